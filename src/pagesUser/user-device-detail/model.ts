// Figures of the watch card and the settings groups of the watch detail.
import type { MenuItem } from '@/components/setting-menus/types';

/** The battery percentage as shown; 0 when the store holds none or nonsense. */
export function batteryPercent(battery: unknown): number {
  const value = typeof battery === 'string' && battery.trim() === '' ? NaN : Number(battery);
  return Number.isFinite(value) ? Math.round(value) : 0;
}

/** How far the battery bar is filled, 0 to 100. */
export function batteryFill(battery: unknown): number {
  return Math.min(100, Math.max(0, batteryPercent(battery)));
}

/** A row opens `link`, or sends the shell to one of its own pages when `props` says so. */
export const alarmMenus: MenuItem[] = [
  { label: '通知管理', props: { shellPage: 'device-notice' } },
  { label: '心率过高告警', link: '/pagesSetting/heart-high-waring/index' },
  { label: '心率过低告警', link: '/pagesSetting/heart-slowly-waring/index' },
  { label: '血氧异常告警', link: '/pagesSetting/blood-oxygen-waring/index' },
];

export const generalMenus: MenuItem[] = [
  { label: '功能开关', tips: '科学睡眠、血氧心率自动测量、抬腕亮屏、久坐提醒', link: '/pagesSetting/device-base-setting/index' },
];

export function shellPageOf(item: MenuItem): string | undefined {
  const props = item.props as { shellPage?: unknown } | undefined;
  return typeof props?.shellPage === 'string' ? props.shellPage : undefined;
}
