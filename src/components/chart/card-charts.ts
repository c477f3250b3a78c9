// The small charts of the home cards: pictures of the day's values, not instruments — no tooltip,
// no touch, no axes, no legend, drawn once without animation.
import type { BarSeriesOption, ChartOption, LineSeriesOption } from './echarts';

/**
 * ECharts takes '-' as "no data": the slot stays on the axis but nothing is drawn in it.
 */
export type ChartValue = number | '-';

/** Chart-ready values: numbers (numbers as texts too), anything else a gap. */
export function chartValues(values: unknown): ChartValue[] {
  if (!Array.isArray(values)) return [];
  return values.map((value) => {
    // Blank text is kept out of Number(), which would turn it into 0 and draw a reading nobody
    // took. ' 60 ' still becomes 60.
    const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
    // Null and booleans are not coerced, so null never becomes 0; NaN and the infinities become
    // gaps too.
    return typeof n === 'number' && Number.isFinite(n) ? n : '-';
  });
}

/** A top-to-bottom fill that fades the colour out. */
export function fadeGradient(color: string, fromOpacity = 1, toOpacity = 0.1) {
  // The coordinates are fractions of the filled shape's box: x stays at 0 while y runs from 0 to
  // 1, so the fade is vertical whatever the size.
  return {
    type: 'linear' as const,
    x: 0,
    y: 0,
    x2: 0,
    y2: 1,
    colorStops: [
      { offset: 0, color: hexAlpha(color, fromOpacity) },
      { offset: 1, color: hexAlpha(color, toOpacity) },
    ],
  };
}

/**
 * Only six-digit hex is converted. Any other notation comes back unchanged, so the opacity is then
 * ignored and the fill does not fade.
 */
