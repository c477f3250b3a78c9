/*
 * Drives the export through the running app: a request returns a signed address, and opening that
 * address returns the file. Two people with different data share one app and one fixed clock, both
 * set up before the tests. FHIR files are checked against the schema whenever they are read
 * through `bundleOf`. The exported figures are then compared with what the service's own views
 * return for the same person and day, so the two cannot drift apart unnoticed. The last test moves
 * the shared clock forward, so a test placed after it would run at a later time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { unzipSync } from 'fflate';
import { revokeToken } from '../auth';
import { seedDemoData } from '../health/index';
import { makeRig, type Rig } from '../health/test-helper';
import { BAD_DAY, BAD_ORDER, SAMPLES_ONE_DAY, TOO_LONG } from './request';
import { fhirSchemaErrors, SCHEMA_COMPILE_MS } from './test-kit';

const EXPORT = '/api/cs_server/watch/hw/export';
const Q = '/api/cs_server/watch/hw/query';
/**
 * Inside `week` and two days before the rig's today, so the day is complete.
 */
const DAY = '2025-03-10';

type Person = { id: number; token: string };
type Resource = Record<string, any>;
let rig: Rig;
let me: Person;
let other: Person;

// Today is fixed at 12 March 2025, 15:30 in Shanghai; the days and the forty-day counts below
// depend on it.
beforeAll(async () => {
  rig = await makeRig({ now: new Date('2025-03-12T15:30:00+08:00') });
  me = await rig.person('13900000001', 40);
  // Another person with other figures, so an export that read the wrong rows would show it.
  other = await rig.person('13900000002');
  await seedDemoData(rig.db, other.id, { now: new Date(Date.now()), calendar: rig.calendar, days: 40, seed: 7 });
});
afterAll(() => rig.app.close());

/**
 * Ends four days after the rig's today, so the common request already includes days without data.
 */
const week = { start_day: '2025-03-10', end_day: '2025-03-16', format: 'fhir' };

/** Asks for the file's address, then opens it as the shell would: without sign-in headers. */
async function download(token: string, body: Record<string, unknown>, change: (url: URL) => void = () => undefined) {
  // The body is also passed as the failure message, so a refusal shows its reason in the test
  // output.
  const asked = await rig.post(EXPORT, token, body);
  expect(asked.body, JSON.stringify(asked.body)).toMatchObject({ code: 0 });
  // Just the path and query are used, since `inject` calls the app without a network. `change` may
  // alter the address in between, as the forgery test does.
  const url = new URL(asked.body.data.url);
  change(url);
  const res = await rig.app.inject({ url: url.pathname + url.search });
  return { asked: asked.body.data, res };
}

async function bundleOf(token: string, body: Record<string, unknown>) {
  const { res } = await download(token, body);
  expect(res.statusCode).toBe(200);
  const bundle = res.json();
  expect(fhirSchemaErrors(bundle)).toEqual([]);
  return bundle as { entry: { resource: Resource }[] };
}

/**
 * Matches the first coding alone, so oxygen saturation is found under 59408-5 and not under its
 * second code, 2708-6.
 */
const observations = (bundle: { entry: { resource: Resource }[] }, code: string) =>
  bundle.entry.map((e) => e.resource).filter((r) => r.resourceType === 'Observation' && r.code.coding[0].code === code);
/** The Observation of a kind whose period ends on the day (a night ends on the morning it belongs to). */
const onDay = (bundle: { entry: { resource: Resource }[] }, code: string, day: string) =>
  observations(bundle, code).find((r) => String(r.effectivePeriod?.end).startsWith(day))!;
/**
 * Finds the component that carries all the codes given. Blood pressure needs two, such as 8480-6
 * with average, because each pressure has its own statistics; for other kinds the statistic is
 * enough.
 */
const part = (o: Resource, ...codes: string[]) =>
  o.component.find((c: Resource) => codes.every((code) => c.code.coding.some((x: Resource) => x.code === code)));

// Compiles the schema once up front under its own time limit, so the first test that validates a
// bundle does not run out of time.
beforeAll(() => void fhirSchemaErrors({}), SCHEMA_COMPILE_MS);

describe('export requests', () => {
  // Columns: name, who asks, body, expected code, expected message. An undefined message is not
  // compared, as for the missing sign-in.
  it.each([
    ['no sign-in', '', week, 110, undefined],
    ['a date that does not exist', 'me', { ...week, start_day: '2025-02-30' }, 1, BAD_DAY],
    ['an end before the start', 'me', { ...week, end_day: '2025-03-09' }, 1, BAD_ORDER],
    ['more than a year', 'me', { ...week, start_day: '2024-03-10' }, 1, TOO_LONG],
    ['single readings of two days', 'me', { ...week, end_day: '2025-03-11', detail: 'sample' }, 1, SAMPLES_ONE_DAY],
    ['an unknown format', 'me', { ...week, format: 'xml' }, 1, expect.stringContaining('参数错误')],
  ])('refuses %s with HTTP 200 and a reason', async (_, who, body, code, msg) => {
    // The table holds a marker instead of the token, because `me` is not yet set when the table is
    // built.
    const res = await rig.post(EXPORT, who ? me.token : '', body);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ code, ...(msg ? { msg } : {}) });
    expect(res.body.data).toBeUndefined();
  });

  // Today is 12 March and the period starts on the 20th: the file is still valid and holds the
  // patient alone.
  it('takes a period reaching past today, as the period views do: the days to come hold nothing yet', async () => {
    const bundle = await bundleOf(me.token, { start_day: '2025-03-20', end_day: '2025-03-26', format: 'fhir' });
    expect(bundle.entry.map((e) => e.resource.resourceType)).toEqual(['Patient']);
  });
});

