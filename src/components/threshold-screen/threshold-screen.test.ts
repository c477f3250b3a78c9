/*
 * Drives the mounted threshold screens from the stored device record through a click on save to
 * the request, the message to the watch, the reload and the step back. The requests and the
 * platform UI are mocked, while the stores, the navigation stack and the bridge are real, with a
 * fake Android handler collecting what the bridge sends. `beforeEach` rebuilds this state, so a
 * test only changes the part it is about.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

// Vitest hoists `vi.mock` calls above the imports, so the screen and the imports further down both
// receive these stubs.
vi.mock('@/platform/ui', () => ({
  askDialog: vi.fn(async () => true),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
}));
vi.mock('@/core/request', () => ({ saveAlarmConfig: vi.fn() }));
vi.mock('@/core/request/endpoints', () => ({ queryAlarmConfig: vi.fn() }));

import { hideLoading, showLoading, showToast } from '@/platform/ui';
import { saveAlarmConfig } from '@/core/request';
import { queryAlarmConfig } from '@/core/request/endpoints';
import { registerApp } from '@/core/bridge';
import { stack, replaceAll, open } from '@/core/navigation';
import { useDeviceStore, useUserStore } from '@/core/stores';
import HorizontalRule from '@/components/horizontal-rule/index.vue';
import { mountScreen, SLOW } from '@/test-screen';

/**
 * Messages the fake Android bridge received, already parsed, oldest first. The array is replaced
 * before each test, and the handler pushes to whichever array is current.
 */
let sent: Record<string, unknown>[] = [];

beforeEach(() => {
  localStorage.clear();
  // The fresh pinia must be active before the `useUserStore` and `useDeviceStore` calls below, or
  // their data would land in another instance.
  setActivePinia(createPinia());
  registerApp();
  sent = [];
  // `userAgent` has no setter, so it is redefined rather than assigned. It names Android to match
  // the `AndroidBridge` object installed next.
  Object.defineProperty(navigator, 'userAgent', { value: 'Mozilla/5.0 (Linux; Android 13) Mobile', configurable: true });
  (globalThis as Record<string, unknown>).AndroidBridge = { handleData: (text: string) => sent.push(JSON.parse(text)) };
  vi.mocked(showToast).mockClear();
  vi.mocked(showLoading).mockClear();
  vi.mocked(hideLoading).mockClear();
  // `mockReset` also drops queued one-time results, so a rejection left by one test cannot leak
  // into the next; the success reply then has to be set again.
  vi.mocked(saveAlarmConfig)
    .mockReset()
    .mockResolvedValue({ code: 0, data: null } as never);
  vi.mocked(queryAlarmConfig)
    .mockReset()
    .mockResolvedValue({ code: 0, data: null } as never);
  useUserStore().setInfo({ id: 'p1' });
  // `config_id` 9 and the user id 'p1' come back in the save bodies as `conf_id` and `person_id`.
  // The danger level 70 is deliberately below the ruler's start at 80.
  useDeviceStore().setDevice({ config_id: 9, bloodOxygenThreshold: { enable: true, normal: 95, danger: 70 } });
  replaceAll('/pages/user/index');
  open('/pagesUser/user-device-detail/index');
});

const mountThreshold = (route: string) => mountScreen(route, '.threshold-screen', { attachTo: document.body });

/**
 * `trigger` waits only for the DOM update, not for the save request behind the click, which is why
 * callers flush promises afterwards.
 */
const save = (wrapper: Awaited<ReturnType<typeof mountThreshold>>) => wrapper.find('.threshold-screen__actions button').trigger('click');

