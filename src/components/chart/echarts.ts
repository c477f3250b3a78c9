// The option types of the charts the screens draw. Types only: the library itself arrives in parts
// when a chart needs them (runtime.ts).
import type { ComposeOption, EChartsType } from 'echarts/core';
import type { BarSeriesOption, LineSeriesOption, PieSeriesOption, ScatterSeriesOption } from 'echarts/charts';
import type { GridComponentOption, LegendComponentOption, MarkLineComponentOption, TooltipComponentOption } from 'echarts/components';

export type ChartOption = ComposeOption<
  | LineSeriesOption
  | BarSeriesOption
  | PieSeriesOption
  | ScatterSeriesOption
  | GridComponentOption
  | TooltipComponentOption
  | LegendComponentOption
  | MarkLineComponentOption
>;

export type { LineSeriesOption, BarSeriesOption, PieSeriesOption, ScatterSeriesOption };
export type { TooltipComponentOption, LegendComponentOption, GridComponentOption };
export type ChartInstance = EChartsType;
