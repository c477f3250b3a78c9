import { describe, it, expect, vi, beforeEach } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

// One log for every effect, so the order of the sign-out steps shows.
const log: string[] = [];
const answers = { dialog: true, bindList: (): Promise<unknown> => Promise.resolve({ total: 0 }), cancel: (): Promise<unknown> => Promise.resolve({}) };
let releaseClear: () => void = () => undefined;

vi.mock('@/core/request', () => ({
  queryBindList: () => answers.bindList(),
  cancelAccount: () => {
    log.push('cancelAccount');
    return answers.cancel();
  },
  logout: () => {
    log.push('logout request');
    return Promise.reject({ type: 'request', error: 'offline' });
  },
}));
vi.mock('@/core/navigation', () => ({
  open: (route: string) => log.push(`open ${route}`),
  replaceAll: (route: string) => log.push(`replaceAll ${route}`),
  usePage: () => ({ query: {}, onLoad() {}, onShow() {}, onHide() {}, onUnload() {} }),
}));
vi.mock('@/platform/ui', () => ({
  askDialog: (options: { title: string; message: string; confirmColor: string }) => {
    log.push(`ask ${options.title} ${options.message} ${options.confirmColor}`);
    return Promise.resolve(answers.dialog);
  },
  showLoading: (options: { text: string }) => log.push(`loading ${options.text}`),
  hideLoading: () => log.push('hide loading'),
}));
vi.mock('@/core/bridge', () => ({
  nativeBridge: { updateAppVersion: () => log.push('bridge update-app'), logout: () => log.push('bridge logout') },
}));
vi.mock('@/core/stores', async (original) => ({
  ...(await original<typeof import('@/core/stores')>()),
  clearSavedSignIn: () => {
    log.push('clear form');
    return new Promise<void>((done) => (releaseClear = done));
  },
}));

const { useDeviceStore, useUserStore } = await import('@/core/stores');
const { default: Mine } = await import('./index.vue');

async function tap(label: string) {
  const wrapper = mount(Mine);
  const row = wrapper.findAll('.menu-group__row').find((item) => item.text() === label)!;
  await row.trigger('click');
  await flushPromises();
  releaseClear();
  await flushPromises();
  return wrapper;
}

describe('mine tab', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    log.length = 0;
    Object.assign(answers, { dialog: true, bindList: () => Promise.resolve({ total: 0 }), cancel: () => Promise.resolve({}) });
    localStorage.setItem('token', 'abc');
    useUserStore().setInfo({ nick_name: '小林', height: '172' });
    useDeviceStore().$patch({ deviceID: 'W-1', onlineStatus: 0 });
  });

  it.each([
    ['基本信息', 'opens', () => undefined, ['open /pagesUser/info/index']],
    ['健康报告', 'opens', () => undefined, ['open /pagesUser/health-report/index']],
    ['告警信息', 'opens', () => undefined, ['open /pagesMessage/warning-message/index']],
    ['导出健康数据', 'opens', () => undefined, ['open /pagesUser/export/index']],
    ['关于我们', 'opens', () => undefined, ['open /pagesSetting/about/index']],
    ['版本更新', 'hands over to the shell', () => undefined, ['bridge update-app']],
    ['设备管理', 'with watches bound', () => (answers.bindList = () => Promise.resolve({ total: 2 })), ['open /pagesUser/user-device/index']],
    ['设备管理', 'with none bound', () => (answers.bindList = () => Promise.resolve({ total: 0 })), ['open /pagesDevice/device/index']],
    ['设备管理', 'without a total', () => (answers.bindList = () => Promise.resolve({ code: 0 })), ['open /pagesDevice/device/index']],
    // The request layer has said why; the model choice would read as "no watch bound".
    ['设备管理', 'when the list fails', () => (answers.bindList = () => Promise.reject({ type: 'request' })), []],
  ])('%s %s', async (label, _, arrange, effects) => {
    arrange();
    await tap(label);
    expect(log).toEqual(effects);
  });

  const signOutSteps = ['logout request', 'clear form', 'bridge logout', 'replaceAll /pages/login/index'];

  it.each([
    [0, '确定退出登录吗？'],
    [2, '是否断开当前设备连接,并退出登录？'],
  ])('sign-out with connection status %d asks %s, then ends the session in order', async (status, question) => {
    useDeviceStore().$patch({ onlineStatus: status });
    await tap('退出');
    expect(log).toEqual([`ask 提示 ${question} #E60128`, ...signOutSteps]);
    expect(useDeviceStore().deviceID).toBe('');
    expect(localStorage.getItem('token')).toBeNull();
  });

  it('the bridge hears of the sign-out only once the saved form is gone', async () => {
    const wrapper = mount(Mine);
    await wrapper
      .findAll('.menu-group__row')
      .find((item) => item.text() === '退出')!
      .trigger('click');
    await flushPromises();
    expect(log.at(-1)).toBe('clear form');
    releaseClear();
    await flushPromises();
    expect(log.slice(-2)).toEqual(['bridge logout', 'replaceAll /pages/login/index']);
  });

  it.each([
    ['refused', () => Promise.reject({ type: 'request', error: '注销失败' }), ['hide loading'], 'W-1'],
    ['accepted', () => Promise.resolve({ code: 0 }), [...signOutSteps, 'hide loading'], ''],
  ])('account cancellation %s', async (_, cancel, after, deviceID) => {
    answers.cancel = cancel;
    await tap('注销账户');
    expect(log).toEqual(['ask 注销 是否确定注销当前账号？ #E60128', 'loading 注销中...', 'cancelAccount', ...after]);
    expect(useDeviceStore().deviceID).toBe(deviceID);
  });

  it.each(['退出', '注销账户'])('a cancelled %s question changes nothing', async (label) => {
    answers.dialog = false;
    await tap(label);
    expect(log).toHaveLength(1);
    expect(localStorage.getItem('token')).toBe('abc');
  });
});