describe('graded-alarm screen', () => {
  it('keeps a stored level outside its ruler and saves it unmoved, then tells the watch, reloads and goes back', async () => {
    const wrapper = await mountThreshold('/pagesSetting/blood-oxygen-waring/index');
    // Let the rulers report their starting values before the clock is held.
    await vi.waitFor(() => expect(wrapper.findAllComponents(HorizontalRule).every((rule) => rule.emitted('change'))).toBe(true), SLOW);
    // Faked only now, because `vi.waitFor` above has to see the rulers settle in real time; the
    // delay before going back starts with the save.
    vi.useFakeTimers();
    expect(wrapper.findAll('.value-setting__value').map((line) => line.text())).toEqual(['血氧异常告警 95%', '血氧异常告警 70%']);
    await save(wrapper);
    await flushPromises();
    expect(showLoading).toHaveBeenCalledWith({ mask: true });
    // 70 was not pulled up to 80, and the danger level comes first in the pair. The watch message
    // below carries the same two levels by name.
    expect(saveAlarmConfig).toHaveBeenCalledWith({ conf_id: 9, person_id: 'p1', spo2_low_status: 1, spo2_high_status: 1, spo2_low: '70/95' });
    expect(sent).toEqual([{ type: 'update-device-config', configType: 'bloodOxygenThreshold', data: { enable: true, normal: 95, danger: 70 } }]);
    expect(queryAlarmConfig).toHaveBeenCalledWith({ person_id: 'p1' });
    expect(showToast).toHaveBeenCalledWith('保存成功', { icon: 'success' });
    // One millisecond short of two seconds nothing has moved; the next one leaves the device
    // detail route on top.
    await vi.advanceTimersByTimeAsync(1999);
    expect(stack.entries.length).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(stack.entries.at(-1)?.route).toBe('/pagesUser/user-device-detail/index');
    vi.useRealTimers();
    wrapper.unmount();
  });

  it('switched off, hides the rulers and sends the status alone', async () => {
    // The device set in `beforeEach` is merged with this one, not replaced: the save below still
    // carries `conf_id` 9.
    useDeviceStore().setDevice({ heartLowThreshold: { enable: true, normal: 60, danger: 40 } });
    const wrapper = await mountThreshold('/pagesSetting/heart-slowly-waring/index');
    expect(wrapper.findAll('.value-setting__item')).toHaveLength(2);
    await wrapper.find('.settings .van-switch').trigger('click');
    expect(wrapper.find('.value-setting').exists()).toBe(false);
    await save(wrapper);
    await flushPromises();
    expect(saveAlarmConfig).toHaveBeenCalledWith({ conf_id: 9, person_id: 'p1', heart_rate_low_status: 0 });
    expect(sent).toEqual([{ type: 'update-device-config', configType: 'heartLowThreshold', data: { enable: false } }]);
    wrapper.unmount();
  });

  it('a refused save touches neither the watch nor the store and may be tried again', async () => {
    // Only the first save is refused. The second click meets the default success reply, which
    // proves the screen did not stay locked after the failure.
    vi.mocked(saveAlarmConfig).mockRejectedValueOnce(new Error('refused'));
    const wrapper = await mountThreshold('/pagesSetting/heart-high-waring/index');
    await wrapper.find('.settings .van-switch').trigger('click');
    await save(wrapper);
    await flushPromises();
    expect(hideLoading).toHaveBeenCalled();
    // No message, no reload, and the stored flag is still off although the screen's switch is on:
    // the screen edits its own working record.
    expect([sent, vi.mocked(queryAlarmConfig).mock.calls.length, useDeviceStore().heartHighThreshold.enable]).toEqual([[], 0, false]);
    expect(showToast).not.toHaveBeenCalled();
    expect(stack.entries.length).toBe(2);
    await save(wrapper);
    await flushPromises();
    // No high threshold was stored, so the levels are the defaults 100 and 120, and the switch
    // turned on before the failure is still on.
    expect(saveAlarmConfig).toHaveBeenLastCalledWith({ conf_id: 9, person_id: 'p1', heart_rate_high_status: 1, heart_rate_high: '100/120' });
    wrapper.unmount();
  });
});
