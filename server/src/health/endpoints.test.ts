/*
 * Checks the HTTP replies of the health service by calling its app in process. One rig with a
 * fixed clock and one signed-in person is built before the tests and shared by them, and expected
 * dates and counts are written against that clock. Table-driven cases cover field types, period
 * lengths, paging, refused input and calls without a token. Other tests compare two endpoints with
 * each other, so that a card and its detail view must agree. The last test builds an app of its
 * own and inspects the route declarations instead of calling them.
 */
import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { loadConfig } from '../config';
import { makeRig, type Rig } from './test-helper';

const CS = '/api/cs_server';
const Q = `${CS}/watch/hw/query`;
let rig: Rig;
let me: { id: number; token: string };

beforeAll(async () => {
  // The dates in the tests hang on this clock: 2025-03-12 is an unfinished day that stops at
  // 15:30, and 2025-03-11 is the latest complete one. Moving it means revisiting the expected
  // dates.
  rig = await makeRig({ now: new Date('2025-03-12T15:30:00+08:00') });
  me = await rig.person('13900000001', 40);
});
afterAll(() => rig.app.close());

/**
 * `typeof` answers 'object' for both null and arrays, so these two are told apart first. A field
 * that turns null then shows up as 'null' instead of passing for an object.
 */
const kind = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v);
/**
 * Walks a dotted path one key at a time; a numeric part such as the 0 in `spo2.chart_data.0.hour`
 * indexes an array. A null or undefined on the way ends in undefined instead of throwing, so a
 * missing branch is reported as a wrong kind under its own path.
 */
function at(body: unknown, path: string): unknown {
  return path.split('.').reduce<any>((o, k) => (o == null ? undefined : o[k]), body);
}

