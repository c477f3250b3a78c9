/*
 * Mounts the settings list with two rows, the first with tips and enabled, the second without tips
 * and disabled. The tests check what each row draws and whether a click on it emits menuClick.
 */
import { describe, it, expect } from 'vitest';
import { mount } from '@vue/test-utils';
import SettingMenus from './index.vue';
import type { MenuItem } from './types';

const menus: MenuItem[] = [
  { label: '设置', tips: '消息提示、告警阈值、功能开关...', link: '/pagesUser/user-device-detail/index', props: 'device' },
  { label: '关于', link: '/pagesSetting/about/index', disabled: true },
];

describe('setting-menus', () => {
  it('draws label, tips and arrow per row and hands back the clicked item untouched', async () => {
    const wrapper = mount(SettingMenus, { props: { menus } });
    const rows = wrapper.findAll('.setting-menus__row');
    expect(rows).toHaveLength(2);
    expect(rows[0]!.find('.setting-menus__tips').text()).toBe('消息提示、告警阈值、功能开关...');
    expect(rows[1]!.find('.setting-menus__tips').exists()).toBe(false);
    expect(rows[0]!.find('.setting-menus__arrow').exists()).toBe(true);
    await rows[0]!.trigger('click');
    // emitted holds one array of arguments per event, so this means one event with the whole item
    // as its only argument, link and props included.
    expect(wrapper.emitted('menuClick')).toEqual([[menus[0]]]);
  });

  // The cases separate the two flags: row 1 is disabled by its own item in an enabled list, while
  // row 0 has no flag and can only be disabled through the list.
  it.each([
    { name: 'a disabled item', disabled: false, row: 1 },
    { name: 'any item of a disabled list', disabled: true, row: 0 },
  ])('$name is greyed and inert', async ({ disabled, row }) => {
    const wrapper = mount(SettingMenus, { props: { menus, disabled } });
    const target = wrapper.findAll('.setting-menus__row')[row]!;
    expect(target.classes()).toContain('is-disabled');
    await target.trigger('click');
    expect(wrapper.emitted('menuClick')).toBeUndefined();
  });
});
