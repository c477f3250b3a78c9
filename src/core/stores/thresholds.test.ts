/*
 * Checks how an alarm configuration turns into three threshold records, beginning with the two
 * helpers that decide whether a value counts as present. The conversion tests start from one full
 * configuration, which the one-field cases spread into a new object, so the shared fixture stays
 * unchanged between cases. Expected numbers are written out as literals, so a changed store
 * default must be changed here too.
 */
import { describe, it, expect } from 'vitest';
import { isSet, valueOrDefault, thresholdsFromAlarmConfig } from './thresholds';

describe('isSet and valueOrDefault', () => {
  it.each([
    [undefined, false],
    [null, false],
    [0, false],
    ['', false],
    [false, false],
    [Number.NaN, false],
    ['0', true],
    [1, true],
    [[], true],
  ])('isSet(%j) is %s', (value, expected) => {
    expect(isSet(value)).toBe(expected);
  });

  // The number 0 is not set, yet it is kept as a real limit; '85' comes back as text because
  // nothing converts it.
  it.each([
    [0, 100, 0],
    ['', 120, 120],
    [null, 60, 60],
    ['85', 100, '85'],
  ])('valueOrDefault(%j, %j) gives %j', (value, fallback, expected) => {
    expect(valueOrDefault(value, fallback)).toBe(expected);
  });
});

type Converted = ReturnType<typeof thresholdsFromAlarmConfig>;

/**
 * The low heart rate status is 0 while its limits are filled, which shows that limits are carried
 * over even when the alarm is off.
 */
const full = {
  person_conf_id: 7,
  heart_rate_high_status: 1,
  heart_rate_high_value: 110,
  heart_rate_high_high_value: 130,
  heart_rate_low_status: 0,
  heart_rate_low_value: '55',
  heart_rate_low_low_value: 35,
  spo2_low_status: 1,
  spo2_high_status: 1,
  spo2_low_value: 94,
  spo2_low_low_value: 88,
  spo2_high_high_value: 99,
  spo2_hight_value: 98,
};

/**
 * The oxygen record has no upper limits here: toEqual would accept them as undefined, but not as
 * the null a converted configuration gives.
 */
const defaults = {
  heartHighThreshold: { enable: false, normal: 100, danger: 120 },
  heartLowThreshold: { enable: false, normal: 60, danger: 40 },
  bloodOxygenThreshold: { enable: false, normal: 95, danger: 90 },
};

describe('thresholdsFromAlarmConfig', () => {
  it('fills all three records from a full configuration, values as sent', () => {
    expect(thresholdsFromAlarmConfig(full)).toEqual({
      heartHighThreshold: { enable: true, normal: 110, danger: 130 },
      heartLowThreshold: { enable: false, normal: '55', danger: 35 },
      bloodOxygenThreshold: { enable: true, normal: 94, danger: 88, high_hight_value: 99, hight_value: 98 },
    });
  });

  it.each([
    ['no configuration', undefined],
    ['a list', [full]],
    ['no person_conf_id', { ...full, person_conf_id: undefined }],
    ['an empty person_conf_id', { ...full, person_conf_id: '' }],
  ])('gives the disabled defaults for %s', (_, config) => {
    expect(thresholdsFromAlarmConfig(config)).toEqual(defaults);
  });

  // Zero depends on the field: a heart rate limit of 0 stays 0, but the SpO2 high-high limit
  // passes only through isSet and becomes null.
  it.each([
    ['high value 0 stays 0', { heart_rate_high_value: 0 }, (t: Converted) => t.heartHighThreshold.normal, 0],
    ['empty high-high value falls back', { heart_rate_high_high_value: '' }, (t: Converted) => t.heartHighThreshold.danger, 120],
    ['low status alone does not enable SpO2', { spo2_high_status: 0 }, (t: Converted) => t.bloodOxygenThreshold.enable, false],
    ['SpO2 high-high 0 is null', { spo2_high_high_value: 0 }, (t: Converted) => t.bloodOxygenThreshold.high_hight_value, null],
    ['status "0" text means off', { heart_rate_high_status: '0' }, (t: Converted) => t.heartHighThreshold.enable, false],
    ['status " 0 " text means off', { spo2_low_status: ' 0 ' }, (t: Converted) => t.bloodOxygenThreshold.enable, false],
    ['status "1" text means on', { heart_rate_low_status: '1' }, (t: Converted) => t.heartLowThreshold.enable, true],
  ])('%s', (_, change, pick, expected) => {
    expect(pick(thresholdsFromAlarmConfig({ ...full, ...change }))).toBe(expected);
  });
});