describe('reply shapes', () => {
  // Each row pairs a URL with the paths its `data` must hold. Fields not listed are not looked at,
  // so a reply may gain fields without failing here. A path through `.0.` also demands a non-empty
  // list, because element 0 of an empty one comes out as 'undefined'.
  it.each<[string, Record<string, string>]>([
    [
      `${Q}/overview`,
      {
        'sport.step': 'number',
        'sport.distance': 'number',
        'sport.calorie': 'number',
        'sport.date': 'number',
        'ppg.ai_result.lorentz_comparison_app': 'string',
        'ppg.lorentz_type': 'string',
        'heart.ecg_data': 'array',
        'heart.heart_rate': 'number',
        'sleep.hourly_states': 'array',
        'sleep.time_range': 'array',
        'sleep.summary.total_duration': 'number',
        'spo2.chart_data.0.hour': 'string',
        'spo2.avg_spo2': 'number',
        'blood_pressure.chart_data.0.systolic': 'number',
        'temperature.chart_data.0': 'number',
        'temperature.avg_temperature': 'number',
        'stress.last_stress': 'number',
        'stress.last_stress_state': 'string',
        'workout.last_workout_type': 'number',
        'workout.last_workout_total_time': 'number',
        'workout.date': 'number',
      },
    ],
    [
      `${Q}/hr_info_list?tab=day&start_day=2025-03-11`,
      {
        low_heart_value: 'number',
        high_heart_value: 'number',
        avg_heart_value: 'number',
        'hr_info_list.0.measure_time': 'string',
        'hr_info_list.0.heart_value': 'number',
      },
    ],
    [
      `${Q}/hr_info_list?tab=month&start_day=2025-03-01&end_day=2025-03-31`,
      {
        'hr_info_list.0.measure_date': 'string',
        'hr_info_list.0.min_heart_value': 'number',
        'hr_info_list.0.max_heart_value': 'number',
      },
    ],
    [
      `${Q}/fitness?time_range=month&specific_date=2025-03`,
      { 'data.0.step': 'number', 'data.0.distance': 'number', 'data.0.calorie': 'number', x_labels: 'array' },
    ],
    [
      `${Q}/blood_pressure?tab=day&start_day=2025-03-11&end_day=2025-03-11`,
      {
        avg_systolic: 'number',
        avg_diastolic: 'number',
        avg_sphygmus: 'number',
        x_labels: 'array',
        'bp_data_list.0.systolic': 'number',
        'abnormal_info.normal': 'number',
        'abnormal_info.all': 'number',
      },
    ],
    [
      `${Q}/blood_pressure?tab=week&start_day=2025-03-03&end_day=2025-03-09`,
      { 'bp_data_list.0.avg_systolic': 'number', 'bp_data_list.0.avg_diastolic': 'number' },
    ],
    [
      `${Q}/chart/spo2?tab=day&start_day=2025-03-11&end_day=2025-03-11`,
      { 'statistics.min': 'number', 'statistics.max': 'number', 'chart_data.x_labels': 'array', 'chart_data.series': 'array' },
    ],
    [`${Q}/chart/spo2?tab=year&start_day=2025-01-01&end_day=2025-12-31`, { 'chart_data.series.min': 'array', 'chart_data.series.max': 'array' }],
    [
      `${Q}/chart/sleep?tab=week&start_day=2025-03-03&end_day=2025-03-09`,
      {
        'sleep_times.fall_asleep_time': 'number',
        'sleep_times.wakeup_time': 'number',
        'sleep_times.total_duration': 'number',
        'chart_data.x_labels': 'array',
        'chart_data.series.0.name': 'string',
        'chart_data.series.0.data': 'array',
      },
    ],
    [
      `${Q}/chart/temperature?tab=day&start_day=2025-03-11&end_day=2025-03-11`,
      {
        'summary.avg_value': 'number',
        'summary.min_value': 'number',
        'summary.max_value': 'number',
        'chart_data.0.x_axis': 'string',
        'chart_data.0.y_axis': 'number',
      },
    ],
    [`${Q}/chart/temperature?tab=week&start_day=2025-03-03&end_day=2025-03-09`, { 'chart_data.0.min_value': 'number', 'chart_data.0.max_value': 'number' }],
    [
      `${Q}/chart/stress?tab=month&start_day=2025-03-01&end_day=2025-03-31`,
      {
        'summary.avg_score': 'number',
        'summary.avg_status': 'string',
        'summary.status_count.放松': 'number',
        'chart_data.0.x_axis': 'string',
      },
    ],
    [`${Q}/chart/ppg?tab=year&start_day=2025-01-01&end_day=2025-12-31`, { x_labels: 'array', 'time_counts.2.types': 'array', 'type_counts.1.count': 'number' }],
    [`${Q}/calendar_info?start_date=2025-03-01&end_date=2025-03-31&type=ppg`, { '0.measure_date': 'string', '0.count': 'number', '0.lorentz_type': 'string' }],
    [
      `${Q}/ecg_task/list?page=1&rows=10`,
      { '0.task_id': 'number', '0.task_status': 'number', '0.task_status_desc': 'string', '0.task_start_time': 'string', '0.duration': 'number' },
    ],
    [`${Q}/workout/type`, { '0.workoutType': 'number' }],
    [
      `${Q}/workout/list?workoutType=`,
      {
        'total_stats.total_hours': 'number',
        'total_stats.total_times': 'number',
        'monthly_stats.0.month': 'string',
        'monthly_stats.0.workouts.0.id': 'number',
        'monthly_stats.0.workouts.0.startTime': 'string',
        'monthly_stats.0.workouts.0.pace': 'string',
      },
    ],
    [`${CS}/backend/health-knowledge?page=1&rows=10&knowledge_type=3`, { '0.id': 'number', '0.image': 'string', '0.title': 'string', '0.summary': 'string' }],
    [`${CS}/message/announcement/list/app?page=1&rows=20`, { '0.id': 'number', '0.title': 'string', '0.send_time': 'string' }],
  ])('%s', async (url, fields) => {
    const { status, body } = await rig.get(url, me.token);
    // Two levels of success: the HTTP status, and the `code` in the body, where 0 means the
    // request was served. Refusals also travel with status 200, so the status alone would prove
    // little.
    expect([status, body.code]).toEqual([200, 0]);
    // Builds an object with the same keys as the expectation but the kinds actually found, so one
    // comparison lists every wrong field of the reply at once.
    const got = Object.fromEntries(Object.keys(fields).map((k) => [k, kind(at(body.data, k))]));
    expect(got).toEqual(fields);
  });

  it('answers a workout detail with its three records', async () => {
    const list = (await rig.get(`${Q}/workout/list?workoutType=1`, me.token)).body.data;
    // Needs at least one workout of type 1 in the first month listed; its id then leads to the
    // detail.
    const run = list.monthly_stats[0].workouts[0];
    expect(run.workoutType).toBe(1);
    const { body } = await rig.get(`${Q}/workout/detail?id=${run.id}`, me.token);
    const hr = body.data.chart.heart_rate;
    // X and Y are parallel arrays, one heart rate for each point on the time axis.
    expect(hr.X.length).toBe(hr.Y.length);
    expect(Object.keys(hr.hr_zone).sort()).toEqual(['jx', 'rs', 'rz', 'wynl', 'yynl']);
    // Only whole kilometres get a pace: 5400 m gives 5 entries, and the last 400 m none. The next
    // check reads entry 0, so the run must be at least 1000 m long.
    expect(body.data.pace.pace_list.length).toBe(Math.floor(body.data.detail.distance / 1000));
    // Minutes, an apostrophe, seconds padded to two digits and a double quote, as in 5'07".
    expect(body.data.pace.pace_list[0].pace_format).toMatch(/^\d+'\d{2}"$/);
  });

  it('answers article and notice details with absolute picture addresses', async () => {
    const [first] = (await rig.get(`${CS}/backend/health-knowledge?page=1&rows=1&knowledge_type=2`, me.token)).body.data;
    const detail = (await rig.get(`${CS}/backend/health-knowledge/detail?knowledge_id=${first.id}`, me.token)).body.data;
    expect(detail.content).toMatch(/<p class="text">/);
    // `exec` gives null when the content holds no picture, and reading index 1 then fails the test
    // at this point.
    const src = /<img src="([^"]+)"/.exec(detail.content)![1];
    // The host is left open but must be there: a relative `/api/media/...` address would not
    // match.
    expect(src).toMatch(/^http:\/\/[^/]+\/api\/media\/knowledge\/heart\.svg$/);
    // `inject` runs the request inside the app, so only the path of the absolute address is used.
    // No token goes along, which means that the picture has to be served without a sign-in.
    const picture = await rig.app.inject({ url: new URL(src).pathname });
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    const [notice] = (await rig.get(`${CS}/message/announcement/list/app?page=1&rows=1`, me.token)).body.data;
    const n = (await rig.get(`${CS}/message/announcement/detail/app?id=${notice.id}`, me.token)).body;
    // The title is read from the reply itself, beside `data`, and must equal the one in the list.
    expect([typeof n.data.create_time, n.data.content.includes('<p'), n.title]).toEqual(['string', true, notice.title]);
  });
});

