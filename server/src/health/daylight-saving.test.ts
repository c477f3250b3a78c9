// The service on a UTC host clock with a Berlin calendar, across both clock changes of 2025: a day
// of 23 hours on 30 March, one of 25 on 26 October.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectWholeDay } from './day-checks';
import { makeRig, type Rig } from './test-helper';

const Q = '/api/cs_server/watch/hw/query';
const hours = (...list: number[]) => list.map((h) => `${String(h).padStart(2, '0')}:00`);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
let rig: Rig;
let me: { id: number; token: string };

beforeAll(async () => {
  rig = await makeRig({ now: new Date('2025-10-27T12:00:00+01:00'), timeZone: 'Europe/Berlin' });
  me = await rig.person('13900000001', 220);
});
afterAll(() => rig.app.close());

describe('days with a clock change', () => {
  it.each([
    ['2025-03-30', hours(0, 1, ...range(3, 23))],
    ['2025-10-26', hours(0, 1, 2, 2, ...range(3, 23))],
    ['2025-10-25', hours(...range(0, 23))],
  ])('keeps every point of %s on that day, in the hours the clock showed', async (day, labels) => {
    await expectWholeDay(rig, me.token, day, labels);
  });

  it('keeps seven days in the week of a clock change, each with its own figures', async () => {
    const week = (await rig.get(`${Q}/hr_info_list?tab=week&start_day=2025-03-24&end_day=2025-03-30`, me.token)).body.data;
    expect(week.hr_info_list.map((p: { measure_date: string }) => p.measure_date)).toEqual(range(24, 30).map((d) => `2025-03-${d}`));
    const fitness = (await rig.get(`${Q}/fitness?time_range=week&specific_date=2025-03-30`, me.token)).body.data;
    expect(fitness.x_labels).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日']);
    expect(fitness.data.every((p: { step: number }) => p.step > 0)).toBe(true);
  });
});
