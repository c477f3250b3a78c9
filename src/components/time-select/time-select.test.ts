/*
 * Covers the period stepper, its calendar popup, the period tabs and the date helpers beneath
 * them. The helpers are tested with plain values, the components by clicking and reading the
 * emitted events. The selected date belongs to the parent: a click reports a new date, and the
 * test hands it back as a prop where a second step has to start from it.
 */
import { describe, it, expect } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import dayjs from 'dayjs';
import TimeSelect from './index.vue';
import TypeTabs from '@/components/type-tabs/index.vue';
import { periodTabsNoDay } from '@/core/dictionaries';
import { monthGrid, noteToday, periodLabel, stepMonth } from './model';

describe('periodLabel', () => {
  // Weeks run Monday to Sunday, so Sunday 9 March closes the week that began on the 3rd. The range
  // flag matters only for month and year; a day or week label is the same with or without it.
  it.each([
    ['2025-03-04', 'day', false, '2025-03-04星期二'],
    ['2025-03-09', 'day', true, '2025-03-09星期天'],
    ['2025-03-04', 'week', false, '2025-03-03至2025-03-09'],
    ['2025-03-09', 'week', false, '2025-03-03至2025-03-09'],
    ['2025-03-04', 'month', false, '2025-03'],
    ['2025-02-10', 'month', true, '2025-02-01至2025-02-28'],
    ['2024-02-10', 'month', true, '2024-02-01至2024-02-29'],
    ['2025-03-04', 'year', false, '2025'],
    ['2025-03-04', 'year', true, '2025-01-01至2025-12-31'],
  ])('%s as %s (range %s) → %s', (date, type, range, label) => {
    expect(periodLabel(date, type, range)).toBe(label);
  });
});

