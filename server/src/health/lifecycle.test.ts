/*
 * Exercises the health and shell API end to end: the ECG report request and its signed document,
 * isolation between two people, and the upload of watch samples. One rig with one clock is built
 * before the tests and shared by them, so state carries over: a task moved on by one test stays
 * moved, and uploaded samples remain stored. The accepted-upload tests therefore set the clock to
 * suit the day they write, sometimes back to an earlier one, and use days of their own. API
 * refusals show as code 1 in the body, while the document route answers with HTTP statuses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAC, makeRig, type Rig } from './test-helper';

const CS = '/api/cs_server';
const Q = `${CS}/watch/hw/query`;
let rig: Rig;
let me: { id: number; token: string };
let other: { id: number; token: string };

beforeAll(async () => {
  // The clock starts at a fixed instant, and the report delay of 600 seconds is what the
  // 599-second and 2-second steps below are measured against.
  rig = await makeRig({ now: new Date('2025-03-12T15:30:00+08:00'), delaySeconds: 600 });
  me = await rig.person('13900000001', 40);
  other = await rig.person('13900000002', 10);
});
afterAll(() => rig.app.close());

/**
 * Asks for up to 100 rows on a single page, so a lookup by status sees only the tasks on that
 * page.
 */
const tasks = async (token = me.token) =>
  (await rig.get(`${Q}/ecg_task/list?page=1&rows=100`, token)).body.data as {
    task_id: number;
    task_status: number;
  }[];
/**
 * Must be called inside a running test, since it needs the rig and a token. If no task has the
 * status, the lookup throws instead of returning undefined, so the data must hold at least one
 * task of each status asked for.
 */
const firstWith = async (status: number) => (await tasks()).find((t) => t.task_status === status)!.task_id;
const detail = async (id: number, token = me.token) => (await rig.get(`${Q}/ecg_task/detail?task_id=${id}`, token)).body;

