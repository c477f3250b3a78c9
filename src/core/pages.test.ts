import { describe, it, expect, vi } from 'vitest';
import { pageTable, tabBar, findPage, entryRoute, homeRoute, loginRoute } from './pages';
import { screenLoaders } from './screen-loaders';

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

  it('loads a first screen and any other screen, and keeps each for drawing without waiting again', async () => {
    // The sign-in screen's loader comes with the entry; the about screen's with the other screens' loaders.
    for (const route of ['/pages/login/index', '/pagesSetting/about/index']) {
      const row = findPage(route)!;
      const loaded = await row.load();
      expect(loaded.default).toBeTruthy();
      expect(row.loaded?.()).toBe(loaded);
    }
  });

  it('finds every other screen in the loaders file, and the four first screens only with the entry', () => {
    const others = new Set(Object.keys(screenLoaders));
    const withEntry = pageTable.map((row) => row.route).filter((route) => !others.has(`..${route}.vue`));
    expect(withEntry.sort()).toEqual([entryRoute, homeRoute, '/pages/login/code/index', loginRoute].sort());
    expect([...others].filter((file) => !screenFiles.has(file))).toEqual([]);
  });

  it('fetches the loaders file again after a failed fetch', async () => {
    vi.resetModules();
    let fetches = 0;
    vi.doMock('./screen-loaders', () => {
      fetches += 1;
      if (fetches === 1) throw new Error('network lost');
      return { screenLoaders: {} };
    });
    const { loadScreenLoaders } = await import('./pages');
    await expect(loadScreenLoaders()).rejects.toThrow();
    await expect(loadScreenLoaders()).resolves.toEqual({});
    expect(fetches).toBe(2);
    vi.doUnmock('./screen-loaders');
  });
});
