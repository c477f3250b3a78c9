/*
 * Checks the nickname rule and the rows of the profile overview, comparing displayed values by
 * card and position.
 */
import { describe, it, expect } from 'vitest';
import { infoCards, nicknameProblem } from './model';

describe('nickname check', () => {
  it.each([
    ['', '内容至少2个字符以上！'],
    ['   ', '内容至少2个字符以上！'],
    [' 林\u3000', '内容至少2个字符以上！'],
    [' 小林 ', ''],
    ['林', '内容至少2个字符以上！'],
    [undefined, '内容至少2个字符以上！'],
    ['😀', ''], // one emoji is two UTF-16 units
    ['小林', ''],
    ['ab', ''],
  ])('%j gives %j', (nickname, expected) => {
    expect(nicknameProblem(nickname)).toBe(expected);
  });
});

describe('overview rows', () => {
  const values = (user: Record<string, unknown>) => infoCards(user).map((rows) => rows.map((row) => row.value));

  it('shows the stored values, the sex as its label and measures without units', () => {
    const user = {
      nick_name: '小林',
      sex: 'F',
      birthday: '1992-05-06',
      mobile_phone: '13800138000',
      real_name: '林晓',
      height: '172',
      weight: '65',
      disease: ['高血压', '糖尿病'],
    };
    expect(values(user)).toEqual([
      ['小林', '女', '1992-05-06'],
      ['13800138000', '林晓'],
      ['172', '65', '高血压、糖尿病'],
    ]);
  });

  // A saved list wins over `diseases_history`; an empty list joins to nothing and lets that text
  // show. Index [2][2] is the third row of the third card.
  it.each([
    [{ disease: ['冠心病'], diseases_history: '旧记录' }, '冠心病'],
    [{ disease: [], diseases_history: '旧记录' }, '旧记录'],
    [{ disease: [] }, ''],
  ])('shows the saved disease list %j as %j', (user, shown) => {
    expect(values(user)[2]![2]).toBe(shown);
  });

  it('shows absent values as empty and keeps phone and name unchangeable', () => {
    // A sex that is neither M nor F gets no label, and null shows as empty, as do the fields left
    // out.
    const cards = infoCards({ sex: 'X', height: null });
    expect(
      cards
        .flat()
        .map((row) => row.value)
        .every((value) => value === ''),
    ).toBe(true);
    expect(cards[1]!.every((row) => row.fixed && row.action === 'none')).toBe(true);
  });
});
