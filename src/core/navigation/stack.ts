// The page stack: tab screens live in a layer at the bottom and stay alive while the user switches
// tabs; every other screen is an entry above them. Only the top screen is shown.
import { reactive, computed } from 'vue';
import { findPage, isTabRoute, tabBar, type PageRow } from '../pages';

export type Query = Record<string, string>;

export interface PageEntry {
  key: number;
  route: string;
  query: Query;
  /** Undefined for a route missing from the page table: the not-found screen shows instead. */
  row: PageRow | undefined;
  title: string;
}

interface StackState {
  /** Tab screens created since the last replace all, in the order first shown. */
  tabs: PageEntry[];
  activeTab: string;
  entries: PageEntry[];
}

let nextKey = 1;

export const stack = reactive<StackState>({ tabs: [], activeTab: '', entries: [] });

/** Gives the entry's title bar a new title, for a screen that names itself once it knows what it shows. */
export function setTitle(entry: PageEntry, title: string): void {
  entry.title = title;
}

export function parseUrl(url: string): { route: string; query: Query } {
  const text = String(url ?? '').trim();
  const mark = text.indexOf('?');
  const route = (mark < 0 ? text : text.slice(0, mark)) || '/';
  const query: Query = {};
  if (mark >= 0) {
    for (const pair of text.slice(mark + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      // Values reach the screen as the texts they were written as; screens decode where they must.
      if (eq < 0) query[pair] = '';
      else query[pair.slice(0, eq)] = pair.slice(eq + 1);
    }
  }
  return { route: route.startsWith('/') ? route : `/${route}`, query };
}

export function entryUrl(entry: Pick<PageEntry, 'route' | 'query'>): string {
  const pairs = Object.entries(entry.query).map(([key, value]) => `${key}=${value}`);
  return pairs.length ? `${entry.route}?${pairs.join('&')}` : entry.route;
}

function makeEntry(url: string): PageEntry {
  const { route, query } = parseUrl(url);
  const row = findPage(route);
  return { key: nextKey++, route, query, row, title: row?.title ?? '页面不存在' };
}

function showTab(route: string): void {
  if (!stack.tabs.some((tab) => tab.route === route)) stack.tabs.push(makeEntry(route));
  stack.activeTab = route;
}

/** Push a screen. Tab screens are shown by switching tab instead. */
export function open(url: string): void {
  const { route } = parseUrl(url);
  if (isTabRoute(route)) return switchTab(route);
  stack.entries.push(makeEntry(url));
}

/** Close every screen and show only this one (tab screens are created afresh). */
export function replaceAll(url: string): void {
  const { route } = parseUrl(url);
  stack.tabs = [];
  stack.activeTab = '';
  stack.entries = [];
  if (isTabRoute(route)) showTab(route);
  else stack.entries.push(makeEntry(url));
}

/** Show a tab screen, closing the screens above the tabs. */
export function switchTab(url: string): void {
  const { route } = parseUrl(url);
  if (!isTabRoute(route)) return;
  stack.entries = [];
  showTab(route);
}

/** Close the top n screens; the last remaining screen is never closed. */
export function back(n = 1): void {
  const count = Math.max(0, Math.floor(Number(n) || 0));
  const keep = stack.tabs.length ? 0 : 1;
  const remove = Math.min(count, stack.entries.length - keep);
  if (remove > 0) stack.entries.splice(stack.entries.length - remove, remove);
}

export const topEntry = computed<PageEntry | undefined>(() => {
  if (stack.entries.length) return stack.entries[stack.entries.length - 1];
  return stack.tabs.find((tab) => tab.route === stack.activeTab);
});

export const canGoBack = computed(() => stack.entries.length > (stack.tabs.length ? 0 : 1));

export const showsTabBar = computed(() => stack.entries.length === 0 && stack.tabs.length > 0);

export function isTop(entry: PageEntry): boolean {
  return topEntry.value?.key === entry.key;
}

export function tabRoutes(): string[] {
  return tabBar.list.map((tab) => tab.route);
}
