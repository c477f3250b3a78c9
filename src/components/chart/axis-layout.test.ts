/*
 * Holds our axis layout to what ECharts draws for the same option, then checks the pieces built
 * around it. An option goes through axisPicture and axisLayout on one side and through ECharts'
 * server-side SVG on the other; both are reduced to the same plain lists of words, lines and bars
 * and compared. Further tests cover which options are refused, how a dense line is thinned, and
 * which category a touch picks and lights up. Both sides must use the same box and the same text
 * measuring, since label widths decide the plot area.
 */
import { describe, expect, it } from 'vitest';
import * as echarts from 'echarts';
import { platformApi } from 'zrender/lib/core/platform.js';
import { heartDayChart, heartRangeChart } from '@/pagesOverview/heart-rate/chart';
import { temperatureRangeChart } from '@/pagesOverview/body-temperature/chart';
import { spo2RangeChart } from '@/pagesOverview/blood-oxygen/chart';
import { stressColumnChart } from '@/pagesOverview/pressure/chart';
import { bpCurveChart } from '@/pagesOverview/blood-pressure/chart';
import type { RangeData } from '@/components/vital-detail/values';
import type { PeriodKind } from '@/core/dictionaries';
import { axisPicture } from './axis-picture';
import { axisLayout, thinned, type AxisLayout } from './axis-layout';
import { categoryAt, highlightAt } from './axis-tooltip';
import { scaleChartText } from './text-scale';
import type { ChartOption } from './echarts';

// The expected figures are what ECharts 6 draws for the same options and box (its SVG output, read
// back here), with text measured the way it measures text without a canvas.
const measure = (text: string, fontSize: number) => platformApi.measureText(text, `${fontSize}px sans-serif`).width;
/**
 * Tenths of a pixel are the precision of the comparison, so floating-point noise and the SVG's own
 * number rounding don't count as differences.
 */
const one = (value: number) => Math.round(value * 10) / 10;
const [WIDTH, HEIGHT] = [375, 220];

/**
 * The common form both renderers are reduced to. A text is its words, x and middle; the axis line
 * is x, y and end x; a bar is its centre x, top and bottom, so bar widths are not compared.
 */
interface Drawn {
  texts: [string, number, number][];
  axisLine: number[];
  splits: number[];
  bars: [number, number, number][];
}

/** What ECharts drew: words with their anchor and middle, the axis line, the split lines and the coloured bars. */
function echartsDrawing(option: ChartOption): Drawn {
  const chart = echarts.init(null, undefined, { renderer: 'svg', ssr: true, width: WIDTH, height: HEIGHT });
  chart.setOption(option);
  const svg = chart.renderToSVGString();
  chart.dispose();
  // A text's place is its translate plus an optional y attribute, which is taken as 0 when absent.
  const texts = [...svg.matchAll(/<text[^>]*?(?: y="([-\d.]+)")? transform="translate\(([-\d.]+) ([-\d.]+)\)"[^>]*>([^<]*)<\/text>/g)].map(
    ([, dy, x, y, text]) => [text!, one(Number(x)), one(Number(y) + Number(dy ?? 0))] as [string, number, number],
  );
  // Only straight strokes between two points match. The last group holds the attributes after the
  // colour, where a dash pattern tells the split lines from the axis line.
  const lines = [...svg.matchAll(/<path d="M([\d.]+) ([\d.]+)L([\d.]+) [\d.]+"[^>]*stroke="(#[0-9A-F]+)"([^>]*)>/g)];
  const axisLine = lines.filter((line) => !line[5]!.includes('dasharray')).flatMap(([, x, y, x2]) => [Number(x), Number(y), Number(x2)].map(one));
  const splits = lines.filter((line) => line[5]!.includes('dasharray')).map(([, , y]) => Number(y));
  // Series index 1 is the upper part of a range, the coloured one; the lower part is transparent
  // and only lifts it. Shapes filled with F0F0F0 are passed over.
  const bars = [...svg.matchAll(/<path d="M([\d.]+) ([\d.]+)([^"]*)" fill="#(?!F0F0F0)[0-9A-F]{6}" ecmeta_series_index="1"/g)]
    .map(([, x, y, rest]) => {
      // The bottom is the greatest y that the path's lines and arcs reach. The heart-rate bars
      // have radius 10 on a width of 7, so the radius is capped at 3.5 and the path starts at the
      // middle of the top edge, which makes its first x the bar's centre.
      const ys = [...rest!.matchAll(/[LA][^A-Z]*? ([\d.]+)(?=[A-Z]|$)/g)].map((m) => Number(m[1]));
      return [one(Number(x)), one(Number(y)), one(Math.max(Number(y), ...ys))] as [number, number, number];
    })
    .filter(([, top, bottom]) => bottom > top);
  return { texts, axisLine, splits, bars };
}

/**
 * Runs an option through our own steps and reduces the result to the compared form. An option that
 * axisPicture refuses fails here, before any geometry is compared. The ratio stays at its default
 * of 1, which affects only the thinning of a line.
 */