describe('ECG task life cycle', () => {
  it('has tasks in every status, invalid ones with remarks', async () => {
    const list = (await rig.get(`${Q}/ecg_task/list?page=1&rows=100`, me.token)).body.data;
    // Comparing sets ignores how many tasks each status has, but fails both when one of 0 to 6 is
    // missing and when an unknown status turns up.
    expect(new Set(list.map((t: { task_status: number }) => t.task_status))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6]));
    expect(list.some((t: { task_status: number; remarks: string }) => t.task_status === 2 && t.remarks)).toBe(true);
  });

  // Status 4 is left out because it is the one from which a report can be requested; the next test
  // covers it.
  it.each([0, 1, 2, 3, 5, 6])('refuses a report for status %i', async (status) => {
    const { body } = await rig.post(`${Q}/ecg_task/apply_report`, me.token, { task_id: await firstWith(status) });
    expect([body.code, body.msg]).toEqual([1, '当前状态不能申请医生报告']);
  });

  it('moves 4 to 5, issues the report after the delay, serves the signed PDF', async () => {
    const id = await firstWith(4);
    const analysed = (await detail(id)).data;
    // The escaped backslash makes this look for the two characters backslash and r, not for a
    // carriage return.
    expect(analysed.explain_app).toContain('\\r');
    // X and Y are parallel arrays, so unequal lengths would leave points without a partner.
    expect(analysed.ppg_lorentz_heat4.X.length).toBe(analysed.ppg_lorentz_heat4.Y.length);
    expect(analysed.ai_result.lorentz_comparison_app).toBeTruthy();

    expect((await rig.post(`${Q}/ecg_task/apply_report`, me.token, { task_id: id })).body.code).toBe(0);
    // The same request fails the second time because the first one already moved the task from 4
    // to 5.
    expect((await rig.post(`${Q}/ecg_task/apply_report`, me.token, { task_id: id })).body.code).toBe(1);
    // One second short of the 600-second delay: the task must still be at 5 with an empty report
    // link.
    rig.setNow(rig.now() + 599_000);
    const waiting = (await detail(id)).data;
    expect([waiting.task_status, waiting.doctor_diagnosis_report]).toEqual([5, '']);

    // Now 601 seconds after the request, so reading the detail again must show status 6 and the
    // doctor's fields filled in.
    rig.setNow(rig.now() + 2_000);
    const done = (await detail(id)).data;
    expect(done.task_status).toBe(6);
    for (const f of ['doctor_name', 'doctor_diagnosis_time', 'doctor_diagnosis_conclusion', 'doctor_diagnosis_opinion']) {
      expect(done[f]).toBeTruthy();
    }
    const url = new URL(done.doctor_diagnosis_report);
    expect(url.pathname).toBe(`/api/media/reports/${id}.pdf`);
    // The link names the person it was issued to, in the u parameter.
    expect(url.searchParams.get('u')).toBe(String(me.id));

    // Sent without a token: the query string alone has to open the document, so the path and the
    // query must be passed on together.
    const pdf = await rig.app.inject({ url: url.pathname + url.search });
    expect([pdf.statusCode, pdf.headers['content-type']]).toEqual([200, 'application/pdf']);
    expect(pdf.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });

  // The rows hold functions because the table is evaluated while tests are collected, before
  // beforeAll has created the person or any task id is known.
  it.each([
    ['no signature', (id: number) => `/api/media/reports/${id}.pdf`],
    ['a wrong signature', (id: number) => `/api/media/reports/${id}.pdf?u=${me.id}&exp=9999999999&sig=${'0'.repeat(64)}`],
  ])('refuses %s', async (_name, make) => {
    // Uses a task already at status 6, so the refusal comes from the link and not from a report
    // that has yet to be issued.
    const res = await rig.app.inject({ url: make(await firstWith(6)) });
    expect(res.statusCode).toBe(403);
    expect(res.body).toContain('链接已失效');
  });

  it('finds no document for a path instead of a name', async () => {
    // The slashes are percent-encoded so that the name stays one path segment for the router;
    // decoded, it would read ../../package.json.
    expect((await rig.app.inject({ url: '/api/media/reports/..%2F..%2Fpackage.json' })).statusCode).toBe(404);
  });
});

// Each row builds a URL with the first person's token and ids, then both people request that same
// URL. The rows are functions for the same reason as above: ids exist only once the rig is up.
describe('isolation between people', () => {
  it.each([
    ['task', async () => `${Q}/ecg_task/detail?task_id=${(await tasks())[0].task_id}`],
    ['workout', async () => `${Q}/workout/detail?id=${(await rig.get(`${Q}/workout/list?workoutType=`, me.token)).body.data.monthly_stats[0].workouts[0].id}`],
    [
      'notice',
      async () => `${CS}/message/announcement/detail/app?id=${(await rig.get(`${CS}/message/announcement/list/app?page=1&rows=1`, me.token)).body.data[0].id}`,
    ],
    [
      'article',
      async () =>
        `${CS}/backend/health-knowledge/detail?knowledge_id=${(await rig.get(`${CS}/backend/health-knowledge?page=1&rows=1&knowledge_type=2`, me.token)).body.data[0].id}`,
    ],
    ['alarm list', async () => `${CS}/backend/alarm/record?page=1&rows=20&person_id=${me.id}`],
  ])("a second person cannot read the first one's %s", async (_name, url) => {
    const target = await url();
    // The owner must succeed first; otherwise a malformed URL would be refused for both and the
    // test would pass without proving isolation.
    expect((await rig.get(target, me.token)).body.code).toBe(0);
    const theirs = (await rig.get(target, other.token)).body;
    // Checks the data as well as the code, so a refusal that still carried the record would fail.
    expect([theirs.code, theirs.data]).toEqual([1, undefined]);
  });

  it("cannot ask for a report on another person's task", async () => {
    // Needs a task still at status 4 after the earlier test has moved one on. The message matters:
    // it reports the task as not found, rather than revealing that it exists in some state.
    const { body } = await rig.post(`${Q}/ecg_task/apply_report`, other.token, { task_id: await firstWith(4) });
    expect(body.code).toBe(1);
    expect(body.msg).toBe('未找到该分析任务');
  });
});

