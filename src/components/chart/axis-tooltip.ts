// The tooltip of an axis picture, as ECharts shows one for `trigger: 'axis'`: the option's own
// formatter called with the parameters ECharts passes for the category touched, in a box styled
// from the tooltip option and kept inside the chart.
import type { AxisPicture, TooltipLook } from './axis-picture';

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
