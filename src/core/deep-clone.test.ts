/*
 * Checks that deepClone gives a copy equal to its source but sharing no nested record, list, date
 * or pattern with it, mostly by changing the copy and looking at the source again. It also covers
 * reactive input and field names that could touch a prototype.
 */
import { it, expect } from 'vitest';
import { isReactive, reactive } from 'vue';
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

it('copies through reactive proxies and leaves out fields named like the prototype', () => {
  const form = reactive({ enable: true, window: { start: '20:00' } });
  // JSON.parse makes "__proto__" an ordinary own field, which an object literal would not, and the
  // spread carries it over as one. So the clone really meets the name.
  const copy = deepClone({ heartAutoDetect: form, ...JSON.parse('{"__proto__": {"polluted": true}, "extra": {"constructor": {"prototype": 1}}}') });
  expect(isReactive(copy.heartAutoDetect)).toBe(false);
  copy.heartAutoDetect.window.start = '21:00';
  expect(form.window.start).toBe('20:00');
  // "extra" itself survives but loses its "constructor" field, so its key list is empty.
  expect([Object.keys(copy), Object.keys(copy.extra), Object.getPrototypeOf(copy)]).toEqual([['heartAutoDetect', 'extra'], [], Object.prototype]);
});
