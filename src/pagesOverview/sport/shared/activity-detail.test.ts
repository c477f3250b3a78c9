import { describe, it, expect, beforeEach, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

vi.mock('@/platform/ui', () => ({ askDialog: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), showLoading: vi.fn() }));
const chart = vi.hoisted(() => ({ setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn(), getWidth: () => 0, getHeight: () => 0 }));
vi.mock('@/components/chart/kits/basic', () => ({ core: { init: () => chart, use: () => undefined }, parts: {} }));
vi.mock('@/components/chart/kits/extra', () => ({ parts: {} }));
vi.mock('@/core/request', async (original) => ({
  ...(await original<typeof import('@/core/request')>()),
  queryFitness: vi.fn(),
}));

import { queryFitness } from '@/core/request';
import { replaceAll } from '@/core/navigation';
import { mountScreen } from '@/test-screen';

const mountDetail = (route: string) => mountScreen(route, '.activity-detail');

const total = (wrapper: Awaited<ReturnType<typeof mountDetail>>) => wrapper.find('.value-info__bold').text();

beforeEach(() => {
  setActivePinia(createPinia());
  vi.clearAllMocks();
  replaceAll('/pages/health/index');
});

describe('activity detail screens', () => {
  it('applies only the reply of the newest period when an earlier one comes last', async () => {
    const replies: ((reply: unknown) => void)[] = [];
    vi.mocked(queryFitness).mockImplementation(() => new Promise((done) => replies.push(done)) as never);
    const wrapper = await mountDetail('/pagesOverview/sport/calorie/index?date=2025-03-04');
    await wrapper.findAll('.type-tabs__segment')[2]!.trigger('click');
    await flushPromises();
    expect(vi.mocked(queryFitness).mock.calls).toEqual([
      [{ time_range: 'day', specific_date: '2025-03-04' }],
      [{ time_range: 'month', specific_date: '2025-03' }],
    ]);

    replies[1]!({ data: { data: [{ calorie: 234 }, { calorie: 5 }], x_labels: ['03-01', '03-02'] } });
    await flushPromises();
    replies[0]!({ data: { data: [{ calorie: 99990 }], x_labels: ['00:00'] } });
    await flushPromises();
    expect(total(wrapper)).toBe('0.25');
    expect(wrapper.find('.chart-box__loading').exists()).toBe(false);
    const drawn = chart.setOption.mock.lastCall![0] as { series: { data: number[] }[] };
    expect(drawn.series[0]!.data).toEqual([0.24, 0.01]);
  });

  it('shows a total of 0 and the empty note for a day with no steps', async () => {
    vi.mocked(queryFitness).mockResolvedValue({ data: { data: [{ step: 0 }], x_labels: ['00:00'] } } as never);
    const wrapper = await mountDetail('/pagesOverview/sport/step/index');
    await flushPromises();
    expect(total(wrapper)).toBe('0');
    expect(wrapper.find('.chart-box__empty').text()).toBe('暂无数据');
    expect(wrapper.find('.value-info__label').text()).toBe('总步数（步）');
  });

  it('reads "-" while loading, and after a failure shows the failed state instead of "暂无数据"', async () => {
    let fail: (reason: unknown) => void = () => undefined;
    vi.mocked(queryFitness).mockImplementation(() => new Promise((_, reject) => (fail = reject)) as never);
    const wrapper = await mountDetail('/pagesOverview/sport/step/index');
    await flushPromises();
    expect(total(wrapper)).toBe('-');
    fail({ type: 'request', error: '请求失败' });
    await flushPromises();
    expect(wrapper.find('[data-load="failed"]').text()).toContain('数据加载失败');
    expect(wrapper.find('.chart-box__empty').exists()).toBe(false);
  });
});
