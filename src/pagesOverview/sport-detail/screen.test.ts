import { describe, it, expect, beforeEach, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

const chart = vi.hoisted(() => ({ setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn(), getWidth: () => 0, getHeight: () => 0 }));
vi.mock('@/components/chart/kits/basic', () => ({ core: { init: () => chart, use: () => undefined }, parts: {} }));
vi.mock('@/components/chart/kits/extra', () => ({ parts: {} }));
vi.mock('@/platform/ui', () => ({ askDialog: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), showLoading: vi.fn() }));
vi.mock('@/core/request', async (original) => ({
  ...(await original<typeof import('@/core/request')>()),
  queryWorkoutDetail: vi.fn(),
}));

import { queryWorkoutDetail } from '@/core/request';
import { replaceAll } from '@/core/navigation';
import { mountScreen } from '@/test-screen';

beforeEach(() => {
  setActivePinia(createPinia());
  vi.clearAllMocks();
  replaceAll('/pages/health/index');
});

describe('workout detail screen', () => {
  it('after a failed request offers a retry, asked once; a record without figures then shows zeros in every tab', async () => {
    vi.mocked(queryWorkoutDetail)
      .mockRejectedValueOnce({ type: 'request', error: '请求失败' })
      .mockResolvedValue({ code: 0, data: {} } as never);
    const wrapper = await mountScreen('/pagesOverview/sport-detail/index?id=7', '[data-load="failed"]');
    expect(wrapper.find('.detail').exists()).toBe(false);
    expect(vi.mocked(queryWorkoutDetail).mock.calls).toEqual([[{ id: '7' }]]);
    await wrapper.find('[data-load="failed"] button').trigger('click');
    await vi.waitFor(() => expect(wrapper.find('.detail').exists()).toBe(true));
    const tab = (title: string) =>
      wrapper
        .findAll('.van-tab')
        .find((one) => one.text() === title)!
        .trigger('click');

    expect(wrapper.find('.detail__time').text()).toBe('');
    expect(wrapper.find('.detail__distance').text()).toBe('0米');
    expect(wrapper.findAll('.detail__value').map((value) => value.text().replace(/\D+$/, ''))).toEqual(Array(8).fill('0'));

    await tab('图表');
    await flushPromises();
    expect(wrapper.findAll('.heart-card .chart-value__value').map((value) => value.text())).toEqual(['0', '0']);
    expect(wrapper.find('.heart-card .chart-box__empty').exists()).toBe(true);
    expect(wrapper.findAll('.heart-card .chart-box__legend-line').map((line) => line.text())).toEqual([
      '极限 0分钟',
      '无氧耐力 0分钟',
      '有氧耐力 0分钟',
      '燃脂 0分钟',
      '热身 0分钟',
    ]);

    await tab('配速');
    expect(wrapper.findAll('.speed .chart-value__value').map((value) => value.text())).toEqual(['0', '0']);
    expect(wrapper.findAll('.speed__row')).toHaveLength(0);
    expect(vi.mocked(queryWorkoutDetail).mock.calls).toEqual([[{ id: '7' }], [{ id: '7' }]]);
  });
});
