import { describe, it, expect, vi } from 'vitest';
import { pageTable, tabBar, findPage, entryRoute } from './pages';

const screenFiles = new Set(Object.keys(import.meta.glob('../{pages,pagesOverview,pagesMessage,pagesUser,pagesSetting,pagesDevice,pagesView}/**/index.vue')));

describe('page table', () => {
  it('has one row per route, each with its screen file, starting with the entry screen', () => {
    const routes = pageTable.map((row) => row.route);
    expect(new Set(routes).size).toBe(routes.length);
    expect(routes.filter((route) => !screenFiles.has(`..${route}.vue`))).toEqual([]);
    expect(entryRoute).toBe('/pages/index/index');
  });

  it('holds the three tab screens in tab-bar order', () => {
    expect(tabBar.list.map((tab) => [tab.route, tab.text, findPage(tab.route)?.titleBar])).toEqual([
      ['/pages/health/index', '健康', 'own'],
      ['/pages/message/index', '消息', 'standard'],
      ['/pages/user/index', '我的', 'own'],
    ]);
  });

  it('brings the standard title bar with the code of a screen under it, and only then', async () => {
    vi.resetModules();
    const { findPage: find } = await import('./pages');
    const { titleBar } = await import('./navigation/title-bar');
    await find('/pagesView/pdf/index')!.load();
    expect(titleBar.value).toBeUndefined();
    const about = find('/pagesSetting/about/index')!;
    await about.load();
    expect(titleBar.value).toBeDefined();
    expect(about.loaded?.()).toBeDefined();
  }, 30_000);
});
