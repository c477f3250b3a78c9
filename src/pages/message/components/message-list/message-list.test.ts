import { describe, it, expect, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { h } from 'vue';
import MessageList from './index.vue';

function source(total: number) {
  return vi.fn(async (page: number, rows: number) => {
    const start = (page - 1) * rows;
    return { list: Array.from({ length: Math.max(0, Math.min(rows, total - start)) }, (_, i) => start + i), total };
  });
}

function mountList(fetchPage: (page: number, rows: number) => Promise<{ list: number[]; total: number }>) {
  return mount(MessageList<number>, {
    props: { fetchPage, emptyText: '暂无新消息' },
    slots: { default: ({ item }: { item: number }) => h('div', { class: 'row' }, String(item)) },
  });
}

describe('message-list', () => {
  // The test DOM has no layout, so the list never fills its area: it keeps asking until all are in.
  it('asks 20 at a time until all 45 are in, then shows the end line and stops', async () => {
    const fetchPage = source(45);
    const wrapper = mountList(fetchPage);
    await flushPromises();
    await flushPromises();
    expect(fetchPage.mock.calls).toEqual([[1, 20], [2, 20], [3, 20]]);
    expect(wrapper.findAll('.row')).toHaveLength(45);
    expect(wrapper.text()).toContain('没有更多数据了');
    expect(wrapper.text()).not.toContain('正在加载中...');
  });

  it('shows the empty text, and no end line, when the first page fails', async () => {
    const wrapper = mountList(vi.fn().mockRejectedValue({ type: 'request' }));
    await flushPromises();
    expect(wrapper.text()).toContain('暂无新消息');
    expect(wrapper.text()).not.toContain('没有更多数据了');
    expect(wrapper.find('img').exists()).toBe(true);
  });

  it('shows the spinner line while a page is on its way', async () => {
    const wrapper = mountList(() => new Promise(() => undefined));
    await flushPromises();
    expect(wrapper.text()).toContain('正在加载中...');
    expect(wrapper.text()).not.toContain('暂无新消息');
  });
});
