// What a touch on an axis picture shows, as ECharts does for `trigger: 'axis'`: the nearest
// category, lit up on the chart, and the option's own formatter called with the parameters ECharts
// passes for it, in a box styled from the tooltip option and kept inside the chart.
import type { AxisPicture, TooltipLook } from './axis-picture';
import type { AxisBar, AxisLayout } from './axis-layout';

export type AxisHighlight = { kind: 'bar'; bar: AxisBar } | { kind: 'point'; x: number; y: number; radius: number; color: string };

/** ECharts' default point (4 px across) grown by half, as it shows one under the tooltip. */
const POINT_RADIUS = 3;

/** ECharts' lighter shade of a colour for what is lit up: each channel a tenth brighter. */
export function liftColor(color: string): string {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color);
  if (!hex) return color;
  const digits = hex[1]!.length === 3 ? [...hex[1]!].map((d) => d + d).join('') : hex[1]!;
  const [r, g, b] = [0, 2, 4].map((i) => Math.min(255, (parseInt(digits.slice(i, i + 2), 16) * 1.1) | 0));
  return `rgb(${r},${g},${b})`;
}

/** The category a touch at x picks: the nearest one, or none outside the plot. */
export function categoryAt(layout: AxisLayout, x: number, y: number): number | undefined {
  const { plot, slot } = layout;
  if (x < plot.x || x > plot.x + plot.width || y < plot.y || y > plot.y + plot.height || slot.count < 1) return undefined;
  if (slot.step === 0) return 0;
  return Math.min(slot.count - 1, Math.max(0, Math.round((x - slot.first) / slot.step)));
}

/**
 * What a touch on a category lights up, as ECharts does under its axis tooltip: that slot's bar in a
 * lighter colour, or a hollow point on the line at that category's own figure (none at a gap).
 */
export function highlightAt(layout: AxisLayout, picture: AxisPicture, index: number): AxisHighlight | undefined {
  if (picture.series.kind === 'range') {
    const bar = layout.bars.find((one) => one.index === index);
    return bar && { kind: 'bar', bar: { ...bar, color: liftColor(bar.color) } };
  }
  const value = picture.series.values[index];
  if (value === undefined || !Number.isFinite(value)) return undefined;
  const { slot, plot } = layout;
  const x = slot.first + index * slot.step;
  const y = layout.toY(value);
  if (y < plot.y - 0.1 || y > plot.y + plot.height + 0.1) return undefined;
  return { kind: 'point', x, y, radius: POINT_RADIUS, color: picture.series.color };
}

export interface AxisTipParam {
  componentType: 'series';
  seriesType: 'line' | 'bar';
  seriesIndex: number;
  seriesName: string;
  name: string;
  dataIndex: number;
  data: unknown;
  value: unknown;
  color: string;
  marker: string;
  axisDim: 'x';
  axisIndex: 0;
  axisValue: string;
  axisValueLabel: string;
}

/** ECharts' coloured dot before a series' line. */
const marker = (color: string) =>
  `<span style="display:inline-block;margin-right:4px;border-radius:10px;width:10px;height:10px;background-color:${color};"></span>`;

const pointValue = (item: unknown) => (item && typeof item === 'object' && !Array.isArray(item) && 'value' in item ? (item as { value: unknown }).value : item);

/** What the formatter gets for the category at `index`: one entry per series. */
export function tooltipParams(picture: AxisPicture, index: number): AxisTipParam[] {
  const name = picture.x.categories[index] ?? '';
  const common = { componentType: 'series', dataIndex: index, name, axisDim: 'x', axisIndex: 0, axisValue: name, axisValueLabel: name } as const;
  const { series } = picture;
  if (series.kind === 'line') {
    // Packed series hand on the (index, figure) pair, as ECharts reads them.
    const data = series.packed ? [index, series.packed[2 * index + 1]] : series.data?.[index];
    const value = series.packed ? data : pointValue(data);
    return [{ ...common, seriesType: 'line', seriesIndex: 0, seriesName: series.name, data, value, color: series.color, marker: marker(series.color) }];
  }
  return series.names.map((seriesName, seriesIndex) => {
    const data = series.data[seriesIndex]![index];
    const color = seriesIndex === 0 ? 'transparent' : series.colors[index]!;
    return { ...common, seriesType: 'bar', seriesIndex, seriesName, data, value: pointValue(data), color, marker: marker(color) };
  });
}

const px = (value: number) => `${value}px`;

/** The box's look, written as ECharts writes its tooltip's style. */
export function tooltipStyle(look: TooltipLook): Partial<CSSStyleDeclaration> {
  const lineHeight = look.lineHeight ?? Math.round((look.fontSize * 3) / 2);
  return {
    position: 'absolute',
    zIndex: '9999999',
    pointerEvents: 'none',
    whiteSpace: 'nowrap',
    borderStyle: 'solid',
    borderColor: look.borderColor,
    borderWidth: px(look.borderWidth),
    borderRadius: px(look.borderRadius),
    backgroundColor: look.backgroundColor,
    color: look.color,
    font: `${look.fontSize}px / ${lineHeight}px sans-serif`,
    padding: look.padding.map(px).join(' '),
    boxShadow: 'rgba(0, 0, 0, 0.2) 1px 2px 10px',
    transition: 'left 0.4s cubic-bezier(0.23, 1, 0.32, 1), top 0.4s cubic-bezier(0.23, 1, 0.32, 1)',
  };
}

/** ECharts' place for the box: 20 px right of and below the touch, turned to the other side where it would run out, then kept inside the chart. */
export function tooltipPlace(x: number, y: number, width: number, height: number, boxWidth: number, boxHeight: number): [number, number] {
  const gap = 20;
  let left = x + width + gap + 2 > boxWidth ? x - width - gap : x + gap;
  let top = y + height + gap > boxHeight ? y - height - gap : y + gap;
  left = Math.max(Math.min(left + width, boxWidth) - width, 0);
  top = Math.max(Math.min(top + height, boxHeight) - height, 0);
  return [left, top];
}
