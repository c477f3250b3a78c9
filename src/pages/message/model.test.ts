/*
 * Covers the pure helpers behind the message lists: the footer choice, the end-of-list test, and
 * the reading of notice records into texts and routes.
 */
import { describe, it, expect } from 'vitest';
import { listFooter, isNearEnd, noticeEntry, noticeRoute } from './model';

describe('listFooter', () => {
  // A failed first page has the same inputs as an empty list, so `listFooter` answers 'empty' for
  // both; telling them apart is up to the caller.
  it.each([
    ['first page on its way', 0, 0, true, 'loading'],
    ['nothing there', 0, 0, false, 'empty'],
    ['first page failed', 0, 0, false, 'empty'],
    ['more to come', 20, 45, false, 'none'],
    ['next page on its way', 40, 45, true, 'loading'],
    ['all of 45 loaded', 45, 45, false, 'end'],
    ['exactly one full page', 20, 20, false, 'end'],
    ['refresh running over a full list', 45, 45, true, 'loading'],
  ] as const)('%s', (_, count, total, loading, expected) => {
    expect(listFooter(count, total, loading)).toBe(expected);
  });
});

describe('isNearEnd', () => {
  // 1140 + 800 = 1940 is exactly 2000 less the default 60 px offset, the first position that
  // counts as near.
  it.each([
    [0, 800, 2000, false],
    [1140, 800, 2000, true],
    [1200, 800, 2000, true],
    [0, 800, 500, true],
    [0, 0, 0, false],
  ])('top %i, height %i of %i: %s', (top, height, content, expected) => {
    expect(isNearEnd(top, height, content)).toBe(expected);
  });
});

describe('notice entries', () => {
  it('reads bad records as empty texts and gives no route without an id', () => {
    expect(noticeEntry(null)).toEqual({ id: '', title: '', send_time: '' });
    expect(noticeRoute(noticeEntry({ id: null, title: 5 }))).toBeUndefined();
  });

  // Unescaped, the `&` would cut the id short in the query; a numeric id is turned into text
  // first.
  it('opens the detail with the id escaped', () => {
    expect(noticeRoute(noticeEntry({ id: 'a&b=1', title: 't', send_time: '2024-01-01' }))).toBe('/pagesMessage/notice-message-detail/index?id=a%26b%3D1');
    expect(noticeRoute(noticeEntry({ id: 17 }))).toBe('/pagesMessage/notice-message-detail/index?id=17');
  });
});