describe('time-select', () => {
  const mountAt = (modelValue: string, type: string, range = false) => mount(TimeSelect, { props: { modelValue, type: type as 'day', range } });

  // A month or year step keeps the day where it exists and otherwise takes the last day of the
  // target month: 31 January becomes 28 February, and 29 February 2024 becomes 28 February 2025.
  it.each([
    ['day', '2025-03-04', -1, '2025-03-03'],
    ['week', '2025-03-04', 1, '2025-03-11'],
    ['month', '2025-01-31', 1, '2025-02-28'],
    ['month', '2025-03-31', -1, '2025-02-28'],
    ['year', '2024-02-29', 1, '2025-02-28'],
  ])('%s arrows step %s by %i to %s and report it', async (type, from, direction, to) => {
    const wrapper = mountAt(from, type);
    const arrows = wrapper.findAll('.time-select__arrow');
    await arrows[direction < 0 ? 0 : 1]!.trigger('click');
    expect(wrapper.emitted('update:modelValue')).toEqual([[to]]);
    expect(wrapper.emitted('change')).toEqual([[to]]);
  });

  it('steps forward and back through a short month without drifting out of January', async () => {
    const wrapper = mountAt('2025-01-31', 'month');
    await wrapper.findAll('.time-select__arrow')[1]!.trigger('click');
    // Nothing binds the emitted value back here, so the test plays the parent; without this the
    // back arrow would start from 31 January again.
    await wrapper.setProps({ modelValue: '2025-02-28' });
    expect(wrapper.find('.time-select__label').text()).toBe('2025-02');
    await wrapper.findAll('.time-select__arrow')[0]!.trigger('click');
    // The day stays at 28, since the original 31 was lost in the short month, but the month is
    // January again. `at(-1)` skips the event of the first step.
    expect(wrapper.emitted('change')!.at(-1)).toEqual(['2025-01-28']);
  });

  // Searches the whole document because the calendar's nodes need not sit inside the wrapper.
  // Tests that use it attach to the body and unmount at the end, so an old calendar is not found
  // by the next one.
  const inCalendar = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)];
  const footerButton = (text: string) => inCalendar('.time-select__footer button').find((b) => b.textContent?.includes(text))!;
  // Today's cell also contains the note 今日, which is removed before comparing. The match is on the
  // full text, so day 1 does not find 10.
  const dayCell = (day: number) => inCalendar('.van-calendar__day').find((cell) => cell.textContent?.replace('今日', '').trim() === String(day))!;

  it('the label opens the calendar on the selected date: cancel changes nothing, a cancelled pick is forgotten, confirm reports the day', async () => {
    const wrapper = mount(TimeSelect, { props: { modelValue: '2025-03-04', type: 'week' }, attachTo: document.body });
    await wrapper.find('.time-select__label').trigger('click');
    await flushPromises();
    dayCell(20).click();
    await flushPromises();
    footerButton('取消').click();
    await flushPromises();
    expect(wrapper.emitted('change')).toBeUndefined();

    await wrapper.find('.time-select__label').trigger('click');
    await flushPromises();
    // The 4th comes from `modelValue`; the 20th picked before the cancel has left no trace.
    expect(inCalendar('.van-calendar__selected-day').map((cell) => cell.textContent?.trim())).toEqual(['4']);
    // The app's weeks run Monday to Sunday, and so do the calendar's.
    expect(inCalendar('.van-calendar__weekday').map((cell) => cell.textContent)).toEqual(['一', '二', '三', '四', '五', '六', '日']);
    dayCell(10).click();
    await flushPromises();
    footerButton('确定').click();
    await flushPromises();
    // A single event in total: picking the 10th reported nothing by itself, only the confirm
    // button did.
    expect(wrapper.emitted('change')).toEqual([['2025-03-10']]);
    wrapper.unmount();
  });

  // Both dates lie outside the usual window of three years back to one year ahead.
  // `calendarWindow` widens just to the selected month, so the month paged to is beyond even the
  // widened bounds. The 15th exists in every month, so stepping never shortens the day.
  it.each([
    ['ten years back', dayjs().subtract(10, 'year').format('YYYY-MM-15'), 0, -1],
    ['five years ahead', dayjs().add(5, 'year').format('YYYY-MM-15'), 1, 1],
  ])('the calendar pages on from a day %s and reports the month shown', async (_, date, arrow, months) => {
    const wrapper = mount(TimeSelect, { props: { modelValue: date }, attachTo: document.body });
    await wrapper.find('.time-select__label').trigger('click');
    await flushPromises();
    inCalendar('.van-calendar__header-action')[arrow]!.click();
    await flushPromises();
    const shown = dayjs(date).add(months, 'month');
    expect(wrapper.emitted('monthSwitch')).toEqual([[{ year: shown.year(), month: shown.month() + 1 }]]);
    wrapper.unmount();
  });

  it('marks the given days in their colours and today as 今日', async () => {
    const now = dayjs();
    // A second day in the current month that is never today: the 2nd when today is the 1st,
    // otherwise the 1st. Both cells are then visible without paging.
    const other = now.date() === 1 ? now.add(1, 'day') : now.startOf('month');
    const marks = [
      { date: now.format('YYYY-MM-DD'), markColor: '#23C981' },
      { date: other.format('YYYY-M-D'), markColor: '#E60128' },
      { date: 'not a day', markColor: '#000000' },
    ];
    const wrapper = mount(TimeSelect, { props: { dateSelected: marks }, attachTo: document.body });
    await wrapper.find('.time-select__label').trigger('click');
    await flushPromises();
    const marked = inCalendar('.van-calendar__day')
      .filter((cell) => cell.querySelector('.time-select__mark'))
      .map((cell) => [cell.textContent?.replace('今日', '').trim(), cell.querySelector<HTMLElement>('.time-select__mark')!.style.background]);
    // Cells come in calendar order, and today precedes the other day when it is the 1st, so both
    // lists are sorted before comparing.
    expect(marked.sort()).toEqual(
      [
        [String(now.date()), '#23C981'],
        [String(other.date()), '#E60128'],
      ].sort(),
    );
    // Exactly one note exists, and its parent cell is today's.
    expect(inCalendar('.van-calendar__top-info').map((info) => [info.textContent, info.parentElement?.textContent?.replace('今日', '').trim()])).toEqual([
      ['今日', String(now.date())],
    ]);
    wrapper.unmount();
  });

  it('a paged month shows its own days, Monday first, with the marks it was given', async () => {
    const marks = [{ date: '2025-04-02', markColor: '#33D369' }];
    const wrapper = mount(TimeSelect, { props: { modelValue: '2025-03-20', dateSelected: marks }, attachTo: document.body });
    await wrapper.find('.time-select__label').trigger('click');
    await flushPromises();
    // The calendar opens on March, and the only mark is for 2 April, so it must not show on the
    // 2nd of March.
    expect(inCalendar('.time-select__mark')).toHaveLength(0);
    inCalendar('.van-calendar__header-action')[1]!.click();
    await flushPromises();
    expect(inCalendar('.van-calendar__header-subtitle-text')[0]!.textContent).toBe('2025年4月');
    const cells = inCalendar('.van-calendar__day');
    // 1 April 2025 is a Tuesday: one blank column before it.
    expect([cells.length, cells[0]!.style.marginLeft]).toEqual([30, `${100 / 7}%`]);
    expect(inCalendar('.time-select__mark').map((mark) => mark.closest('.van-calendar__day')!.textContent!.trim())).toEqual(['2']);
    // Nothing is picked in a month without the selected day.
    expect(inCalendar('.van-calendar__day[aria-pressed="true"]')).toHaveLength(0);
    wrapper.unmount();
  });

  it('range mode hides the arrows and shows the month as a span', () => {
    const wrapper = mountAt('2025-02-14', 'month', true);
    expect(wrapper.findAll('.time-select__arrow')).toHaveLength(0);
    expect(wrapper.find('.time-select__label').text()).toBe('2025-02-01至2025-02-28');
  });
});

