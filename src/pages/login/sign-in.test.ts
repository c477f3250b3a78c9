import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/core/request', () => ({ login: vi.fn(), getSmsAuthCode: vi.fn() }));
vi.mock('@/core/request/endpoints', () => ({ queryAlarmConfig: vi.fn(), queryOverview: vi.fn(async () => ({ code: 0, data: {} })) }));
vi.mock('@/core/stores', async (original) => {
  const stores = await original<typeof import('@/core/stores')>();
  return { ...stores, storeSavedSignIn: vi.fn(stores.storeSavedSignIn) };
});

import { showToast, hideLoading } from '@/platform/ui';
import { login, getSmsAuthCode } from '@/core/request';
import { queryAlarmConfig } from '@/core/request/endpoints';
import { replaceAll, topEntry, stack } from '@/core/navigation';
import { useUserStore, loadSavedSignIn, clearSavedSignIn, storeSavedSignIn } from '@/core/stores';
import PasswordScreen from './index.vue';
import CodeScreen from './code/index.vue';
import Confirm from './components/confirm/index.vue';

let events: string[] = [];
let shellMessages: Record<string, unknown>[] = [];

beforeEach(async () => {
  localStorage.clear();
  await clearSavedSignIn();
  setActivePinia(createPinia());
  replaceAll('/pages/login/index');
  events = [];
  shellMessages = [];
  Object.defineProperty(navigator, 'userAgent', { value: 'Mozilla/5.0 (Linux; Android 13) Mobile', configurable: true });
  (globalThis as Record<string, unknown>).AndroidBridge = {
    handleData(text: string) {
      const message = JSON.parse(text) as Record<string, unknown>;
      shellMessages.push(message);
      events.push(`shell ${message.type}`);
    },
  };
  vi.mocked(showToast)
    .mockReset()
    .mockImplementation((text) => void events.push(`toast ${text}`));
  vi.mocked(hideLoading).mockClear();
  vi.mocked(storeSavedSignIn).mockClear();
  vi.mocked(login).mockReset();
  vi.mocked(getSmsAuthCode)
    .mockReset()
    .mockResolvedValue({ code: 0 } as never);
  vi.mocked(queryAlarmConfig)
    .mockReset()
    .mockImplementation(async (fields) => {
      // What the sequence has done by the time the thresholds are asked for.
      events.push(`thresholds ${fields.person_id}, token ${localStorage.getItem('token')}, user ${useUserStore().id}`);
      return { code: 0, data: null } as never;
    });
});
afterEach(() => vi.useRealTimers());

