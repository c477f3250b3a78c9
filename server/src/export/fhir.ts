// A person's data as an HL7 FHIR R4 Bundle of type "collection": one Patient, and Observations
// coded in LOINC with UCUM units. A day row becomes one Observation over the day with its mean as
// the value and the lowest, highest and count as components coded from the statistics code system
// (as the Observation $stats operation reports them); a single reading becomes one Observation at
// its instant.
import { createHash, randomUUID } from 'node:crypto';
import { CATEGORY, CATEGORY_DISPLAY, INTERPRETATION, KINDS, STATISTIC, STATISTICS, UCUM, type Kind, type StatisticName } from './codes';
import { roundTo, type DayStats, type EcgTask, type ExportClock, type ExportData, type SleepNight, type Stats } from './records';
import { SLEEP_STAGES } from '../health/routes-activity';

export type Resource = { resourceType: string; id: string } & Record<string, unknown>;

export interface Bundle {
  resourceType: 'Bundle';
  id: string;
  meta: { lastUpdated: string };
  type: 'collection';
  timestamp: string;
  /**
   * fullUrl is "urn:uuid:" followed by the resource's id. Observations point to the Patient by
   * that same text, so the two must be built alike.
   */
  entry: { fullUrl: string; resource: Resource }[];
}

// Our own namespace for name-based ids: the same reading exported twice keeps its id, so a
// receiving system can tell a re-import from new data.
const NAMESPACE = Buffer.from('6f1c2a9e4b7d4e0a9c3f5d8b2e7a1c64', 'hex');

/**
 * Makes a version 5 UUID: SHA-1 over the namespace and the name, cut from 20 bytes to 16. Equal
 * names give equal ids, so a change to the namespace or to the form of a name gives already
 * exported readings new ids.
 */
export function nameUuid(name: string): string {
  const h = createHash('sha1').update(NAMESPACE).update(name).digest();
  // The high half of this byte holds the version: 0xa7 becomes 0x57.
  h[6] = (h[6] & 0x0f) | 0x50;
  // The top two bits hold the variant: 0xe1 becomes 0xa1.
  h[8] = (h[8] & 0x3f) | 0x80;
  const x = h.subarray(0, 16).toString('hex');
  return `${x.slice(0, 8)}-${x.slice(8, 12)}-${x.slice(12, 16)}-${x.slice(16, 20)}-${x.slice(20)}`;
}

/**
 * Counts in UTC, where a day has 24 hours, so a clock change in the person's zone can't skip or
 * repeat a date: 2025-03-31 gives 2025-04-01.
 */
const nextDay = (day: string) => new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);

/**
 * Any other value finds nothing here, and the Patient then has no gender.
 */
const GENDER: Record<string, string> = { M: 'male', F: 'female' };

interface Effective {
  effectiveDateTime?: string;
  effectivePeriod?: { start: string; end?: string };
}

/**
 * Puts the Patient first, then the measures in the detail asked for, then nights and ECG tasks,
 * which don't depend on the detail. The helpers inside share the clock, the subject and the list
 * of resources; the order of pushes is the order of the entries.
 */
