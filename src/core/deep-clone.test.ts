import { it, expect } from 'vitest';
import { deepClone } from './deep-clone';

it('copies records, lists, dates and patterns at every depth and keeps plain values', () => {
  const original = { noticeSetting: { 1: true, list: [{ at: new Date(2025, 2, 4) }] }, pattern: /a+/gi, name: '表', count: 3, off: false, none: null };
  const copy = deepClone(original);
  expect(copy).toEqual(original);
  copy.noticeSetting.list[0]!.at.setFullYear(2000);
  copy.noticeSetting.list.push({ at: new Date() });
  copy.noticeSetting[1] = false;
  expect(original.noticeSetting).toEqual({ 1: true, list: [{ at: new Date(2025, 2, 4) }] });
  expect(copy.pattern).not.toBe(original.pattern);
  expect(copy.pattern.flags).toBe('gi');
  expect([deepClone('表'), deepClone(3), deepClone(null), deepClone(true)]).toEqual(['表', 3, null, true]);
});
