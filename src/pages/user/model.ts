// The mine tab's fixed menus, its three figures and the sign-out question.

export type MenuAction = 'info' | 'report' | 'warning' | 'device' | 'export' | 'about' | 'update' | 'cancel' | 'logout';

export interface UserMenu {
  icon: string;
  label: string;
  action: MenuAction;
}

export const menuGroups: UserMenu[][] = [
  [
    { icon: 'icon-wendang', label: '基本信息', action: 'info' },
    { icon: 'icon-baogao', label: '健康报告', action: 'report' },
    { icon: 'icon-xianshi_jinggao', label: '告警信息', action: 'warning' },
    { icon: 'icon-shoubiao', label: '设备管理', action: 'device' },
    { icon: 'icon-daochu', label: '导出健康数据', action: 'export' },
  ],
  [
    { icon: 'icon-guanyu', label: '关于我们', action: 'about' },
    { icon: 'icon-shengji1-xianxing', label: '版本更新', action: 'update' },
    { icon: 'icon-zhuxiaozhanghao', label: '注销账户', action: 'cancel' },
    { icon: 'icon-tuichu', label: '退出', action: 'logout' },
  ],
];

export interface Figure {
  label: string;
  value: string;
  unit: string;
}

const shown = (value: unknown) => (value === null || value === undefined || typeof value === 'object' ? '' : String(value).trim());

/** The units stay even when the profile lacks the value. */
export function userFigures(user: Record<string, unknown>): Figure[] {
  return [
    { label: '年龄', value: shown(user.age), unit: '岁' },
    { label: '身高', value: shown(user.height), unit: 'cm' },
    { label: '体重', value: shown(user.weight), unit: 'kg' },
  ];
}

/** A watch that is connecting or connected is mentioned, since signing out ends its link too. */
export function signOutQuestion(onlineStatus: unknown): string {
  const status = Number(onlineStatus);
  return status === 1 || status === 2 ? '是否断开当前设备连接,并退出登录？' : '确定退出登录吗？';
}