export function fhirBundle(data: ExportData, clock: ExportClock, now: number): Bundle {
  // Goes into each resource's name, so two people with a reading at the same instant get different
  // ids. A changed key changes the ids of everything but the bundle, whose id is random.
  const key = data.subjectKey;
  const patientId = nameUuid(`${key}|patient`);
  const subject = { reference: `urn:uuid:${patientId}` };
  const resources: Resource[] = [patient(patientId, data)];

  // The kind must have a unit; one without it, such as the rhythm, would throw here.
  const quantity = (kind: Kind, value: number, digits = 1) => ({ value: roundTo(value, digits), unit: kind.unit!.unit, system: UCUM, code: kind.unit!.code });
  const coded = (kind: Kind) => ({ coding: kind.codings, text: kind.text });
  // The end is one second before the next day starts, so 2025-03-03 runs from 00:00:00 to
  // 23:59:59. Asking the clock for both starts keeps this right on days that don't last 24 hours.
  const dayPeriod = (day: string): Effective => ({
    effectivePeriod: { start: clock.instant(clock.startOfDay(day)), end: clock.instant(clock.startOfDay(nextDay(day)) - 1000) },
  });
  const at = (t: number): Effective => ({ effectiveDateTime: clock.instant(t) });

  // The name must be unique within the person's export, because the id is made from it. The body
  // is spread last and would replace a field of the same name. A profile is claimed just when the
  // caller asks and the kind has one.
  const observation = (kind: Kind, name: string, effective: Effective, body: Record<string, unknown>, profiled = false): Resource => ({
    resourceType: 'Observation',
    id: nameUuid(`${key}|${name}`),
    ...(profiled && kind.profile ? { meta: { profile: [kind.profile] } } : {}),
    status: 'final',
    category: [{ coding: [{ system: CATEGORY, code: kind.category, display: CATEGORY_DISPLAY[kind.category] }] }],
    code: coded(kind),
    subject,
    ...effective,
    ...body,
  });

  // Two codings together say what the number is: the measure's main code and the statistic taken
  // of it.
  const statistic = (kind: Kind, name: StatisticName, value: number, digits: number) => ({
    code: {
      coding: [kind.codings[0], { system: STATISTIC, code: STATISTICS[name].code, display: STATISTICS[name].display }],
      text: `${kind.text}${STATISTICS[name].text}`,
    },
    valueQuantity: quantity(kind, value, digits),
  });
  const count = (n: number) => ({
    code: { coding: [{ system: STATISTIC, code: STATISTICS.count.code, display: STATISTICS.count.display }], text: '测量次数' },
    valueInteger: n,
  });
  const spread = (kind: Kind, s: Stats, digits: number) => [statistic(kind, 'minimum', s.min, digits), statistic(kind, 'maximum', s.max, digits)];

  const dayRows = (kind: Kind, name: string, rows: DayStats[], digits: number) => {
    for (const d of rows) {
      resources.push(
        observation(kind, `${name}|${d.day}`, dayPeriod(d.day), {
          valueQuantity: quantity(kind, d.avg, digits),
          component: [...spread(kind, d, digits), count(d.count)],
        }),
      );
    }
  };

  // Any detail other than 'day' is exported as single readings. Just one of data.days and
  // data.samples is read.
  if (data.request.detail === 'day') {
    dayRows(KINDS.heartRate, 'heartRate', data.days.heartRate, 1);
    dayRows(KINDS.spo2, 'spo2', data.days.spo2, 1);
    // The panel has no value of its own: the means sit among the components, beside their extremes
    // and one count for both pressures. Pulse is not written.
    for (const d of data.days.bloodPressure) {
      const { systolic: sys, diastolic: dia } = KINDS;
      resources.push(
        observation(KINDS.bloodPressure, `bloodPressure|${d.day}`, dayPeriod(d.day), {
          component: [
            statistic(sys, 'average', d.systolic.avg, 1),
            ...spread(sys, d.systolic, 1),
            statistic(dia, 'average', d.diastolic.avg, 1),
            ...spread(dia, d.diastolic, 1),
            count(d.count),
          ],
        }),
      );
    }
    dayRows(KINDS.temperature, 'temperature', data.days.temperature, 2);
    // The value is the day's total, so there is no mean, spread or count.
    for (const d of data.days.activity) {
      resources.push(observation(KINDS.steps, `steps|${d.day}`, dayPeriod(d.day), { valueQuantity: quantity(KINDS.steps, d.step, 0) }));
    }
  } else {
    const s = data.samples;
    // The "t" before the milliseconds keeps these names apart from day rows:
    // "heartRate|t1741017600000" against "heartRate|2025-03-04". Two rows of one measure must not
    // share an instant, or they would share an id.
    const readings = (kind: Kind, name: string, rows: { t: number; value: number }[], digits: number) => {
      for (const r of rows) {
        resources.push(observation(kind, `${name}|t${r.t}`, at(r.t), { valueQuantity: quantity(kind, r.value, digits) }, true));
      }
    };
    readings(KINDS.heartRate, 'heartRate', s.heartRate, 0);
    readings(KINDS.spo2, 'spo2', s.spo2, 0);
    for (const r of s.bloodPressure) {
      resources.push(
        observation(
          KINDS.bloodPressure,
          `bloodPressure|t${r.t}`,
          at(r.t),
          {
            component: [
              { code: coded(KINDS.systolic), valueQuantity: quantity(KINDS.systolic, r.systolic, 0) },
              { code: coded(KINDS.diastolic), valueQuantity: quantity(KINDS.diastolic, r.diastolic, 0) },
            ],
          },
          true,
        ),
      );
    }
    readings(KINDS.temperature, 'temperature', s.temperature, 2);
    for (const r of s.activity) {
      resources.push(observation(KINDS.steps, `steps|t${r.t}`, at(r.t), { valueQuantity: quantity(KINDS.steps, r.step, 0) }));
    }
  }

  for (const night of data.nights) resources.push(sleep(night));
  for (const task of data.ecgTasks) {
    const r = rhythm(task);
    if (r) resources.push(r);
  }

  // Taken once, so both fields of the bundle show the same instant.
  const stamp = clock.instant(now);
  return {
    resourceType: 'Bundle',
    id: randomUUID(),
    meta: { lastUpdated: stamp },
    type: 'collection',
    timestamp: stamp,
    entry: resources.map((resource) => ({ fullUrl: `urn:uuid:${resource.id}`, resource })),
  };

  function sleep(night: SleepNight): Resource {
    const kind = KINDS.sleep;
    // If either end of the night is unknown, the whole calendar day stands in for the period.
    const effective: Effective =
      night.start !== null && night.end !== null
        ? { effectivePeriod: { start: clock.instant(night.start), end: clock.instant(night.end) } }
        : dayPeriod(night.day);
    // Stages that are missing or have zero minutes are left out. The components can add up to more
    // than the value, since awake time is listed but not counted as sleep: 450 minutes against 430
    // asleep.
    const stages = SLEEP_STAGES.filter(([stage]) => (night.stages[stage] ?? 0) > 0).map(([stage, label]) => ({
      code: { text: label },
      valueQuantity: quantity(kind, night.stages[stage], 0),
    }));
    return observation(kind, `sleep|${night.day}`, effective, {
      valueQuantity: quantity(kind, night.asleep, 0),
      ...(stages.length ? { component: stages } : {}),
    });
  }

  // Returns null for a task with nothing to export, and the caller skips it.
  function rhythm(task: EcgTask): Resource | null {
    // Before the analysis there is no result to hand on.
    if (task.status < 4 || !task.result) return null;
    const kind = KINDS.rhythm;
    // Status 6 alone counts as reported. A lower status from 4 on stays preliminary, and its
    // doctor fields are not exported even if they are filled.
    const reported = task.status === 6;
    const normal = task.lorentzType === '1';
    // An empty text makes its && yield '', which the filter removes, so a report with a conclusion
    // but no opinion gives one note.
    const notes = reported
      ? [task.conclusion && { text: `医生结论：${task.conclusion}` }, task.opinion && { text: `医生补充意见：${task.opinion}` }].filter(
          (n): n is { text: string } => Boolean(n),
        )
      : [];
    // observation() sets the status to 'final', so the status below must come after the spread to
    // replace it.
    return {
      ...observation(
        kind,
        `ecg|${task.id}`,
        { effectivePeriod: { start: clock.instant(task.start), end: clock.instant(task.end) } },
        {
          ...(reported && task.doctorTime ? { issued: clock.instant(task.doctorTime) } : {}),
          ...(reported && task.doctorName ? { performer: [{ display: task.doctorName }] } : {}),
          valueCodeableConcept: { text: task.result },
          interpretation: [{ coding: [{ system: INTERPRETATION, code: normal ? 'N' : 'A', display: normal ? 'Normal' : 'Abnormal' }] }],
          method: { text: 'PPG 洛伦兹散点图分析' },
          ...(notes.length ? { note: notes } : {}),
        },
      ),
      // A system result awaits the doctor; the doctor's report makes it final.
      status: reported ? 'final' : 'preliminary',
    };
  }
}

/**
 * Fields without a usable value are left out. A birthday needs the full form, so "1988-6-15" would
 * be dropped, and the phone needs both a number and the request for it.
 */
function patient(id: string, data: ExportData): Resource {
  const { sex, birthday, phone } = data.patient;
  const gender = GENDER[sex];
  return {
    resourceType: 'Patient',
    id,
    ...(gender ? { gender } : {}),
    ...(/^\d{4}-\d{2}-\d{2}$/.test(birthday) ? { birthDate: birthday } : {}),
    ...(data.request.withPhone && phone ? { telecom: [{ system: 'phone', value: phone, use: 'mobile' }] } : {}),
  };
}
