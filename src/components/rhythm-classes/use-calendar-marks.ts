// The calendar's result marks, fetched one month at a time, as the screening screen and the task list
// show them. Every month fetched keeps its marks: the calendar reopens on the selected day's month
// after the user paged it elsewhere, and that month must not come back blank.
//
// The months either side of the one shown are asked for ahead, once the page is drawn, so that paging
// finds its marks ready and the calendar draws the new month once, marks and all. A month asked for
// is not asked again by paging; a load of the screen (entry, another period or date) asks afresh.
import { computed, shallowRef } from 'vue';
import dayjs from 'dayjs';
import { queryCalendarInfo } from '@/core/request';
import type { MarkedDate, MonthSwitch } from '@/components/time-select/model';
import { calendarFields, calendarMarks, firstDayOf } from './index';

/** The months before and after a month, as first days. */
export function neighbourMonths(month: string): string[] {
  const first = dayjs(month);
  return first.isValid() ? [first.subtract(1, 'month'), first.add(1, 'month')].map((day) => day.format('YYYY-MM-DD')) : [];
}

// Off the tap's path: the request starts when the browser is idle, or soon after.
const later: (task: () => void) => void =
  typeof requestIdleCallback === 'function' ? (task) => requestIdleCallback(task, { timeout: 300 }) : (task) => setTimeout(task, 50);

export function useCalendarMarks() {
  const months = shallowRef<ReadonlyMap<string, MarkedDate[]>>(new Map());
  const marks = computed(() => [...months.value.values()].flat());
  // Per month, only the answer to the newest request counts.
  const tickets = new Map<string, number>();
  // Months answered or on their way; a failed month is forgotten so that paging to it asks again.
  const asked = new Set<string>();

  function put(month: string, found: MarkedDate[]) {
    const had = months.value.get(month);
    if (!had?.length && !found.length) return;
    const next = new Map(months.value);
    if (found.length) next.set(month, found);
    else next.delete(month);
    months.value = next;
  }

  async function fetchMonth(date: string): Promise<void> {
    const fields = calendarFields(date);
    const month = fields.start_date;
    const mine = (tickets.get(month) ?? 0) + 1;
    tickets.set(month, mine);
    asked.add(month);
    let found: MarkedDate[] = [];
    try {
      found = calendarMarks((await queryCalendarInfo(fields))?.data);
    } catch {
      // No marks for a month whose request failed.
      if (tickets.get(month) === mine) asked.delete(month);
    }
    if (tickets.get(month) === mine) put(month, found);
  }

  function askAhead(month: string) {
    later(() => {
      for (const neighbour of neighbourMonths(month)) if (!asked.has(neighbour)) void fetchMonth(neighbour);
    });
  }

  /** The marks of the month that holds the date, asked afresh. */
  async function loadMarks(date: string): Promise<void> {
    const loaded = fetchMonth(date);
    askAhead(calendarFields(date).start_date);
    await loaded;
  }

  /** The month the calendar was paged to: its marks unless already asked for, and its neighbours'. */
  async function loadMonth(shown: MonthSwitch): Promise<void> {
    const month = calendarFields(firstDayOf(shown)).start_date;
    const loaded = asked.has(month) ? undefined : fetchMonth(month);
    askAhead(month);
    await loaded;
  }

  return { marks, loadMarks, loadMonth };
}
