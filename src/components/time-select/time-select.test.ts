import { describe, it, expect } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import TimeSelect from './index.vue';
import TypeTabs from '@/components/type-tabs/index.vue';
import { periodTabsNoDay } from '@/core/dictionaries';
import { periodLabel } from './model';

describe('periodLabel', () => {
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
  const mountAt = (modelValue: string, type: string, range = false) =>
    mount(TimeSelect, { props: { modelValue, type: type as 'day', range } });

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
    await wrapper.setProps({ modelValue: '2025-02-28' });
    expect(wrapper.find('.time-select__label').text()).toBe('2025-02');
    await wrapper.findAll('.time-select__arrow')[0]!.trigger('click');
    expect(wrapper.emitted('change')!.at(-1)).toEqual(['2025-01-28']);
  });

  it('the label opens the calendar: cancel changes nothing, confirm reports the chosen day', async () => {
    const wrapper = mount(TimeSelect, { props: { modelValue: '2025-03-04', type: 'week' }, attachTo: document.body });
    const footerButton = (text: string) =>
      [...document.body.querySelectorAll<HTMLButtonElement>('.time-select__footer button')].find((b) => b.textContent?.includes(text))!;
    await wrapper.find('.time-select__label').trigger('click');
    await flushPromises();
    footerButton('取消').click();
    await flushPromises();
    expect(wrapper.emitted('change')).toBeUndefined();
    await wrapper.find('.time-select__label').trigger('click');
    await flushPromises();
    [...document.body.querySelectorAll<HTMLElement>('.van-calendar__day')].find((day) => day.textContent?.trim() === '10')!.click();
    await flushPromises();
    footerButton('确定').click();
    await flushPromises();
    expect(wrapper.emitted('change')).toEqual([['2025-03-10']]);
    wrapper.unmount();
  });

  it('range mode hides the arrows and shows the month as a span', () => {
    const wrapper = mountAt('2025-02-14', 'month', true);
    expect(wrapper.findAll('.time-select__arrow')).toHaveLength(0);
    expect(wrapper.find('.time-select__label').text()).toBe('2025-02-01至2025-02-28');
  });
});

describe('type-tabs', () => {
  it('selects by value, reports a new kind, and leaves nothing selected for an unknown kind', async () => {
    const wrapper = mount(TypeTabs, { props: { modelValue: 'week' } });
    const segments = wrapper.findAll('.type-tabs__segment');
    expect(segments.map((s) => s.text())).toEqual(['按日', '按周', '按月', '按年']);
    expect(wrapper.find('.is-active').text()).toBe('按周');
    await segments[3]!.trigger('click');
    expect(wrapper.emitted('change')).toEqual([['year']]);
    await wrapper.setProps({ modelValue: 'hour', options: periodTabsNoDay });
    expect(wrapper.findAll('.type-tabs__segment')).toHaveLength(3);
    expect(wrapper.find('.is-active').exists()).toBe(false);
  });
});