describe('period views', () => {
  // Columns are case name, URL, label field, number of rows, first label and last label. February
  // 2024 must give 29 rows, not 28. The year must give 12 although the clock stands in March, so
  // months still to come have rows too.
  it.each([
    ['week holding a Sunday', `${Q}/chart/stress?tab=week&start_day=2025-03-03&end_day=2025-03-09`, 'x_axis', 7, '周一', '周日'],
    ['leap February', `${Q}/chart/temperature?tab=month&start_day=2024-02-01&end_day=2024-02-29`, 'x_axis', 29, '02-01', '02-29'],
    ['year', `${Q}/chart/stress?tab=year&start_day=2025-01-01&end_day=2025-12-31`, 'x_axis', 12, '01', '12'],
  ])('%s', async (_name, url, field, count, first, last) => {
    const rows = (await rig.get(url, me.token)).body.data.chart_data as Record<string, string>[];
    expect([rows.length, rows[0][field], rows[rows.length - 1][field]]).toEqual([count, first, last]);
  });

  // The heart-rate list names a month by its first day and, unlike the stress chart above, holds
  // only months with an entry: two for 2025 here, not twelve.
  it('puts a day into its weekday slot and a month into its year slot', async () => {
    const week = (await rig.get(`${Q}/hr_info_list?tab=week&start_day=2025-03-03&end_day=2025-03-09`, me.token)).body.data;
    expect(week.hr_info_list.map((p: { measure_date: string }) => p.measure_date)).toEqual(
      ['03', '04', '05', '06', '07', '08', '09'].map((d) => `2025-03-${d}`),
    );
    const year = (await rig.get(`${Q}/hr_info_list?tab=year&start_day=2025-01-01&end_day=2025-12-31`, me.token)).body.data;
    expect(year.hr_info_list.map((p: { measure_date: string }) => p.measure_date)).toEqual(['2025-02-01', '2025-03-01']);
  });

  it('groups a day of SpO2 readings into whole hours, in the day view and on the overview card', async () => {
    const day = (await rig.get(`${Q}/chart/spo2?tab=day&start_day=2025-03-11&end_day=2025-03-11`, me.token)).body.data;
    // The series may hold null where an hour has no value. These must go before `Math.min`, which
    // would count null as 0 and fail the comparison with the day's minimum.
    const filled = (day.chart_data.series as (number | null)[]).filter((v) => typeof v === 'number');
    expect(filled.length).toBeGreaterThan(12);
    expect(Math.min(...filled)).toBeGreaterThanOrEqual(day.statistics.min);
    const hours = (await rig.get(`${Q}/overview`, me.token)).body.data.spo2.chart_data.map((r: { hour: string }) => r.hour);
    // `every` is true for an empty array, so the length check is what gives the format check below
    // its force.
    expect(hours.length).toBeGreaterThan(0);
    expect(hours.every((h: string) => /^\d{2}:00$/.test(h))).toBe(true);
  });

  it('draws the overview heart curve as half-hour means of the day view', async () => {
    const heart = (await rig.get(`${Q}/overview`, me.token)).body.data.heart;
    // The card gives its date in seconds, while `dayKey` takes milliseconds. Asking for the day
    // the card itself names keeps both replies on the same readings.
    const key = rig.calendar.dayKey(heart.date * 1000);
    const points = (await rig.get(`${Q}/hr_info_list?tab=day&start_day=${key}`, me.token)).body.data.hr_info_list as {
      measure_time: string;
      heart_value: number;
    }[];
    const halves = new Map<number, number[]>();
    for (const p of points) {
      // Characters 11 to 15 of the timestamp are the clock time: `2025-03-12 14:35:00` yields 14
      // and 35.
      const [h, m] = p.measure_time.slice(11, 16).split(':').map(Number);
      // Numbers the half hours of the day from 0 to 47: 14:35 becomes 14 * 2 + 1 = 29.
      const k = h * 2 + (m >= 30 ? 1 : 0);
      halves.set(k, [...(halves.get(k) ?? []), p.heart_value]);
    }
    // A Map yields its values in the order the keys were first set, so the means follow the order
    // of the points. Half hours without a reading have no entry, and the curve is expected to skip
    // them as well.
    const means = [...halves.values()].map((v) => Math.round(v.reduce((s, x) => s + x, 0) / v.length));
    // By 15:30 the day has 31 full half hours behind it, so a nearly empty curve cannot pass as a
    // match.
    expect(means.length).toBeGreaterThan(20);
    expect(heart.ecg_data).toEqual(means);
    // The single figure on the card is the latest reading, not a mean.
    expect(heart.heart_rate).toBe(points[points.length - 1].heart_value);
  });

  it('counts the day steps in the overview the same as in the day view', async () => {
    const sport = (await rig.get(`${Q}/overview`, me.token)).body.data.sport;
    const key = rig.calendar.dayKey(sport.date * 1000);
    const points = (await rig.get(`${Q}/fitness?time_range=day&specific_date=${key}`, me.token)).body.data.data;
    expect(points.reduce((s: number, p: { step: number }) => s + p.step, 0)).toBe(sport.step);
    // The card must show the current day, although that day is not over.
    expect(key).toBe('2025-03-12');
  });
});

