// Dictionaries of the watch state. Exported records are templates: stores take copies of them.

export interface ConnectionStatus {
  label: string;
  value: 0 | 1 | 2;
}

export const connectionStatuses: Readonly<Record<0 | 1 | 2, ConnectionStatus>> = {
  0: { label: '未连接', value: 0 },
  1: { label: '正在连接', value: 1 },
  2: { label: '已连接', value: 2 },
};

/** Server values arrive as numbers or texts and are kept as they came. */
export type ThresholdLevel = number | string;

export interface ThresholdLevels {
  normal: ThresholdLevel;
  danger: ThresholdLevel;
}

export const heartHighDefaults: Readonly<ThresholdLevels> = { normal: 100, danger: 120 };
export const heartLowDefaults: Readonly<ThresholdLevels> = { normal: 60, danger: 40 };
export const bloodOxygenDefaults: Readonly<ThresholdLevels> = { normal: 95, danger: 90 };

export const autoDetectWindow: Readonly<{ start: string; end: string }> = { start: '20:00', end: '08:00' };
