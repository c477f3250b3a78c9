// The page table: one row per screen, the single source for navigation, titles and the tab bar.
import type { Component } from 'vue';

export type TitleBar = 'standard' | 'own';

export interface PageRow {
  route: string;
  title: string;
  titleBar: TitleBar;
  /** Title bar background; the default title bar is #F8F8F8. */
  titleBarColor?: string;
  /** Reachable without a signed-in user: the entry and sign-in screens, about and the documents. */
  public?: boolean;
  load: () => Promise<{ default: Component }>;
  /** The screen's code once a load has brought it, so that it can be drawn without waiting again. */
  loaded?: () => { default: Component } | undefined;
}

/** The screens most starts open first (the entry and sign-in screens, the home tab): their loaders come with the entry. */
const firstScreens = import.meta.glob<{ default: Component }>([
  '../pages/index/index.vue',
  '../pages/login/index.vue',
  '../pages/login/code/index.vue',
  '../pages/health/index.vue',
]);

type Loaders = Record<string, () => Promise<{ default: Component }>>;
let otherLoaders: Promise<Loaders> | undefined;

/** The other screens' loaders, fetched once; a failed fetch (the network gone) is tried again next time. */
export function loadScreenLoaders(): Promise<Loaders> {
  otherLoaders ??= import('./screen-loaders').then(
    (loaders) => loaders.screenLoaders,
    (error: unknown) => {
      otherLoaders = undefined;
      throw error;
    },
  );
  return otherLoaders;
}

function screen(route: string): Pick<PageRow, 'load' | 'loaded'> {
  const key = `..${route}.vue`;
  // A row without its screen file fails to load like a lost chunk does, instead of showing a stand-in.
  const load =
    firstScreens[key] ??
    (() =>
      loadScreenLoaders().then((loaders) => {
        const loader = loaders[key];
        if (!loader) throw new Error(`no screen for ${route}`);
        return loader();
      }));
  let module: { default: Component } | undefined;
  return { load: () => load().then((loaded) => (module = loaded)), loaded: () => module };
}

const page = (route: string, title: string, titleBar: TitleBar = 'standard', titleBarColor?: string): PageRow => ({
  route,
  title,
  titleBar,
  titleBarColor,
  ...screen(route),
});

/** A screen that shows nothing of the user's, so a signed-out phone may open it. */
const publicPage = (...args: Parameters<typeof page>): PageRow => ({ ...page(...args), public: true });

const light = '#F1F3F5';

export const pageTable: PageRow[] = [
  publicPage('/pages/index/index', 'Kestrova'),
  page('/pages/health/index', '健康', 'own'),
  page('/pages/message/index', '消息中心', 'standard', light),
  page('/pages/user/index', '我的', 'own'),
  publicPage('/pages/login/index', '登录', 'own'),
  publicPage('/pages/login/code/index', '验证码登录', 'own'),
  publicPage('/pagesView/pdf/index', '', 'own'),
  page('/pagesOverview/heart-rate/index', '心率', 'standard', light),
  page('/pagesOverview/health-heart/index', '心脏健康筛查', 'standard', light),
  page('/pagesOverview/sleep/index', '睡眠详情', 'standard', light),
  page('/pagesOverview/blood-oxygen/index', '血氧详情', 'standard', light),
  page('/pagesOverview/blood-pressure/index', '血压详情', 'standard', light),
  page('/pagesOverview/body-temperature/index', '体温详情', 'standard', light),
  page('/pagesOverview/pressure/index', '压力详情', 'standard', light),
  page('/pagesOverview/heart-analyse/index', '心脏健康分析', 'standard', light),
  page('/pagesOverview/heart-analyse-detail/index', '心脏健康分析', 'standard', light),
  page('/pagesOverview/heart-analyse-explain/index', 'Kestrova'),
  page('/pagesOverview/heart-analyse-report/index', '医生报告', 'standard', light),
  page('/pagesOverview/sport-record/index', '运动记录', 'standard', light),
  page('/pagesOverview/sport/step/index', '步数详情', 'standard', light),
  page('/pagesOverview/sport/distance/index', '距离详情', 'standard', light),
  page('/pagesOverview/sport/calorie/index', '热量详情', 'standard', light),
  page('/pagesOverview/sport-detail/index', '运动详情', 'standard', light),
  page('/pagesOverview/health-knowledge-detail/index', '健康小知识'),
  page('/pagesMessage/warning-message/index', '告警信息', 'standard', light),
  page('/pagesMessage/notice-message-detail/index', '消息详情', 'standard', light),
  page('/pagesUser/info/index', '基本信息', 'standard', light),
  page('/pagesUser/sex/index', '性别', 'standard', light),
  page('/pagesUser/birth/index', '出生日期', 'standard', light),
  page('/pagesUser/height/index', '身高', 'standard', light),
  page('/pagesUser/weight/index', '体重', 'standard', light),
  page('/pagesUser/diseases_history/index', '疾病史', 'standard', light),
  page('/pagesUser/user-device-detail/index', '我的穿戴设备', 'standard', light),
  page('/pagesUser/base/index', '', 'own'),
  page('/pagesUser/user-device/index', '我的穿戴设备', 'standard', light),
  page('/pagesUser/export/index', '导出健康数据', 'standard', light),
  page('/pagesUser/health-report/index', '健康报告', 'standard', light),
  publicPage('/pagesSetting/about/index', 'Kestrova'),
  publicPage('/pagesSetting/service-agreement/index', '服务协议'),
  publicPage('/pagesSetting/privacy-policy/index', '隐私条款'),
  page('/pagesSetting/heart-high-waring/index', '心率过高分级告警'),
  page('/pagesSetting/heart-slowly-waring/index', '心率过低分级告警'),
  page('/pagesSetting/blood-oxygen-waring/index', '血氧异常分级告警'),
  page('/pagesSetting/device-base-setting/index', '常规开关设置'),
  page('/pagesSetting/privacy-setting/index', '权限设置'),
  page('/pagesSetting/notice-setting/index', '通知设置'),
  page('/pagesSetting/device-notice-setting/index', '通知设置'),
  page('/pagesSetting/base-setting/index', '设置'),
  page('/pagesSetting/auto-detect/index', '自动监测'),
  page('/pagesDevice/pairing-guidance/index', '配对引导'),
  page('/pagesDevice/device/index', '选择型号'),
];

export const entryRoute = pageTable[0]!.route;
export const loginRoute = '/pages/login/index';
export const homeRoute = '/pages/health/index';

const byRoute = new Map(pageTable.map((row) => [row.route, row]));

export function findPage(route: string): PageRow | undefined {
  return byRoute.get(route);
}

/** True for a screen of the page table that only a signed-in user may see. */
export function needsSignIn(route: string): boolean {
  const row = findPage(route);
  return row !== undefined && !row.public;
}

export interface TabItem {
  route: string;
  text: string;
  icon: 'health' | 'message' | 'user';
}

export const tabBar = {
  // Unselected labels in a grey dark enough to read on white (5.3:1).
  color: '#6B6B6B',
  selectedColor: '#29735a',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  list: [
    { route: '/pages/health/index', text: '健康', icon: 'health' },
    { route: '/pages/message/index', text: '消息', icon: 'message' },
    { route: '/pages/user/index', text: '我的', icon: 'user' },
  ] as TabItem[],
};

export function isTabRoute(route: string): boolean {
  return tabBar.list.some((tab) => tab.route === route);
}
