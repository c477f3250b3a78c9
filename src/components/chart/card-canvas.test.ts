/*
 * Mounts the chart component and checks which of two ways it draws: straight onto a canvas of its
 * own for a card option, or through the charts library once the option no longer qualifies. The
 * library kit is a mock that records being loaded and started, and canvas calls are recorded too,
 * so the tests compare calls and sizes instead of pixels. Observers are stubs whose callbacks the
 * tests fire by hand, which makes resizing and scrolling into view happen at an exact point.
 */
import { describe, expect, it, vi, beforeEach, afterEach } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

/**
 * Vitest moves `vi.mock` above the imports, so the spies its factory uses have to be hoisted as
 * well or they would not exist yet.
 */
const kit = vi.hoisted(() => ({ loaded: vi.fn(), init: vi.fn(() => ({ setOption: vi.fn(), dispose: vi.fn(), resize: vi.fn() })) }));
vi.mock('./kits/basic', () => {
  // The factory runs when the kit is first imported, not when it is registered, so this call marks
  // a real load.
  kit.loaded();
  return { core: { init: kit.init, use: vi.fn() }, parts: { line: 'LINE', bar: 'BAR', grid: 'GRID' } };
});

import Chart from './index.vue';
import { heartRateCardChart, positions, stressCardChart } from './card-charts';
import type { ChartOption } from './echarts';
import { afterNextPaint } from '@/platform/after-paint';
import { boxSize, recordCanvas } from './test-canvas';

/**
 * Holds the callback of the latest observer created; calling it plays a resize report.
 */
let resized: (() => void) | undefined;
beforeEach(() => {
  // Clears recorded calls but keeps `kit.init`'s implementation, so it still returns a chart
  // object.
  vi.clearAllMocks();
  vi.stubGlobal('devicePixelRatio', 2);
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: () => void) {
        resized = callback;
      }
      observe() {}
      disconnect() {}
    },
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const heart = heartRateCardChart(positions(3), [60, 72, 66]);

/** A card on the screen starts after the frame that shows its figures. */
const nextPaint = () => new Promise<void>((resolve) => afterNextPaint(resolve));

describe('card charts', () => {
  it('paints a card option on a canvas of its own at the screen density, never loading the charts library', async () => {
    const painted = recordCanvas();
    boxSize(160, 72);
    const wrapper = mount(Chart, { props: { option: heart, height: '72px' }, attrs: { 'aria-hidden': 'true' } });
    await flushPromises();
    expect(wrapper.find('canvas').exists()).toBe(false);
    await nextPaint();
    const canvas = wrapper.find('canvas').element as HTMLCanvasElement;
    // At density 2 the 160 by 72 box needs a 320 by 144 bitmap, while the style width stays in CSS
    // pixels.
    expect([canvas.width, canvas.height, canvas.style.width]).toEqual([320, 144, '160px']);
    expect(painted).toHaveLength(1);
    expect(painted[0]!.calls).toEqual(expect.arrayContaining(['setTransform(6)', 'lineTo(2)', 'fill(0)', 'stroke(0)']));
    expect(wrapper.attributes('aria-hidden')).toBe('true');
    expect((wrapper.element as HTMLElement).style.height).toBe('72px');
    expect(kit.loaded).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it('paints again for a new option and for a new size, not for a resize report of the same size', async () => {
    const painted = recordCanvas();
    boxSize(160, 72);
    const wrapper = mount(Chart, { props: { option: heart } });
    await nextPaint();
    await wrapper.setProps({ option: heartRateCardChart(positions(2), [61, 80]) });
    // One paint from mounting plus one for the new option, which needs no further wait for a
    // frame.
    expect(painted).toHaveLength(2);
    resized!();
    expect(painted).toHaveLength(2);
    boxSize(200, 72);
    resized!();
    expect(painted).toHaveLength(3);
    expect(painted[2]!.width).toBe(400);
    wrapper.unmount();
  });

  it('a lazy card paints only when its box comes near the screen', async () => {
    let report: ((entries: { isIntersecting: boolean }[]) => void) | undefined;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: typeof report) {
          report = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    const painted = recordCanvas();
    boxSize(150, 64);
    const wrapper = mount(Chart, { props: { option: stressCardChart(positions(2), [30, 40]), lazy: true } });
    expect(wrapper.find('canvas').exists()).toBe(false);
    report!([{ isIntersecting: false }]);
    expect(painted).toHaveLength(0);
    report!([{ isIntersecting: true }]);
    expect(wrapper.find('canvas').exists()).toBe(true);
    expect(painted).toHaveLength(1);
    wrapper.unmount();
  });

  it('an option that stops being a card picture is drawn by the library', async () => {
    recordCanvas();
    const wrapper = mount(Chart, { props: { option: heart } });
    const full: ChartOption = { ...heart, silent: false };
    await wrapper.setProps({ option: full });
    await flushPromises();
    // Gives work still pending after the flushed promises a timer turn to finish before the
    // library is checked.
    await new Promise((resolve) => setTimeout(resolve));
    expect(wrapper.find('canvas').exists()).toBe(false);
    expect(kit.init).toHaveBeenCalledOnce();
    wrapper.unmount();
  });
});
