// What every chart needs: lines and bars on a bare grid
// (the axis pointer of tooltips comes with the tooltip, in the extra kit).
import { init, use } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';
import { BarChart, LineChart } from 'echarts/charts';
import { GridSimpleComponent } from 'echarts/components';

use([CanvasRenderer]);

export const core = { init, use };
export type ChartCore = typeof core;
export const parts = { line: LineChart, bar: BarChart, grid: GridSimpleComponent };
