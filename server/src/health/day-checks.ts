// Checks shared by the time-zone tests: what the day replies of a seeded person must say about one
// day of the service's calendar, judged with the platform's own clock of the zone.
import { expect } from 'vitest';
import { DEMO_SEED } from './seed';
import { generateDay } from './generator';
import type { Rig } from './test-helper';

const Q = '/api/cs_server/watch/hw/query';

/** "HH:mm" of the instant on the zone's clock, by Intl alone. */
export function clockOf(zone: string, t: number): string {
  return new Intl.DateTimeFormat('en-GB', { timeZone: zone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(t);
}

/**
 * A whole seeded day (not today): every point of its day replies falls on it, its hour slots are
 * the clock's (`hours` of them, labelled `labels`), and its night's axis reads the caption's times.
 */
export async function expectWholeDay(rig: Rig, token: string, day: string, labels: string[]): Promise<void> {
  const zone = rig.calendar.zone;
  const get = async (path: string) => {
    const { body } = await rig.get(`${Q}/${path}`, token);
    expect(body.code).toBe(0);
    return body.data;
  };
  const range = `start_day=${day}&end_day=${day}`;

  // Heart rate every five minutes of the day's real length, each stamp on the day, none twice.
  const hr = (await get(`hr_info_list?tab=day&start_day=${day}`)).hr_info_list as { measure_time: string }[];
  const stamps = hr.map((p) => p.measure_time);
  expect(stamps).toHaveLength(labels.length * 12);
  expect(stamps.every((s) => s.startsWith(`${day} `))).toBe(true);
  expect(new Set(stamps.map((s) => s.slice(11, 16))).size).toBe(labels.length === 25 ? 288 : stamps.length);

  const bp = await get(`blood_pressure?tab=day&${range}`);
  expect(bp.bp_data_list.length).toBeGreaterThan(0);
  for (const [i, p] of (bp.bp_data_list as { start_time: string }[]).entries()) {
    expect(p.start_time.slice(0, 10)).toBe(day);
    expect(bp.x_labels[i]).toBe(p.start_time.slice(11, 16));
  }

  expect((await get(`chart/spo2?tab=day&${range}`)).chart_data.x_labels).toEqual(labels);

  // Every step of the generated day lands in one of the day's slots.
  const fitness = await get(`fitness?time_range=day&specific_date=${day}`);
  expect(fitness.x_labels).toEqual(labels);
  const steps = generateDay(DEMO_SEED, day, rig.calendar).samples.steps;
  const total = (fitness.data as { step: number }[]).reduce((sum, p) => sum + p.step, 0);
  expect(total).toBe(steps.reduce((sum, s) => sum + s.step, 0));
  for (const s of steps) expect(fitness.data[fitness.x_labels.indexOf(clockOf(zone, s.t))].step).toBeGreaterThan(0);

  // The night ending on the day: its first column is the hour of falling asleep, and the hour of
  // waking is on its axis, read on the same clock as the caption's times.
  const sleep = await get(`chart/sleep?tab=day&${range}`);
  const axis = sleep.chart_data.x_labels as string[];
  const { fall_asleep_time: asleep, wakeup_time: awake } = sleep.sleep_times as { fall_asleep_time: number; wakeup_time: number };
  expect(axis[0]).toBe(`${clockOf(zone, asleep).slice(0, 2)}:00`);
  // An afternoon nap may follow on the axis.
  expect(axis).toContain(`${clockOf(zone, awake - 1).slice(0, 2)}:00`);
  expect(rig.calendar.dayKey(awake)).toBe(day);
}
