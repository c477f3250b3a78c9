// The three graded-alarm screens: what each edits, shows, saves and tells the watch.
import { bloodOxygenDefaults, heartHighDefaults, heartLowDefaults, type ThresholdLevels } from '@/core/stores';
import { isOn } from '@/components/settings/model';

export type ThresholdKind = 'heartHighThreshold' | 'heartLowThreshold' | 'bloodOxygenThreshold';

export interface Working {
  enable: boolean;
  normal: number;
  danger: number;
}

export interface ThresholdScreen {
  kind: ThresholdKind;
  /** Start of the value line, e.g. "心率过高告警". */
  valueLabel: string;
  unit: string;
  explanation: string;
  normalRange: [number, number];
  dangerRange: [number, number];
  defaults: Readonly<ThresholdLevels>;
}

export const thresholdScreens: Record<ThresholdKind, ThresholdScreen> = {
  heartHighThreshold: {
    kind: 'heartHighThreshold',
    valueLabel: '心率过高告警',
    unit: '次/分',
    explanation: '心率高于阈值时产生告警，打开提醒将接收到警报',
    normalRange: [0, 220],
    dangerRange: [0, 220],
    defaults: heartHighDefaults,
  },
  heartLowThreshold: {
    kind: 'heartLowThreshold',
    valueLabel: '心率过低告警',
    unit: '次/分',
    explanation: '心率低于阈值时产生告警，打开提醒将接收到警报',
    normalRange: [0, 80],
    dangerRange: [0, 80],
    defaults: heartLowDefaults,
  },
  bloodOxygenThreshold: {
    kind: 'bloodOxygenThreshold',
    valueLabel: '血氧异常告警',
    unit: '%',
    explanation: '血氧低于阈值时产生告警，打开提醒将接收到警报',
    normalRange: [0, 100],
    dangerRange: [80, 100],
    defaults: bloodOxygenDefaults,
  },
};

function level(value: unknown, fallback: unknown): number {
  // The server may send levels as texts; anything unreadable falls back to the default level.
  const readable = typeof value === 'number' || (typeof value === 'string' && value.trim() !== '');
  const number = readable ? Number(value) : NaN;
  return Number.isFinite(number) ? Math.round(number) : Number(fallback);
}

/** The working record taken from the store's threshold when the screen opens. */
export function workingFrom(threshold: unknown, screen: ThresholdScreen): Working {
  const record = threshold && typeof threshold === 'object' ? (threshold as Record<string, unknown>) : {};
  return {
    // The shell may also have written the threshold, with its flag as 1 or "true".
    enable: isOn(record.enable),
    normal: level(record.normal, screen.defaults.normal),
    danger: level(record.danger, screen.defaults.danger),
  };
}

/** The `saveAlarmConfig` body: ids, the status field(s) and, only when on, the level pair. */
export function saveBody(kind: ThresholdKind, working: Working, confId: unknown, personId: unknown): Record<string, unknown> {
  const status = working.enable ? 1 : 0;
  const body: Record<string, unknown> = { conf_id: confId ?? null, person_id: personId };
  const pair = (first: number, second: number) => `${first}/${second}`;
  switch (kind) {
    case 'heartHighThreshold':
      body.heart_rate_high_status = status;
      if (working.enable) body.heart_rate_high = pair(working.normal, working.danger);
      break;
    case 'heartLowThreshold':
      body.heart_rate_low_status = status;
      if (working.enable) body.heart_rate_low = pair(working.danger, working.normal);
      break;
    case 'bloodOxygenThreshold':
      body.spo2_low_status = status;
      body.spo2_high_status = status;
      if (working.enable) body.spo2_low = pair(working.danger, working.normal);
      break;
  }
  return body;
}

/** `data` of the update-device-config message that follows a successful save. */
export function bridgeData(working: Working): Record<string, unknown> {
  return working.enable ? { enable: true, normal: working.normal, danger: working.danger } : { enable: false };
}