describe('paging and bad parameters', () => {
  // The last two columns are the rows on the page and the total over all pages. Page 3 of 45
  // notices at 20 a page holds 45 - 40 = 5, and page 2 of 14 articles at 10 a page holds 4.
  it.each([
    [`${CS}/message/announcement/list/app?page=3&rows=20`, 5, 45],
    [`${CS}/backend/health-knowledge?page=2&rows=10&knowledge_type=2`, 4, 14],
    [`${Q}/ecg_task/list?page=2&rows=10`, 6, 16],
  ])('%s', async (url, length, total) => {
    const { body } = await rig.get(url, me.token);
    expect([body.data.length, body.total]).toEqual([length, total]);
  });

  // Each URL breaks one rule: a date that does not exist, an unknown tab, an end before its start,
  // a year view longer than a year, a month without its month part, a page or row count out of
  // range, an id that is no number, an unknown knowledge type.
  it.each([
    `${Q}/hr_info_list?tab=day&start_day=2025-02-30`,
    `${Q}/hr_info_list?tab=hour&start_day=2025-03-01`,
    `${Q}/chart/sleep?tab=week&start_day=2025-03-09&end_day=2025-03-03`,
    `${Q}/chart/spo2?tab=year&start_day=2024-01-01&end_day=2025-06-01`,
    `${Q}/fitness?time_range=month&specific_date=2025`,
    `${Q}/ecg_task/list?page=-1&rows=10`,
    `${Q}/ecg_task/list?page=1&rows=1000`,
    `${Q}/ecg_task/detail?task_id=abc`,
    `${CS}/backend/health-knowledge?page=1&rows=10&knowledge_type=9`,
    `${Q}/calendar_info?start_date=2025-03-01&end_date=2025-03-32&type=ppg`,
  ])('%s is refused in Chinese', async (url) => {
    const { status, body } = await rig.get(url, me.token);
    expect(status).toBe(200);
    expect(body.code).not.toBe(0);
    // 110 is the code for a missing sign-in, as the test after this one shows. Ruling it out
    // proves that the parameter was refused and not the token.
    expect(body.code).not.toBe(110);
    // At least one Chinese character must appear; a bare English validation message would fail.
    expect(body.msg).toMatch(/[\u4e00-\u9fa5]/);
    expect(body.data).toBeUndefined();
  });

  // The sign-in is checked first: a caller without a token learns nothing about the fields.
  it.each<[string, 'GET' | 'POST' | 'PUT', string, unknown?]>([
    ['a plain query', 'GET', `${Q}/overview`],
    ['a bad period', 'GET', `${Q}/hr_info_list?tab=hour`],
    ['a bad page', 'GET', `${CS}/backend/alarm/record?page=x`],
    ['a bad task id', 'POST', `${Q}/ecg_task/apply_report`, { task_id: 'x' }],
    ['a bad profile', 'POST', `${CS}/srm/mobile/basic_info`, { nick_name: 'x'.repeat(40) }],
    ['a bad alarm level', 'PUT', `${CS}/backend/person/alarm/conf/mobile`, { heart_rate_high: 5 }],
    ['a broken body', 'POST', `${Q}/unbind`, '{"id":'],
  ])('asks for a sign-in without a token, even with %s', async (_case, method, url, payload) => {
    // The JSON content type is sent only along with a body. The last case passes its string
    // unchanged, so the app really receives broken JSON and must still answer 110 instead of a
    // parse error.
    const headers = payload === undefined ? {} : { 'content-type': 'application/json' };
    const res = await rig.app.inject({ method, url, headers, payload: typeof payload === 'string' ? payload : (payload as object) });
    expect([res.statusCode, res.json().code]).toEqual([200, 110]);
  });
});

