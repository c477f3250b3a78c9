/*
 * Checks the bundles that fhirBundle builds against the FHIR schema and against values worked out
 * by hand. Two fixtures feed it, one of day rows and one of single readings, so both branches of
 * the builder run; they share the same night and ECG tasks, which the builder handles alike in
 * either case. Each test builds its own bundle, because one of them edits resources in place. The
 * clock and the current time are fixed, so instants can be compared as plain text.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { fhirBundle, type Bundle, type Resource } from './fhir';
import { exportData, fhirSchemaErrors, SCHEMA_COMPILE_MS, shanghaiClock } from './test-kit';
import type { EcgTask, ExportData } from './records';

const NOW = Date.parse('2025-03-06T10:00:00+08:00');
/**
 * The offset is part of the text, so the instant doesn't depend on the time zone of the machine
 * running the tests.
 */
const at = (clock: string) => Date.parse(`2025-03-04T${clock}+08:00`);

/**
 * The defaults describe an analysed task that no doctor has reported on. The fields are spread
 * last, so a test names just what differs.
 */
const task = (fields: Partial<EcgTask>): EcgTask => ({
  id: 1,
  status: 4,
  start: Date.parse('2025-03-03T23:10:00+08:00'),
  end: at('06:40:00'),
  remarks: '',
  lorentzType: '1',
  result: '窦性心律',
  doctorName: '',
  doctorTime: null,
  conclusion: '',
  opinion: '',
  ...fields,
});

const stats = (day: string, min: number, avg: number, max: number, count: number) => ({ day, min, avg, max, count });

/**
 * One task for each outcome in rhythm(): status 3 is dropped, 4 comes out preliminary and 6 final.
 * The type '2_8' is not '1', so the second task is marked abnormal.
 */
const tasks = [
  task({ id: 1, status: 3, result: '' }),
  task({ id: 2, status: 4, lorentzType: '2_8', result: '室性早搏' }),
  task({ id: 3, status: 6, doctorName: '王医生', doctorTime: at('09:00:00'), conclusion: '窦性心律，偶发室早', opinion: '注意休息' }),
];

/**
 * The stages fill the night: 200 + 90 + 140 + 20 = 450 minutes, which is 23:10 to 06:40. Asleep is
 * 430 because stage 4, awake, is left out.
 */
const nights = [
  { day: '2025-03-04', start: Date.parse('2025-03-03T23:10:00+08:00'), end: at('06:40:00'), asleep: 430, stages: { 1: 200, 2: 90, 3: 140, 4: 20 } },
];

/**
 * The means carry more decimals than the bundle keeps, so rounding shows: 71.26 becomes 71.3.
 * Stress, pulse, distance and calories are filled in although the bundle writes no Observation for
 * them; if one appeared under a code of its own, the table test would fail on it.
 */
function dayExport(): ExportData {
  return exportData(
    { startDay: '2025-03-03', endDay: '2025-03-04' },
    {
      days: {
        heartRate: [stats('2025-03-03', 52, 71.26, 131, 288), stats('2025-03-04', 50, 68.5, 120, 288)],
        spo2: [stats('2025-03-04', 93, 97.4, 100, 24)],
        temperature: [stats('2025-03-04', 36.2, 36.516, 36.9, 5)],
        stress: [stats('2025-03-04', 12, 40.2, 88, 15)],
        bloodPressure: [
          {
            day: '2025-03-04',
            count: 3,
            systolic: { min: 112, avg: 118.33, max: 126 },
            diastolic: { min: 70, avg: 75.67, max: 81 },
            pulse: { min: 66, avg: 70, max: 74 },
          },
        ],
        activity: [{ day: '2025-03-04', step: 8123, distance: 5524, calorie: 308_674 }],
      },
      nights,
      ecgTasks: tasks,
    },
  );
}

function sampleExport(): ExportData {
  return exportData(
    { detail: 'sample' },
    {
      samples: {
        heartRate: [
          { t: at('00:00:00'), value: 58 },
          { t: at('00:05:00'), value: 57 },
        ],
        spo2: [{ t: at('01:12:00'), value: 96 }],
        temperature: [{ t: at('07:40:00'), value: 36.5 }],
        stress: [{ t: at('09:05:00'), value: 47 }],
        bloodPressure: [{ t: at('08:10:00'), systolic: 121, diastolic: 79, pulse: 70 }],
        activity: [{ t: at('08:00:00'), step: 1400, distance: 952, calorie: 53_200 }],
        sleep: [{ start: Date.parse('2025-03-03T23:10:00+08:00'), end: at('00:00:00'), stage: 1 }],
      },
      nights,
      ecgTasks: tasks,
    },
  );
}