const input = (wrapper: VueWrapper, placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`);
const tick = (wrapper: VueWrapper) => wrapper.find('[role=checkbox]').trigger('click');
const press = (wrapper: VueWrapper) => wrapper.find('form').trigger('submit');
// Only the waits of the screens are faked; protected storage keeps its own scheduling.
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });

describe('signing in', () => {
  it.each([
    {
      screen: PasswordScreen,
      secret: '请输入密码',
      form: { mobile_phone: '13800138000', password: 'pw-1' },
      profile: { id: 7, user_name: '张三', age: 40, sex: 'M', height: '170', weight: '' },
      userId: { user_id: 7 },
      lands: '/pages/health/index',
    },
    {
      screen: CodeScreen,
      secret: '请输入验证码',
      form: { mobile_phone: '13912345678', verify_code: '123456' },
      profile: { id: 8, user_name: '李四', age: 30, sex: 'F', height: '', weight: '' },
      userId: {},
      lands: '/pagesUser/base/index',
    },
  ])('$lands: asks for consent first, then token, profile, thresholds, shell, toast, and 2 s later saves the form', async (c) => {
    const wrapper = mount(c.screen);
    await press(wrapper);
    expect(events).toEqual(['toast 请勾选下方协议']);
    expect(showToast).toHaveBeenCalledWith('请勾选下方协议', { mask: true });

    const [phone, secret] = Object.values(c.form);
    await input(wrapper, '请输入手机号').setValue(`  ${phone} `);
    await input(wrapper, c.secret).setValue(secret!);
    await tick(wrapper);
    vi.mocked(login).mockResolvedValue({ code: 0, data: { token: { value: 'tok', expires: 3600 }, user_info: c.profile } } as never);
    fakeTimers();
    events = [];
    await press(wrapper);
    await flushPromises();

    expect(login).toHaveBeenCalledWith({ ...c.form, app_type: 1 });
    expect(events).toEqual([`thresholds ${c.profile.id}, token tok, user ${c.profile.id}`, 'shell token', 'toast 登录成功']);
    expect(showToast).toHaveBeenLastCalledWith('登录成功', { icon: 'success', mask: true });
    const { user_name, age, sex } = c.profile;
    expect(shellMessages[0]).toEqual({ type: 'token', ...c.userId, token: 'tok', expires: 3600, user_name, age, sex });

    vi.advanceTimersByTime(1999);
    expect(storeSavedSignIn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(storeSavedSignIn).toHaveBeenCalledWith(c.form);
    vi.useRealTimers();
    await vi.waitFor(() => expect(topEntry.value?.route).toBe(c.lands));
    expect(stack.entries.length + stack.tabs.length).toBe(1);
    expect(JSON.parse((await loadSavedSignIn())!)).toEqual(c.form);
  });

  it('a refused sign-in closes the indicator, keeps the form and may be tried again; a second press while waiting sends nothing', async () => {
    const wrapper = mount(PasswordScreen);
    await input(wrapper, '请输入手机号').setValue('123');
    await input(wrapper, '请输入密码').setValue('wrong');
    await tick(wrapper);
    let refuse!: (error: unknown) => void;
    vi.mocked(login).mockReturnValueOnce(new Promise((_, reject) => (refuse = reject)));
    await press(wrapper);
    await press(wrapper);
    expect(login).toHaveBeenCalledTimes(1);

    refuse({ error: '密码错误' });
    await flushPromises();
    expect(hideLoading).toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled(); // the request layer has shown the server's text
    expect((input(wrapper, '请输入密码').element as HTMLInputElement).value).toBe('wrong');
    expect(await loadSavedSignIn()).toBeNull();

    vi.mocked(login).mockRejectedValueOnce({ error: '密码错误' });
    await press(wrapper);
    expect(login).toHaveBeenCalledTimes(2);
  });

  it('a reply without a token is a failed sign-in: nothing saved, nothing sent to the shell', async () => {
    const wrapper = mount(PasswordScreen);
    await input(wrapper, '请输入手机号').setValue('13800138000');
    await input(wrapper, '请输入密码').setValue('pw');
    await tick(wrapper);
    vi.mocked(login).mockResolvedValue({ code: 0, data: null } as never);
    await press(wrapper);
    await flushPromises();
    expect(hideLoading).toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalledWith('登录成功', expect.anything());
    expect(shellMessages).toEqual([]);
    expect(localStorage.getItem('token')).toBeNull();
  });
});

describe('sending a code', () => {
  const sendControl = (wrapper: VueWrapper) => wrapper.find('.login-form__send');

  it('checks the number, then counts 60 s down whatever the answer, once for quick double taps', async () => {
    fakeTimers();
    const wrapper = mount(CodeScreen);
    for (const [phone, text] of [
      ['', '请输入手机号'],
      ['12800138000', '请输入正确的手机号'],
      ['1380013800', '请输入正确的手机号'],
    ]) {
      await input(wrapper, '请输入手机号').setValue(phone!);
      await sendControl(wrapper).trigger('click');
      expect(showToast).toHaveBeenLastCalledWith(text);
    }
    expect(getSmsAuthCode).not.toHaveBeenCalled();

    await input(wrapper, '请输入手机号').setValue('13912345678');
    vi.mocked(getSmsAuthCode).mockRejectedValue({ error: '发送太频繁' });
    await sendControl(wrapper).trigger('click');
    await sendControl(wrapper).trigger('click');
    expect(getSmsAuthCode).toHaveBeenCalledTimes(1);
    expect(getSmsAuthCode).toHaveBeenCalledWith({ mobile_phone: '13912345678' });
    expect(sendControl(wrapper).text()).toBe('再次发送 60 秒');
    expect(sendControl(wrapper).attributes('disabled')).toBeDefined();

    await vi.advanceTimersByTimeAsync(59_000);
    expect(sendControl(wrapper).text()).toBe('再次发送 1 秒');
    await vi.advanceTimersByTimeAsync(1000);
    expect(sendControl(wrapper).text()).toBe('发送验证码');
    expect(sendControl(wrapper).attributes('disabled')).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops the countdown when the screen closes, so a fresh screen offers a new code at once', async () => {
    fakeTimers();
    const first = mount(CodeScreen);
    await input(first, '请输入手机号').setValue('13912345678');
    await sendControl(first).trigger('click');
    await vi.advanceTimersByTimeAsync(5000);
    first.unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(sendControl(mount(CodeScreen)).text()).toBe('发送验证码');
  });
});

describe('consent line', () => {
  it('toggles from the check mark and the sentence, but not from the two documents', async () => {
    const wrapper = mount(Confirm, {
      props: { modelValue: '' as const, 'onUpdate:modelValue': (value: '' | 'confirm') => wrapper.setProps({ modelValue: value }) },
    });
    const value = () => wrapper.props('modelValue');
    await wrapper.find('[role=checkbox]').trigger('click');
    expect(value()).toBe('confirm');
    await wrapper.find('.confirm__lead').trigger('click');
    expect(value()).toBe('');

    const [agreement, privacy] = wrapper.findAll('.confirm__link');
    await agreement!.trigger('click');
    expect(topEntry.value?.route).toBe('/pagesSetting/service-agreement/index');
    await privacy!.trigger('click');
    expect(shellMessages).toEqual([{ type: 'to-page', page: 'app-privacy' }]);
    expect(value()).toBe('');
    expect(wrapper.find('.confirm__text').element.textContent).toBe(' 我已阅读并同意《服务协议》和《隐私条款》');
  });
});
