/*
 * Mounts the knowledge list with its request and navigation modules replaced, then drives it
 * through props, clicks and the loadMore method it exposes. The replies queued on
 * queryHealthKnowledge decide what each page brings, and the rendered rows together with the
 * recorded calls show how the list pages, recovers and opens entries. The mocks must be in place
 * before the component is loaded, so it is imported dynamically after them.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';

const queryHealthKnowledge = vi.fn();
const open = vi.fn();
// Vitest hoists vi.mock above the constants, so the factory wraps the mock in an arrow function
// that reads it at call time. Passing it directly would tie the factory to a constant that may not
// be initialised yet.
vi.mock('@/core/request', () => ({ queryHealthKnowledge: (fields: unknown) => queryHealthKnowledge(fields) }));
vi.mock('@/core/navigation', () => ({ open: (url: string) => open(url) }));

const { default: HealthKnowledge } = await import('./index.vue');

/**
 * Ids run on from `from`, so entries(11, 2) yields 11 and 12, and the first entry of each batch
 * has no picture.
 */
const entries = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, image: i === 0 ? '' : `/media/k${i}.svg`, title: `标题${from + i}`, summary: '摘要' }));

describe('health-knowledge list', () => {
  beforeEach(() => {
    // mockReset also drops queued one-time replies, so an unused one can't answer the next test's
    // request.
    queryHealthKnowledge.mockReset();
    open.mockReset();
  });

  it('loads the first page of its type, leaves a blank frame without picture and opens an entry by id', async () => {
    queryHealthKnowledge.mockResolvedValue({ code: 0, data: entries(1, 10), total: 12 });
    const wrapper = mount(HealthKnowledge, { props: { title: '心脏健康知识', type: 2 } });
    await flushPromises();
    expect(queryHealthKnowledge).toHaveBeenCalledWith({ page: 1, rows: 10, knowledge_type: 2 });
    expect(wrapper.find('.health-knowledge__title').text()).toBe('心脏健康知识');
    const rows = wrapper.findAll('.health-knowledge__entry');
    expect(rows).toHaveLength(10);
    expect(rows[0]!.find('.health-knowledge__frame img').exists()).toBe(false);
    expect(rows[1]!.find('.health-knowledge__frame img').attributes('src')).toBe('/media/k1.svg');
    await rows[2]!.trigger('click');
    expect(open).toHaveBeenCalledWith('/pagesOverview/health-knowledge-detail/index?id=3');
  });

  it('appends the next page through loadMore and keeps the entries when a page fails', async () => {
    queryHealthKnowledge.mockResolvedValueOnce({ code: 0, data: entries(1, 10), total: 12 });
    const wrapper = mount(HealthKnowledge, { props: { title: 't', type: '3' } });
    await flushPromises();
    const list = wrapper.vm as unknown as { loadMore(): Promise<void>; init(): Promise<void> };
    queryHealthKnowledge.mockRejectedValueOnce({ type: 'request', error: '请求失败' });
    await list.loadMore();
    expect(wrapper.findAll('.health-knowledge__entry')).toHaveLength(10);
    queryHealthKnowledge.mockResolvedValueOnce({ code: 0, data: entries(11, 2), total: 12 });
    await list.loadMore();
    await flushPromises();
    expect(wrapper.findAll('.health-knowledge__entry')).toHaveLength(12);
    // All 12 of 12 entries are in, so this call sends nothing. The pages asked for are 1, 2 and 2:
    // the failed page 2 is requested again rather than skipped.
    await list.loadMore();
    expect(queryHealthKnowledge.mock.calls.map(([fields]) => (fields as { page: number }).page)).toEqual([1, 2, 2]);
  });

  it.each([{ type: '' }, { type: undefined }])('loads nothing and shows only the heading while the type is $type', async ({ type }) => {
    const wrapper = mount(HealthKnowledge, { props: { title: '睡眠健康知识', type } });
    await flushPromises();
    expect(queryHealthKnowledge).not.toHaveBeenCalled();
    expect(wrapper.find('.health-knowledge__title').text()).toBe('睡眠健康知识');
    expect(wrapper.findAll('.health-knowledge__entry')).toHaveLength(0);
  });

  it('draws a reply with a broken list or odd records without failing, and no picture of another site', async () => {
    // The null record still takes a row, but without an id its click opens nothing. The numeric
    // title 7 is shown as text, and the total 'x' must not break the drawing.
    queryHealthKnowledge.mockResolvedValue({ code: 0, data: [null, { id: 5, title: 7 }, { id: 6, image: 'https://tracker.example/p.gif' }], total: 'x' });
    const wrapper = mount(HealthKnowledge, { props: { title: 't', type: 2 } });
    await flushPromises();
    const rows = wrapper.findAll('.health-knowledge__entry');
    expect(rows).toHaveLength(3);
    expect(rows[2]!.find('img').exists()).toBe(false);
    await rows[0]!.trigger('click');
    expect(open).not.toHaveBeenCalled();
    expect(rows[1]!.find('.health-knowledge__name').text()).toBe('7');
  });
});
