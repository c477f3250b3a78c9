/*
 * Checks that a switch set keeps its five keys, their order and their on/off meaning on the way
 * from the stored form to a working copy and on to the watch message. The message cases run
 * `switchCopy` first and feed its result to `switchMessage`.
 */
import { describe, expect, it } from 'vitest';
import { appNoticeSwitches, watchBaseSwitches } from '@/core/dictionaries';
import { switchCopy, switchMessage, switchOptions, toSwitches } from './model';

describe('switch sets', () => {
  it('lists the dictionary in key order', () => {
    expect(switchOptions(watchBaseSwitches).map((option) => option.label)).toEqual(['蓝牙断开提醒', '久坐提醒', '抬腕亮屏', '压力自动测量', '科学睡眠']);
    expect(switchOptions(appNoticeSwitches).map((option) => option.prop)).toEqual(['1', '2', '3', '4', '5']);
  });

  // Keys absent from the input come out as false, so `{ 3: true }` still yields five fields. The
  // mixed row fixes the spellings: 1 and 'true' are on, while '0' and 'false' are off although
  // both are truthy strings.
  it.each([
    [
      'basesetting_',
      { 1: true, 2: false, 3: true, 4: true, 5: true },
      { basesetting_1: true, basesetting_2: false, basesetting_3: true, basesetting_4: true, basesetting_5: true },
    ],
    ['noticesetting_', { 3: true }, { noticesetting_1: false, noticesetting_2: false, noticesetting_3: true, noticesetting_4: false, noticesetting_5: false }],
    [
      'noticesetting_',
      { 1: 1, 2: '0', 3: 'true', 4: 'false' },
      { noticesetting_1: true, noticesetting_2: false, noticesetting_3: true, noticesetting_4: false, noticesetting_5: false },
    ],
  ] as const)('sends the whole %s set in key order', (prefix, set, message) => {
    const sent = switchMessage(prefix, switchCopy(set));
    expect(sent).toEqual(message);
    // `toEqual` ignores key order, so the order needs its own comparison.
    expect(Object.keys(sent)).toEqual(Object.keys(message));
  });

  it('copies rather than shares the store set', () => {
    const stored = { 1: true, 2: true, 3: true, 4: true, 5: true };
    const copy = switchCopy(stored);
    copy['2'] = false;
    expect(stored[2]).toBe(true);
    expect(toSwitches(copy)).toEqual({ 1: true, 2: false, 3: true, 4: true, 5: true });
    expect(switchCopy(null)).toEqual({ 1: false, 2: false, 3: false, 4: false, 5: false });
  });
});
