/*
 * Mounts the chart component with real options and watches whether it paints on its own canvas or
 * turns to the charts library. Paints are read from recorded canvas calls, and tooltips from the
 * DOM after simulated pointer events. The library's kits are mocked, so loading them and creating
 * a chart can be counted without drawing anything. Every test sizes or records the canvas before
 * it mounts, because the first paint comes with mounting.
 */
import { describe, expect, it, vi, beforeEach, afterEach } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';

/**
 * Vitest moves vi.mock calls above the imports, so the spies their factories use must be hoisted
 * as well, or they would not be initialised when a factory runs.
 */
const kit = vi.hoisted(() => ({
  loaded: vi.fn(),
  init: vi.fn(() => ({ setOption: vi.fn(), dispose: vi.fn(), resize: vi.fn(), getWidth: () => 0, getHeight: () => 0 })),
}));
// The factory runs when the kit is first imported and its result is then cached, so loaded marks
// the first load only. A test that comes after such a load has to count init instead.
vi.mock('./kits/basic', () => {
  kit.loaded();
  return { core: { init: kit.init, use: vi.fn() }, parts: { line: 'LINE', bar: 'BAR', grid: 'GRID' } };
});
vi.mock('./kits/extra', () => ({ parts: { tooltip: 'TOOLTIP', legend: 'LEGEND' } }));

import Chart from './index.vue';
import { heartDayChart, heartRangeChart } from '@/pagesOverview/heart-rate/chart';
import { boxSize, recordCanvas } from './test-canvas';
import type { ChartOption } from './echarts';

/**
 * Minute 733 is 12 × 60 + 13, which gives '12:13'.
 */
