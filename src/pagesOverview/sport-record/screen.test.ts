import { describe, it, expect, beforeEach, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

vi.mock('@/platform/ui', () => ({ askDialog: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), showLoading: vi.fn() }));
vi.mock('@/core/request', async (original) => ({
  ...(await original<typeof import('@/core/request')>()),
  queryWorkoutTypes: vi.fn(),
  queryWorkoutList: vi.fn(),
}));

import { hideLoading, showLoading } from '@/platform/ui';
import { queryWorkoutList, queryWorkoutTypes } from '@/core/request';
import { replaceAll } from '@/core/navigation';
import { mountScreen } from '@/test-screen';

const failure = { type: 'request', error: '请求失败' };
const listOf = (month: string, workoutType: number) => ({
  data: { total_stats: { total_times: 1 }, monthly_stats: [{ month, workouts: [{ id: 1, workoutType, startTime: '2025-03-04 07:00' }] }] },
});

const mountList = () => mountScreen('/pagesOverview/sport-record/index', '.sport-record');

beforeEach(() => {
  setActivePinia(createPinia());
  vi.clearAllMocks();
  replaceAll('/pages/health/index');
});

describe('workout record screen', () => {
  it('offers only "所有运动" when the types fail, shows the failed state instead of "暂无运动记录", and retries both', async () => {
    vi.mocked(queryWorkoutTypes).mockRejectedValue(failure);
    vi.mocked(queryWorkoutList).mockRejectedValue(failure);
    const wrapper = await mountList();
    await flushPromises();
    expect(vi.mocked(queryWorkoutList).mock.calls).toEqual([[{ workoutType: '' }]]);
    const filter = wrapper.findComponent({ name: 'van-dropdown-item' });
    expect((filter.props('options') as { text: string }[]).map((option) => option.text)).toEqual(['所有运动']);
    expect(wrapper.find('.sport-list').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('暂无运动记录');
    expect(wrapper.find('[data-load="failed"]').text()).toContain('数据加载失败');
    expect(vi.mocked(hideLoading)).toHaveBeenCalledTimes(vi.mocked(showLoading).mock.calls.length);

    vi.mocked(queryWorkoutTypes).mockResolvedValue({ code: 0, data: [{ workoutType: 1 }] } as never);
    vi.mocked(queryWorkoutList).mockResolvedValue(listOf('2025年03月', 1) as never);
    await wrapper.find('[data-load="failed"] button').trigger('click');
    await flushPromises();
    expect(wrapper.find('.sport-list').exists()).toBe(true);
    expect((filter.props('options') as unknown[]).length).toBe(2);
  });

  it('keeps the list of the newest filter when the reply to an earlier one comes last', async () => {
    vi.mocked(queryWorkoutTypes).mockResolvedValue({ code: 0, data: [{ workoutType: 1 }, { workoutType: 2 }] } as never);
    const replies: ((reply: unknown) => void)[] = [];
    vi.mocked(queryWorkoutList).mockImplementation(() => new Promise((done) => replies.push(done)) as never);
    const wrapper = await mountList();
    await flushPromises();
    // Unanswered, the totals are no zeros yet.
    expect(wrapper.findAll('.sport-info__value').map((value) => value.text())).toEqual(['-', '-', '-']);

    const filter = wrapper.findComponent({ name: 'van-dropdown-item' });
    filter.vm.$emit('update:modelValue', '2');
    filter.vm.$emit('change', '2');
    await flushPromises();
    expect(vi.mocked(queryWorkoutList).mock.calls.at(-1)).toEqual([{ workoutType: '2' }]);

    replies[1]!(listOf('2025年03月', 2));
    await flushPromises();
    replies[0]!(listOf('2025年02月', 1));
    await flushPromises();
    expect(wrapper.find('.sport-list__month').text()).toBe('2025年03月');
    expect(wrapper.findAll('.sport-item__label').map((label) => label.text())).toEqual(['户外步行']);
  });
});
