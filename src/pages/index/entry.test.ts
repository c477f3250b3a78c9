/*
 * Drives the entry screen from a stored sign-in form to whichever screen it leads to, with the
 * request layer and toasts mocked but the stores, navigation and protected storage real. Each test
 * goes through `start`, which stores the form, opens the entry route and waits until another route
 * is on top. The outcome is then read from that route, the mocked calls, localStorage and
 * `shellMessages`, the list filled by a fake Android bridge. Resetting all of these before each
 * test keeps one sign-in from showing up in the next.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/core/request', () => ({ login: vi.fn() }));
vi.mock('@/core/request/endpoints', () => ({
  queryAlarmConfig: vi.fn(async () => ({ code: 0, data: null })),
  queryOverview: vi.fn(async () => ({ code: 0, data: {} })),
}));

import { showToast } from '@/platform/ui';
import { login } from '@/core/request';
import { queryAlarmConfig, queryOverview } from '@/core/request/endpoints';
import { takeEarly } from '@/core/request/early';
import { replaceAll, stack, topEntry } from '@/core/navigation';
import { clearSavedSignIn } from '@/core/stores';
import { protectedStorage } from '@/platform/storage';
import PageHost from '@/core/navigation/PageHost.vue';

/**
 * Messages handed to the shell, parsed back from the JSON text the bridge receives.
 */
let shellMessages: Record<string, unknown>[] = [];

beforeEach(async () => {
  localStorage.clear();
  await clearSavedSignIn();
  setActivePinia(createPinia());
  shellMessages = [];
  // The user agent and the bridge object together stand for the Android shell; `configurable` lets
  // the property be defined again before the next test.
  Object.defineProperty(navigator, 'userAgent', { value: 'Mozilla/5.0 (Linux; Android 13) Mobile', configurable: true });
  (globalThis as Record<string, unknown>).AndroidBridge = { handleData: (text: string) => shellMessages.push(JSON.parse(text)) };
  vi.mocked(login).mockReset();
  vi.mocked(showToast).mockClear();
});

/** Starts the app on the entry screen with `saved` as the stored sign-in form text. */
async function start(saved?: string) {
  // Leaving the argument out stores nothing, which is a different case from storing a form that
  // cannot be read.
  if (saved !== undefined) await protectedStorage.set('userForm', saved);
  replaceAll('/pages/index/index');
  mount(PageHost, { props: { entry: stack.entries[0]! } });
  // The first start in a file also makes the protected storage's key, which takes a while on a busy machine.
  await vi.waitFor(() => expect(topEntry.value?.route).not.toBe('/pages/index/index'), { timeout: 5000 });
  return topEntry.value?.route;
}

/**
 * Shaped as `completeSignIn` reads it: the token under `token.value`, the profile under
 * `user_info`.
 */
const reply = (profile: Record<string, unknown>) => ({ code: 0, data: { token: { value: 'tok', expires: 600 }, user_info: profile } });

describe('entry screen', () => {
  // Each text drops out at a different check in `credentialsOf`: the damaged one throws in
  // `JSON.parse`, the list is an object but has no `mobile_phone`, and the last two lack a usable
  // password.
  it.each([
    ['nothing saved', undefined],
    ['a damaged form', '{"mobile_phone":'],
    ['a list instead of a form', '["13800138000","pw"]'],
    ['a form from an SMS-code sign-in', '{"mobile_phone":"13912345678","verify_code":"123456"}'],
    ['an empty password', '{"mobile_phone":"13800138000","password":""}'],
  ])('%s: the sign-in screen, without a request or a message', async (_, saved) => {
    await expect(start(saved)).resolves.toBe('/pages/login/index');
    expect(login).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });

  // One known measure is enough for the home tab: height '170' with an empty weight lands there,
  // while two empty ones lead to the wizard.
  it.each([
    [{ id: 5, height: '170', weight: '' }, '/pages/health/index'],
    [{ id: 5, height: '', weight: '' }, '/pagesUser/base/index'],
  ])('a saved password form of %j signs in quietly and lands on %s', async (profile, route) => {
    vi.mocked(login).mockResolvedValue(reply({ user_name: '张三', age: 40, sex: 'M', ...profile }) as never);
    await expect(start('{"mobile_phone":"13800138000","password":"pw"}')).resolves.toBe(route);
    expect(login).toHaveBeenCalledWith({ mobile_phone: '13800138000', password: 'pw', app_type: 1 }, { showMsg: false });
    expect(queryAlarmConfig).toHaveBeenCalledWith({ person_id: 5 });
    expect(localStorage.getItem('token')).toBe('tok');
    expect(shellMessages).toEqual([{ type: 'token', user_id: 5, token: 'tok', expires: 600, user_name: '张三', age: 40, sex: 'M' }]);
  });

  it.each([
    ['the home tab', { id: 5, height: '170' }, 1],
    ['the profile wizard', { id: 5, height: '', weight: '' }, 0],
  ])('on the way to %s, the overview is asked for before the thresholds come back', async (_, profile, asked) => {
    vi.mocked(queryOverview).mockClear();
    let thresholdsBack = false;
    // Holds the thresholds back for 20 ms, so an overview request that waited for them would find
    // `thresholdsBack` already true.
    vi.mocked(queryAlarmConfig).mockImplementationOnce(async () => {
      await new Promise((done) => setTimeout(done, 20));
      thresholdsBack = true;
      return { code: 0, data: null } as never;
    });
    let askedBeforeThresholds = false;
    vi.mocked(queryOverview).mockImplementationOnce(async () => {
      askedBeforeThresholds = !thresholdsBack;
      return { code: 0, data: { heart: {} } } as never;
    });
    vi.mocked(login).mockResolvedValue(reply(profile) as never);
    await start('{"mobile_phone":"13800138000","password":"pw"}');
    expect(vi.mocked(queryOverview).mock.calls).toHaveLength(asked);
    // Covers both rows: on the way to the wizard the overview is not requested, so the flag keeps
    // its initial false and `asked === 1` is false too.
    expect(askedBeforeThresholds).toBe(asked === 1);
    // The home tab takes that reply once, with the token it was asked with.
    if (asked) await expect(takeEarly('overview')).resolves.toEqual({ code: 0, data: { heart: {} } });
    expect(takeEarly('overview')).toBeUndefined();
  });

  it('a refused sign-in opens the sign-in screen and sends the shell nothing', async () => {
    // The rejection comes before `completeSignIn` is reached, so no token is saved or sent.
    vi.mocked(login).mockRejectedValue({ error: '密码错误' });
    await expect(start('{"mobile_phone":"13800138000","password":"old"}')).resolves.toBe('/pages/login/index');
    expect(shellMessages).toEqual([]);
    expect(showToast).not.toHaveBeenCalled();
  });
});
