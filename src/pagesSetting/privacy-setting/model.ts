// The phone permissions the application asks the shell for, and how each row reads.
import type { AuthorizeKey } from '@/core/stores';
import { textTone } from '@/core/text-tones';

export interface PermissionDefinition {
  prop: AuthorizeKey;
  icon: string;
  title: string;
  description: string;
  /** Whether the row shows its granted / not-granted state. */
  showStatus: boolean;
}

export const permissions: readonly PermissionDefinition[] = [
  { prop: 'phone', icon: 'icon-dianhua', title: '电话', description: '将来电信息及状态实时同步至智能穿戴设备', showStatus: true },
  { prop: 'shortMessage', icon: 'icon-duanxin', title: '短信', description: '实现将短信实时同步至智能穿戴设备', showStatus: true },
  { prop: 'notice', icon: 'icon-tongzhi', title: '通知', description: '健康告警信息提醒以及后台发送的消息提醒', showStatus: true },
  { prop: 'location', icon: 'icon-position', title: '位置信息', description: '当穿戴设备或健康信息产生报警时,可及时获取当前位置信息', showStatus: true },
  {
    prop: 'backendPosition',
    icon: 'icon-dingwei',
    title: '后台定位',
    description: '应用运行在后台时,需要单独的后台定位权限才能获取位置信息',
    showStatus: true,
  },
  {
    prop: 'floatingWindow',
    icon: 'icon-mianban-xuanfukuang',
    title: '悬浮窗',
    description: '健康数据同步状态、同步进度将以横幅通知形式展开',
    showStatus: true,
  },
  { prop: 'autoStart', icon: 'icon-tuichu', title: '自启动', description: '为了保证数据同步的时效性,需手动开启自启动权限', showStatus: false },
];

export interface PermissionRow extends PermissionDefinition {
  granted: boolean;
  /** The status text and its colour; none for a row without a status. */
  status?: { text: string; color: string };
}

export const grantedStatus = { text: '已授权', color: textTone('#23C981') };
export const deniedStatus = { text: '未授权', color: textTone('#e23232') };

/** Only the flag 1 (number or text) counts as granted. */
export function isGranted(value: unknown): boolean {
  return value === 1 || value === '1';
}

export function permissionRows(authorize: Partial<Record<string, unknown>> | null | undefined): PermissionRow[] {
  return permissions.map((definition) => {
    const granted = isGranted(authorize?.[definition.prop]);
    return { ...definition, granted, status: definition.showStatus ? (granted ? grantedStatus : deniedStatus) : undefined };
  });
}