describe('export addresses', () => {
  // Covers the answer's headers, changed addresses, and an address whose sign-in has ended.
  it('open the owner’s file alone, only as signed, and end with the sign-in', async () => {
    const ok = await download(me.token, week);
    expect(ok.asked).toMatchObject({ file_name: 'kestrova-2025-03-10-2025-03-16.fhir.json', mime_type: 'application/fhir+json' });
    expect(ok.res.headers).toMatchObject({
      'cache-control': 'private, no-store',
      'content-disposition': 'inline; filename="kestrova-2025-03-10-2025-03-16.fhir.json"',
    });

    // Each entry changes one thing: the person, a day in the query, the phone switch, or the end
    // day in the path. All have to be covered by the signature.
    const forged = [
      (url: URL) => url.searchParams.set('u', String(other.id)),
      (url: URL) => url.searchParams.set('start_day', '2025-03-01'),
      (url: URL) => url.searchParams.set('with_phone', '1'),
      (url: URL) => (url.pathname = url.pathname.replace('2025-03-16', '2025-03-17')),
    ];
    // A fresh address is requested for each change, so one alteration cannot hide another.
    for (const change of forged) expect((await download(me.token, week, change)).res.statusCode).toBe(403);

    // A separate person, because revoking the token of `me` would break the tests that follow.
    const session = await rig.person('13900000003', 0);
    // Taken while the token is still good; the same address has to stop working after the
    // revocation.
    const address = (await rig.post(EXPORT, session.token, week)).body.data.url as string;
    await revokeToken(rig.db, session.token);
    expect((await rig.app.inject({ url: new URL(address).pathname + new URL(address).search })).statusCode).toBe(403);
  });

  it('name the phone number only when the owner asks', async () => {
    // The patient is the first entry of the bundle.
    const patient = async (withPhone: number) => (await bundleOf(me.token, { ...week, with_phone: withPhone })).entry[0].resource;
    expect(await patient(0)).not.toHaveProperty('telecom');
    expect((await patient(1)).telecom).toEqual([{ system: 'phone', value: '13900000001', use: 'mobile' }]);
  });
});

