/*
 * Pins down the generated watch data, ECG tasks and alarms: repeatable for a seed, within
 * plausible ranges, and placed on the right day and clock time. The generators are called directly
 * with fixed seeds and a fixed calendar, without server or database. Shanghai serves for the
 * ordinary cases, and Berlin for the two days of the year on which the clocks change.
 */
import { describe, expect, it } from 'vitest';
import { calendarFor } from '../calendar';
import { generateDay, generateSamples } from './generator';
import { generateAlarms, generateEcgTasks } from './generator-records';

const cal = calendarFor('Asia/Shanghai');
/**
 * Reads the text as +08:00, so the instants do not depend on the time zone of the machine running
 * the tests.
 */
const at = (text: string) => Date.parse(`${text}+08:00`);

describe('generator', () => {
  it('gives the same data for the same seed and day, other data for another seed', () => {
    expect(generateDay(7, '2025-03-04', cal)).toEqual(generateDay(7, '2025-03-04', cal));
    expect(generateDay(8, '2025-03-04', cal).samples.heart_rate).not.toEqual(generateDay(7, '2025-03-04', cal).samples.heart_rate);
    const now = at('2025-03-12T15:00');
    expect(generateEcgTasks(7, now, cal)).toEqual(generateEcgTasks(7, now, cal));
  });

  it('stays in physiological ranges over a month', () => {
    for (let d = 1; d <= 28; d++) {
      const { samples: s, workouts, ppg } = generateDay(3, `2025-02-${String(d).padStart(2, '0')}`, cal);
      // One reading every five minutes: 24 * 12 = 288.
      expect(s.heart_rate).toHaveLength(288);
      for (const x of s.heart_rate) expect(x.bpm).toBeGreaterThanOrEqual(40);
      for (const x of s.spo2) expect(x.value >= 92 && x.value <= 100).toBe(true);
      for (const x of s.temperature) expect(x.value >= 36 && x.value <= 37.3).toBe(true);
      for (const x of s.stress) expect(x.score >= 1 && x.score <= 99).toBe(true);
      for (const x of s.blood_pressure) expect(x.systolic).toBeGreaterThan(x.diastolic);
      expect(s.blood_pressure.length >= 2 && s.blood_pressure.length <= 4).toBe(true);
      for (const x of s.sleep) expect(x.end).toBeGreaterThan(x.start);
      for (const w of workouts) expect(w.curve.X).toHaveLength(w.curve.Y.length);
      expect(ppg.length).toBeGreaterThan(0);
    }
  });

  it('hands over only the samples of the asked window', () => {
    const from = at('2025-03-04T10:00');
    const to = at('2025-03-04T12:00');
    const s = generateSamples(1, from, to, cal);
    // Readings lie on a five-minute grid. The start is excluded and the end included, so 10:05 to
    // 12:00 makes 24.
    expect(s.heart_rate).toHaveLength(24);
    expect(s.heart_rate.every((x) => x.t > from && x.t <= to)).toBe(true);
    expect(generateSamples(1, to, from, cal).heart_rate).toEqual([]);
  });

  it('plans ECG tasks in every status, some invalid', () => {
    const tasks = generateEcgTasks(1, at('2025-03-12T15:00'), cal);
    // The fixed plan for the first twelve tasks holds all seven statuses, so this does not hang on
    // the seed. The third task is likewise always an invalid one.
    expect(new Set(tasks.map((t) => t.status))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6]));
    expect(tasks.some((t) => t.status === 2 && t.remarks)).toBe(true);
    for (const t of tasks.filter((x) => x.status >= 4)) {
      expect([...t.heat4.X, ...t.heat4.Y].every((v) => v >= 0 && v <= 2000)).toBe(true);
    }
  });

  it.each([
    ['2025-03-30', 23],
    ['2025-10-26', 25],
  ])('keeps %s in Berlin, a day of %i hours, on its own day and on the clock', (day, hours) => {
    const berlin = calendarFor('Europe/Berlin');
    const { samples: s } = generateDay(3, day, berlin);
    // 23 hours give 276 readings and 25 hours give 300.
    expect(s.heart_rate).toHaveLength(hours * 12);
    const times = [s.heart_rate, s.spo2, s.steps, s.blood_pressure, s.temperature, s.stress].flat().map((x) => x.t);
    expect(times.every((t) => berlin.dayKey(t) === day)).toBe(true);
    // Hourly step counts start on the clock's whole hours, 07:00 to 22:00.
    expect(s.steps.map((x) => berlin.hhmm(x.t))).toEqual(Array.from({ length: 16 }, (_, i) => `${String(7 + i).padStart(2, '0')}:00`));
  });

  it('reports every alarm figure beyond the threshold its text names', () => {
    // Ten years of alarms, so that both the low and the high texts turn up.
    const alarms = generateAlarms(11, at('2025-03-12T15:00'), 3650);
    const checked = alarms.flatMap((alarm) => {
      // Alarms whose text names no threshold do not match and are dropped here.
      const match = /(\d+)(?:%|次\/分钟)，(低于|高于)告警阈值(\d+)/.exec(alarm.content);
      return match ? [[Number(match[1]), match[2], Number(match[3])] as const] : [];
    });
    expect(new Set(checked.map(([, side]) => side))).toEqual(new Set(['低于', '高于']));
    for (const [figure, side, threshold] of checked) expect(side === '低于' ? figure < threshold : figure > threshold).toBe(true);
  });
});