describe('route declarations', () => {
  it('every service route says what it reads, so bad input is refused before any handler runs', async () => {
    // A fresh app is needed because an `onRoute` hook sees only routes registered after it was
    // added, and the rig's app is already running. The hook therefore has to stand before
    // `ready()`, which loads the pending plugins.
    const app = buildApp({ config: loadConfig({ DATA_DIR: '/nonexistent-kestrova', MEDIA_SECRET: 'x' }), db: rig.db, smsOut: () => undefined });
    const routes: RouteOptions[] = [];
    app.addHook('onRoute', (route) => void routes.push(route));
    await app.ready();
    await app.close();
    // Fastify can add a HEAD route for a GET route by itself; those are left out so that only
    // declared routes count.
    const api = routes.filter((r) => r.url.startsWith('/api/') && r.method !== 'HEAD');
    // Without this lower bound, a hook that caught no routes would leave nothing to complain about
    // and the test would pass.
    expect(api.length).toBeGreaterThan(30);
    const bare = api
      .filter((r) => {
        const s = (r.schema ?? {}) as Record<string, unknown>;
        // A GET route may declare either its query string or its path parameters; a route with
        // another method must declare its body.
        return r.method === 'GET' ? !s.querystring && !s.params : !s.body;
      })
      .map((r) => `${r.method} ${r.url}`);
    // Comparing names with an empty list, rather than checking a length, makes a failure print the
    // routes at fault.
    expect(bare).toEqual([]);
  });
});