describe('shell upload', () => {
  const day = '2025-03-20';
  // Turns a clock time on the test day into an instant by minutes from midnight, so at(10, 5) is
  // minute 605.
  const at = (h: number, m = 0) => rig.calendar.at(day, h * 60 + m);

  it('stores synced samples that then show in the day views and the overview', async () => {
    // 23:00 lies after every sample below, the latest being the 20:00 blood pressure reading, so
    // none of them is in the future.
    rig.setNow(at(23));
    const samples = {
      heart_rate: [
        { t: at(10), bpm: 71 },
        { t: at(10, 5), bpm: 75 },
      ],
      spo2: [{ t: at(10), value: 97 }],
      steps: [{ t: at(9), step: 1200, distance: 800, calorie: 48000 }],
      blood_pressure: [
        { t: at(8), systolic: 118, diastolic: 76, pulse: 70 },
        { t: at(20), systolic: 165, diastolic: 95, pulse: 80 },
      ],
      temperature: [{ t: at(9), value: 36.6 }],
      stress: [
        { t: at(11), score: 45 },
        { t: at(12), score: 85 },
      ],
      sleep: [{ start: at(1), end: at(3), stage: 3 }],
    };
    const { body } = await rig.post('/api/shell/samples', me.token, { mac_id: MAC, samples });
    // Both sides are sorted because the order in which the kinds are reported does not matter.
    expect(body.data.kinds.sort()).toEqual(Object.keys(samples).sort());
    expect(body.data.counts.heart_rate).toBe(2);

    const hr = (await rig.get(`${Q}/hr_info_list?tab=day&start_day=${day}`, me.token)).body.data;
    expect(hr.hr_info_list.map((p: { heart_value: number }) => p.heart_value)).toEqual([71, 75]);
    const bp = (await rig.get(`${Q}/blood_pressure?tab=day&start_day=${day}&end_day=${day}`, me.token)).body.data;
    // 118/76 counts as normal and 165/95 as moderate, which gives one each and two in all.
    expect(bp.abnormal_info).toEqual({ heavy: 0, moderate: 1, mild: 0, normal_high: 0, normal: 1, all: 2 });
    const stress = (await rig.get(`${Q}/chart/stress?tab=day&start_day=${day}&end_day=${day}`, me.token)).body.data;
    // The score of 45 falls under 正常 and 85 under 偏高; the two statuses without samples are still
    // listed with 0.
    expect(stress.summary.status_count).toEqual({ 放松: 0, 正常: 1, 中等: 0, 偏高: 1 });
    const overview = (await rig.get(`${Q}/overview`, me.token)).body.data;
    // The overview shows the later heart rate, 75 from 10:05, and the sleep from 01:00 to 03:00 as
    // 120 minutes.
    expect([overview.sport.step, overview.heart.heart_rate, overview.sleep.summary.total_duration]).toEqual([1200, 75, 120]);

    const state = (await rig.get(`/api/shell/sync-state?mac_id=${encodeURIComponent(MAC)}`, me.token)).body.data;
    // The latest time across all kinds, not per kind: the 20:00 blood pressure reading.
    expect(state.last_sample_time).toBe(at(20));
    // Sending the same sync twice replaces rather than doubles.
    await rig.post('/api/shell/samples', me.token, { mac_id: MAC, samples });
    // A second copy that was added rather than replaced would give 2400 here.
    expect((await rig.get(`${Q}/overview`, me.token)).body.data.sport.step).toBe(1200);
  });

  it('keeps the week and year figures in step when a re-sent sample replaces another', async () => {
    // This day is a Monday, so it opens its week, and the queries below end on the same day to
    // keep other days out of the figures.
    const on17 = (h: number, m = 0) => Date.parse('2025-03-17T00:00:00+08:00') + (h * 60 + m) * 60_000;
    rig.setNow(on17(23));
    const week = async () => ({
      hr: (await rig.get(`${Q}/hr_info_list?tab=week&start_day=2025-03-17&end_day=2025-03-17`, me.token)).body.data,
      steps: (await rig.get(`${Q}/fitness?time_range=year&specific_date=2025`, me.token)).body.data.data[2].step,
      bp: (await rig.get(`${Q}/blood_pressure?tab=week&start_day=2025-03-17&end_day=2025-03-17`, me.token)).body.data,
    });
    // March may already hold steps from other days, so the total is noted first and only the
    // difference is checked. Index 2 of the year's slots is March.
    const before = (await week()).steps;
    const upload = (bpm: number, step: number, systolic: number) =>
      rig.post('/api/shell/samples', me.token, {
        mac_id: MAC,
        samples: {
          heart_rate: [
            { t: on17(2), bpm: 50 },
            { t: on17(10), bpm },
          ],
          steps: [{ t: on17(9), step, distance: 700, calorie: 40000 }],
          blood_pressure: [{ t: on17(8), systolic, diastolic: 80, pulse: 70 }],
        },
      });
    expect((await upload(90, 1000, 125)).body.code).toBe(0);
    // Same times as the first upload with new values, so the samples at 10:00, 09:00 and 08:00 are
    // replaced while the 02:00 heart rate stays 50.
    expect((await upload(130, 400, 185)).body.code).toBe(0);
    const after = await week();
    // The maximum must be 130, with the replaced 90 gone from the day's range.
    expect(after.hr.hr_info_list).toEqual([{ measure_date: '2025-03-17', min_heart_value: 50, max_heart_value: 130 }]);
    // Resting rate: the one night sample, not a mean with the replaced one.
    expect([after.hr.avg_heart_value, after.steps - before]).toEqual([50, 400]);
    // One reading in all, classed by 185 alone; a leftover 125 would lower the average and raise
    // the count to 2.
    expect([after.bp.avg_systolic, after.bp.abnormal_info]).toEqual([185, { heavy: 1, moderate: 0, mild: 0, normal_high: 0, normal: 0, all: 1 }]);
  });

  it('refuses an upload that would take a day past its limit, and keeps nothing of it', async () => {
    const on16 = (h: number, m = 0) => Date.parse('2025-03-16T00:00:00+08:00') + (h * 60 + m) * 60_000;
    rig.setNow(on16(23));
    // Readings lie four minutes apart, and from shifts the batch past earlier ones: 280 readings
    // end at 18:36 and the next nine run from 18:40 to 19:12. Overlapping times would replace
    // readings instead of adding to the count.
    const readings = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ t: on16(0, (from + i) * 4), systolic: 120, diastolic: 80, pulse: 70 }));
    expect((await rig.post('/api/shell/samples', me.token, { mac_id: MAC, samples: { blood_pressure: readings(280) } })).body.code).toBe(0);
    const refused = (
      await rig.post('/api/shell/samples', me.token, {
        mac_id: MAC,
        samples: { blood_pressure: readings(9, 280), heart_rate: [{ t: on16(12), bpm: 77 }] },
      })
    ).body;
    // 280 stored plus 9 new makes 289, one over the limit of 288.
    expect(refused).toEqual({ code: 1, msg: '单日血压数据超过288条上限' });
    const day = (await rig.get(`${Q}/blood_pressure?tab=day&start_day=2025-03-16&end_day=2025-03-16`, me.token)).body.data;
    expect(day.abnormal_info.all).toBe(280);
    // The heart rate sample was valid by itself but travelled in the refused upload, so it must
    // not have been stored either.
    expect((await rig.get(`${Q}/hr_info_list?tab=day&start_day=2025-03-16`, me.token)).body.data.hr_info_list).toEqual([]);
  });

  it('answers a day of a sample a second with its exact extremes and one point a minute', async () => {
    const start = Date.parse('2025-03-15T00:00:00+08:00');
    // The clock stands at the following midnight, so samples up to the day's last second are in
    // the past.
    rig.setNow(start + 86_400_000);
    // 80,000 samples in four uploads, one of them a spike; a fifth upload would pass the limit.
    for (let part = 0; part < 4; part++) {
      // Rates cycle from 60 to 79, except sample 50,000 at 199, which falls in the third upload.
      const heart_rate = Array.from({ length: 20_000 }, (_, i) => {
        const n = part * 20_000 + i;
        return { t: start + n * 1000, bpm: n === 50_000 ? 199 : 60 + (n % 20) };
      });
      expect((await rig.post('/api/shell/samples', me.token, { mac_id: MAC, samples: { heart_rate } })).body.code).toBe(0);
    }
    // These start at second 80,000, right after the stored samples, so they add to the 80,000 and
    // make 87,000. The 800 ms spacing keeps all 7,000 inside the day, which has only 6,400 seconds
    // left.
    const more = Array.from({ length: 7_000 }, (_, i) => ({ t: start + 80_000_000 + i * 800, bpm: 70 }));
    expect((await rig.post('/api/shell/samples', me.token, { mac_id: MAC, samples: { heart_rate: more } })).body.msg).toBe('单日心率数据超过86400条上限');
    const res = await rig.get(`${Q}/hr_info_list?tab=day&start_day=2025-03-15`, me.token);
    const { low_heart_value, high_heart_value, hr_info_list } = res.body.data;
    // The spike must survive as the day's high, although averaging its minute would flatten it.
    expect([res.status, low_heart_value, high_heart_value]).toEqual([200, 60, 199]);
    // 80,000 seconds fill 1,333 minutes and part of another, so 1,334 points.
    expect(hr_info_list.length).toBe(Math.ceil(80_000 / 60));
    // The first minute holds three full cycles of 60 to 79, a mean of 69.5 that is shown as 70.
    expect(hr_info_list[0]).toEqual({ measure_time: '2025-03-15 00:00:00', heart_value: 70 });
  }, 60_000);

  // Each payload breaks one rule. The fixed times lie before the clock left by the previous test,
  // so only the row dated 2026 is refused for lying ahead; the last row is one sample over 20,000,
  // the size accepted above.
  it.each([
    ['an unbound watch', { mac_id: '00:00:00:00:00:00', samples: { spo2: [{ t: 1741700000000, value: 97 }] } }],
    ['a heart rate of 400', { mac_id: MAC, samples: { heart_rate: [{ t: 1741700000000, bpm: 400 }] } }],
    ['a text for a number', { mac_id: MAC, samples: { spo2: [{ t: 1741700000000, value: 'high' }] } }],
    ['a sample from next year', { mac_id: MAC, samples: { stress: [{ t: Date.UTC(2026, 5, 1), score: 40 }] } }],
    ['a sleep segment ending before it starts', { mac_id: MAC, samples: { sleep: [{ start: 1741700000000, end: 1741690000000, stage: 1 }] } }],
    ['too many samples', { mac_id: MAC, samples: { heart_rate: Array.from({ length: 20001 }, (_, i) => ({ t: 1741000000000 + i * 1000, bpm: 70 })) } }],
  ])('refuses %s', async (_name, payload) => {
    const { body } = await rig.post('/api/shell/samples', me.token, payload);
    expect(body.code).toBe(1);
    // At least one Chinese character is required, so a validator's default English message would
    // not pass.
    expect(body.msg).toMatch(/[\u4e00-\u9fa5]/);
  });
});
