/*
 * Runs the weight and birth screens from the tap on submit to the return to the previous screen,
 * with the request, navigation and toast modules mocked. The user store is real, so the tests can
 * compare what was sent with what was written back. Fake timers control the wait between a
 * successful save and going back. The screens are imported after the mocks and their functions
 * exist.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

const saveBasicInfo = vi.fn();
const back = vi.fn();
const showToast = vi.fn();
/**
 * Collects the hooks screens register for unloading, so a test can run them to play the user
 * leaving.
 */
const unloadHooks: (() => void)[] = [];
// The arrow function looks up the mock only when called, which matters because vi.mock is hoisted
// above the constants.
vi.mock('@/core/request', () => ({ saveBasicInfo: (fields: unknown) => saveBasicInfo(fields) }));
vi.mock('@/core/navigation', () => ({
  back: (n: number) => back(n),
  usePage: () => ({ onUnload: (hook: () => void) => unloadHooks.push(hook) }),
}));
vi.mock('@/platform/ui', () => ({ showToast: (...args: unknown[]) => showToast(...args) }));

const { useUserStore } = await import('@/core/stores');
const { today } = await import('@/core/dates');
const { default: WeightScreen } = await import('@/pagesUser/weight/index.vue');
const { default: BirthScreen } = await import('@/pagesUser/birth/index.vue');

/** A tap comes after the screen's first render has settled, as it would on a phone. */
async function submit(wrapper: ReturnType<typeof mount>) {
  await flushPromises();
  await wrapper.find('.form-card__submit').trigger('click');
}

describe('single-field save', () => {
  beforeEach(() => {
    // A fresh store has to be active before useUserStore is called, or data from the previous test
    // would carry over.
    setActivePinia(createPinia());
    useUserStore().setInfo({ nick_name: '小林', weight: '200', birthday: '1985-03-04', disease: ['高血压'] });
    vi.useFakeTimers();
    saveBasicInfo.mockReset();
    back.mockReset();
    showToast.mockReset();
    // The mocked usePage pushes into this same array, so it is emptied in place.
    unloadHooks.length = 0;
  });
  afterEach(() => vi.useRealTimers());

  it('sends an out-of-range stored weight unchanged, writes it back and leaves 2000 ms later', async () => {
    saveBasicInfo.mockResolvedValue({ code: 0 });
    const wrapper = mount(WeightScreen);
    await submit(wrapper);
    await flushPromises();
    expect(saveBasicInfo.mock.calls[0]![0]).toMatchObject({ nick_name: '小林', weight: '200', disease: ['高血压'] });
    expect(showToast).toHaveBeenCalledWith('操作成功', { icon: 'success' });
    // This second tap falls within the wait after a successful save and must not send again.
    await submit(wrapper);
    expect(saveBasicInfo).toHaveBeenCalledTimes(1);
    // One millisecond short of the wait nothing has happened; the next one triggers the return.
    vi.advanceTimersByTime(1999);
    expect(back).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(back).toHaveBeenCalledWith(1);
  });

  const year = new Date().getFullYear();
  // A birth date of 15 June 1988 loses one year of age until that day comes round. The 1 January
  // dates need no such correction, because that birthday has passed on every day of the year.
  it.each([
    ['a birth date before 1990 as it is', '1988-06-15', '1988-06-15', year - 1988 - (new Date() < new Date(year, 5, 15) ? 1 : 0)],
    ['a birth date before 1900 as 1900-01-01', '1888-03-04', '1900-01-01', year - 1900],
    ['a birth date after today as today', `${year + 1}-01-01`, today(), 0],
    ['no birth date as 1 January thirty years ago', '', `${year - 30}-01-01`, 30],
  ])('saves %s with its age, and a back press during the wait takes only one screen', async (_, stored, saved, age) => {
    useUserStore().setInfo({ birthday: stored });
    saveBasicInfo.mockResolvedValue({ code: 0 });
    const wrapper = mount(BirthScreen);
    await submit(wrapper);
    await flushPromises();
    expect(saveBasicInfo.mock.calls[0]![0].birthday).toBe(saved);
    const user = useUserStore();
    expect([user.birthday, user.age]).toEqual([saved, age]);
    // Unloading has to cancel the pending return, otherwise the timer would leave a second screen
    // after the user already left this one.
    unloadHooks.forEach((hook) => hook());
    vi.advanceTimersByTime(3000);
    expect(back).not.toHaveBeenCalled();
  });

  it('leaves the store and the screen as they were when the save fails', async () => {
    saveBasicInfo.mockRejectedValue({ type: 'request', error: '请求失败' });
    const wrapper = mount(BirthScreen);
    await submit(wrapper);
    await flushPromises();
    expect(useUserStore().birthday).toBe('1985-03-04');
    // 3000 ms is well past the 2000 ms wait, so a return wrongly scheduled after a failure would
    // show up here.
    vi.advanceTimersByTime(3000);
    expect(back).not.toHaveBeenCalled();
    // A failed save must leave the button usable, so this tap sends a second request.
    await submit(wrapper);
    expect(saveBasicInfo).toHaveBeenCalledTimes(2);
  });
});
