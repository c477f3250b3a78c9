import { it, expect } from 'vitest';
import { workoutTypes, workoutTypeEntry } from './dictionaries';

it('walks workout types by ascending code with "其他" last, and gives "其他" for codes the table lacks', () => {
  const codes = Object.values(workoutTypes).map((entry) => entry.value);
  expect(codes.at(-1)).toBe('其他');
  const numbers = codes.slice(0, -1) as number[];
  expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
  expect([134, '134', ' 7 ', 9, '', null, undefined, {}, 'toString', '__proto__'].map((code) => workoutTypeEntry(code).label)).toEqual([
    '椭圆机', '椭圆机', '室内单车', '其他', '其他', '其他', '其他', '其他', '其他', '其他',
  ]);
});
