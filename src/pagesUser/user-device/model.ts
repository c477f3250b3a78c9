// The bound-watch list: records with their connection state at load time, and the questions asked.

/** How long a reconnect waits for the shell's answer before it is reported as failed. */
export const CONNECT_WAIT_MS = 60_000;

export interface BoundWatch {
  id: unknown;
  name: string;
  mac_id: string;
  series: string;
  /** 2 connected, 0 not connected; fixed when the list loads. */
  status: 0 | 2;
}

interface DeviceView {
  isConnected: boolean;
  isConnecting: boolean;
  deviceMac: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The reply's records, copied; anything that is not a record is skipped. */
export function boundWatches(data: unknown, device: DeviceView): BoundWatch[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((entry): entry is Record<string, unknown> => !!entry && typeof entry === 'object' && !Array.isArray(entry))
    .map((entry) => {
      const mac = text(entry.mac_id);
      return {
        id: entry.id,
        name: text(entry.name),
        mac_id: mac,
        series: text(entry.series),
        status: device.isConnected && mac !== '' && mac === device.deviceMac ? 2 : 0,
      };
    });
}

export function reconnectQuestion(watch: Pick<BoundWatch, 'name'>): string {
  return '是否重新连接 ' + watch.name + ' ?';
}

export function unbindQuestion(watch: Pick<BoundWatch, 'name' | 'status'>): string {
  return watch.status === 2 ? '是否断开与 ' + watch.name + ' 的连接，并从配对记录中删除该设备?' : '是否彻底删除与 ' + watch.name + ' 的配对记录?';
}

/** What "连接新设备" asks first, or nothing when no watch is connecting or connected. */
export function newWatchQuestion(device: DeviceView): string | undefined {
  if (device.isConnecting) return '设备正在连接！是否断开连接重新连接新设备?';
  if (device.isConnected) return '是否断开连接重新连接新设备?';
  return undefined;
}
