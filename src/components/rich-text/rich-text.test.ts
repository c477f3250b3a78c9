/*
 * Mounts the rich-text component with a single link and checks what a click leads to. The dialog
 * and the navigation are mocks: a test decides the user's answer beforehand and afterwards reads
 * which routes were opened. tapLink mounts, clicks, waits and unmounts, and returns the event so
 * that its default action can be checked.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';

const askDialog = vi.fn();
const open = vi.fn();
vi.mock('@/platform/ui', () => ({ askDialog: (options: unknown) => askDialog(options) }));
vi.mock('@/core/navigation', () => ({ open: (route: string) => open(route) }));

const { default: RichText } = await import('./index.vue');

beforeEach(() => {
  askDialog.mockReset();
  open.mockReset();
});

async function tapLink(href: string) {
  const wrapper = mount(RichText, { props: { html: `<p>见<a href="${href}"><b>这里</b></a></p>` }, attachTo: document.body });
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  wrapper.find('a').element.dispatchEvent(event);
  // The dialog's answer arrives through a promise, so a route opened after it shows up only once
  // the promises have run.
  await flushPromises();
  wrapper.unmount();
  return event;
}

describe('rich-text links', () => {
  it.each([
    ['another site, agreed', 'https://evil.example/login', true, ['/pagesView/pdf/index?url=https%3A%2F%2Fevil.example%2Flogin']],
    ['another site, declined', 'https://evil.example/login', false, []],
    ["the app's own hash route", '#/pages/login/index', true, []],
  ])('%s: the app never navigates away', async (_, href, agreed, routes) => {
    askDialog.mockResolvedValue(agreed);
    const hash = location.hash;
    const event = await tapLink(href);
    expect(event.defaultPrevented).toBe(true);
    expect(location.hash).toBe(hash);
    expect(open.mock.calls.map(([route]) => route)).toEqual(routes);
  });

  it("names the other site before opening it, and opens the service's own pages without asking", async () => {
    askDialog.mockResolvedValue(true);
    await tapLink('https://evil.example/login');
    expect(askDialog.mock.calls[0]![0].message).toContain('evil.example');
    // Forgets the call made for the other site but keeps the agreed answer; a reset would drop
    // that as well.
    askDialog.mockClear();
    await tapLink('/dev/service.html');
    expect(askDialog).not.toHaveBeenCalled();
    expect(open).toHaveBeenLastCalledWith(`/pagesView/pdf/index?url=${encodeURIComponent(`${location.origin}/dev/service.html`)}`);
  });
});