describe('exported figures', () => {
  // Functions, not the people themselves: the table is built before `beforeAll` has run, when both
  // are still undefined.
  it.each([
    ['the first person', () => me],
    ['the second person', () => other],
  ])('of a day are those the service shows %s', async (_, who) => {
    const { token } = who();
    const view = async (path: string) => (await rig.get(`${Q}/${path}`, token)).body.data;
    const bundle = await bundleOf(token, week);
    const dayOnly = `tab=day&start_day=${DAY}&end_day=${DAY}`;

    const hr = onDay(bundle, '8867-4', DAY);
    // Taken from the week view, which has one point per day with its lowest and highest value.
    const hrWeek = (await view(`hr_info_list?tab=week&start_day=2025-03-10&end_day=2025-03-16`)).hr_info_list.find((p: Resource) => p.measure_date === DAY);
    expect([part(hr, 'minimum').valueQuantity.value, part(hr, 'maximum').valueQuantity.value]).toEqual([hrWeek.min_heart_value, hrWeek.max_heart_value]);

    const spo2 = onDay(bundle, '59408-5', DAY);
    const spo2Day = (await view(`chart/spo2?${dayOnly}`)).statistics;
    expect([part(spo2, 'minimum').valueQuantity.value, part(spo2, 'maximum').valueQuantity.value]).toEqual([spo2Day.min, spo2Day.max]);

    const temp = onDay(bundle, '8310-5', DAY);
    const tempDay = (await view(`chart/temperature?${dayOnly}`)).summary;
    expect([part(temp, 'minimum').valueQuantity.value, part(temp, 'maximum').valueQuantity.value]).toEqual([tempDay.min_value, tempDay.max_value]);
    // With one digit, `toBeCloseTo` accepts a difference below 0.05, which leaves room for
    // different rounding of the average.
    expect(temp.valueQuantity.value).toBeCloseTo(tempDay.avg_value, 1);

    const bp = onDay(bundle, '85354-9', DAY);
    const bpDay = await view(`blood_pressure?${dayOnly}`);
    // The view gives whole numbers and the export keeps decimals, so the export is rounded before
    // comparing.
    expect([Math.round(part(bp, '8480-6', 'average').valueQuantity.value), Math.round(part(bp, '8462-4', 'average').valueQuantity.value)]).toEqual([
      bpDay.avg_systolic,
      bpDay.avg_diastolic,
    ]);
    expect(part(bp, 'count').valueInteger).toBe(bpDay.abnormal_info.all);

    // The fitness view splits the day into parts; their sum has to equal the single daily figure
    // of the export.
    const steps = (await view(`fitness?time_range=day&specific_date=${DAY}`)).data.reduce((sum: number, p: Resource) => sum + p.step, 0);
    expect(onDay(bundle, '55423-8', DAY).valueQuantity.value).toBe(steps);

    expect(onDay(bundle, '93832-4', DAY).valueQuantity.value).toBe((await view(`chart/sleep?${dayOnly}`)).sleep_times.total_duration);

    // Single readings of the day: the heart-rate curve of the day view, reading by reading.
    const readings = observations(await bundleOf(token, { start_day: DAY, end_day: DAY, format: 'fhir', detail: 'sample' }), '8867-4');
    const curve = (await view(`hr_info_list?tab=day&start_day=${DAY}`)).hr_info_list;
    // 2025-03-10T00:05:00+08:00 is cut to 19 characters and loses its T, giving 2025-03-10
    // 00:05:00 as the view writes it. Comparing whole lists also checks order and number of
    // readings.
    expect(readings.map((o) => [o.effectiveDateTime.slice(0, 19).replace('T', ' '), o.valueQuantity.value])).toEqual(
      curve.map((p: Resource) => [p.measure_time, p.heart_value]),
    );
  });

  it('go out as a zip of CSV files with the same day rows', async () => {
    const { asked, res } = await download(me.token, { ...week, format: 'csv' });
    expect([asked.file_name, asked.mime_type, res.headers['content-type']]).toEqual([
      'kestrova-2025-03-10-2025-03-16.csv.zip',
      'application/zip',
      'application/zip',
    ]);
    // The zip goes out as an attachment, while the FHIR file above is inline.
    expect(res.headers['content-disposition']).toBe('attachment; filename="kestrova-2025-03-10-2025-03-16.csv.zip"');
    // Unpacked from the raw bytes, since reading a zip as text would damage it.
    const files = unzipSync(res.rawPayload);
    const text = (name: string) =>
      Buffer.from(files[name])
        .toString('utf8')
        .replace(/^\ufeff/, '')
        .split('\r\n');
    expect(Object.keys(files)).toHaveLength(8);

    const hr = onDay(await bundleOf(me.token, week), '8867-4', DAY);
    const row = text('heart-rate.csv')
      .find((line) => line.startsWith(DAY))!
      .split(',');
    // The day itself turns into NaN and is cut off by the slice. What remains is lowest, average,
    // highest and count, compared with the same day in the FHIR file.
    expect(row.map(Number).slice(1)).toEqual([
      part(hr, 'minimum').valueQuantity.value,
      hr.valueQuantity.value,
      part(hr, 'maximum').valueQuantity.value,
      part(hr, 'count').valueInteger,
    ]);

    const stress = (await rig.get(`${Q}/chart/stress?tab=day&start_day=${DAY}&end_day=${DAY}`, me.token)).body.data.summary;
    // Column 2 is the average with one decimal; the view shows it as a whole number.
    expect(
      Math.round(
        Number(
          text('stress.csv')
            .find((line) => line.startsWith(DAY))!
            .split(',')[2],
        ),
      ),
    ).toBe(stress.avg_score);
  });

  it('of a whole year go out as one valid Bundle of day rows', async () => {
    // 366 days with both ends counted, and the end is one day past the rig's today.
    const bundle = await bundleOf(me.token, { start_day: '2024-03-13', end_day: '2025-03-13', format: 'fhir' });
    // Forty seeded days of every kind, a night each and the analysed ECG tasks.
    expect(observations(bundle, '8867-4')).toHaveLength(40);
    expect(observations(bundle, '8884-9').length).toBeGreaterThan(0);
  });

  // The order of steps matters: count, apply, let time pass, export, and then list the tasks.
  // Listing them before the export would be the very look this test has to do without.
  it("carry a doctor's report that fell due while nobody looked as written, not as waiting", async () => {
    const year = { start_day: '2024-03-13', end_day: '2025-03-13', format: 'fhir' };
    // Counts the rhythm results marked final, which the last line sets against the tasks at status
    // 6.
    const finals = async () => observations(await bundleOf(me.token, year), '8884-9').filter((o) => o.status === 'final').length;
    const tasks = async () => (await rig.get(`${Q}/ecg_task/list?page=1&rows=100`, me.token)).body.data as { task_id: number; task_status: number }[];
    const before = await finals();
    // A task that is analysed but has no doctor's report yet, the state from which one is applied
    // for here.
    const analysed = (await tasks()).find((t) => t.task_status === 4)!.task_id;
    expect((await rig.post(`${Q}/ecg_task/apply_report`, me.token, { task_id: analysed })).body.code).toBe(0);
    // The report's delay passes without a look at the task list; the export comes first.
    rig.setNow(rig.now() + 61_000);
    const exported = await finals();
    expect(exported).toBeGreaterThan(before);
    // Listed after the export on purpose: the list has to agree with what the export already said.
    expect(exported).toBe((await tasks()).filter((t) => t.task_status === 6).length);
  });
});
