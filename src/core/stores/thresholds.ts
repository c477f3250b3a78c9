// The alarm configuration from the server, turned into the device store's three threshold records.
import { bloodOxygenDefaults, heartHighDefaults, heartLowDefaults, type ThresholdLevel } from './device-defaults';
import { isRecord } from './merge';

/** Set: not absent, null, 0, empty text, false or NaN. The text "0" is set. */
export function isSet(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === 0 || value === '') return false;
  return !(typeof value === 'number' && Number.isNaN(value));
}

/**
 * An alarm status switched on: set, and not a text that reads 0 (servers send statuses as numbers
 * or as texts of digits, and "0" means off although the text is set).
 */
export function statusOn(value: unknown): boolean {
  if (!isSet(value)) return false;
  return !(typeof value === 'string' && value.trim() !== '' && Number(value) === 0);
}

/** The value when it is set or is the number 0; otherwise the default. */
export function valueOrDefault(value: unknown, fallback: ThresholdLevel): ThresholdLevel {
  return isSet(value) || value === 0 ? (value as ThresholdLevel) : fallback;
}

export interface Threshold {
  enable: boolean;
  normal: ThresholdLevel;
  danger: ThresholdLevel;
}

export interface BloodOxygenThreshold extends Threshold {
  high_hight_value?: unknown;
  hight_value?: unknown;
}

export interface Thresholds {
  heartHighThreshold: Threshold;
  heartLowThreshold: Threshold;
  bloodOxygenThreshold: BloodOxygenThreshold;
}

export function defaultThresholds(): Thresholds {
  return {
    heartHighThreshold: { enable: false, ...heartHighDefaults },
    heartLowThreshold: { enable: false, ...heartLowDefaults },
    bloodOxygenThreshold: { enable: false, ...bloodOxygenDefaults },
  };
}

export function thresholdsFromAlarmConfig(config: unknown): Thresholds {
  if (!isRecord(config) || !isSet(config.person_conf_id)) return defaultThresholds();
  const c = config;
  return {
    heartHighThreshold: {
      enable: statusOn(c.heart_rate_high_status),
      normal: valueOrDefault(c.heart_rate_high_value, heartHighDefaults.normal),
      danger: valueOrDefault(c.heart_rate_high_high_value, heartHighDefaults.danger),
    },
    heartLowThreshold: {
      enable: statusOn(c.heart_rate_low_status),
      normal: valueOrDefault(c.heart_rate_low_value, heartLowDefaults.normal),
      danger: valueOrDefault(c.heart_rate_low_low_value, heartLowDefaults.danger),
    },
    bloodOxygenThreshold: {
      enable: statusOn(c.spo2_low_status) && statusOn(c.spo2_high_status),
      normal: valueOrDefault(c.spo2_low_value, bloodOxygenDefaults.normal),
      danger: valueOrDefault(c.spo2_low_low_value, bloodOxygenDefaults.danger),
      high_hight_value: isSet(c.spo2_high_high_value) ? c.spo2_high_high_value : null,
      hight_value: isSet(c.spo2_hight_value) ? c.spo2_hight_value : null,
    },
  };
}
