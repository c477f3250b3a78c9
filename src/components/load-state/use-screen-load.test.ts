/*
 * Drives useScreenLoad outside a component, with scripted replies and a log of what the screen
 * would show. The screen helper plays the answers in order and records each apply and clear, so a
 * test can check both the final status and the steps leading to it. Remembered replies are shared
 * between loaders and depend on the signed-in user, so every test starts with a fresh store, user
 * 7 and an empty memory.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { effectScope } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { useUserStore } from '@/core/stores';
import { forgetReplies } from '@/core/reply-memory';
import { useScreenLoad, type ScreenLoadOptions } from './use-screen-load';
import { fetchedAtText } from './texts';

const refused = { type: 'request', error: '服务器错误' };

/** A screen that shows one figure per day; `answers` are played in order, an Error-free object rejects. */
function screen(answers: unknown[], extra: Partial<ScreenLoadOptions<string, unknown>> = {}) {
  const shown: unknown[] = [];
  const request = vi.fn(async () => {
    const answer = answers.shift();
    // An object with a `type` field is thrown as a request error, so figures used as answers must
    // not have that field. Once the list is used up, the request resolves with undefined.
    if (answer && typeof answer === 'object' && 'type' in answer) throw answer;
    return answer;
  });
  const scope = effectScope();
  // The scope stands in for a component: the 'online' listener belongs to it, and stop() removes
  // that listener.
  const load = scope.run(() =>
    useScreenLoad<string, unknown>({
      key: (day) => `steps|${day}`,
      request,
      apply: (data) => void shown.push(data),
      clear: () => void shown.push('cleared'),
      ...extra,
    }),
  )!;
  return { load, shown, request, stop: () => scope.stop() };
}

beforeEach(() => {
  setActivePinia(createPinia());
  useUserStore().setInfo({ id: 7 });
  // A reply left by an earlier test under the same user and day would turn an expected 'failed'
  // into 'stale'.
  forgetReplies();
});
afterEach(() => vi.restoreAllMocks());

describe('useScreenLoad', () => {
  it.each([
    ['a refusal', refused, 'failed'],
    ['a time-out', { type: 'request', error: 'timeout of 10000 ms exceeded' }, 'timeout'],
    ['a malformed reply', { type: 'request', error: '请求失败' }, 'failed'],
  ])('%s with nothing earlier is the failed state (%s), not the empty one', async (_, error, kind) => {
    const { load, shown } = screen([error]);
    await load.load('2025-03-05');
    expect(load.status.value).toBe('failed');
    expect(load.failure.value).toBe(kind);
    // The first clear comes when the load starts, the second when it fails with no remembered
    // reply to show.
    expect(shown).toEqual(['cleared', 'cleared']);
  });

  it('names the failure "offline" while the phone has no network', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const { load } = screen([{ type: 'request', error: 'AbortError: aborted' }]);
    await load.load('2025-03-05');
    expect(load.failure.value).toBe('offline');
  });

  it('shows the earlier reply of the same view, marked with its time, when a reload fails', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(new Date(2025, 2, 5, 9, 41).getTime());
    // Answers in order: 5 March, 4 March, the failed reload of 5 March, and the failed first load
    // of 1 March. Loading another day in between shows that the reply is found by its key, not
    // merely as the latest one.
    const { load, shown } = screen([{ steps: 812 }, { steps: 90 }, refused, refused]);
    await load.load('2025-03-05');
    await load.load('2025-03-04');
    // The clock moves from 09:41 to 10:00, so staleAt must hold the time the reply arrived, not
    // the time of the failure.
    vi.spyOn(Date, 'now').mockReturnValue(new Date(2025, 2, 5, 10, 0).getTime());
    await load.load('2025-03-05');
    expect(load.status.value).toBe('stale');
    expect(shown.at(-1)).toEqual({ steps: 812 });
    expect(fetchedAtText(load.staleAt.value!, Date.now())).toBe('09:41');
    // A day never loaded has nothing to stand in.
    await load.load('2025-03-01');
    expect(load.status.value).toBe('failed');
  });

  it('keeps replies per user and forgets them at sign-out', async () => {
    const first = screen([{ steps: 812 }]);
    await first.load.load('2025-03-05');
    // The view key is the same for both users; the user id alone keeps user 7's figures from user
    // 8.
    useUserStore().setInfo({ id: 8 });
    const other = screen([refused]);
    await other.load.load('2025-03-05');
    expect(other.load.status.value).toBe('failed');

    useUserStore().setInfo({ id: 7 });
    useUserStore().logout();
    // The same id signs in again, so a reply kept under user 7 would be found here unless logout
    // had cleared it.
    useUserStore().setInfo({ id: 7 });
    const again = screen([refused]);
    await again.load.load('2025-03-05');
    expect(again.load.status.value).toBe('failed');
  });

  it('loads what failed again when the network returns, and only that', async () => {
    const { load, request, stop } = screen([refused, { steps: 3 }, { steps: 4 }]);
    await load.load('2025-03-05');
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(load.status.value).toBe('loaded'));
    // The status is now 'loaded', so this event starts nothing and the third answer stays unused.
    window.dispatchEvent(new Event('online'));
    await Promise.resolve();
    expect(request).toHaveBeenCalledTimes(2);
    // Without this the listener would stay on the shared window after the test.
    stop();
  });

  it('a reply the screen cannot read is a failure, not an exception; only the newest load counts', async () => {
    // A throwing apply is caught and logged through console.error, which is silenced here to keep
    // the test output readable.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const broken = screen([{ steps: 1 }], {
      apply: () => {
        throw new TypeError('bad reply');
      },
    });
    await broken.load.load('2025-03-05');
    expect(broken.load.status.value).toBe('failed');

    let answerSlow: (value: unknown) => void = () => undefined;
    // load calls the request before its first await, so answerSlow is already set when
    // load('slow') returns its promise.
    const racing = screen([], { request: (day) => (day === 'slow' ? new Promise((done) => (answerSlow = done)) : Promise.resolve({ day })) });
    const slow = racing.load.load('slow');
    await racing.load.load('fast');
    // The slow reply arrives after 'fast' has taken a newer ticket, so it is dropped without
    // reaching apply.
    answerSlow({ day: 'slow' });
    await slow;
    expect(racing.shown.at(-1)).toEqual({ day: 'fast' });
  });

  it('a refresh keeps what is shown until its answer, and its failure marks it as not current', async () => {
    const { load, shown } = screen([{ steps: 812 }, refused]);
    await load.load('2025-03-05');
    const refreshing = load.load('2025-03-05', 'refresh');
    expect(load.status.value).toBe('loaded');
    await refreshing;
    expect(load.status.value).toBe('stale');
    // No second 'cleared' appears, because a refresh skips the clearing. The repeated figure is
    // the remembered reply, applied again after the failure.
    expect(shown).toEqual(['cleared', { steps: 812 }, { steps: 812 }]);
  });
});
