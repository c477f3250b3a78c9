/*
 * Mounts the two picker components with the real wheel component and checks what they show against
 * what they report. Wheel turns are played by emitting the inner picker's change event, since that
 * is where the chosen values arrive. A date is corrected and reported, while an out-of-range
 * measure is only displayed at the nearest end.
 */
import { describe, it, expect } from 'vitest';
import { mount } from '@vue/test-utils';
import { Picker } from 'vant';
import DatePicker from './DatePicker.vue';
import HeightPicker from './HeightPicker.vue';

const bounds = { minDate: '1900-01-01', maxDate: `${new Date().getFullYear()}-12-31` };
const columnTexts = (wrapper: ReturnType<typeof mount>, index: number) =>
  wrapper
    .findAll('.van-picker-column')
    [index]!.findAll('.van-picker-column__item')
    .map((item) => item.text());

describe('date picker wheels', () => {
  it('moves a start date before the earliest one to it and reports that at once', () => {
    const wrapper = mount(DatePicker, { props: { value: '1885-03-04', ...bounds } });
    // The correction is emitted during mounting, before any wheel moves; the outer list shows it
    // happened once.
    expect(wrapper.emitted('update:value')).toEqual([['1900-01-01']]);
    expect(columnTexts(wrapper, 0)[0]).toBe('1900年');
  });

  it('turning 31 March to February rebuilds the days and reports the 28th', async () => {
    const wrapper = mount(DatePicker, { props: { value: '2023-03-31', ...bounds } });
    expect(wrapper.emitted('update:value')).toBeUndefined();
    // The wheels still hold day 31 when the month turns, so the event carries a date that does not
    // exist.
    wrapper.findComponent(Picker).vm.$emit('change', { selectedValues: [2023, 2, 31], columnIndex: 1 });
    // The shorter day column reaches the DOM only after the next render.
    await wrapper.vm.$nextTick();
    expect(wrapper.emitted('change')).toEqual([['2023-02-28']]);
    expect(columnTexts(wrapper, 2)).toHaveLength(28);
    expect(columnTexts(wrapper, 1).slice(0, 2)).toEqual(['1月', '2月']);
  });
});

describe('height picker wheel', () => {
  it('shows a stored weight beyond the range at the end without reporting it', async () => {
    const wrapper = mount(HeightPicker, { props: { modelValue: 200, min: 35, max: 150, unit: 'kg' } });
    await wrapper.vm.$nextTick();
    expect(wrapper.findComponent(Picker).props('modelValue')).toEqual([150]);
    expect(columnTexts(wrapper, 0).slice(0, 2)).toEqual(['35kg', '36kg']);
    // Reporting 150 here would overwrite a stored 200 merely because the picker was opened.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined();
    wrapper.findComponent(Picker).vm.$emit('change', { selectedValues: [80], columnIndex: 0 });
    expect(wrapper.emitted('update:modelValue')).toEqual([[80]]);
  });
});
