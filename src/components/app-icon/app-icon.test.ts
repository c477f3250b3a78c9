/*
 * Mounts the icon component by glyph name and checks what it draws: a listed name ends as an svg
 * with a path, an unknown one as no svg. Some listed names come with the component and others from
 * tables imported on demand, so the per-name cases wait for the svg. Loaded tables stay in module
 * state, so later cases can find them already there.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import AppIcon from './index.vue';

const glyphs = [
  // workout types
  'icon-huwaipao',
  'icon-buhang',
  'icon-yundongleixing-huwaiqihang',
  'icon-dengshan',
  'icon-yundongleixing-shineipaobu',
  'icon-icon_fuzhi_huabanfuben',
  'icon-a-150',
  'icon-youyongchi',
  'icon-dingxiangyueye',
  'icon-tierensanxiang',
  'icon-paobuji',
  'icon-changyongtubiao1-94',
  'icon-gaoshanhuaxue',
  'icon-danbanhuaxue',
  'icon-yueyehuaxue',
  'icon-gaoerfuqiu',
  'icon-tiaosheng',
  'icon-tuoyuanji',
  'icon-huachuanji',
  'icon-yaling-copy',
  'icon-gengduo1',
  // workout figures
  'icon-naozhong',
  'icon-reliang',
  'icon-gongyezujian-yibiaopan',
  'icon-yibiaopan',
  'icon-duanlian',
  'icon-xiezi',
  'icon-sen026',
  // mine tab
  'icon-wendang',
  'icon-baogao',
  'icon-xianshi_jinggao',
  'icon-shoubiao',
  'icon-guanyu',
  'icon-shengji1-xianxing',
  'icon-zhuxiaozhanghao',
  'icon-tuichu',
  'icon-daochu',
  // permissions
  'icon-dianhua',
  'icon-duanxin',
  'icon-tongzhi',
  'icon-position',
  'icon-dingwei',
  'icon-mianban-xuanfukuang',
  // own glyphs
  'icon-bluetooth',
  'icon-refresh',
  'icon-arrow-right',
  'icon-arrow-left',
  'icon-arrow-down',
  'icon-envelope',
  'icon-person',
  'icon-message',
  'icon-calendar',
  'icon-check',
];

describe('app-icon', () => {
  it('draws the glyphs of the first screens at once, and a workout icon when its table has come', async () => {
    // No await before this check: it fails if the arrow moves to a table loaded on demand.
    expect(
      mount(AppIcon, { props: { name: 'icon-arrow-right' } })
        .find('svg')
        .exists(),
    ).toBe(true);
    const later = mount(AppIcon, { props: { name: 'icon-huwaipao' } });
    await vi.waitFor(() => expect(later.find('svg').exists()).toBe(true));
    // Changed to another name while a table loads: the newest name is drawn.
    await later.setProps({ name: 'icon-bluetooth' });
    // Comparing the whole markup with a fresh mount catches a workout icon left over from the
    // earlier name.
    expect(later.html()).toBe(mount(AppIcon, { props: { name: 'icon-bluetooth' } }).html());
  });

  it.each(glyphs)('draws %s', async (name) => {
    const wrapper = mount(AppIcon, { props: { name, size: 20, color: '#fff' } });
    await vi.waitFor(() => expect(wrapper.find('svg').exists()).toBe(true));
    const svg = wrapper.find('svg');
    expect(svg.exists()).toBe(true);
    expect(svg.find('path').exists()).toBe(true);
    expect(svg.attributes('width')).toBe('20px');
    expect(svg.attributes('style')).toContain('color');
  });

  // 'constructor' is inherited by plain objects, so a lookup without the own-key test would return
  // a function instead of nothing.
  it.each(['icon-unknown', '', 'constructor', null])('draws nothing for %s', async (name) => {
    const wrapper = mount(AppIcon, { props: { name } });
    // Waiting for absence would succeed at once, so pending promises are settled before looking.
    await flushPromises();
    expect(wrapper.find('svg').exists()).toBe(false);
  });
});
