import { describe, expect, it, vi, beforeEach, afterEach } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';

const kit = vi.hoisted(() => {
  const instance = { setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn(), getWidth: vi.fn(() => 300), getHeight: vi.fn(() => 120) };
  return { instance, init: vi.fn(() => instance), use: vi.fn(), extraLoaded: vi.fn() };
});
vi.mock('./kits/basic', () => ({ core: { init: kit.init, use: kit.use }, parts: { line: 'LINE', bar: 'BAR', grid: 'GRID' } }));
vi.mock('./kits/extra', () => {
  kit.extraLoaded();
  return { parts: { pie: 'PIE', scatter: 'SCATTER', tooltip: 'TOOLTIP', legend: 'LEGEND', markLine: 'MARKLINE' } };
});

import Chart from './index.vue';
import { chartParts } from './runtime';
import type { ChartOption } from './echarts';

const { instance, init, use } = kit;
const bars: ChartOption = { xAxis: { type: 'category' }, yAxis: {}, series: [{ type: 'bar', data: [1, 2] }] };

/** Promises settled and the task each chart starts in run. */
async function started() {
  await flushPromises();
  await new Promise((resolve) => setTimeout(resolve));
  await flushPromises();
}

beforeEach(() => vi.clearAllMocks());
afterEach(() => vi.unstubAllGlobals());

describe('chart parts', () => {
  it.each<[string, ChartOption | undefined, string[]]>([
    [
      'a home card: lines on a bare grid, tooltip and legend off',
      { tooltip: { show: false }, legend: { show: false }, xAxis: { show: false }, series: [{ type: 'line' }] },
      ['line', 'grid'],
    ],
    ['stacked bars with a tooltip', { tooltip: {}, series: [{ type: 'bar' }, { type: 'bar' }] }, ['bar', 'grid', 'tooltip']],
    ['a ring with its legend', { tooltip: { trigger: 'item' }, legend: [{ show: true }], series: { type: 'pie' } }, ['pie', 'tooltip', 'legend']],
    ['a scatter with mark lines', { series: [{ type: 'scatter', markLine: { data: [] } }] }, ['scatter', 'grid', 'markLine']],
    ['nothing to draw', { series: [] }, []],
    ['no option', undefined, []],
  ])('%s', (_case, option, parts) => {
    expect(chartParts(option).sort()).toEqual([...parts].sort());
  });
});

