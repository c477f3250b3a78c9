// The calendar's result marks for one month at a time, as the screening screen and the task list show them.
import { shallowRef } from 'vue';
import { queryCalendarInfo } from '@/core/request';
import type { MarkedDate, MonthSwitch } from '@/components/time-select/model';
import { calendarFields, calendarMarks, firstDayOf } from './index';

export function useCalendarMarks() {
  const marks = shallowRef<MarkedDate[]>([]);
  // Paging quickly through months must leave the marks of the month shown last.
  let ticket = 0;

  async function loadMarks(date: string): Promise<void> {
    const mine = ++ticket;
    try {
      const reply = await queryCalendarInfo(calendarFields(date));
      if (mine === ticket) marks.value = calendarMarks(reply?.data);
    } catch {
      if (mine === ticket) marks.value = [];
    }
  }

  function loadMonth(month: MonthSwitch): Promise<void> {
    return loadMarks(firstDayOf(month));
  }

  return { marks, loadMarks, loadMonth };
}