function hexAlpha(color: string, opacity: number): string {
  const match = /^#([0-9a-f]{6})$/i.exec(color);
  if (!match) return color;
  const n = parseInt(match[1]!, 16);
  // Each channel is one byte of the parsed number: '#FC8034' at 0.1 gives rgba(252,128,52,0.1).
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${opacity})`;
}

interface CardFrame {
  categories: (string | number)[];
  series: (LineSeriesOption | BarSeriesOption)[];
  color: string[];
  /**
   * A limit left undefined is worked out by ECharts from the data.
   */
  min?: number;
  max?: number;
  bottom?: number;
  /**
   * True gives each category a band with its mark in the middle; false puts the first and last
   * points on the grid's edges.
   */
  boundaryGap?: boolean;
}

/**
 * Builders pass only what differs from the shared frame. The silent and label settings are written
 * after each series' own fields, so a builder cannot override them.
 */
function cardChart({ categories, series, color, min, max, bottom = 5, boundaryGap = true }: CardFrame): ChartOption {
  return {
    animation: false,
    silent: true,
    color,
    grid: { top: 5, right: 5, bottom, left: 5, containLabel: false },
    tooltip: { show: false },
    legend: { show: false },
    xAxis: {
      type: 'category',
      show: false,
      data: categories.map(String),
      boundaryGap,
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: { show: false },
      splitLine: { show: false },
    },
    yAxis: {
      type: 'value',
      show: false,
      min,
      max,
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: { show: false },
      splitLine: { show: false },
    },
    series: series.map((one) => ({ ...one, silent: true, label: { show: false } })) as ChartOption['series'],
  };
}

/** Positions 0, 1, 2, … as categories, for series without labels of their own. */
export function positions(count: number): number[] {
  return Array.from({ length: count }, (_, i) => i);
}

/**
 * Values meet categories by index and the lengths are not compared. Without a boundary gap the
 * line and its fill reach both sides of the card.
 */
export function heartRateCardChart(categories: (string | number)[], values: unknown[]): ChartOption {
  const color = '#FC8034';
  return cardChart({
    categories,
    color: [color],
    min: 0,
    boundaryGap: false,
    series: [
      {
        type: 'line',
        name: '心率',
        data: chartValues(values),
        smooth: false,
        showSymbol: false,
        lineStyle: { width: 2, color },
        areaStyle: { opacity: 0.9, color: fadeGradient(color) },
      },
    ],
  });
}

export interface CardBarSeries {
  name: string;
  /**
   * The fallback is chosen with ||, so any falsy colour gets it, not just a missing one.
   */
  color?: string;
  data: unknown[];
}

/**
 * One shared stack name piles the stages of a category into a single column, in the order given:
 * 30 followed by 5 draws the second piece from 30 to 35.
 */
export function sleepCardChart(categories: (string | number)[], series: CardBarSeries[]): ChartOption {
  const fallback = '#FC8034';
  return cardChart({
    categories,
    color: [fallback],
    min: 0,
    series: series.map((one) => ({
      type: 'bar',
      name: one.name,
      stack: 'sleep',
      barWidth: 7,
      data: chartValues(one.data),
      itemStyle: { color: one.color || fallback },
    })),
  });
}

/**
 * The axis is cut to 65–100 so that small differences show: 97 fills 32/35 of the height, about
 * 91%. A reading below 65 lies under the axis and leaves no bar.
 */
export function bloodOxygenCardChart(categories: (string | number)[], values: unknown[]): ChartOption {
  const color = '#FF5959';
  return cardChart({
    categories,
    color: [color],
    min: 65,
    max: 100,
    bottom: 0,
    series: [{ type: 'bar', name: '血氧饱和度', barWidth: 7, data: chartValues(values), itemStyle: { color, borderRadius: 10 } }],
  });
}

export function bloodPressureCardChart(categories: (string | number)[], systolic: unknown[], diastolic: unknown[]): ChartOption {
  const curve = (name: string, color: string, values: unknown[]): LineSeriesOption => {
    // Converted first because the symbol rule below counts usable readings, not raw entries.
    const data = chartValues(values);
    return {
      type: 'line',
      name,
      data,
      smooth: true,
      // A curve needs two readings; a single one is shown as its point instead of nothing at all.
      showSymbol: data.filter((value) => value !== '-').length < 2,
      lineStyle: { width: 2, color },
      itemStyle: { color },
      areaStyle: { opacity: 0.2, color: fadeGradient(color) },
    };
  };
  // The palette repeats the curves' own colours in series order, so keep the two in step.
  return cardChart({
    categories,
    color: ['#FFA300', '#91CC75'],
    min: 0,
    boundaryGap: false,
    series: [curve('高压', '#FFA300', systolic), curve('低压', '#91CC75', diastolic)],
  });
}

/**
 * The fixed 30–45 range keeps heights comparable between days: 36.5 sits 6.5/15 of the way up,
 * about 43%. The default boundary gap keeps points off the side edges.
 */
export function temperatureCardChart(categories: (string | number)[], values: unknown[]): ChartOption {
  const color = '#FC8034';
  return cardChart({
    categories,
    color: [color],
    min: 30,
    max: 45,
    series: [
      {
        type: 'line',
        name: '体温',
        data: chartValues(values),
        smooth: true,
        // Points only: the line is drawn invisible and nothing is filled.
        lineStyle: { width: 0, opacity: 0 },
        showSymbol: true,
        symbol: 'emptyCircle',
        symbolSize: 4,
        itemStyle: { color },
      },
    ],
  });
}

/**
 * With no max, bar heights are relative to the day's own values. The zero bottom margin stands the
 * bars on the box's lower edge.
 */
export function stressCardChart(categories: (string | number)[], values: unknown[]): ChartOption {
  const color = '#37D16F';
  return cardChart({
    categories,
    color: [color],
    min: 0,
    bottom: 0,
    series: [{ type: 'bar', name: '压力', barWidth: 5, data: chartValues(values), itemStyle: { color, borderRadius: 10 } }],
  });
}
