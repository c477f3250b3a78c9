import { describe, it, expect, beforeAll, beforeEach, afterEach } from 'vitest';
import { h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { DropdownItem, DropdownMenu } from 'vant';
import { askDialog, showLoading, hideLoading, loadUiKit } from '@/platform/ui';
import { saveToken } from '@/core/stores/token';
import { open, replaceAll, back, topEntry } from './stack';
import { installHistory, startAddress, firstScreen } from './history';

const settle = async () => {
  await nextTick();
  await new Promise((resolve) => setTimeout(resolve, 20));
  await nextTick();
};

/** The phone's back button, as the web view delivers it. */
async function press() {
  history.back();
  await settle();
}

const top = () => topEntry.value?.route;

// As on a phone a moment after start: the kit's dialog and toast code is in.
beforeAll(() => loadUiKit());

describe('the phone back button', () => {
  let stop: () => void;
  beforeEach(async () => {
    saveToken('tk-1', 60);
    replaceAll('/pages/health/index');
    stop = installHistory();
    await settle();
  });
  afterEach(() => stop());

  it('closes one screen per press and keeps the hash on the top screen', async () => {
    open('/pagesOverview/sleep/index?date=2025-03-04');
    open('/pagesOverview/heart-rate/index');
    await settle();
    await press();
    expect(top()).toBe('/pagesOverview/sleep/index');
    expect(location.hash).toBe('#/pagesOverview/sleep/index?date=2025-03-04');
    await press();
    expect(top()).toBe('/pages/health/index');
    expect(location.hash).toBe('#/pages/health/index');
    expect(history.state).toEqual({ kestrova: 'base' });
  });

  it('leaves no guard behind after going back inside the app, so the next press leaves the app', async () => {
    open('/pagesOverview/sleep/index');
    await settle();
    expect(history.state).toEqual({ kestrova: 'guard' });
    // A question still open when the app goes back (a timer after a save) must outlive our own step
    // back in the history.
    const answer = askDialog({ message: '登录验证失效，请重新登录' });
    await settle();
    back(1);
    await settle();
    expect(history.state).toEqual({ kestrova: 'base' });
    expect(location.hash).toBe('#/pages/health/index');
    document.querySelector<HTMLElement>('.van-dialog:not([style*="none"]) .van-dialog__confirm')!.click();
    await expect(answer).resolves.toBe(true);
    open('/pagesOverview/sleep/index');
    await settle();
    await press();
    expect(top()).toBe('/pages/health/index');
  });

  it('answers an open dialog with cancel instead of closing the screen under it', async () => {
    open('/pagesOverview/sleep/index');
    await settle();
    const answer = askDialog({ message: '确定解绑？' });
    await settle();
    await press();
    await expect(answer).resolves.toBe(false);
    expect(top()).toBe('/pagesOverview/sleep/index');
    await settle();
    await press();
    expect(top()).toBe('/pages/health/index');
  });

  it('closes an open drop-down before it closes the screen', async () => {
    open('/pagesOverview/sport-record/index');
    await settle();
    const chosen = ref('');
    const options = [
      { text: '所有运动', value: '' },
      { text: '户外跑步', value: '1' },
    ];
    const menu = mount(() => h(DropdownMenu, null, () => h(DropdownItem, { modelValue: chosen.value, options })), { attachTo: document.body });
    await settle();
    await menu.find('.van-dropdown-menu__item').trigger('click');
    await settle();
    const overlay = () => menu.find('.van-dropdown-item .van-overlay');
    expect(overlay().isVisible()).toBe(true);
    await press();
    expect(top()).toBe('/pagesOverview/sport-record/index');
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(overlay().exists() && overlay().isVisible()).toBe(false);
    await press();
    expect(top()).toBe('/pages/health/index');
    menu.unmount();
  });

  it("sends a screen of the user's to the entry screen when the page comes back with no session", async () => {
    open('/pagesUser/info/index');
    await settle();
    localStorage.removeItem('token');
    window.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: true }));
    await settle();
    expect(top()).toBe('/pages/index/index');
  });

  it('does nothing while the loading mask blocks taps', async () => {
    open('/pagesOverview/sleep/index');
    await settle();
    showLoading();
    await settle();
    await press();
    expect(top()).toBe('/pagesOverview/sleep/index');
    hideLoading();
    await settle();
    await press();
    expect(top()).toBe('/pages/health/index');
  });

  it('leaves the screen under a loading indicator shown as leavable', async () => {
    open('/pagesDevice/pairing-guidance/index');
    await settle();
    showLoading({ text: '配对中, 请稍后', mask: true, leavable: true });
    await settle();
    await press();
    expect(top()).toBe('/pages/health/index');
    hideLoading();
  });
});

describe('firstScreen', () => {
  it.each([
    ['#/pagesUser/info/index', 'tk-1', '/pagesUser/info/index'],
    ['#/pagesUser/info/index', '', '/pages/index/index'],
    ['#/pages/health/index', '', '/pages/index/index'],
    ['#/pagesOverview/sleep/index?date=2025-03-04', '', '/pages/index/index'],
    ['#/pages/login/code/index', '', '/pages/login/code/index'],
    ['#/pagesSetting/about/index', '', '/pagesSetting/about/index'],
    ['#/pagesSetting/service-agreement/index', '', '/pagesSetting/service-agreement/index'],
    ['#/pagesView/pdf/index?url=https%3A%2F%2Fexample.com%2Fr.pdf', '', '/pagesView/pdf/index?url=https%3A%2F%2Fexample.com%2Fr.pdf'],
    ['#/pages/evil/index', '', '/pages/evil/index'],
    ['', 'tk-1', '/pages/index/index'],
  ])('%j with token %j → %j', (hash, token, expected) => {
    localStorage.clear();
    if (token) saveToken(token, 60);
    history.replaceState(null, '', `${location.pathname}${hash}`);
    expect(firstScreen()).toBe(expected);
  });
});

describe('startAddress', () => {
  it.each([
    ['', ''],
    ['#/', ''],
    ['#/?date=2025-03-04', ''],
    ['#pages/health/index', ''],
    ['#/pagesOverview/sleep/index?date=2025-03-04', '/pagesOverview/sleep/index?date=2025-03-04'],
    ['#/pagesUser/info/index?name=%E4%BD%A0', '/pagesUser/info/index?name=你'],
    ['#/pagesView/pdf/index?url=%E0%A4%A', '/pagesView/pdf/index?url=%E0%A4%A'],
  ])('%j → %j', (hash, expected) => {
    history.replaceState(null, '', `${location.pathname}${hash}`);
    expect(startAddress()).toBe(expected);
  });
});