describe('chart component', () => {
  it('draws once its parts are in, keeps its instance across options, redraws without merging or animating, disposes on unmount', async () => {
    const wrapper = mount(Chart, { props: { option: bars, height: '120px' } });
    expect(init).not.toHaveBeenCalled();
    await started();
    expect(init).toHaveBeenCalledOnce();
    expect(init.mock.calls[0]).toEqual([wrapper.element, undefined, expect.objectContaining({ renderer: 'canvas' })]);
    expect(instance.setOption).toHaveBeenCalledWith(bars, { notMerge: true, lazyUpdate: false });
    expect((wrapper.element as HTMLElement).style.height).toBe('120px');

    const more: ChartOption = {
      xAxis: {},
      yAxis: {},
      series: [
        { type: 'bar', data: [3] },
        { type: 'bar', data: [4] },
      ],
    };
    await wrapper.setProps({ option: more });
    await started();
    expect(init).toHaveBeenCalledOnce();
    expect(instance.dispose).not.toHaveBeenCalled();
    expect(instance.setOption).toHaveBeenLastCalledWith({ ...more, animation: false }, { notMerge: true, lazyUpdate: false });

    wrapper.unmount();
    expect(instance.dispose).toHaveBeenCalledOnce();
  });

  it('registers each part once, the first time an option needs it, and fetches the extra kit only then', async () => {
    const card: ChartOption = { tooltip: { show: false }, legend: { show: false }, xAxis: { show: false }, yAxis: { show: false }, series: [{ type: 'bar' }] };
    const wrapper = mount(Chart, { props: { option: card } });
    await started();
    const registered = () => use.mock.calls.flatMap(([parts]) => parts as string[]);
    expect(registered()).not.toContain('TOOLTIP');
    expect(kit.extraLoaded).not.toHaveBeenCalled();

    const ring: ChartOption = { tooltip: { trigger: 'item' }, legend: { show: true }, series: [{ type: 'pie', data: [1] }] };
    await wrapper.setProps({ option: ring });
    await started();
    expect(kit.extraLoaded).toHaveBeenCalledOnce();
    expect(registered()).toEqual(expect.arrayContaining(['PIE', 'TOOLTIP', 'LEGEND']));
    expect(instance.setOption).toHaveBeenLastCalledWith({ ...ring, animation: false }, { notMerge: true, lazyUpdate: false });

    const before = use.mock.calls.length;
    await wrapper.setProps({ option: { ...ring } });
    expect(use.mock.calls.length).toBe(before);
    // Everything in place: the redraw happens in the same turn.
    expect(instance.setOption).toHaveBeenCalledTimes(3);
    wrapper.unmount();
  });

  it('makes its instance anew when a kind it did not know is registered, since an instance lays out only the kinds it was made with', async () => {
    const wrapper = mount(Chart, { props: { option: bars } });
    await started();
    expect(init).toHaveBeenCalledOnce();
    // A day curve's chart switching to dots: its instance predates the scatter kind.
    const dots: ChartOption = { xAxis: {}, yAxis: {}, series: [{ type: 'scatter', data: [[1, 2]] }] };
    await wrapper.setProps({ option: dots });
    await started();
    expect(instance.dispose).toHaveBeenCalledOnce();
    expect(init).toHaveBeenCalledTimes(2);
    expect(instance.setOption).toHaveBeenLastCalledWith({ ...dots, animation: false }, { notMerge: true, lazyUpdate: false });
    // Nothing new since: redraws keep the instance.
    await wrapper.setProps({ option: bars });
    expect(init).toHaveBeenCalledTimes(2);
    wrapper.unmount();
  });

  it('redraws when the option changes in place and keeps an explicit animation choice', async () => {
    const option = reactive({ animation: true, series: [{ type: 'bar' as const, data: [1] }] });
    const wrapper = mount(Chart, { props: { option } });
    await started();
    option.series[0]!.data.push(2);
    await nextTick();
    expect(instance.setOption).toHaveBeenCalledTimes(2);
    expect(instance.setOption.mock.lastCall?.[0]).toMatchObject({ animation: true });
    wrapper.unmount();
  });

  it('while held draws none of the options that come, then only the newest on release', async () => {
    const wrapper = mount(Chart, { props: { option: bars, hold: true } });
    await started();
    expect(init).toHaveBeenCalledOnce();
    expect(instance.setOption).not.toHaveBeenCalled();

    const cleared: ChartOption = { ...bars, series: [{ type: 'bar', data: [] }] };
    const next: ChartOption = { ...bars, series: [{ type: 'bar', data: [5, 6] }] };
    await wrapper.setProps({ option: cleared });
    await wrapper.setProps({ option: next });
    await started();
    expect(instance.setOption).not.toHaveBeenCalled();

    await wrapper.setProps({ hold: false });
    await started();
    expect(instance.setOption).toHaveBeenCalledOnce();
    expect(instance.setOption).toHaveBeenCalledWith({ ...next, animation: false }, { notMerge: true, lazyUpdate: false });

    // Held again with nothing new: the release has nothing to draw.
    await wrapper.setProps({ hold: true });
    await wrapper.setProps({ hold: false });
    await started();
    expect(instance.setOption).toHaveBeenCalledOnce();
  });

  it('draws once at start, and again only when its box really changes size', async () => {
    let report: ((entries: { contentRect: { width: number; height: number } }[]) => void) | undefined;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: typeof report) {
          report = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    const wrapper = mount(Chart, { props: { option: bars } });
    await started();
    report!([{ contentRect: { width: 300, height: 120 } }]);
    expect(instance.resize).not.toHaveBeenCalled();
    report!([{ contentRect: { width: 280, height: 120 } }]);
    expect(instance.resize).toHaveBeenCalledOnce();
    wrapper.unmount();
  });

  it('never starts when it is gone before the library came', async () => {
    const wrapper = mount(Chart, { props: { option: bars } });
    wrapper.unmount();
    await started();
    expect(init).not.toHaveBeenCalled();
  });

  it('lets touches pass through a silent chart', () => {
    const wrapper = mount(Chart, { props: { option: { silent: true, series: [] } } });
    expect(wrapper.classes()).toContain('chart--silent');
    wrapper.unmount();
  });

  it('a lazy chart starts only when its box comes near the screen', async () => {
    let report: ((entries: { isIntersecting: boolean }[]) => void) | undefined;
    const disconnect = vi.fn();
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: typeof report) {
          report = callback;
        }
        observe() {}
        disconnect = disconnect;
      },
    );
    const wrapper = mount(Chart, { props: { option: bars, lazy: true } });
    await started();
    expect(init).not.toHaveBeenCalled();
    report!([{ isIntersecting: false }]);
    await started();
    expect(init).not.toHaveBeenCalled();
    report!([{ isIntersecting: true }]);
    await started();
    expect(init).toHaveBeenCalledOnce();
    expect(instance.setOption).toHaveBeenCalledWith(bars, { notMerge: true, lazyUpdate: false });
    expect(disconnect).toHaveBeenCalled();
    wrapper.unmount();
  });
});
