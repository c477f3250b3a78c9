/*
 * Runs the export screen inside the real page host, navigation stack and bridge, with the service
 * call and the UI helpers mocked. A tap records the request fields, takes its answer from `reply`,
 * and passes the file to a fake Android bridge whose messages land in `sent`. The cases then
 * answer as the shell would, through the function waiting on the app object, or let it stay
 * silent, and check where the screen ends up.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

const requests: unknown[] = [];
/**
 * `file` is declared further down, which works because the body reads it when called, not here.
 */
let reply: () => Promise<unknown> = async () => ({ code: 0, data: file });
const file = {
  url: 'https://h.example/media/exports/kestrova-2025-03-01.json?u=1&exp=9&sig=ab',
  file_name: 'kestrova-2025-03-01.json',
  mime_type: 'application/fhir+json',
};

vi.mock('@/core/request', () => ({
  createHealthExport: (fields: unknown) => {
    requests.push(fields);
    return reply();
  },
}));
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn(), askDialog: vi.fn() }));

import { showToast } from '@/platform/ui';
import { appObject, registerApp } from '@/core/bridge';
import { stack, replaceAll, open } from '@/core/navigation';
import PageHost from '@/core/navigation/PageHost.vue';
import { pdfAddress } from '@/pagesView/pdf/model';
import { SHELL_WAIT_MS } from './hand-over';

type Shell = Record<string, ((...args: unknown[]) => unknown) | undefined>;
const shell = () => appObject as unknown as Shell;
let sent: Record<string, unknown>[] = [];

/**
 * The bridge object is installed either way, so the user agent alone makes the difference between
 * a shell and none. `configurable` lets the next call redefine the property.
 */
function withShell(present: boolean) {
  Object.defineProperty(navigator, 'userAgent', {
    value: present ? 'Mozilla/5.0 (Linux; Android 13) Mobile' : 'Mozilla/5.0 (X11; Linux x86_64)',
    configurable: true,
  });
  (globalThis as Record<string, unknown>).AndroidBridge = { handleData: (text: string) => sent.push(JSON.parse(text)) };
}

beforeEach(() => {
  localStorage.clear();
  setActivePinia(createPinia());
  registerApp();
  sent = [];
  requests.length = 0;
  reply = async () => ({ code: 0, data: file });
  vi.mocked(showToast).mockClear();
  withShell(true);
  // Puts a page beneath the export screen, which `mountScreen` then opens on top.
  replaceAll('/pages/user/index');
});
afterEach(() => vi.useRealTimers());

async function mountScreen() {
  open('/pagesUser/export/index');
  const wrapper = mount(PageHost, { props: { entry: stack.entries.at(-1)! } });
  // The page may appear some time after mounting, so this polls for its root element for up to
  // five seconds.
  await vi.waitFor(() => expect(wrapper.find('.export').exists()).toBe(true), { timeout: 5000 });
  return wrapper;
}

const exportButton = (wrapper: Awaited<ReturnType<typeof mountScreen>>) => wrapper.find('.export__action button');
const top = () => stack.entries.at(-1)?.route;
const documentView = `/pagesView/pdf/index`;

