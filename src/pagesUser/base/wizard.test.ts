/*
 * Drives the mounted wizard through its four steps, with the request, navigation and UI modules
 * replaced by spies and a real Pinia store underneath. Each case starts from a fresh store and
 * cleared spies, moves on by tapping the submit button, and then reads the screen, the sent fields
 * and the store. One case follows a successful save, the other a rejected one.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { Picker } from 'vant';

const saveBasicInfo = vi.fn();
const replaceAll = vi.fn();
const showToast = vi.fn();
vi.mock('@/core/request', () => ({ saveBasicInfo: (fields: unknown) => saveBasicInfo(fields) }));
vi.mock('@/core/navigation', () => ({
  replaceAll: (url: string) => replaceAll(url),
  usePage: () => ({ query: {}, onLoad() {}, onShow() {}, onHide() {}, onUnload() {} }),
}));
vi.mock('@/platform/ui', () => ({ showToast: (...args: unknown[]) => showToast(...args), showLoading: vi.fn(), hideLoading: vi.fn() }));

/**
 * Loaded dynamically so the spies above exist before the wizard pulls in the mocked modules and
 * their factories run.
 */
const { useUserStore } = await import('@/core/stores');
const { default: Wizard } = await import('./index.vue');

/**
 * Reads the raw textContent because `text()` trims, which would hide the trailing space in '性别：女
 * '.
 */
const lines = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.wizard__answers li').map((li) => li.element.textContent);
const confirm = (wrapper: ReturnType<typeof mount>) => wrapper.find('.form-card__submit').trigger('click');
const turn = (wrapper: ReturnType<typeof mount>, value: number) =>
  wrapper.findComponent(Picker).vm.$emit('change', { selectedValues: [value], columnIndex: 0 });

describe('first sign-in wizard', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    useUserStore().setInfo({ nick_name: '小林', mobile_phone: '13912345678', real_name: '林晓', disease: ['糖尿病'], height: '', weight: '' });
    saveBasicInfo.mockReset();
    replaceAll.mockReset();
    showToast.mockReset();
  });
  afterEach(() => vi.useRealTimers());

  it('refuses step 3 without a sex, keeps answers when going back, and saves all of them', async () => {
    const wrapper = mount(Wizard);
    expect(wrapper.find('.wizard__welcome').text()).toBe('欢迎使用Kestrova');
    expect(wrapper.find('.wizard__back').exists()).toBe(false);

    turn(wrapper, 172);
    await confirm(wrapper);
    expect(lines(wrapper)).toEqual(['身高：172 cm']);
    turn(wrapper, 65);
    await confirm(wrapper);
    expect(lines(wrapper)).toEqual(['身高：172 cm', '体重：65 kg']);

    // Nothing is chosen yet, so this tap must leave the sex form in place and show the toast.
    await confirm(wrapper);
    expect(showToast).toHaveBeenCalledWith('请先选择性别');
    expect(wrapper.find('.sex-form').exists()).toBe(true);

    await wrapper.findAll('.sex-form__choice')[1]!.trigger('click');
    await confirm(wrapper);
    expect(lines(wrapper)).toEqual(['身高：172 cm', '体重：65 kg', '性别：女 ']);

    // Two steps back from the birth date lead to the weight, whose picker must still hold 65 and
    // not the default 60.
    await wrapper.find('.wizard__back').trigger('click');
    await wrapper.find('.wizard__back').trigger('click');
    expect(wrapper.findComponent(Picker).props('modelValue')).toEqual([65]);
    await confirm(wrapper);
    expect(wrapper.find('.sex-form__choice.is-chosen').text()).toBe('女性');
    await confirm(wrapper);

    // Faked before the last tap so that the 2000 ms wait before leaving can be advanced by hand.
    vi.useFakeTimers();
    saveBasicInfo.mockResolvedValue({ code: 0 });
    // The wheel starts on an adult's birth date, not today.
    const birthday = wrapper.findComponent({ name: 'DatePicker' }).props('value') as string;
    expect(birthday).toBe(`${new Date().getFullYear() - 30}-01-01`);
    await confirm(wrapper);
    await flushPromises();
    expect(saveBasicInfo).toHaveBeenCalledTimes(1);
    const sent = saveBasicInfo.mock.calls[0]![0];
    // `toEqual` ignores key order, so the order of the sent fields is checked on its own.
    expect(Object.keys(sent)).toEqual(['nick_name', 'sex', 'birthday', 'mobile_phone', 'real_name', 'height', 'weight', 'disease']);
    expect(sent).toEqual({
      nick_name: '小林',
      sex: 'F',
      birthday,
      mobile_phone: '13912345678',
      real_name: '林晓',
      height: '172',
      weight: '65',
      disease: ['糖尿病'],
    });
    expect(showToast).toHaveBeenLastCalledWith('完善成功', { icon: 'success' });

    const user = useUserStore();
    expect([user.height, user.weight, user.sex, user.sex_str, user.isFirstLogin]).toEqual(['172', '65', 'F', '女', false]);
    // A birthday on 1 January thirty years back has been reached on every day of this year, so the
    // age is 30 whenever the test runs.
    expect(user.age).toBe(30);
    expect(replaceAll).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2000);
    expect(replaceAll).toHaveBeenCalledWith('/pages/health/index');
  });

  it('stays on the last step with its answers when the save fails', async () => {
    saveBasicInfo.mockRejectedValue({ type: 'request', error: '请求失败' });
    const wrapper = mount(Wizard);
    // Two taps accept the untouched 170 and 60; after the sex is picked, one more reaches the
    // birth date and the last one sends.
    await confirm(wrapper);
    await confirm(wrapper);
    await wrapper.findAll('.sex-form__choice')[0]!.trigger('click');
    await confirm(wrapper);
    await confirm(wrapper);
    await flushPromises();
    expect(lines(wrapper)).toEqual(['身高：170 cm', '体重：60 kg', '性别：男 ']);
    expect(useUserStore().isFirstLogin).toBe(true);
    expect(replaceAll).not.toHaveBeenCalled();
    // A second request proves that the failed save left the button usable.
    await confirm(wrapper);
    expect(saveBasicInfo).toHaveBeenCalledTimes(2);
  });
});
