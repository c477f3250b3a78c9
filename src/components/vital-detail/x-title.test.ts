/*
 * Guards the place of the x-axis title in four charts by really laying them out and measuring the
 * result. Each option goes through ECharts without a browser page, and the drawn title, the first
 * axis label and the plot area come back as boxes. The assertions then compare edges of those
 * boxes with each other and with the canvas size.
 */
import { describe, expect, it } from 'vitest';
import * as echarts from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import type { ChartOption } from '@/components/chart/echarts';
// The app's chart kinds and components, as the chart component registers them.
import { parts as basicParts } from '@/components/chart/kits/basic';
import { parts as extraParts } from '@/components/chart/kits/extra';
import { sleepColumnChart } from '@/pagesOverview/sleep/chart';
import { spo2DayChart } from '@/pagesOverview/blood-oxygen/chart';
import { heartDayChart } from '@/pagesOverview/heart-rate/chart';
import { heartRateOption } from '@/pagesOverview/sport-detail/chart';

// ECharts' core build draws only what is registered, so this must run before the first `init`.
echarts.use([SVGRenderer, ...Object.values(basicParts), ...Object.values(extraParts)]);

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Lays the chart out as a 343 × 200 phone chart would be, and finds the x-axis title and the plot. */
function layout(option: ChartOption, title: string) {
  // With no DOM element to measure, the size has to be given here; the limits 343 and 200 in the
  // assertions are these same numbers.
  const chart = echarts.init(null, null, { renderer: 'svg', ssr: true, width: 343, height: 200 });
  chart.setOption(option);
  const zr = chart.getZr() as unknown as {
    storage: {
      getDisplayList(
        update: boolean,
      ): { style?: { text?: string }; getBoundingRect(): Box & { clone(): Box & { applyTransform(m: unknown): void } }; transform?: unknown }[];
    };
  };
  const boxOf = (text: string) => {
    const element = zr.storage.getDisplayList(true).find((el) => el.style?.text === text)!;
    // The rectangle is in the element's own coordinates until its transform is applied. That
    // changes the rectangle in place, hence the clone.
    const box = element.getBoundingRect().clone();
    if (element.transform) box.applyTransform(element.transform);
    return box;
  };
  const box = boxOf(title);
  // Each table row starts its categories at `hours[0]`, so this label is there to be found.
  const label = boxOf('00:00');
  const grid = (chart as unknown as { getModel(): { getComponent(name: string): { coordinateSystem: { getRect(): Box } } } })
    .getModel()
    .getComponent('grid')
    .coordinateSystem.getRect();
  chart.dispose();
  return { box, label, grid };
}

const hours = Array.from({ length: 24 }, (_, i) => `${String(i).padStart(2, '0')}:00`);

describe('x-axis title', () => {
  it.each([
    ['sleep', () => sleepColumnChart({ categories: hours.slice(0, 10), series: [{ name: '浅睡', color: '#00BBA1', data: Array(10).fill(60) }] }), '时间'],
    ['blood-oxygen day', () => spo2DayChart({ categories: hours, values: Array(24).fill(98) }), '时间'],
    ['heart-rate day', () => heartDayChart({ categories: hours, values: Array(24).fill(150) }), '时间(分钟)'],
    ['workout heart rate', () => heartRateOption(hours, Array(24).fill(150)), '时间(分钟)'],
  ])('of the %s chart stands below the plot and its labels, within the chart', (_, option, title) => {
    const { box, label, grid } = layout(option() as ChartOption, title);
    // y grows downwards, so a top edge at or past another box's bottom edge means standing below
    // it.
    expect(box.y).toBeGreaterThanOrEqual(grid.y + grid.height);
    expect(box.y).toBeGreaterThanOrEqual(label.y + label.height);
    expect(box.y + box.height).toBeLessThanOrEqual(200);
    expect(box.x + box.width).toBeLessThanOrEqual(343);
  });
});