function ours(option: ChartOption): { layout: AxisLayout; drawn: Drawn } {
  const picture = axisPicture(option);
  expect(picture).toBeDefined();
  const layout = axisLayout(picture!, WIDTH, HEIGHT, measure)!;
  const { plot } = layout;
  return {
    layout,
    drawn: {
      texts: layout.texts.map(({ text, x, y }) => [text, one(x), one(y)]),
      axisLine: layout.axisLine ? [plot.x, layout.axisLine.y, plot.x + plot.width].map(one) : [],
      splits: layout.splits,
      bars: layout.bars.map(({ x, y, width, height }) => [one(x + width / 2), one(y), one(y + height)]),
    },
  };
}

const clock = (minute: number) => `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;

/**
 * Builds range data in which the upper value is a height above the lower one, while real_value is
 * the sum. For range(7, 50, 40), index 2 has a lower value of 52 and a height of 40 + 3 = 43, so
 * its real highest is 95. Indexes in missing get 0 for drawing and '-' as the figure.
 */
function range(count: number, low: number, spread: number, missing: number[] = []): RangeData {
  const categories = Array.from({ length: count }, (_, i) => `03-${String(i + 1).padStart(2, '0')}`);
  const lower = categories.map((_, i) =>
    missing.includes(i)
      ? { value: 0, real_value: '-' as const, color: 'transparent' }
      : { value: low + (i % 5), real_value: low + (i % 5), color: 'transparent' },
  );
  const upper = categories.map((_, i) =>
    missing.includes(i)
      ? { value: 0, real_value: '-' as const, color: '#FC8034' }
      : { value: spread + ((i * 7) % 11), real_value: low + spread + (i % 5) + ((i * 7) % 11), color: '#FC8034' },
  );
  return { categories, lower, upper };
}

/**
 * Minutes 301 to 359 have no reading, which puts one gap in the curve; the rest swings between 38
 * and 86.
 */
const day = {
  categories: Array.from({ length: 1440 }, (_, minute) => clock(minute)),
  values: Array.from({ length: 1440 }, (_, minute) => (minute > 300 && minute < 360 ? '-' : Math.round(62 + 24 * Math.sin(minute / 80))) as number | '-'),
};

describe('axis layout, as ECharts lays out the same option', () => {
  it.each<[string, ChartOption]>([
    ['heart-rate day: 1440 minutes, every 160th labelled, a gap', heartDayChart(day)],
    ['heart-rate day without readings: the frame and titles alone', heartDayChart({ categories: [], values: [] })],
    ['heart-rate week: all labels', heartRangeChart(range(7, 50, 40), 'week' as PeriodKind)],
    ['heart-rate month: 7 labels, the last one overhanging the right inset, days without readings', heartRangeChart(range(31, 48, 70, [3, 4, 20]), 'month')],
    ['heart-rate year', heartRangeChart(range(12, 45, 90), 'year')],
    ['large type: labels scaled, overlapping ones dropped', scaleChartText(heartRangeChart(range(31, 48, 70), 'month'), 1.3)],
    ['large type on a week', scaleChartText(heartRangeChart(range(7, 48, 70), 'week'), 1.3)],
    ['large type on the day', scaleChartText(heartDayChart(day), 1.3)],
    ['body temperature: fixed 30–45 in 5 parts on the shown of two axes', temperatureRangeChart(range(7, 35, 2), 'week')],
    ['blood oxygen: fixed 65–100, the first tick off the step', spo2RangeChart(range(30, 88, 6), 'month')],
  ])('%s', (_case, option) => {
    const { drawn } = ours(option);
    const expected = echartsDrawing(option);
    // The two sides list their words in different orders, so both are sorted first; only the set
    // of words and places has to agree.
    expect(drawn.texts.sort()).toEqual(expected.texts.sort());
    expect(drawn.axisLine).toEqual(expected.axisLine);
    expect(drawn.splits.sort((a, b) => a - b)).toEqual(expected.splits.sort((a, b) => a - b));
    // Bars are compared unsorted, so they must also come in category order.
    expect(drawn.bars).toEqual(expected.bars);
  });
});

describe('axis pictures', () => {
  it('takes the day curve packed and the range bars, and leaves what it does not draw to ECharts', () => {
    expect(axisPicture(heartDayChart(day))?.series).toMatchObject({ kind: 'line', name: '次数', color: '#FC8034', width: 2 });
    expect(axisPicture(heartRangeChart(range(7, 50, 40), 'week'))?.series).toMatchObject({
      kind: 'range',
      names: ['最小心率', '最大心率'],
      radius: 10,
      width: 7,
    });
    // Each of these must yield undefined, which is what sends a chart to the library. Teaching the
    // renderer a new shape means moving its case out of this list and into the comparison with
    // ECharts above.
    const unchanged: [string, ChartOption][] = [
      ['plain columns', stressColumnChart({ categories: ['a', 'b'], values: [1, 2] } as never, 'week')],
      ['curves with a legend and threshold lines', bpCurveChart({ categories: ['a'], systolic: [120], diastolic: [80] } as never, { yMax: 200 } as never)],
      ['a legend shown', { ...heartDayChart(day), legend: { show: true } }],
      ['a second x axis', { ...heartDayChart(day), xAxis: [heartDayChart(day).xAxis, heartDayChart(day).xAxis] } as ChartOption],
      // ECharts moves the x title out of the way of labels grown into its row.
      ['type so large that the labels reach the x title', scaleChartText(heartRangeChart(range(31, 48, 70), 'month'), 1.6)],
      ['labels without the grid insets', { ...heartDayChart(day), grid: { top: 20, right: 20, bottom: 24, left: 20 } }],
    ];
    // The name is passed as the assertion's message, so a failure tells which option was taken by
    // mistake.
    for (const [name, option] of unchanged) expect(axisPicture(option), name).toBeUndefined();
  });
});

describe('the day curve thinned for drawing', () => {
  // At 0.25 px a minute and 2 device pixels per CSS pixel, a column is 0.5 px wide and holds two
  // minutes.
  const slot = { first: 0, step: 0.25, count: 1440 };
  // A high of 190 and a low of 20 sit next to each other in the same column, the hardest case for
  // keeping both. Minutes 900 to 904 are a gap.
  const values = Float64Array.from({ length: 1440 }, (_, i) => (i === 700 ? 190 : i === 701 ? 20 : i >= 900 && i < 905 ? NaN : 60 + (i % 3)));
  const points = thinned(values, slot, (value) => 200 - value, 2);
  // Points are stored flat as x, y, x, y, so the odd entries are the heights.
  const ys = points.filter((_, i) => i % 2 === 1);

  it('keeps at most four points per device pixel, every peak at its place, and breaks at a gap', () => {
    expect(points.length / 2).toBeLessThanOrEqual(4 * 1440 * 0.25 * 2);
    // With two minutes a column, both are kept: 1435 figures plus one NaN pair for the gap make
    // 1436 points.
    expect(points.length / 2).toBeLessThan(1440);
    // Heights are 200 less the value, so the high of 190 lands at 10 and the low of 20 at 180.
    expect(Math.min(...ys.filter(Number.isFinite))).toBe(10);
    expect(Math.max(...ys.filter(Number.isFinite))).toBe(180);
    // The peak keeps its own x of 175 and is not moved to the edge or middle of its column.
    expect([...points].findIndex((v, i) => i % 2 === 0 && v === 700 * 0.25)).toBeGreaterThan(-1);
    // Five missing minutes in a row add a single NaN pair, enough to break the line once.
    expect(ys.filter(Number.isNaN)).toHaveLength(1);
  });

  it('a touch picks the nearest minute over the full series, not a drawn neighbour', () => {
    const { layout } = ours(heartDayChart(day));
    const { plot, slot: minutes } = layout;
    expect(minutes.count).toBe(1440);
    // The nearest minute wins: 733.4 steps from the first gives 733 and 733.6 gives 734. The slot
    // counts all 1440 minutes, whatever thinning leaves out of the drawing.
    expect(categoryAt(layout, minutes.first + 733.4 * minutes.step, plot.y + 10)).toBe(733);
    expect(categoryAt(layout, minutes.first + 733.6 * minutes.step, plot.y + 10)).toBe(734);
    // Two pixels left of the plot and three below it pick nothing, so touches on the labels are
    // ignored.
    expect(categoryAt(layout, plot.x - 2, plot.y + 10)).toBeUndefined();
    expect(categoryAt(layout, plot.x + 5, plot.y + plot.height + 3)).toBeUndefined();
  });
});

describe('what a touch lights up', () => {
  it('the slot’s bar in ECharts’ lighter shade, or a hollow point at the minute’s own figure, nothing at a gap', () => {
    const week = heartRangeChart(range(7, 50, 40), 'week');
    const bars = ours(week).layout;
    // The lighter shade is each channel times 1.1, cut to a whole number and capped at 255: 252,
    // 128, 52 becomes 255, 140, 57.
    expect(highlightAt(bars, axisPicture(week)!, 2)).toMatchObject({ kind: 'bar', bar: { index: 2, color: 'rgb(255,140,57)' } });

    const curve = heartDayChart(day);
    const { layout } = ours(curve);
    const point = highlightAt(layout, axisPicture(curve)!, 733);
    expect(point).toMatchObject({ kind: 'point', radius: 3, color: '#FC8034' });
    // The point's height comes from the minute's own figure through toY, so it is right even for a
    // minute the thinned line has left out.
    expect(point).toMatchObject({ x: layout.slot.first + 733 * layout.slot.step, y: layout.toY(day.values[733] as number) });
    // Minute 320 lies inside the gap, so there is no height at which to put a point.
    expect(highlightAt(layout, axisPicture(curve)!, 320)).toBeUndefined();
  });
});
