/*
 * Drives useCalendarMarks against a mocked queryCalendarInfo to check which months are requested,
 * in what order, and which marks remain. Each test builds its own composable, so its months and
 * its record of what was asked start empty, while the request mock is shared and reset before
 * every test. A test sets the replies with serve, loads a month, and calls idle when the requests
 * made ahead should go out.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { flushPromises } from '@vue/test-utils';

const queryCalendarInfo = vi.fn();
vi.mock('@/core/request', () => ({ queryCalendarInfo: (fields: unknown) => queryCalendarInfo(fields) }));

const { useCalendarMarks, neighbourMonths } = await import('./use-calendar-marks');

const day = (date: string, lorentz_type = '1') => ({ measure_date: date, count: 1, lorentz_type });

/** A reply per month, or a failure where the table holds an Error; `hold` keeps a month's reply back. */
function serve(replies: Record<string, unknown[] | Error>, hold: Record<string, Promise<void>> = {}) {
  queryCalendarInfo.mockImplementation(async ({ start_date }: { start_date: string }) => {
    // A held request waits here, then answers from the table it was started with, even if serve
    // has been called again in the meantime.
    await hold[start_date];
    const reply = replies[start_date];
    if (reply instanceof Error) throw reply;
    // A month missing from the table succeeds with no records, which is different from failing: it
    // still counts as asked.
    return { code: 0, data: reply ?? [] };
  });
}

// The months ahead are asked for when the page is idle: the tests say when that is.
beforeEach(() => {
  queryCalendarInfo.mockReset();
  // The module chooses between requestIdleCallback and setTimeout once, on loading, but looks the
  // chosen one up by name at each call. Faking both catches either choice.
  vi.useFakeTimers({ toFake: ['requestIdleCallback', 'setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

async function idle() {
  // The timers go first because the requests start inside their callbacks; the flush then lets the
  // answers reach the marks.
  vi.runAllTimers();
  await flushPromises();
}

describe('calendar marks over several months', () => {
  it('keeps the marks of a month paged away from, and drops a month whose reload fails', async () => {
    const { marks, loadMarks, loadMonth } = useCalendarMarks();
    serve({ '2025-03-01': [day('2025-03-04')], '2025-02-01': [day('2025-02-10', '2_8')] });
    await loadMarks('2025-03-20');
    await loadMonth({ year: 2025, month: 2 });
    // Marks follow the order in which months were first stored, not the calendar, so March stands
    // before February.
    expect(marks.value).toEqual([
      { date: '2025-03-04', markColor: '#33D369' },
      { date: '2025-02-10', markColor: '#E60128' },
    ]);

    serve({ '2025-03-01': new Error('请求失败') });
    // loadMarks asks again although March was already asked for. The rejection leaves an empty
    // list, which removes March's entry and leaves February's alone.
    await loadMarks('2025-03-05');
    expect(marks.value).toEqual([{ date: '2025-02-10', markColor: '#E60128' }]);
  });

  it('applies only the newest answer for the same month', async () => {
    const { marks, loadMarks } = useCalendarMarks();
    let release!: () => void;
    const slow = new Promise<void>((done) => (release = done));
    serve({ '2025-03-01': [day('2025-03-01', '')] }, { '2025-03-01': slow });
    const first = loadMarks('2025-03-01');
    serve({ '2025-03-01': [day('2025-03-02')] });
    // Both dates fall in March, so this request takes ticket 2 for the same month. When the held
    // first one is released it still carries ticket 1, and its grey mark for 03-01 is discarded.
    await loadMarks('2025-03-31');
    serve({ '2025-03-01': [day('2025-03-01', '')] });
    release();
    await first;
    await flushPromises();
    expect(marks.value).toEqual([{ date: '2025-03-02', markColor: '#33D369' }]);
  });

  it('asks for the months either side ahead, and paging asks only for what it has not asked for', async () => {
    const { marks, loadMarks, loadMonth } = useCalendarMarks();
    serve({ '2025-02-01': [day('2025-02-10')], '2025-03-01': [day('2025-03-04')] });
    const asked = () => queryCalendarInfo.mock.calls.map(([fields]) => (fields as { start_date: string }).start_date);
    await loadMarks('2025-03-20');
    expect(asked()).toEqual(['2025-03-01']);
    await idle();
    expect(asked()).toEqual(['2025-03-01', '2025-02-01', '2025-04-01']);
    // April was answered with an empty list, so it adds no mark.
    expect(marks.value.map((mark) => mark.date)).toEqual(['2025-03-04', '2025-02-10']);

    // Paged back a month: February is there already; January is asked for ahead.
    await loadMonth({ year: 2025, month: 2 });
    await idle();
    // February's neighbours are January and March; March was asked for at the start, so only
    // January goes out.
    expect(asked()).toEqual(['2025-03-01', '2025-02-01', '2025-04-01', '2025-01-01']);

    // A month whose answer failed is asked again when it is shown.
    serve({ '2024-12-01': new Error('请求失败') });
    await loadMonth({ year: 2025, month: 1 });
    await idle();
    expect(asked()).toContain('2024-12-01');
    // The failure took December out of the asked months, so paging there sends a second request.
    // That one fails too, but fetchMonth catches it and the await still resolves.
    await loadMonth({ year: 2024, month: 12 });
    expect(asked().filter((month) => month === '2024-12-01')).toHaveLength(2);
  });

  it.each([
    ['2025-01-01', ['2024-12-01', '2025-02-01']],
    ['2025-12-01', ['2025-11-01', '2026-01-01']],
    ['not a day', []],
  ])('the months beside %s', (month, expected) => {
    expect(neighbourMonths(month)).toEqual(expected);
  });
});
