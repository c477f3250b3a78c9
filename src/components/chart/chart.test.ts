import { describe, expect, it, vi, beforeEach } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';

const instance = vi.hoisted(() => ({ setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn() }));
const init = vi.hoisted(() => vi.fn(() => instance));
vi.mock('./echarts', () => ({ echarts: { init } }));

import Chart from './index.vue';
import type { ChartOption } from './echarts';

const first: ChartOption = { series: [{ type: 'bar', data: [1, 2] }] };

beforeEach(() => vi.clearAllMocks());

describe('chart component', () => {
  it('draws on mount, redraws without merging or animating, disposes on unmount', async () => {
    const wrapper = mount(Chart, { props: { option: first, height: '120px' } });
    expect(init).toHaveBeenCalledOnce();
    expect(init.mock.calls[0]).toEqual([wrapper.element, undefined, expect.objectContaining({ renderer: 'canvas' })]);
    expect(instance.setOption).toHaveBeenCalledWith(first, { notMerge: true, lazyUpdate: false });
    expect((wrapper.element as HTMLElement).style.height).toBe('120px');

    const second: ChartOption = { series: [{ type: 'line', data: [3] }] };
    await wrapper.setProps({ option: second });
    expect(instance.setOption).toHaveBeenLastCalledWith({ ...second, animation: false }, { notMerge: true, lazyUpdate: false });

    wrapper.unmount();
    expect(instance.dispose).toHaveBeenCalledOnce();
  });

  it('redraws when the option changes in place and keeps an explicit animation choice', async () => {
    const option = reactive({ animation: true, series: [{ type: 'bar' as const, data: [1] }] });
    const wrapper = mount(Chart, { props: { option } });
    option.series[0]!.data.push(2);
    await nextTick();
    expect(instance.setOption).toHaveBeenCalledTimes(2);
    expect(instance.setOption.mock.lastCall?.[0]).toMatchObject({ animation: true });
    wrapper.unmount();
  });

  it('lets touches pass through a silent chart', () => {
    const wrapper = mount(Chart, { props: { option: { silent: true, series: [] } } });
    expect(wrapper.classes()).toContain('chart--silent');
    wrapper.unmount();
  });

  it('a lazy chart starts only when its box comes near the screen', () => {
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
    const wrapper = mount(Chart, { props: { option: first, lazy: true } });
    expect(init).not.toHaveBeenCalled();
    report!([{ isIntersecting: false }]);
    expect(init).not.toHaveBeenCalled();
    report!([{ isIntersecting: true }]);
    expect(init).toHaveBeenCalledOnce();
    expect(instance.setOption).toHaveBeenCalledWith(first, { notMerge: true, lazyUpdate: false });
    expect(disconnect).toHaveBeenCalled();
    wrapper.unmount();
    vi.unstubAllGlobals();
  });
});
