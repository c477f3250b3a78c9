import '@/components/health-knowledge/happy-dom-shim';
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';

type Hook = (...args: unknown[]) => void;
const hooks: Record<'load' | 'show' | 'hide' | 'unload', Hook[]> = { load: [], show: [], hide: [], unload: [] };
let query: Record<string, string> = {};
const queryAnnouncementDetail = vi.fn();
const ui = { showLoading: vi.fn(), hideLoading: vi.fn() };
const setTitle = vi.fn();

vi.mock('@/core/request', () => ({ queryAnnouncementDetail: (fields: unknown) => queryAnnouncementDetail(fields) }));
vi.mock('@/platform/ui', () => ({ showLoading: () => ui.showLoading(), hideLoading: () => ui.hideLoading() }));
vi.mock('@/core/navigation', () => ({
  usePage: () => ({
    query,
    onLoad: (hook: Hook) => hooks.load.push(hook),
    onShow: (hook: Hook) => hooks.show.push(hook),
    onHide: (hook: Hook) => hooks.hide.push(hook),
    onUnload: (hook: Hook) => hooks.unload.push(hook),
    setTitle,
  }),
}));

/**
 * Imported dynamically, so the screen loads after the spies and hook arrays above are initialised;
 * a static import would run before them.
 */
const { default: Detail } = await import('./index.vue');

/** Mounts the screen and runs what the page stack runs when it opens it on top. */
function open(id?: string) {
  // Must come before the mount, because usePage takes whatever object `query` holds at the moment
  // it is called.
  query = id === undefined ? {} : { id };
  const wrapper = mount(Detail);
  hooks.load.forEach((hook) => hook(query));
  hooks.show.forEach((hook) => hook());
  return wrapper;
}

const run = (kind: keyof typeof hooks) => hooks[kind].forEach((hook) => hook());

describe('notice detail', () => {
  let answer: (reply: unknown) => void = () => undefined;

  beforeEach(() => {
    // Emptied in place, since hooks left from an earlier screen would run again with the next one
    // and could add hideLoading calls.
    for (const list of Object.values(hooks)) list.length = 0;
    vi.clearAllMocks();
    // Each request puts its own resolver in `answer`, so a test can reply to the latest request
    // only.
    queryAnnouncementDetail.mockImplementation(() => new Promise((done) => (answer = done)));
  });

  it('without an id asks nothing and shows the bare date label', async () => {
    const wrapper = open();
    await flushPromises();
    expect(queryAnnouncementDetail).not.toHaveBeenCalled();
    expect(wrapper.find('.notice-detail__date').text()).toBe('发布日期：');
    expect(wrapper.find('.notice-detail__content').exists()).toBe(false);
  });

  it.each([
    ['still on top', [] as (keyof typeof hooks)[]],
    ['covered by another screen', ['hide'] as (keyof typeof hooks)[]],
    ['closed while covered', ['hide', 'unload'] as (keyof typeof hooks)[]],
    ['closed while on top', ['unload'] as (keyof typeof hooks)[]],
  ])('closes its own indicator exactly once when the answer comes %s', async (_, before) => {
    const wrapper = open('7');
    expect(wrapper.find('.notice-detail__title').exists()).toBe(false);
    expect(ui.showLoading).toHaveBeenCalled();
    // With hide and unload both run before the reply, the count must still be 1: whichever step
    // closes the indicator has to keep the later ones from closing it again.
    before.forEach(run);
    answer({ code: 0, title: '系统维护', data: { title: '系统维护', create_time: '2024-05-01', content: '<p>正文</p>' } });
    await flushPromises();
    expect(ui.hideLoading).toHaveBeenCalledTimes(1);
    expect(queryAnnouncementDetail).toHaveBeenCalledWith({ id: '7' });
    expect(wrapper.find('.notice-detail__content').html()).toContain('<p>正文</p>');
    expect(setTitle).toHaveBeenCalledWith('系统维护');
  });
});
