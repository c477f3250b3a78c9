import { describe, it, expect, vi, beforeEach } from 'vitest';
import { flushPromises } from '@vue/test-utils';

const queryCalendarInfo = vi.fn();
vi.mock('@/core/request', () => ({ queryCalendarInfo: (fields: unknown) => queryCalendarInfo(fields) }));

const { useCalendarMarks } = await import('./use-calendar-marks');

const day = (date: string, lorentz_type = '1') => ({ measure_date: date, count: 1, lorentz_type });

/** A reply per month, or a failure where the table holds an Error; `hold` keeps a month's reply back. */
function serve(replies: Record<string, unknown[] | Error>, hold: Record<string, Promise<void>> = {}) {
  queryCalendarInfo.mockImplementation(async ({ start_date }: { start_date: string }) => {
    await hold[start_date];
    const reply = replies[start_date];
    if (reply instanceof Error) throw reply;
    return { code: 0, data: reply ?? [] };
  });
}

beforeEach(() => {
  queryCalendarInfo.mockReset();
});

describe('calendar marks over several months', () => {
  it('keeps the marks of a month paged away from, and drops a month whose reload fails', async () => {
    const { marks, loadMarks, loadMonth } = useCalendarMarks();
    serve({ '2025-03-01': [day('2025-03-04')], '2025-02-01': [day('2025-02-10', '2_8')] });
    await loadMarks('2025-03-20');
    await loadMonth({ year: 2025, month: 2 });
    expect(marks.value).toEqual([
      { date: '2025-03-04', markColor: '#33D369' },
      { date: '2025-02-10', markColor: '#E60128' },
    ]);

    serve({ '2025-03-01': new Error('请求失败') });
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
    await loadMarks('2025-03-31');
    serve({ '2025-03-01': [day('2025-03-01', '')] });
    release();
    await first;
    await flushPromises();
    expect(marks.value).toEqual([{ date: '2025-03-02', markColor: '#33D369' }]);
  });
});
