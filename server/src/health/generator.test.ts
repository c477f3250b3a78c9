import { describe, expect, it } from 'vitest';
import { generateDay, generateSamples } from './generator';
import { generateEcgTasks } from './generator-records';

describe('generator', () => {
  it('gives the same data for the same seed and day, other data for another seed', () => {
    expect(generateDay(7, '2025-03-04')).toEqual(generateDay(7, '2025-03-04'));
    expect(generateDay(8, '2025-03-04').samples.heart_rate).not.toEqual(generateDay(7, '2025-03-04').samples.heart_rate);
    const now = new Date(2025, 2, 12, 15);
    expect(generateEcgTasks(7, now)).toEqual(generateEcgTasks(7, now));
  });

  it('stays in physiological ranges over a month', () => {
    for (let d = 1; d <= 28; d++) {
      const { samples: s, workouts, ppg } = generateDay(3, `2025-02-${String(d).padStart(2, '0')}`);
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
    const from = new Date(2025, 2, 4, 10).getTime();
    const to = new Date(2025, 2, 4, 12).getTime();
    const s = generateSamples(1, from, to);
    expect(s.heart_rate).toHaveLength(24);
    expect(s.heart_rate.every((x) => x.t > from && x.t <= to)).toBe(true);
    expect(generateSamples(1, to, from).heart_rate).toEqual([]);
  });

  it('plans ECG tasks in every status, some invalid', () => {
    const tasks = generateEcgTasks(1, new Date(2025, 2, 12, 15));
    expect(new Set(tasks.map((t) => t.status))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6]));
    expect(tasks.some((t) => t.status === 2 && t.remarks)).toBe(true);
    for (const t of tasks.filter((x) => x.status >= 4)) {
      expect([...t.heat4.X, ...t.heat4.Y].every((v) => v >= 0 && v <= 2000)).toBe(true);
    }
  });
});
