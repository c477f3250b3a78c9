import { describe, it, expect, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import PageHost from './PageHost.vue';
import type { PageEntry } from './stack';
import type { PageRow } from '../pages';

const screen = defineComponent({ render: () => h('p', { class: 'screen' }, '睡眠') });

function host(row: PageRow | undefined, title = row?.title ?? '页面不存在') {
  const entry: PageEntry = { key: 1, route: row?.route ?? '/pages/evil/index', query: {}, row, title };
  return mount(PageHost, { props: { entry } });
}

describe('page host', () => {
  it('offers a retry when the screen code fails to load, and shows the screen once it loads', async () => {
    const load = vi.fn<PageRow['load']>().mockRejectedValueOnce(new Error('chunk lost')).mockResolvedValue({ default: screen });
    const wrapper = host({ route: '/pagesOverview/sleep/index', title: '睡眠详情', titleBar: 'standard', load });
    await flushPromises();
    expect(wrapper.text()).toContain('页面加载失败');
    await wrapper.find('button').trigger('click');
    await flushPromises();
    expect(load).toHaveBeenCalledTimes(2);
    expect(wrapper.find('.screen').exists()).toBe(true);
    expect(wrapper.text()).not.toContain('页面加载失败');
  });

  it('fetches a failed screen again when the network returns, and stops listening once closed', async () => {
    const load = vi.fn<PageRow['load']>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: screen });
    const wrapper = host({ route: '/pagesOverview/sleep/index', title: '睡眠详情', titleBar: 'standard', load });
    await flushPromises();
    window.dispatchEvent(new Event('online'));
    await flushPromises();
    expect(wrapper.find('.screen').exists()).toBe(true);
    const closed = vi.fn<PageRow['load']>().mockRejectedValue(new Error('offline'));
    const closedHost = host({ route: '/pagesOverview/sleep/index', title: '睡眠详情', titleBar: 'standard', load: closed });
    await flushPromises();
    closedHost.unmount();
    window.dispatchEvent(new Event('online'));
    await flushPromises();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('draws a screen whose code is already in with itself, and tells that the first screen is drawn', async () => {
    vi.resetModules();
    const { default: Host } = await import('./PageHost.vue');
    const { afterFirstScreen } = await import('./first-screen');
    let drawn = false;
    void afterFirstScreen(60_000).then(() => (drawn = true));
    const load = vi.fn<PageRow['load']>();
    const row: PageRow = { route: '/pages/login/index', title: '登录', titleBar: 'own', load, loaded: () => ({ default: screen }) };
    const wrapper = mount(Host, { props: { entry: { key: 1, route: row.route, query: {}, row, title: row.title } } });
    // In the mounting itself, not a turn later.
    expect(wrapper.find('.screen').exists()).toBe(true);
    expect(load).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(drawn).toBe(true));
  });

  it.each([
    ['a light screen', { route: '/pages/message/index', title: '消息中心', titleBar: 'standard', titleBarColor: '#F1F3F5' }, '消息中心', '#F1F3F5'],
    ['a default screen', { route: '/pagesSetting/about/index', title: 'Kestrova', titleBar: 'standard' }, 'Kestrova', '#F8F8F8'],
    ['an own-header screen', { route: '/pages/health/index', title: '健康', titleBar: 'own' }, undefined, undefined],
    ['a route missing from the page table', undefined, '页面不存在', '#F8F8F8'],
  ] as const)('title bar of %s', async (_, fields, bar, colour) => {
    const wrapper = host(fields && { ...fields, load: async () => ({ default: screen }) });
    await flushPromises();
    const nav = wrapper.find('.page-host__bar');
    expect(nav.exists() ? nav.text() : undefined).toBe(bar);
    if (colour) expect(nav.attributes('style')).toContain(`background: ${colour}`);
  });
});