const clock = (minute: number) => `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
/**
 * A full day without gaps, its values running from 60 to 96. Another shift gives other figures in
 * the same shape, which makes a genuinely new option to redraw.
 */
const day = (shift: number) => ({
  categories: Array.from({ length: 1440 }, (_, minute) => clock(minute)),
  values: Array.from({ length: 1440 }, (_, minute) => 60 + ((minute * 7 + shift) % 37)),
});
/**
 * The upper values are heights on top of the lower ones, so 周三 is 55 + 30 = 85 in real figures. 周二
 * has no reading: 0 for drawing and '-' for display.
 */
const week = heartRangeChart(
  {
    categories: ['周一', '周二', '周三'],
    lower: [52, 0, 55].map((value, i) => ({ value, real_value: i === 1 ? ('-' as const) : value, color: 'transparent' })),
    upper: [40, 0, 30].map((value, i) => ({ value, real_value: i === 1 ? ('-' as const) : value + [52, 0, 55][i]!, color: '#FC8034' })),
  },
  'week',
);

/** The paints: canvases sized and drawn on (the measuring canvas is never sized). */
const paints = (painted: ReturnType<typeof recordCanvas>) => painted.filter((one) => one.calls.includes('setTransform(6)'));

function touch(wrapper: VueWrapper, type: string, x: number, y: number, pointerType = 'touch') {
  const event = new PointerEvent(type, { clientX: x, clientY: y, bubbles: true, pointerType });
  wrapper.find('.axis-canvas').element.dispatchEvent(event);
}

const tip = (wrapper: VueWrapper) => wrapper.find<HTMLElement>('.axis-canvas__tip');

// Clearing drops the recorded calls but keeps the implementations, so init still returns its fake
// chart in the next test.
beforeEach(() => {
  vi.clearAllMocks();
  vi.stubGlobal('devicePixelRatio', 2);
  vi.stubGlobal(
    'ResizeObserver',
    class {
      /**
       * The stub never calls back, so no resize can add a paint and the counts below come from
       * mounting and prop changes alone.
       */
      observe() {}
      disconnect() {}
    },
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('axis charts on a canvas of our own', () => {
  it('draws the day curve as one line and one area, redraws over the same canvas, and never loads the charts library', async () => {
    const painted = recordCanvas();
    boxSize(375, 220);
    const wrapper = mount(Chart, { props: { option: heartDayChart(day(0)), height: '220px' }, attrs: { 'aria-hidden': 'true' } });
    await flushPromises();
    const canvas = wrapper.find('canvas').element as HTMLCanvasElement;
    // The backing store is the CSS box times the device pixel ratio of 2: 375 × 220 becomes 750 ×
    // 440.
    expect([canvas.width, canvas.height]).toEqual([750, 440]);
    const [first] = paints(painted);
    // The recorder notes each call with its number of arguments. Three strokes and one fill for
    // 1440 minutes mean the curve goes out as a whole path, not segment by segment.
    expect(first!.calls.filter((call) => call === 'stroke(0)')).toHaveLength(3);
    expect(first!.calls.filter((call) => call === 'fill(0)')).toHaveLength(1);
    expect(first!.calls).toContain('createLinearGradient(4)');
    await wrapper.setProps({ option: heartDayChart(day(5)) });
    // Two paints but a single canvas element: the new option is drawn over the old one without a
    // remount.
    expect(paints(painted)).toHaveLength(2);
    expect(wrapper.findAll('canvas')).toHaveLength(1);
    expect(wrapper.attributes('aria-hidden')).toBe('true');
    expect(kit.loaded).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it('while held paints none of the options that come, then only the newest on release', async () => {
    const painted = recordCanvas();
    boxSize(375, 220);
    const wrapper = mount(Chart, { props: { option: week } });
    await wrapper.setProps({ hold: true });
    await wrapper.setProps({ option: heartDayChart(day(1)) });
    await wrapper.setProps({ option: heartDayChart(day(2)) });
    // The single paint is the one from mounting; both day options wait while hold is set.
    expect(paints(painted)).toHaveLength(1);
    await wrapper.setProps({ hold: false });
    // Release adds one paint for the two options that came in, so the skipped one costs nothing.
    expect(paints(painted)).toHaveLength(2);
    wrapper.unmount();
  });

  it('a touch shows the exact minute under it through the option’s own formatter, and goes when touched elsewhere', async () => {
    recordCanvas();
    boxSize(375, 220);
    const option = heartDayChart(day(0));
    const formatter = vi.spyOn(option.tooltip as { formatter: (params: unknown) => string }, 'formatter');
    const wrapper = mount(Chart, { props: { option }, attachTo: document.body });
    // The plot runs from the y labels' right to the right inset; 12:13 is minute 733 of 1439 steps.
    const { plotLeft, plotWidth } = { plotLeft: 20 + 8 + 3 + 18, plotWidth: 375 - 20 - (20 + 8 + 3 + 18) };
    // The plot starts at 49: the inset of 20, the label margin of 8, the side room of 3 and a
    // label width of 18. That leaves 306 px, or about 0.21 px a minute, so x is near 204.9 and the
    // pick has to be made on the full series.
    touch(wrapper, 'pointerdown', plotLeft + (733 / 1439) * plotWidth, 100);
    expect(tip(wrapper).isVisible()).toBe(true);
    // 733 × 7 is 5131, which leaves 25 after division by 37, so the value shown is 85.
    expect(tip(wrapper).text()).toBe(`12:13次数：${60 + ((733 * 7) % 37)}`);
    const [params] = formatter.mock.calls.at(-1)! as [Record<string, unknown>[]];
    // The formatter gets an array even for a single series, and data pairs the category index with
    // the figure. Option formatters written for the library rely on this shape.
    expect(params).toEqual([
      expect.objectContaining({
        seriesName: '次数',
        name: '12:13',
        axisValueLabel: '12:13',
        dataIndex: 733,
        data: [733, 60 + ((733 * 7) % 37)],
        color: '#FC8034',
      }),
    ]);
    expect(params[0]!.marker).toContain('background-color:#FC8034');
    const style = tip(wrapper).element.style;
    expect([style.backgroundColor, style.borderRadius, style.boxShadow]).toEqual(['#fff', '3px', 'none']);

    // The event goes to the body, outside the chart, and so stands for a touch elsewhere on the
    // page.
    document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    expect(tip(wrapper).isVisible()).toBe(false);
    wrapper.unmount();
  });

  it('range bars: both parts with their real figures, a day without readings as "-", nothing outside the plot', async () => {
    recordCanvas();
    boxSize(375, 220);
    const wrapper = mount(Chart, { props: { option: week }, attachTo: document.body });
    touch(wrapper, 'pointermove', 200, 100, 'mouse');
    // x 200 falls in the middle one of three slots. A day without readings still answers, with '-'
    // in place of its drawing value of 0.
    expect(tip(wrapper).text()).toBe('周二最小心率：-最大心率：-');
    touch(wrapper, 'pointermove', 350, 100, 'mouse');
    // The highest reads 85, the real figure, not the stacked height of 30.
    expect(tip(wrapper).text()).toBe('周三最小心率：55最大心率：85');
    touch(wrapper, 'pointerleave', 350, 100, 'mouse');
    expect(tip(wrapper).isVisible()).toBe(false);
    // x 5 lies left of the plot, where the value labels stand, so no category is picked.
    touch(wrapper, 'pointermove', 5, 100, 'mouse');
    expect(tip(wrapper).isVisible()).toBe(false);
    wrapper.unmount();
  });

  it('an option outside the shape it draws goes to the library', async () => {
    recordCanvas();
    const wrapper = mount(Chart, { props: { option: week } });
    // A shown legend is something the axis picture doesn't take, so the same component has to
    // switch renderer on a prop change.
    await wrapper.setProps({ option: { ...week, legend: { show: true } } as ChartOption });
    await flushPromises();
    // Flushing promises may not be enough for the library's imports to settle; one more timer turn
    // lets the chart be created before the checks.
    await new Promise((resolve) => setTimeout(resolve));
    expect(wrapper.find('.axis-canvas').exists()).toBe(false);
    expect(kit.init).toHaveBeenCalledOnce();
    wrapper.unmount();
  });
});
