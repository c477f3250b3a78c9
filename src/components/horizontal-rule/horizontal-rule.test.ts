/*
 * Mounts the ruler in the test DOM and drives it by touch, scroll, buttons, keys and prop changes,
 * reading back the emitted change values and the scroll offset. Fake timers let the tests step
 * through the pause before a drag settles, and a replaced scrollTo makes each programmed scroll
 * land immediately. With 10 px per unit, offsets convert simply: value 95 on a scale from 80 lies
 * at 150 px.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import HorizontalRule from './index.vue';

beforeEach(() => {
  vi.useFakeTimers();
  // The test DOM animates on a timer of its own; land at once instead.
  vi.spyOn(Element.prototype, 'scrollTo').mockImplementation(function (this: Element, options?: ScrollToOptions | number) {
    // Handles the options form of scrollTo alone; a call with plain numbers would leave the offset
    // unchanged.
    if (typeof options === 'object') this.scrollLeft = Number(options.left ?? 0);
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function ruler(props: Record<string, number>) {
  const wrapper = mount(HorizontalRule, { props: { lineWidth: 10, ...props }, attachTo: document.body });
  // Lets work scheduled at mounting run, so that the starting report and offset are in place
  // before a test looks at them.
  await vi.advanceTimersByTimeAsync(40);
  return wrapper;
}

/**
 * emitted gives undefined for an event that never fired, hence the empty list as fallback.
 */
const reports = (wrapper: Awaited<ReturnType<typeof ruler>>) => (wrapper.emitted('change') ?? []).map(([value]) => value);

async function drag(wrapper: Awaited<ReturnType<typeof ruler>>, offsets: number[]) {
  const viewport = wrapper.get('[data-test="rule-viewport"]');
  // The touch has to come first: scrolls without one count as the ruler's own and are not
  // reported.
  await viewport.trigger('touchstart');
  for (const offset of offsets) {
    (viewport.element as HTMLElement).scrollLeft = offset;
    await viewport.trigger('scroll');
  }
  return viewport.element as HTMLElement;
}

describe('horizontal-rule', () => {
  it.each([
    [{ min: 80, max: 100, value: 95 }, 95, 150],
    // A stored value outside the range is reported as it is, with the scale at the nearest end.
    [{ min: 80, max: 100, value: 70 }, 70, 0],
  ])('reports the starting value of %o unchanged', async (props, reported, offset) => {
    const wrapper = await ruler(props);
    expect(reports(wrapper)).toEqual([reported]);
    expect((wrapper.get('[data-test="rule-viewport"]').element as HTMLElement).scrollLeft).toBe(offset);
    wrapper.unmount();
  });

  it('marks the chosen number in red', async () => {
    const wrapper = await ruler({ min: 0, max: 220, value: 100 });
    expect(wrapper.findAll('.is-chosen').map((label) => label.text())).toEqual(['100']);
    wrapper.unmount();
  });

  it('reports whole values while dragging, then settles on the nearest one', async () => {
    const wrapper = await ruler({ min: 0, max: 80, value: 60 });
    // At 10 px per unit these offsets read 60.3, 61, 61.45 and 90, the last capped to 80.
    // Fractional readings are not reported, so the drag adds just 61 and 80 to the starting 60.
    const viewport = await drag(wrapper, [603, 610, 614.5, 900]);
    // 900 px lies past the end; the report is capped at max.
    expect(reports(wrapper)).toEqual([60, 61, 80]);
    viewport.scrollLeft = 614.5;
    await wrapper.get('[data-test="rule-viewport"]').trigger('scroll');
    // 499 ms and then 1 ms more pin the settling delay at 500 ms after the last scroll. 614.5
    // reads 61.45, which settles on 61 and moves the scale back to 610.
    await vi.advanceTimersByTimeAsync(499);
    expect(reports(wrapper)).toEqual([60, 61, 80]);
    await vi.advanceTimersByTimeAsync(1);
    expect(reports(wrapper).at(-1)).toBe(61);
    expect(viewport.scrollLeft).toBe(610);
    wrapper.unmount();
  });

  it('ignores its own scrolls and follows outside changes of value', async () => {
    const wrapper = await ruler({ min: 80, max: 100, value: 70 });
    const viewport = wrapper.get('[data-test="rule-viewport"]');
    await viewport.trigger('scroll');
    // Waits beyond the settling delay: had the scroll been taken for a drag, offset 0 would have
    // been reported as 80, replacing the stored 70.
    await vi.advanceTimersByTimeAsync(600);
    expect(reports(wrapper)).toEqual([70]);
    await wrapper.setProps({ value: 90 });
    expect(reports(wrapper)).toEqual([70, 90]);
    expect((viewport.element as HTMLElement).scrollLeft).toBe(100);
    wrapper.unmount();
  });

  it('steps one unit with the − and + buttons and the arrow keys, as a slider', async () => {
    const wrapper = await ruler({ min: 80, max: 100, value: 99 });
    const viewport = wrapper.get('[data-test="rule-viewport"]');
    await wrapper.get('[data-test="rule-plus"]').trigger('click');
    await wrapper.get('[data-test="rule-plus"]').trigger('click');
    // The value prop stays at 99 throughout, so each step must start from the ruler's own current
    // value: 100, 99, 89, then 88, which lies at (88 - 80) * 10 = 80 px.
    await viewport.trigger('keydown', { key: 'ArrowLeft' });
    await viewport.trigger('keydown', { key: 'PageDown' });
    await wrapper.get('[data-test="rule-minus"]').trigger('click');
    // 100 is the end: the second + reports nothing new.
    expect(reports(wrapper)).toEqual([99, 100, 99, 89, 88]);
    expect((viewport.element as HTMLElement).scrollLeft).toBe(80);
    expect(viewport.attributes()).toMatchObject({ role: 'slider', 'aria-valuenow': '88', 'aria-valuemin': '80', 'aria-valuemax': '100' });
    wrapper.unmount();
  });

  it.each([
    [10, 10],
    [20, 10],
  ])('draws nothing and never reports for min %s, max %s', async (min, max) => {
    const wrapper = await ruler({ min, max, value: 10 });
    expect(wrapper.find('[data-test="rule-viewport"]').exists()).toBe(false);
    expect(wrapper.emitted('change')).toBeUndefined();
    wrapper.unmount();
  });
});
