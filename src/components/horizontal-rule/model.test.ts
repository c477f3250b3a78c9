/*
 * Checks the ruler's arithmetic without a DOM: converting between values and scroll offsets,
 * settling, ticks, paddings and steps. Most cases share one range of 80 to 100 at 10 px per unit,
 * a scale 200 px wide. Values just inside and outside its ends show where each function clamps.
 */
import { describe, expect, it } from 'vitest';
import { isDrawable, keyStep, offsetOf, paddings, settleValue, stepValue, ticks, valueAt } from './model';

const rule = { min: 80, max: 100, lineWidth: 10 };

describe('ruler arithmetic', () => {
  it.each([
    [80, 0],
    [95, 150],
    [100, 200],
    [70, 0], // below the range: fully left
    [130, 200], // above: fully right
  ])('puts %s at offset %s', (value, offset) => {
    expect(offsetOf(value, rule)).toBe(offset);
  });

  it.each([
    [0, 80],
    [150, 95],
    [155, 95.5],
    [201, 100], // the last pixel of padding does not go past max
    [400, 100],
  ])('reads offset %s as %s', (offset, value) => {
    // valueAt keeps fractions, so 155 reads as 80 + 15.5 = 95.5; rounding is left to settleValue.
    expect(valueAt(offset, rule)).toBe(value);
  });

  it.each([
    [154, 95],
    [156, 96],
    [201, 100],
    [-3, 80],
  ])('settles offset %s on the nearest whole value %s', (offset, value) => {
    // Offset -3 reads as 79.7 and rounds to 80, while 154 and 156 read as 95.4 and 95.6 and part
    // to either side.
    expect(settleValue(offset, rule)).toBe(value);
  });

  it('never settles past max even with one pixel per unit', () => {
    // Offset 21 at one pixel per unit would be 101 without the cap.
    expect(settleValue(21, { min: 80, max: 100, lineWidth: 1 })).toBe(100);
  });

  it.each([
    [{ min: 10, max: 10, lineWidth: 6 }, false],
    [{ min: 20, max: 10, lineWidth: 6 }, false],
    [{ min: 0, max: 10, lineWidth: 0 }, false],
    [{ min: 0, max: 10, lineWidth: 6 }, true],
  ])('draws %o: %s', (range, drawable) => {
    expect(isDrawable(range)).toBe(drawable);
    expect(ticks(range).length > 0).toBe(drawable);
  });

  it('has one tick per whole number, tall on fives, numbered on tens', () => {
    const list = ticks({ min: 0, max: 20, lineWidth: 6 });
    // Both ends get a tick, so a span of 20 units has 21.
    expect(list).toHaveLength(21);
    expect(list.filter((tick) => tick.tall).map((tick) => tick.value)).toEqual([0, 5, 10, 15, 20]);
    expect(list.filter((tick) => tick.labelled).map((tick) => tick.value)).toEqual([0, 10, 20]);
    expect(list[3]!.left).toBe(18);
  });

  it.each([375, 376, 320])('pads a %s px ruler so both ends reach the mark', (width) => {
    const pad = paddings(width);
    const scale = (rule.max - rule.min) * rule.lineWidth;
    // The furthest scroll is the content width less the viewport. For 375 px the mark is at 186
    // and the right padding is 189, so 186 + 200 + 189 - 375 = 200, exactly the scale.
    const furthest = pad.left + scale + pad.right - width;
    expect(furthest).toBe(scale);
    expect(pad.left).toBe(pad.mark);
    // The mark is 2 px wide, so its centre is at mark + 1. An odd width leaves it half a pixel
    // off: 187 against 187.5.
    expect(Math.abs(pad.mark + 1 - width / 2)).toBeLessThanOrEqual(0.5);
  });
});

describe('ruler steps', () => {
  it.each([
    ['a step up', 95, 1, 96],
    ['a step down', 95, -1, 94],
    ['past max stays at max', 100, 1, 100],
    ['a stored value below min steps into the range', 70, 1, 80],
    ['a half value steps from its rounding', 95.5, -1, 95],
  ])('%s', (_, value, delta, expected) => {
    // Rounding comes before the step and clamping after it: 95.5 becomes 96, then 95, and 70 + 1 =
    // 71 is raised to 80.
    expect(stepValue(value, delta, rule)).toBe(expected);
  });

  it.each([
    ['ArrowRight', 96],
    ['ArrowUp', 96],
    ['ArrowLeft', 94],
    ['ArrowDown', 94],
    ['PageUp', 100],
    ['PageDown', 85],
    ['Home', 80],
    ['End', 100],
    ['Enter', undefined],
  ])('key %s from 95 gives %s', (key, expected) => {
    expect(keyStep(key, 95, rule)).toBe(expected);
  });
});
