import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { nextTick } from 'vue';
import { askDialog, showLoading, hideLoading } from '@/platform/ui';
import { open, replaceAll, back, topEntry } from './stack';
import { installHistory, startAddress } from './history';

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

describe('the phone back button', () => {
  let stop: () => void;
  beforeEach(async () => {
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
