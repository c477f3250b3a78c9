/*
 * Guards the hand-kept tables against slips in editing: the order of workout codes, the fallback
 * for unknown ones, and the wording of the watch models' measurement lists.
 */
import { it, expect } from 'vitest';
import { supportedWatchModels, workoutTypes, workoutTypeEntry } from './dictionaries';

it('walks workout types by ascending code with "其他" last, and gives "其他" for codes the table lacks', () => {
  const codes = Object.values(workoutTypes).map((entry) => entry.value);
  expect(codes.at(-1)).toBe('其他');
  const numbers = codes.slice(0, -1) as number[];
  expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
  // ' 7 ' is found because the code is trimmed; 'toString' and '__proto__' must not find what
  // objects inherit.
  expect([134, '134', ' 7 ', 9, '', null, undefined, {}, 'toString', '__proto__'].map((code) => workoutTypeEntry(code).label)).toEqual([
    '椭圆机',
    '椭圆机',
    '室内单车',
    '其他',
    '其他',
    '其他',
    '其他',
    '其他',
    '其他',
    '其他',
  ]);
});

it("lists each watch model's measurements as known words, one between each pair of commas", () => {
  const known = new Set(['心率', '血氧', '血压', '压力', '体温', '睡眠', '锻炼', '步数', '呼吸暂停', '健康三环']);
  // Models whose tips hold no full-width comma are skipped, as theirs is not a list. The count
  // below keeps the last check from passing on nothing.
  const lists = supportedWatchModels.filter((model) => model.tips.includes('，'));
  expect(lists.length).toBeGreaterThan(5);
  expect(lists.flatMap((model) => model.tips.split('，').filter((word) => !known.has(word)))).toEqual([]);
});
