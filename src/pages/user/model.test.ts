/*
 * Checks the mine tab's pure rules by value, with no screen mounted and no store set up.
 */
import { describe, it, expect } from 'vitest';
import { signOutQuestion, userFigures } from './model';

describe('mine tab', () => {
  it.each([
    [0, '确定退出登录吗？'],
    [undefined, '确定退出登录吗？'],
    [1, '是否断开当前设备连接,并退出登录？'],
    [2, '是否断开当前设备连接,并退出登录？'],
  ])('connection status %j asks %s', (status, question) => {
    expect(signOutQuestion(status)).toBe(question);
  });

  // The row without values still has a space before each unit, because the test itself joins value
  // and unit.
  it.each([
    [{ age: 30, height: '172', weight: '65' }, ['30 岁', '172 cm', '65 kg']],
    [{ age: null, height: '', weight: undefined }, [' 岁', ' cm', ' kg']],
  ])('figures of %j read %j', (user, expected) => {
    expect(userFigures(user).map((figure) => `${figure.value} ${figure.unit}`)).toEqual(expected);
  });
});
