/*
 * Pins how a working threshold becomes the server body and the watch data, and how a stored
 * threshold becomes that working record. The two outputs differ in shape: the server gets numeric
 * status fields and a joined pair, the watch gets named levels.
 */
import { describe, expect, it } from 'vitest';
import { bridgeData, saveBody, thresholdScreens, workingFrom, type ThresholdKind } from './model';

describe('graded-alarm saves', () => {
  // The pair's order is fixed per kind, not sorted by size. High heart rate puts normal first, so
  // 110 and 105 give '110/105'; the other two put danger first, so 60 and 40 give '40/60'.
  it.each<[ThresholdKind, number, number, Record<string, unknown>]>([
    ['heartHighThreshold', 100, 120, { heart_rate_high_status: 1, heart_rate_high: '100/120' }],
    ['heartHighThreshold', 110, 105, { heart_rate_high_status: 1, heart_rate_high: '110/105' }],
    ['heartLowThreshold', 60, 40, { heart_rate_low_status: 1, heart_rate_low: '40/60' }],
    ['bloodOxygenThreshold', 95, 90, { spo2_low_status: 1, spo2_high_status: 1, spo2_low: '90/95' }],
    ['bloodOxygenThreshold', 95, 70, { spo2_low_status: 1, spo2_high_status: 1, spo2_low: '70/95' }],
  ])('%s on at %s / %s', (kind, normal, danger, fields) => {
    expect(saveBody(kind, { enable: true, normal, danger }, 7, 'p1')).toEqual({ conf_id: 7, person_id: 'p1', ...fields });
    expect(bridgeData({ enable: true, normal, danger })).toEqual({ enable: true, normal, danger });
  });

  it.each<[ThresholdKind, Record<string, unknown>]>([
    ['heartHighThreshold', { heart_rate_high_status: 0 }],
    ['heartLowThreshold', { heart_rate_low_status: 0 }],
    ['bloodOxygenThreshold', { spo2_low_status: 0, spo2_high_status: 0 }],
  ])('%s off sends only its status fields, and the watch only enable false', (kind, fields) => {
    // Levels are present although the switch is off, to show that both outputs leave them out. The
    // undefined id must arrive as null.
    const off = { enable: false, normal: 1, danger: 2 };
    expect(saveBody(kind, off, undefined, 'p1')).toEqual({ conf_id: null, person_id: 'p1', ...fields });
    expect(bridgeData(off)).toEqual({ enable: false });
  });

  // Text is read as a number and fractions are rounded: ' 130 ' gives 130 and 99.6 gives 100. A
  // real 0 is kept, while blank text, null and 'abc' fall back to the defaults, here 100 and 120.
  it.each([
    [
      { enable: true, normal: '105', danger: 130 },
      { enable: true, normal: 105, danger: 130 },
    ],
    [
      { enable: 1, normal: 'abc', danger: '' },
      { enable: true, normal: 100, danger: 120 },
    ],
    [
      { enable: 'false', normal: 99.6, danger: ' 130 ' },
      { enable: false, normal: 100, danger: 130 },
    ],
    [
      { enable: true, normal: 0, danger: null },
      { enable: true, normal: 0, danger: 120 },
    ],
    [undefined, { enable: false, normal: 100, danger: 120 }],
  ])('reads the stored threshold %o as a whole-number working record', (stored, working) => {
    expect(workingFrom(stored, thresholdScreens.heartHighThreshold)).toEqual(working);
  });

  // 70 lies below the blood oxygen `dangerRange` of 80 to 100, and `workingFrom` does not clamp to
  // it.
  it('keeps a stored level outside the ruler as it is', () => {
    expect(workingFrom({ enable: true, normal: 95, danger: 70 }, thresholdScreens.bloodOxygenThreshold).danger).toBe(70);
  });
});
