/*
 * Checks that pace and clock texts carry rounded seconds upwards, so 359.6 reads 6'00" and 3599.7
 * reads 01:00:00, and that a zero pace reads --.
 */
import { describe, expect, it } from 'vitest';
import { clock, paceText } from './routes-sport';

describe('workout texts', () => {
  it.each([
    [359.6, `6'00"`],
    [659.5, `11'00"`],
    [330.4, `5'30"`],
    [305, `5'05"`],
    [0, '--'],
  ])('a pace of %d s per km reads %s', (seconds, text) => {
    expect(paceText(seconds)).toBe(text);
  });

  it.each([
    [3599.7, '01:00:00'],
    [59.5, '00:01:00'],
    [3725, '01:02:05'],
  ])('%d s of workout read %s', (seconds, text) => {
    expect(clock(seconds)).toBe(text);
  });
});
