/*
 * Mounts the overview card and checks which of its parts appear for a given set of props and
 * slots. The first test runs with hideDefault off and then on while everything else stays the
 * same, and the second leaves out the optional props and all slots.
 */
import { describe, it, expect } from 'vitest';
import { mount } from '@vue/test-utils';
import OverviewItem from './index.vue';

const slots = { subTitle: '<b class="figure">72</b>', default: '<canvas class="chart" />', footer: '2025-03-02' };

describe('overview-item', () => {
  // The icon and subTitleText are passed in both rows, so a missing picture or resting subtitle in
  // the second row can only come from hideDefault.
  it.each([
    { hideDefault: false, resting: true, picture: true },
    { hideDefault: true, resting: false, picture: false },
  ])('hideDefault $hideDefault: resting subtitle $resting, picture $picture, slots always drawn', ({ hideDefault, resting, picture }) => {
    const wrapper = mount(OverviewItem, {
      props: { title: '心率', time: '2025-03-02', subTitleText: '心率监测 心电图解读', icon: '/heart.svg', hideDefault },
      slots,
    });
    expect(wrapper.find('.overview-item__name').text()).toBe('心率');
    expect(wrapper.find('.overview-item__time').text()).toBe('2025-03-02');
    expect(wrapper.find('.overview-item__resting').exists()).toBe(resting);
    expect(wrapper.find('.overview-item__picture').exists()).toBe(picture);
    expect(wrapper.find('.figure').exists()).toBe(true);
    expect(wrapper.find('.chart').exists()).toBe(true);
    expect(wrapper.find('.overview-item__footer').text()).toBe('2025-03-02');
  });

  it('draws no picture without an icon, no time without one, and bolds the resting subtitle on request', () => {
    // Neither hideDefault nor an icon is passed, so the resting subtitle has to show by default;
    // classes() throws if that element was not drawn.
    const wrapper = mount(OverviewItem, { props: { title: '睡眠', subTitleText: '舒眠解压 检测睡眠', subTitleBold: true } });
    expect(wrapper.find('.overview-item__picture').exists()).toBe(false);
    expect(wrapper.find('.overview-item__time').exists()).toBe(false);
    expect(wrapper.find('.overview-item__resting').classes()).toContain('is-bold');
  });
});
