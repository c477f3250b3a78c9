// The service on a Los Angeles host clock with its default calendar (Asia/Shanghai): days, "today"
// and clock times are China's, 16 hours ahead of the host.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { calendarFor } from '../calendar';
import { testDatabase } from '../database/test-database';
import { clockOf, expectWholeDay } from './day-checks';
import { alignStoredDays, writeSamples } from './store';
import { MAC, makeRig, type Rig } from './test-helper';

const Q = '/api/cs_server/watch/hw/query';
/**
 * The 24 labels from 00:00 to 23:00 that a complete day has to show.
 */
const HOURS = Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}:00`);
/**
 * One rig and one account serve every test in the first describe block, so samples posted by one
 * test are still there for the next.
 */
let rig: Rig;
let me: { id: number; token: string };

beforeAll(async () => {
  // 07:30 in China on 10 March is still the afternoon of the 9th in Los Angeles, the day its
  // clocks went forward.
  rig = await makeRig({ now: new Date('2025-03-10T07:30:00+08:00') });
  me = await rig.person('13900000001', 5);
});
afterAll(() => rig.app.close());

/**
 * Unwraps the envelope and gives only its data. A refusal carries no data, so it shows up here as
 * undefined.
 */
const get = async (path: string) => (await rig.get(`${Q}/${path}`, me.token)).body.data;

describe("a service whose calendar is not the host's", () => {
  // 9 March has only 23 hours on the host, where 02:00 jumps to 03:00. Days cut by the host's
  // clock would lose or shift an hour, so all 24 labels are required.
  it.each(['2025-03-08', '2025-03-09'])('keeps every point of %s on that day', async (day) => {
    await expectWholeDay(rig, me.token, day, HOURS);
  });

  it('dates the home cards today, with a curve that ends now', async () => {
    const overview = await get('overview');
    for (const section of ['sport', 'heart', 'spo2', 'sleep']) {
      // Accepts a date in seconds or in milliseconds: 10 March 2025 is about 1.74e9 in seconds and
      // 1.74e12 in milliseconds, so 1e12 tells them apart. The section name is compared along with
      // the day so that a failure says which card is wrong.
      const date = overview[section].date as number;
      expect([section, rig.calendar.dayKey(date < 1e12 ? date * 1000 : date)]).toEqual([section, '2025-03-10']);
    }
    const today = (await get('hr_info_list?tab=day&start_day=2025-03-10')).hr_info_list as { measure_time: string }[];
    // The curve runs from China's midnight to the faked present, 07:30, and not to the end of the
    // day.
    expect(today[0].measure_time).toBe('2025-03-10 00:00:00');
    expect(today.at(-1)!.measure_time).toBe('2025-03-10 07:30:00');
    expect(overview.heart.ecg_data).toHaveLength(16);
  });

  it('files a sample taken at 01:30 on its own day and hour', async () => {
    // This moment is 17:30 UTC and 10:30 in Los Angeles, both still on 9 March, so filing by
    // either clock would put the sample on the wrong day.
    const t = Date.parse('2025-03-10T01:30:00+08:00');
    const samples = { steps: [{ t, step: 4321, distance: 3000, calorie: 160000 }], stress: [{ t, score: 42 }] };
    expect((await rig.post('/api/shell/samples', me.token, { mac_id: MAC, samples })).body.code).toBe(0);
    const day = await get('fitness?time_range=day&specific_date=2025-03-10');
    // data and x_labels run in parallel, so the label's index finds the point. 01:30 falls into
    // the hour that begins at 01:00.
    expect(day.data[day.x_labels.indexOf('01:00')].step).toBe(4321);
    const stress = (await get('chart/stress?tab=day&start_day=2025-03-10&end_day=2025-03-10')).chart_data as { x_axis: string }[];
    expect(stress.map((p) => p.x_axis)).toContain('01:30');
    // The step count 4321 acts as a marker: it must not turn up on the 9th, where the host's
    // calendar would have placed it.
    const before = await get('fitness?time_range=day&specific_date=2025-03-09');
    expect(before.data.some((p: { step: number }) => p.step === 4321)).toBe(false);
  });

  it('lists ECG tasks, workouts and notices by the days and months of the calendar', async () => {
    const tasks = (await get('ecg_task/list?page=1&rows=100')) as { task_start_time: string }[];
    // Each task's own day is used as a filter. The list that comes back may hold no task of
    // another day and must still hold this one, which catches a filter that counts days
    // differently from the times it prints.
    for (const { task_start_time: start } of tasks) {
      const day = start.slice(0, 10);
      const filtered = (await get(`ecg_task/list?page=1&rows=100&start_day=${day}&end_day=${day}`)) as { task_start_time: string }[];
      expect(filtered.map((x) => x.task_start_time.slice(0, 10))).toEqual(filtered.map(() => day));
      expect(filtered.map((x) => x.task_start_time)).toContain(start);
    }
    const { monthly_stats: months } = await get('workout/list?workoutType=');
    for (const m of months as { month: string; workouts: { startTime: string }[] }[]) {
      // The month heading has to agree with the printed start time: a workout starting on
      // 2025-03-09 belongs under 2025年03月.
      for (const w of m.workouts) expect(m.month).toBe(`${w.startTime.slice(0, 4)}年${w.startTime.slice(5, 7)}月`);
    }
    const [notice] = (await rig.get('/api/cs_server/message/announcement/list/app?page=1&rows=1', me.token)).body.data;
    // The content was seeded while the clock stood at 07:30 in China, and the notice must print
    // that time rather than the host's 16:30.
    expect(notice.send_time).toBe('2025-03-10 07:30:00');
  });

  it('tells the shell which zone its watch keeps', async () => {
    // Called without a token: the zone is answered to a shell that is not signed in.
    const { body } = await rig.get('/api/shell/time-zone', '');
    expect(body).toEqual({ code: 0, msg: '成功', data: { time_zone: 'Asia/Shanghai' } });
    expect(clockOf(body.data.time_zone, rig.now())).toBe('07:30');
  });
});

describe('a database whose days were counted in another zone', () => {
  it('re-dates its samples and their daily figures once, on the first start with the new zone', async () => {
    const db = await testDatabase();
    const { id: person } = await db.insertInto('person').values({ mobile_phone: '13900000009' }).returning('id').executeTakeFirstOrThrow();
    // As an earlier version wrote them on a UTC host: 20:00 UTC is 04:00 the next day in China.
    const t = Date.parse('2025-03-09T20:00:00Z');
    await db
      .transaction()
      .execute((trx) => writeSamples(trx, calendarFor('UTC'), person, { heart_rate: [{ t, bpm: 60 }], sleep: [{ start: t - 3_600_000, end: t, stage: 3 }] }));
    // Reads back everything that depends on the zone: the sample's day and minute, the day its
    // night is filed under, and the days that have a daily figure.
    const row = async () => ({
      ...(await db.selectFrom('hr_sample').select(['day', 'tod']).executeTakeFirstOrThrow()),
      night: (await db.selectFrom('sleep_segment').select('day').executeTakeFirstOrThrow()).day,
      daily: (await db.selectFrom('hr_day').select('day').execute()).map((r) => r.day),
    });
    // In UTC the reading is at 20:00, minute 20 * 60 = 1200 of the 9th. The sleep from 19:00 to
    // 20:00 already counts towards the night of the 10th.
    expect(await row()).toEqual({ day: '2025-03-09', tod: 1200, night: '2025-03-10', daily: ['2025-03-09'] });

    const shanghai = calendarFor('Asia/Shanghai');
    // One row changes, the heart-rate sample. The sleep is 03:00 to 04:00 on the 10th in China, so
    // its day stays the same, while the daily figure moves with the sample and leaves nothing
    // behind on the 9th.
    expect(await alignStoredDays(db, shanghai)).toBe(1);
    expect(await row()).toEqual({ day: '2025-03-10', tod: 240, night: '2025-03-10', daily: ['2025-03-10'] });
    // A second run with the same zone finds nothing to do, so it can run at every start. Changing
    // the zone back re-dates the sample again.
    expect(await alignStoredDays(db, shanghai)).toBe(0);
    expect(await alignStoredDays(db, calendarFor('UTC'))).toBe(1);
    // This database is not the rig's, so closing the app would not destroy it.
    await db.destroy();
  });
});
