import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import PullRefresh from './index.vue';

/** A scrolling area with the pull-to-refresh in it, as the home tab has it. */
function area(scrollTop = 0) {
  const loading = ref(false);
  let refreshes = 0;
  const host = defineComponent({
    setup: () => () =>
      h('div', { class: 'scroller', style: 'overflow-y: auto' }, [
        h(
          PullRefresh,
          { modelValue: loading.value, 'onUpdate:modelValue': (value: boolean) => (loading.value = value), onRefresh: () => (refreshes += 1) },
          () => h('p', '内容'),
        ),
      ]),
  });
  const wrapper = mount(host, { attachTo: document.body });
  wrapper.find('.scroller').element.scrollTop = scrollTop;
  const track = wrapper.find('.pull-refresh__track');
  const touch = (x: number, y: number) => ({ clientX: x, clientY: y }) as Touch;
  /** Down by `to` px in 10 px steps, moving `sideways` px to the right for each px down. */
  async function pull(to: number, { sideways = 0, release = true } = {}) {
    await track.trigger('touchstart', { touches: [touch(180, 100)] });
    for (let down = 10; down <= to; down += 10) await track.trigger('touchmove', { touches: [touch(180 + down * sideways, 100 + down)] });
    if (release) await track.trigger('touchend', { touches: [] });
  }
  const head = () => wrapper.find('.pull-refresh__head').text();
  const shift = () => (track.element as HTMLElement).style.transform;
  return { wrapper, loading, pull, head, shift, refreshes: () => refreshes };
}

describe('pull-to-refresh', () => {
  it('follows the finger with resistance, asks for a refresh past the head, and stays down until loaded', async () => {
    const { pull, head, shift, loading, refreshes, wrapper } = area();
    await pull(40, { release: false });
    expect([head(), shift()]).toEqual(['下拉即可刷新...', 'translate3d(0, 40px, 0)']);
    await pull(200, { release: false });
    // 50 px, then half of the next 50, then a quarter: 50 + 25 + 25.
    expect([head(), shift()]).toEqual(['释放即可刷新...', 'translate3d(0, 100px, 0)']);
    await wrapper.find('.pull-refresh__track').trigger('touchend', { touches: [] });
    expect([refreshes(), loading.value, head(), shift()]).toEqual([1, true, '加载中...', 'translate3d(0, 50px, 0)']);
    // A pull while loading does nothing.
    await pull(200);
    expect(refreshes()).toBe(1);
    loading.value = false;
    await nextTick();
    expect([head(), shift()]).toEqual(['', '']);
  });

  it('follows the finger from its first move, keeping the page from scrolling meanwhile', async () => {
    const { wrapper, shift } = area();
    const track = wrapper.find('.pull-refresh__track');
    await track.trigger('touchstart', { touches: [{ clientX: 180, clientY: 100 }] });
    const move = new TouchEvent('touchmove', { cancelable: true, bubbles: true });
    Object.defineProperty(move, 'touches', { value: [{ clientX: 180, clientY: 105 }] });
    track.element.dispatchEvent(move);
    await nextTick();
    expect([shift(), move.defaultPrevented]).toEqual(['translate3d(0, 5px, 0)', true]);
  });

  it('springs back without a refresh when let go short of the head, swiped sideways, or pulled below the top', async () => {
    for (const [scrollTop, distance, sideways] of [
      [0, 40, 0],
      [0, 200, 3],
      [120, 200, 0],
    ] as const) {
      const { pull, shift, refreshes, wrapper } = area(scrollTop);
      await pull(distance, { sideways });
      expect([refreshes(), shift()]).toEqual([0, '']);
      wrapper.unmount();
    }
  });
});