describe('type-tabs', () => {
  // The new kind is only reported; the selection follows `modelValue`, which the parent owns.
  it('selects by value, reports a new kind, and leaves nothing selected for an unknown kind', async () => {
    const wrapper = mount(TypeTabs, { props: { modelValue: 'week' } });
    const segments = wrapper.findAll('.type-tabs__segment');
    expect(segments.map((s) => s.text())).toEqual(['按日', '按周', '按月', '按年']);
    expect(wrapper.find('.is-active').text()).toBe('按周');
    await segments[3]!.trigger('click');
    expect(wrapper.emitted('change')).toEqual([['year']]);
    // The day tab is gone from these options and 'hour' matches none of the three left, so no
    // segment may fall back to being active.
    await wrapper.setProps({ modelValue: 'hour', options: periodTabsNoDay });
    expect(wrapper.findAll('.type-tabs__segment')).toHaveLength(3);
    expect(wrapper.find('.is-active').exists()).toBe(false);
  });
});

describe('noteToday', () => {
  // Months in `new Date` count from 0, so 11 is December. The cell is changed in place and
  // returned, and an existing note such as 结束 is kept over 今日.
  it.each([
    ['today', new Date(2026, 11, 23), undefined, '今日'],
    ['another day', new Date(2026, 11, 22), undefined, undefined],
    ["a range's end already noted", new Date(2026, 11, 23), '结束', '结束'],
    ['a cell without a date', undefined, undefined, undefined],
  ])('%s', (_, date, topInfo, expected) => {
    expect(noteToday({ date, topInfo }, '2026-12-23').topInfo).toBe(expected);
  });
});

describe('the calendar month', () => {
  // The offset is `(getDay() + 6) % 7`, which turns Sunday-first numbers into Monday-first ones:
  // Saturday 6 gives 5, Monday 1 gives 0, Sunday 0 gives 6. The length is read from day 0 of the
  // following month, so February 2024 gives 29.
  it.each([
    // 1 March 2025 is a Saturday: five blanks before it in a week from Monday.
    [{ year: 2025, month: 3 }, 5, 31],
    // 1 September 2025 is a Monday.
    [{ year: 2025, month: 9 }, 0, 30],
    // 1 June 2025 is a Sunday, the last column.
    [{ year: 2025, month: 6 }, 6, 30],
    [{ year: 2024, month: 2 }, 3, 29],
    [{ year: 2025, month: 2 }, 5, 28],
  ])('%o starts after %i blanks and has %i days', (month, offset, count) => {
    const grid = monthGrid(month);
    expect(grid.offset).toBe(offset);
    expect(grid.days).toHaveLength(count);
    const mm = String(month.month).padStart(2, '0');
    expect([grid.days[0], grid.days.at(-1)]).toEqual([`${month.year}-${mm}-01`, `${month.year}-${mm}-${count}`]);
  });

  // The step runs on a count of months, year * 12 + month - 1. June 2025 is 24305; minus 18 is
  // 24287, which divides into year 2023 with remainder 11, hence December.
  it.each([
    [{ year: 2025, month: 12 }, 1, { year: 2026, month: 1 }],
    [{ year: 2025, month: 1 }, -1, { year: 2024, month: 12 }],
    [{ year: 2025, month: 6 }, -18, { year: 2023, month: 12 }],
  ])('%o stepped by %i is %o', (month, by, expected) => {
    expect(stepMonth(month, by)).toEqual(expected);
  });
});
