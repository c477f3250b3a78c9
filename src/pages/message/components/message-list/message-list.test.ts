/*
 * Checks when the message list asks for another page and what it shows while loading, after a
 * failure and at the end. A fake source serves numbered items and records each request, while
 * faked element heights decide whether the rows fill the area. Tests mount the list, let the
 * pending loads finish, then compare the pages asked for with the rows and texts rendered.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { h } from 'vue';
import MessageList from './index.vue';

type Fetch = (page: number, rows: number) => Promise<{ list: number[]; total: number }>;

/**
 * With 45 items and 20 rows a page, page 3 starts at 40 and holds 5, and page 4 would start at 60
 * and hold none. Passing `pageHolds` makes the pages disagree with the total they report.
 */
function source(total: number, pageHolds = (start: number) => Math.max(0, Math.min(20, total - start))) {
  return vi.fn(async (page: number, rows: number) => {
    const start = (page - 1) * rows;
    return { list: Array.from({ length: pageHolds(start) }, (_, i) => start + i), total };
  });
}

/** The test DOM lays nothing out: give the list an area and each row a height. */
function layout(area: number, rowHeight: number) {
  // A plain function rather than an arrow, because the getter needs `this` to be the element being
  // measured.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('message-list') ? area : 0;
  });
  // Computed on each read, so the content grows as rows are rendered: 20 rows of 67 px give 1390,
  // 40 give 2730.
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.querySelectorAll('.row').length * rowHeight + 50;
  });
}

function mountList(fetchPage: Fetch) {
  return mount(MessageList<number>, {
    props: { fetchPage, emptyText: '暂无新消息', listKey: 'notices' },
    slots: { default: ({ item }: { item: number }) => h('div', { class: 'row' }, String(item)) },
  });
}

/**
 * One loaded page can trigger the next, so a single flush would stop partway through the chain.
 */
async function settle() {
  for (let i = 0; i < 6; i++) await flushPromises();
}

const pagesAsked = (fetchPage: ReturnType<typeof source>) => fetchPage.mock.calls.map(([page]) => page);

// The height getters sit on the shared prototype and would otherwise carry over into the next
// test.
afterEach(() => vi.restoreAllMocks());

describe('message-list', () => {
  // In an 812 px area, 20 rows of 10 px make 250 px and leave room, while 20 rows of 67 px make
  // 1390 and overflow. In the last row the total stays 45 with 20 items shown, so the empty second
  // page must end the loading, without the end line.
  it.each([
    ['short rows never fill the area, so pages follow until all 45 are in', 812, 10, () => source(45), [1, 2, 3], 45, true],
    ['a first page that fills the area waits for the scroll', 812, 67, () => source(45), [1], 20, false],
    ['a covered screen (no area) asks for nothing more', 0, 10, () => source(45), [1], 20, false],
    ['a total that promises more than the pages hold stops after the empty page', 812, 10, () => source(45, (start) => (start ? 0 : 20)), [1, 2], 20, false],
  ])('%s', async (_, area, rowHeight, makeSource, asked, shown, endLine) => {
    layout(area, rowHeight);
    const fetchPage = makeSource();
    const wrapper = mountList(fetchPage);
    await settle();
    expect(pagesAsked(fetchPage)).toEqual(asked);
    expect(fetchPage.mock.calls.every(([, rows]) => rows === 20)).toBe(true);
    expect(wrapper.findAll('.row')).toHaveLength(shown);
    expect(wrapper.text().includes('没有更多数据了')).toBe(endLine);
  });

  it('loads the next page when scrolled to the end, and nothing once all are in', async () => {
    layout(812, 67);
    const fetchPage = source(45);
    const wrapper = mountList(fetchPage);
    await settle();
    const scroller = wrapper.find('.message-list');
    // Two scrolls fetch pages 2 and 3; the other two show that a complete list asks for nothing
    // more.
    for (let i = 0; i < 4; i++) {
      scroller.element.scrollTop = scroller.element.scrollHeight;
      await scroller.trigger('scroll');
      await settle();
    }
    expect(pagesAsked(fetchPage)).toEqual([1, 2, 3]);
    expect(wrapper.findAll('.row')).toHaveLength(45);
    expect(wrapper.text()).toContain('没有更多数据了');
  });

  it('a first page that fails shows the failed state, not the empty one, and its retry loads the list', async () => {
    layout(812, 10);
    // Only the first call rejects; the retry gets the real source with its 5 items.
    const fetchPage = vi.fn(source(5)).mockRejectedValueOnce({ type: 'request', error: '请求失败' });
    const wrapper = mountList(fetchPage);
    await settle();
    expect(wrapper.find('[data-load="failed"]').text()).toContain('数据加载失败');
    expect(wrapper.text()).not.toContain('暂无新消息');
    expect(wrapper.text()).not.toContain('没有更多数据了');
    await wrapper.find('[data-load="failed"] button').trigger('click');
    await settle();
    expect(wrapper.findAll('.row')).toHaveLength(5);
    expect(wrapper.find('[data-load="failed"]').exists()).toBe(false);
  });

  it('a pull that fails keeps the items under the note that they are not current; a later page offers a retry', async () => {
    layout(812, 67);
    const fetchPage = vi.fn(source(45));
    const wrapper = mountList(fetchPage);
    await settle();
    // Queued after the first page has settled, so it is the refresh that fails and there are 20
    // items to keep.
    fetchPage.mockRejectedValueOnce({ type: 'request', error: 'timeout of 10000 ms exceeded' });
    await (wrapper.vm as unknown as { refresh(): Promise<void> }).refresh();
    await settle();
    expect(wrapper.findAll('.row')).toHaveLength(20);
    // The time depends on when the test runs, so only its form is matched.
    expect(wrapper.find('[data-load="stale"]').text()).toMatch(/未能更新，显示的是 \d\d:\d\d 获取的数据/);

    fetchPage.mockRejectedValueOnce({ type: 'request', error: '请求失败' });
    const scroller = wrapper.find('.message-list');
    scroller.element.scrollTop = scroller.element.scrollHeight;
    await scroller.trigger('scroll');
    await settle();
    expect(wrapper.find('[data-load="failed"]').text()).toContain('重新加载');
    await wrapper.find('[data-load="failed"] button').trigger('click');
    await settle();
    expect(wrapper.findAll('.row')).toHaveLength(40);
    // The first page is still the earlier answer until page 1 comes in afresh.
    expect(wrapper.find('[data-load="stale"]').exists()).toBe(true);
  });

  it('shows the spinner line while a page is on its way', async () => {
    // A promise that never settles keeps the list in its loading state for the whole test.
    const wrapper = mountList(() => new Promise(() => undefined));
    await flushPromises();
    expect(wrapper.text()).toContain('正在加载中...');
    expect(wrapper.text()).not.toContain('暂无新消息');
  });
});
