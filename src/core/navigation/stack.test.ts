import { describe, it, expect, beforeEach } from 'vitest';
import { stack, open, replaceAll, switchTab, back, topEntry, parseUrl, canGoBack, showsTabBar } from './stack';

const routes = () => stack.entries.map((entry) => entry.route);

describe('page stack', () => {
  beforeEach(() => replaceAll('/pages/login/index'));

  it('opens screens on top and goes back n', () => {
    open('/pagesOverview/sleep/index?date=2025-03-04');
    open('/pagesOverview/sleep/index?date=2025-03-05');
    expect(routes()).toEqual(['/pages/login/index', '/pagesOverview/sleep/index', '/pagesOverview/sleep/index']);
    expect(topEntry.value?.query).toEqual({ date: '2025-03-05' });
    back(2);
    expect(routes()).toEqual(['/pages/login/index']);
    back(1);
    expect(routes()).toEqual(['/pages/login/index']);
    expect(canGoBack.value).toBe(false);
  });

  it('keeps tab screens alive while switching and closes the screens above them', () => {
    replaceAll('/pages/health/index');
    open('/pagesOverview/heart-rate/index');
    switchTab('/pages/message/index');
    switchTab('/pages/health/index');
    expect(stack.entries).toHaveLength(0);
    expect(stack.tabs.map((tab) => tab.route)).toEqual(['/pages/health/index', '/pages/message/index']);
    expect(showsTabBar.value).toBe(true);
    const healthKey = stack.tabs[0]!.key;
    switchTab('/pages/message/index');
    switchTab('/pages/health/index');
    expect(stack.tabs[0]!.key).toBe(healthKey);
  });

  it('replace all creates the tab screens afresh', () => {
    replaceAll('/pages/health/index');
    const first = stack.tabs[0]!.key;
    replaceAll('/pages/health/index');
    expect(stack.tabs[0]!.key).not.toBe(first);
  });

  it('shows a tab screen instead of pushing it', () => {
    replaceAll('/pages/health/index');
    open('/pagesOverview/sleep/index');
    open('/pages/user/index');
    expect(stack.entries).toHaveLength(0);
    expect(stack.activeTab).toBe('/pages/user/index');
  });

  it('sends a route missing from the page table to the not-found screen', () => {
    open('/pages/evil/index?x=1');
    expect(topEntry.value?.row).toBeUndefined();
    expect(topEntry.value?.title).toBe('页面不存在');
    open('javascript:alert(1)');
    expect(topEntry.value?.row).toBeUndefined();
  });
});

describe('parseUrl', () => {
  it.each([
    ['/pagesView/pdf/index?url=https%3A%2F%2Fa.b%2Fr.pdf%3Fx%3D1%26y%3D2', '/pagesView/pdf/index', { url: 'https%3A%2F%2Fa.b%2Fr.pdf%3Fx%3D1%26y%3D2' }],
    ['/pagesOverview/heart-analyse-detail/index?task_id=12&extra', '/pagesOverview/heart-analyse-detail/index', { task_id: '12', extra: '' }],
    ['pages/health/index', '/pages/health/index', {}],
  ])('%s', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query });
  });
});
