/*
 * Drives the paged list through its public calls with fake page sources, without mounting a
 * component. Each test builds its own list, calls init first and then loadMore or refresh, and
 * judges the result by the pages asked for and the entries left. The last-page, failure and
 * stale-answer cases all depend on what the list settles to after a load. The remembered first
 * page is shared between lists by user and key, so that test needs an active store.
 */
import { describe, it, expect, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useUserStore } from '@/core/stores';
import { usePagedList, pageReply } from './index';

/**
 * Serves the numbers 0 to total - 1 in pages. With total 25 and 10 rows, page 3 starts at 20 and
 * holds 5 entries; page 4 would start at 30, and the outer maximum turns -5 into an empty list.
 */
function source(total: number) {
  return vi.fn(async (page: number, rows: number) => {
    const start = (page - 1) * rows;
    const list = Array.from({ length: Math.max(0, Math.min(rows, total - start)) }, (_, i) => start + i);
    return { list, total };
  });
}

describe('usePagedList', () => {
  it('with total 25 loads pages 2 and 3 and then stops', async () => {
    const fetchPage = source(25);
    const list = usePagedList(fetchPage, 10);
    await list.init();
    await list.loadMore();
    await list.loadMore();
    expect(list.items.value).toHaveLength(25);
    expect(list.state.value).toBe('done');
    // 25 of 25 entries are held, so the state is 'done' and this call returns before fetching.
    await list.loadMore();
    expect(fetchPage.mock.calls.map(([page]) => page)).toEqual([1, 2, 3]);
  });

  it('with total 10 and 10 loaded does nothing more', async () => {
    const fetchPage = source(10);
    const list = usePagedList(fetchPage, 10);
    await list.init();
    await list.loadMore();
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });

  // The total stays at 631, so comparing counts would never end the list; the empty answer itself
  // has to. In the second row even page 1 is empty, so page 2 is never asked for.
  it.each([
    ['a later page', (page: number) => (page === 1 ? [1, 2] : []), [1, 2], 2],
    ['the first page', () => [], [1], 0],
  ])('stops when %s brings nothing although the total promises more', async (_, holds, asked, count) => {
    const fetchPage = vi.fn(async (page: number) => ({ list: holds(page), total: 631 }));
    const list = usePagedList(fetchPage, 2);
    await list.init();
    for (let i = 0; i < 5; i++) await list.loadMore();
    expect(fetchPage.mock.calls.map(([page]) => page)).toEqual(asked);
    expect(list.items.value).toHaveLength(count);
    expect(list.finished.value).toBe(true);
    // A refresh loads page 1 whatever the state is, so a finished list still makes one more
    // request.
    await list.refresh();
    expect(fetchPage).toHaveBeenCalledTimes(asked.length + 1);
  });

  it('keeps entries after a failed page and retries the same page next time', async () => {
    const good = source(25);
    const fetchPage = vi.fn(good);
    const list = usePagedList(fetchPage, 10);
    await list.init();
    // Only the next call is rejected; later ones fall back to the good source. The page number
    // advances only on success, so it is still 1 and the next loadMore asks for page 2 again.
    fetchPage.mockRejectedValueOnce({ type: 'request', error: 'x' });
    await list.loadMore();
    expect(list.items.value).toHaveLength(10);
    await list.loadMore();
    expect(fetchPage.mock.calls.map(([page]) => page)).toEqual([1, 2, 2]);
    expect(list.items.value).toHaveLength(20);
  });

  it('ignores a second loadMore while a page is on its way, and drops answers made stale by init', async () => {
    let release: (value: { list: number[]; total: number }) => void = () => undefined;
    const fetchPage = vi.fn(async (page: number) => {
      if (page === 2) return new Promise<{ list: number[]; total: number }>((done) => (release = done));
      return { list: [1, 2], total: 4 };
    });
    const list = usePagedList(fetchPage, 2);
    await list.init();
    const pending = list.loadMore();
    // The state is already 'loading', so this call returns without a request.
    void list.loadMore();
    expect(fetchPage).toHaveBeenCalledTimes(2);
    // This reload raises the generation from 1 to 2 while page 2 still holds ticket 1, so the
    // answer released below is dropped instead of being appended as 3 and 4.
    await list.init();
    release({ list: [3, 4], total: 4 });
    await pending;
    expect(list.items.value).toEqual([1, 2]);
  });

  it('a first page that fails is the failed state, or the remembered first page of the same list as not current', async () => {
    setActivePinia(createPinia());
    // Remembered pages belong to a user id, so one is set before any keyed list loads.
    useUserStore().setInfo({ id: 3 });
    const refused = { type: 'request', error: '服务器错误' };
    const fetchPage = vi.fn(source(25));
    const options = { rows: 10, key: () => 'notices' };

    // Nothing was ever remembered under 'alarms', so there is no earlier page to fall back on. The
    // state still ends as 'done', because 0 entries meet a total of 0.
    const failing = usePagedList(vi.fn().mockRejectedValue(refused), { rows: 10, key: () => 'alarms' });
    await failing.init();
    expect([failing.status.value, failing.items.value.length, failing.state.value]).toEqual(['failed', 0, 'done']);

    await usePagedList(fetchPage, options).init();
    // A new list with the same key starts empty, so its 10 entries and total of 25 can only come
    // from the page remembered by the list before it.
    const reopened = usePagedList(vi.fn().mockRejectedValue(refused), options);
    await reopened.init();
    expect(reopened.status.value).toBe('stale');
    expect(reopened.items.value).toHaveLength(10);
    expect(reopened.total.value).toBe(25);
  });

  it.each([
    [{ data: [{ id: 1 }], total: 7 }, 1, 7],
    [{ data: null, total: 7 }, 0, 7],
    [{ data: [], total: 'x' }, 0, 0],
    [null, 0, 0],
  ])('reads the reply %j leniently', (body, count, total) => {
    const reply = pageReply(body);
    expect(reply.list).toHaveLength(count);
    expect(reply.total).toBe(total);
  });
});