describe('export screen', () => {
  it('asks for the chosen period and format and hands the file to the shell, which takes it', async () => {
    const wrapper = await mountScreen();
    await wrapper
      .findAll('.export__chip')
      .find((chip) => chip.text() === '近30天')!
      .trigger('click');
    await wrapper
      .findAll('.option-list__option')
      .find((option) => option.text().includes('CSV'))!
      .trigger('click');
    expect(wrapper.text()).not.toContain('数据内容');
    await exportButton(wrapper).trigger('click');
    await flushPromises();
    // The form starts with detail 'sample', but thirty days are more than one, so `exportFields`
    // sends 'day'.
    expect(requests).toEqual([expect.objectContaining({ format: 'csv', detail: 'day', with_phone: 0 })]);
    expect(sent).toEqual([{ type: 'export-file', url: file.url, fileName: file.file_name, mimeType: file.mime_type }]);
    expect(exportButton(wrapper).classes()).toContain('van-button--loading');

    // Plays the shell's answer: 1 settles `taken` as true, and the one-shot function must be gone
    // after that single call.
    shell().handleExportFile!(1);
    await flushPromises();
    expect(shell().handleExportFile).toBeUndefined();
    expect(showToast).toHaveBeenCalledWith('导出成功', { icon: 'success' });
    expect(top()).toBe('/pagesUser/export/index');
    expect(exportButton(wrapper).classes()).not.toContain('van-button--loading');
  });

  // Each row gives a setup and an answer. Without a shell `taken` is false at once; '0' becomes
  // the number 0, which is not 1; silence ends when the 10 000 ms timer fires. All three must end
  // in the document view.
  it.each([
    ['no shell', () => withShell(false), () => undefined],
    ['a shell that cannot take it', () => undefined, () => shell().handleExportFile!('0')],
    ['a shell that does not answer', () => undefined, () => vi.advanceTimersByTime(SHELL_WAIT_MS)],
  ])('with %s opens the file in the document view from its signed address', async (_, arrange, answer) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    arrange();
    const wrapper = await mountScreen();
    await exportButton(wrapper).trigger('click');
    await flushPromises();
    answer();
    await flushPromises();
    // The document view loads exactly the signed address.
    const entry = stack.entries.at(-1)!;
    expect([entry.route, pdfAddress(entry.query.url, 'https://h.example')]).toEqual([documentView, file.url]);
    expect(shell().handleExportFile).toBeUndefined();
    expect(showToast).not.toHaveBeenCalled();
  });

  it('offers every reading or the day’s figures for a single day, every reading first', async () => {
    const wrapper = await mountScreen();
    await wrapper
      .findAll('.export__chip')
      .find((chip) => chip.text() === '单日')!
      .trigger('click');
    expect(wrapper.text()).toContain('数据内容');
    await exportButton(wrapper).trigger('click');
    await flushPromises();
    // The single day starts as today and the detail as 'sample', and one day lets that detail
    // through unchanged.
    expect(requests).toEqual([expect.objectContaining({ detail: 'sample', format: 'fhir' })]);
    expect((requests[0] as { start_day: string; end_day: string }).start_day).toBe((requests[0] as { end_day: string }).end_day);
  });

  it('after a refused request or a reply without a file, opens nothing and can be tapped again', async () => {
    reply = () => Promise.reject({ type: 'request', error: '导出时段不能超过一年' });
    const wrapper = await mountScreen();
    await exportButton(wrapper).trigger('click');
    await flushPromises();
    reply = async () => ({ code: 0, data: { url: '' } });
    await exportButton(wrapper).trigger('click');
    await flushPromises();
    expect(requests).toHaveLength(2);
    expect(sent).toEqual([]);
    // Two failed attempts give one toast in all, and the text of the refused request is not what
    // it shows.
    expect(showToast).toHaveBeenCalledExactlyOnceWith('导出失败，请稍后再试');
    expect(top()).toBe('/pagesUser/export/index');
  });

  it('leaving while the shell has not answered drops the waiting function and opens nothing later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const wrapper = await mountScreen();
    await exportButton(wrapper).trigger('click');
    await flushPromises();
    // Checked before unmounting, since the later check for undefined would also pass had nothing
    // ever waited.
    expect(shell().handleExportFile).toBeTypeOf('function');
    wrapper.unmount();
    // Runs through the whole wait: after a cancel `taken` never settles, so no document view may
    // follow.
    vi.advanceTimersByTime(SHELL_WAIT_MS);
    await flushPromises();
    expect(shell().handleExportFile).toBeUndefined();
    expect(stack.entries.some((entry) => entry.route === documentView)).toBe(false);
  });
});
