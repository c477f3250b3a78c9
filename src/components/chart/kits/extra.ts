// What the detail screens add: rings, scatter, tooltips, legends and mark lines.
import { PieChart, ScatterChart } from 'echarts/charts';
import { LegendComponent, MarkLineComponent, TooltipComponent } from 'echarts/components';

export const parts = { pie: PieChart, scatter: ScatterChart, tooltip: TooltipComponent, legend: LegendComponent, markLine: MarkLineComponent };