/**
 * Keeps the order of the entries, which lets tests pick an Observation by its position.
 */
const observations = (bundle: Bundle) => bundle.entry.map((e) => e.resource).filter((r) => r.resourceType === 'Observation');
/**
 * Looks at the first coding alone, so the main LOINC code has to come first in a kind's codings.
 */
const codeOf = (r: Resource) => (r.code as { coding: { code: string }[] }).coding[0].code;
/**
 * Gathers the Observation's own value and those of its components. The filter drops the gaps: a
 * blood-pressure panel has no value of its own, and a count is an integer without a unit.
 */
const quantities = (r: Resource) =>
  [r.valueQuantity, ...((r.component as { valueQuantity?: unknown }[] | undefined) ?? []).map((c) => c.valueQuantity)].filter(Boolean) as {
    system: string;
    code: string;
  }[];

// LOINC code → the UCUM unit and the category every Observation of it must carry.
const EXPECTED: Record<string, { unit?: string; category: string; also?: string[] }> = {
  '8867-4': { unit: '/min', category: 'vital-signs' },
  '59408-5': { unit: '%', category: 'vital-signs', also: ['2708-6'] },
  '85354-9': { unit: 'mm[Hg]', category: 'vital-signs' },
  '8310-5': { unit: 'Cel', category: 'vital-signs' },
  '55423-8': { unit: '{steps}', category: 'activity' },
  '93832-4': { unit: 'min', category: 'activity' },
  '8884-9': { category: 'procedure' },
};

// The result is dropped. This first call is there so that compiling the schema falls under its own
// time limit and not under that of the first test.
beforeAll(() => void fhirSchemaErrors({}), SCHEMA_COMPILE_MS);

