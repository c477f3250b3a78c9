/*
 * Mounts the task list page with its request and navigation modules mocked and checks which pages
 * it asks for. The navigation mock only collects the load hooks; each test mounts the page, runs
 * the hooks itself and then flushes promises until the chained requests have settled. The page
 * numbers of the recorded calls are the evidence.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

const queryEcgTaskList = vi.fn();
/**
 * Filled by the mocked onLoad and emptied in place before each test, because the mock keeps
 * pushing to this same array.
 */
const loadHooks: ((query: Record<string, string>) => void)[] = [];
vi.mock('@/core/request', () => ({
  // The arrow looks the mock function up at call time, since vi.mock is hoisted above the constant
  // it uses.
  queryEcgTaskList: (fields: unknown) => queryEcgTaskList(fields),
  queryCalendarInfo: async () => ({ code: 0, data: [] }),
}));
vi.mock('@/core/navigation', () => ({
  open: vi.fn(),
  usePage: () => ({ query: {}, onLoad: (hook: (query: Record<string, string>) => void) => loadHooks.push(hook) }),
}));

/**
 * Imported dynamically so that the constants used by the mocks are initialised before the page
 * loads them.
 */
const { default: HeartAnalyse } = await import('./index.vue');

const task = (id: number) => ({ task_id: id, task_status: 4, duration: 8, task_status_desc: '系统分析结果已生成' });

beforeEach(() => {
  queryEcgTaskList.mockReset();
  loadHooks.length = 0;
});

describe('task list paging', () => {
  it('does not ask again by itself after a failed page, only once the user scrolls', async () => {
    queryEcgTaskList.mockImplementation(async ({ page }: { page: number }) => {
      // A list that keeps asking is held after a few requests, so the test ends either way.
      if (queryEcgTaskList.mock.calls.length > 5) return new Promise(() => undefined);
      if (page > 1) throw { type: 'request', error: '请求失败' };
      return { code: 0, data: Array.from({ length: 10 }, (_, i) => task(i + 1)), total: 25 };
    });
    const wrapper = mount(HeartAnalyse, { attachTo: document.body });
    for (const hook of loadHooks) hook({});
    // Several rounds, so that a page which kept requesting would show up as extra calls.
    for (let i = 0; i < 10; i++) await flushPromises();
    const pages = queryEcgTaskList.mock.calls.map(([fields]) => fields.page);
    expect(pages).toEqual([1, 2]);
    expect(wrapper.findAll('.list-item')).toHaveLength(10);

    const scroller = wrapper.find('.heart-analyse');
    (scroller.element as HTMLElement).scrollTop = 200;
    await scroller.trigger('scroll');
    for (let i = 0; i < 10; i++) await flushPromises();
    // The scroll asks for page 2 again, not page 3: a failed page does not move the list on.
    expect(queryEcgTaskList.mock.calls.map(([fields]) => fields.page)).toEqual([1, 2, 2]);
    wrapper.unmount();
  });

  it('stops at a page that brings nothing although the total promises more', async () => {
    queryEcgTaskList.mockImplementation(async ({ page }: { page: number }) => {
      if (queryEcgTaskList.mock.calls.length > 5) return new Promise(() => undefined);
      // Two rows against a total of 631: the empty second page has to end the list, not the count.
      return { code: 0, data: page === 1 ? [task(1), task(2)] : [], total: 631 };
    });
    const wrapper = mount(HeartAnalyse, { attachTo: document.body });
    for (const hook of loadHooks) hook({});
    for (let i = 0; i < 10; i++) await flushPromises();
    expect(queryEcgTaskList.mock.calls.map(([fields]) => fields.page)).toEqual([1, 2]);
    expect(wrapper.text()).toContain('没有更多数据了');
    wrapper.unmount();
  });
});
