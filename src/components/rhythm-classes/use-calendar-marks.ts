// The calendar's result marks, fetched one month at a time, as the screening screen and the task list
// show them. Every month fetched keeps its marks: the calendar reopens on the selected day's month
// after the user paged it elsewhere, and that month must not come back blank.
import { computed, shallowRef } from 'vue';
import { queryCalendarInfo } from '@/core/request';
import type { MarkedDate, MonthSwitch } from '@/components/time-select/model';
import { calendarFields, calendarMarks, firstDayOf } from './index';

export function useCalendarMarks() {
  const months = shallowRef<ReadonlyMap<string, MarkedDate[]>>(new Map());
  const marks = computed(() => [...months.value.values()].flat());
  // Per month, only the answer to the newest request counts.
  const tickets = new Map<string, number>();

  function put(month: string, found: MarkedDate[]) {
    const next = new Map(months.value);
    if (found.length) next.set(month, found);
    else next.delete(month);
    months.value = next;
  }

  async function loadMarks(date: string): Promise<void> {
    const fields = calendarFields(date);
    const month = fields.start_date;
    const mine = (tickets.get(month) ?? 0) + 1;
    tickets.set(month, mine);
    let found: MarkedDate[] = [];
    try {
      found = calendarMarks((await queryCalendarInfo(fields))?.data);
    } catch {
      // No marks for a month whose request failed.
    }
    if (tickets.get(month) === mine) put(month, found);
  }

  function loadMonth(month: MonthSwitch): Promise<void> {
    return loadMarks(firstDayOf(month));
  }

  return { marks, loadMarks, loadMonth };
}