describe('FHIR bundle', () => {
  it.each([
    ['day rows', dayExport],
    ['single readings', sampleExport],
  ])('of %s is a valid R4 collection whose codes, units and categories follow the table', (_, make) => {
    const bundle = fhirBundle(make(), shanghaiClock, NOW);
    expect(fhirSchemaErrors(bundle)).toEqual([]);
    expect(bundle).toMatchObject({ resourceType: 'Bundle', type: 'collection', timestamp: '2025-03-06T10:00:00+08:00' });

    // Without this set the loop would also pass on a bundle that lacks a whole measure, or has no
    // Observations at all.
    const seen = new Set<string>();
    for (const o of observations(bundle)) {
      const code = codeOf(o);
      const expected = EXPECTED[code];
      // Fails with the code in the message before the lines below read fields of an undefined
      // entry.
      expect(expected, `unexpected code ${code}`).toBeDefined();
      seen.add(code);
      // Further codings are allowed, but the listed ones must be there: oxygen saturation needs
      // both 59408-5 and 2708-6.
      expect((o.code as { coding: { system: string; code: string }[] }).coding.map((c) => `${c.system}|${c.code}`)).toEqual(
        expect.arrayContaining([code, ...(expected.also ?? [])].map((c) => `http://loinc.org|${c}`)),
      );
      expect(o.category).toEqual([
        { coding: [expect.objectContaining({ system: 'http://terminology.hl7.org/CodeSystem/observation-category', code: expected.category })] },
      ]);
      // The rhythm entry has no unit, which is fine because its Observation holds no quantity and
      // the loop body doesn't run for it.
      for (const q of quantities(o)) expect([q.system, q.code]).toEqual(['http://unitsofmeasure.org', expected.unit]);
      // Every instant carries the zone's offset.
      const times = [o.effectiveDateTime, ...Object.values((o.effectivePeriod as object) ?? {})];
      for (const t of times.filter(Boolean)) expect(t).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+08:00$/);
      // Relies on the Patient being the first entry.
      expect((o.subject as { reference: string }).reference).toBe(bundle.entry[0].fullUrl);
    }
    expect([...seen].sort()).toEqual(Object.keys(EXPECTED).sort());
  });

  it('is checked for real: the schema refuses an instant without offset and a value given as text', () => {
    const bundle = fhirBundle(sampleExport(), shanghaiClock, NOW);
    // This is the object inside the bundle, not a copy, so the edits below change what the schema
    // check sees.
    const reading = observations(bundle)[0];
    reading.effectiveDateTime = '2025-03-04T00:00:00';
    expect(fhirSchemaErrors(bundle).length).toBeGreaterThan(0);
    // The offset is put back first, so the second failure can come from the text value alone.
    reading.effectiveDateTime = '2025-03-04T00:00:00+08:00';
    (reading.valueQuantity as Record<string, unknown>).value = '58';
    expect(fhirSchemaErrors(bundle).length).toBeGreaterThan(0);
  });

  it('gives a day row the whole day, its mean as the value and the spread as statistics', () => {
    // The first Observation is the heart rate of 3 March, the earlier of the two rows.
    const [hr] = observations(fhirBundle(dayExport(), shanghaiClock, NOW));
    expect(hr).toMatchObject({
      effectivePeriod: { start: '2025-03-03T00:00:00+08:00', end: '2025-03-03T23:59:59+08:00' },
      valueQuantity: { value: 71.3, unit: 'beats/minute' },
    });
    // The last coding names the statistic: minimum and maximum carry the measure's code before it,
    // while the count has just the one.
    const parts = (hr.component as { code: { coding: { code: string }[] }; valueQuantity?: { value: number }; valueInteger?: number }[]).map((c) => [
      c.code.coding.at(-1)!.code,
      c.valueQuantity?.value ?? c.valueInteger,
    ]);
    expect(parts).toEqual([
      ['minimum', 52],
      ['maximum', 131],
      ['count', 288],
    ]);
  });

  it('puts systolic and diastolic into the blood-pressure panel', () => {
    const find = (b: Bundle) => observations(b).find((o) => codeOf(o) === '85354-9')!;
    const components = (o: Resource) =>
      (o.component as { code: { coding: { code: string }[] }; valueQuantity?: { value: number } }[]).map((c) => [
        c.code.coding.map((x) => x.code).join(' '),
        c.valueQuantity?.value,
      ]);
    expect(components(find(fhirBundle(sampleExport(), shanghaiClock, NOW)))).toEqual([
      ['8480-6', 121],
      ['8462-4', 79],
    ]);
    // The first four components show the order, average, minimum, maximum and then diastolic, and
    // the rounding of 118.33 to 118.3.
    expect(components(find(fhirBundle(dayExport(), shanghaiClock, NOW))).slice(0, 4)).toEqual([
      ['8480-6 average', 118.3],
      ['8480-6 minimum', 112],
      ['8480-6 maximum', 126],
      ['8462-4 average', 75.7],
    ]);
  });

  it('hands on analysed ECG tasks only, final with the doctor’s conclusion once reported', () => {
    const rhythm = observations(fhirBundle(dayExport(), shanghaiClock, NOW)).filter((o) => codeOf(o) === '8884-9');
    expect(rhythm).toHaveLength(2);
    expect(rhythm[0]).toMatchObject({ status: 'preliminary', valueCodeableConcept: { text: '室性早搏' }, interpretation: [{ coding: [{ code: 'A' }] }] });
    // An empty list of notes must be left out altogether.
    expect(rhythm[0]).not.toHaveProperty('note');
    expect(rhythm[1]).toMatchObject({
      status: 'final',
      issued: '2025-03-04T09:00:00+08:00',
      performer: [{ display: '王医生' }],
      note: [{ text: '医生结论：窦性心律，偶发室早' }, { text: '医生补充意见：注意休息' }],
    });
  });

  it('names the patient by sex and birth date, and by phone only when asked', () => {
    const patientOf = (data: ExportData) => fhirBundle(data, shanghaiClock, NOW).entry[0].resource;
    // An exact match, so a phone number that slipped in without being asked for would fail here.
    expect(patientOf(exportData())).toEqual({ resourceType: 'Patient', id: expect.any(String), gender: 'female', birthDate: '1988-06-15' });
    expect(patientOf(exportData({ withPhone: true }))).toMatchObject({ telecom: [{ system: 'phone', value: '13800138000', use: 'mobile' }] });
    // Blank details must lead to missing fields, not to empty strings.
    const unknown = exportData();
    unknown.patient = { sex: '', birthday: '', phone: '' };
    expect(patientOf(unknown)).toEqual({ resourceType: 'Patient', id: expect.any(String) });
  });

  it('keeps the ids of the same readings across exports, and no two resources share one', () => {
    const ids = (b: Bundle) => b.entry.map((e) => e.resource.id);
    const [a, b] = [fhirBundle(dayExport(), shanghaiClock, NOW), fhirBundle(dayExport(), shanghaiClock, NOW)];
    expect(ids(a)).toEqual(ids(b));
    // The bundle's own id is random, since each export is a new document even when its readings
    // are the same.
    expect(a.id).not.toBe(b.id);
    expect(new Set(ids(a)).size).toBe(ids(a).length);
    expect(a.entry.every((e) => e.fullUrl === `urn:uuid:${e.resource.id}`)).toBe(true);
  });
});
