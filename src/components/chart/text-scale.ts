// Chart labels at the size of the rest of the type: every font size and line height of an option
// times the text scale. Series data are left as they are (they hold no text sizes, and they are big).
import type { ChartOption } from './echarts';

/** ECharts draws unsized words at 12 px. */
const DEFAULT_FONT_SIZE = 12;

function scaled(value: unknown, scale: number): unknown {
  if (Array.isArray(value)) return value.map((entry) => scaled(entry, scale));
  if (!value || typeof value !== 'object' || Object.getPrototypeOf(value) !== Object.prototype) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) {
    if (key === 'data') copy[key] = entry;
    else if ((key === 'fontSize' || key === 'lineHeight') && typeof entry === 'number') copy[key] = Math.round(entry * scale * 10) / 10;
    else copy[key] = scaled(entry, scale);
  }
  return copy;
}

export function scaleChartText(option: ChartOption, scale: number): ChartOption {
  if (!(scale > 0) || scale === 1) return option;
  const copy = scaled(option, scale) as ChartOption;
  // Larger labels no longer fit every shown slot of a category axis: those that would overlap drop.
  if (scale > 1 && copy.xAxis) {
    const axes = (Array.isArray(copy.xAxis) ? copy.xAxis : [copy.xAxis]) as Record<string, unknown>[];
    const spaced = axes.map((axis) => ({ ...axis, axisLabel: { ...(axis.axisLabel as object), hideOverlap: true } }));
    copy.xAxis = (Array.isArray(copy.xAxis) ? spaced : spaced[0]) as ChartOption['xAxis'];
  }
  const textStyle = (copy.textStyle ?? {}) as Record<string, unknown>;
  copy.textStyle = { ...textStyle, fontSize: typeof textStyle.fontSize === 'number' ? textStyle.fontSize : Math.round(DEFAULT_FONT_SIZE * scale * 10) / 10 };
  return copy;
}
