/*
 * Takes in health samples for a watch, tells a client how far its data reaches and names the
 * service's time zone. An upload passes through several gates in order: the schema checks shapes
 * and ranges, the binding check ties the device to the account, semanticProblem compares the
 * samples with the clock and each other, and a transaction checks stored sleep and writes.
 * Refusals that a client can act on come back as fail messages; other errors are thrown on.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../database/index';
import { fail, ok } from '../http';
import { MAC_ADDRESS } from '../accounts/bindings';
import type { Samples } from './generator';
import { DayFull, lastSampleTime, prepareFor, SAMPLE_KINDS, writeSamples, type SampleKind } from './store';
import type { HealthOptions } from './shared';

export const MAX_SAMPLES = 20000;
export const NOT_BOUND = '该设备未绑定到当前账号';
export const SLEEP_OVERLAP = '睡眠数据的时间段有重叠，未保存';
const EARLIEST = Date.UTC(2000, 0, 1);
/**
 * Serves both as the tolerance for times ahead of the server's clock and as the longest sleep
 * segment accepted.
 */
const DAY = 86_400_000;

const int = (minimum: number, maximum: number) => ({ type: 'integer', minimum, maximum }) as const;
const num = (minimum: number, maximum: number) => ({ type: 'number', minimum, maximum }) as const;
const time = int(EARLIEST, 4102444800000);
/**
 * Builds the schema of one sample array, in which each listed property is also required. maxItems
 * limits this array alone; the total over all kinds is checked in semanticProblem.
 */
const list = (properties: Record<string, unknown>) =>
  ({
    type: 'array',
    maxItems: MAX_SAMPLES,
    items: { type: 'object', required: Object.keys(properties), additionalProperties: false, properties },
  }) as const;

const macId = { type: 'string', pattern: MAC_ADDRESS } as const;

// Every level closed: an unknown kind or field refuses the whole upload rather than being dropped.
const uploadSchema = {
  body: {
    type: 'object',
    required: ['mac_id', 'samples'],
    additionalProperties: false,
    properties: {
      mac_id: macId,
      samples: {
        type: 'object',
        additionalProperties: false,
        properties: {
          heart_rate: list({ t: time, bpm: int(25, 250) }),
          spo2: list({ t: time, value: int(70, 100) }),
          steps: list({ t: time, step: int(0, 100000), distance: int(0, 200000), calorie: int(0, 20000000) }),
          blood_pressure: list({ t: time, systolic: int(60, 260), diastolic: int(30, 160), pulse: int(25, 250) }),
          temperature: list({ t: time, value: num(34, 42) }),
          stress: list({ t: time, score: int(1, 99) }),
          sleep: list({ start: time, end: time, stage: int(1, 5) }),
        },
      },
    },
  },
} as const;

/** What the schema cannot say: times not in the future, sane sleep segments, readings that make sense. */
function semanticProblem(s: Samples, now: number): string | null {
  // Times up to one day ahead of the server are let through, which leaves room for clocks that
  // differ.
  const latest = now + DAY;
  // The schema caps each kind separately, so 12,000 heart rates with 9,000 oxygen values would
  // pass it; here their sum of 21,000 is refused.
  const total = SAMPLE_KINDS.reduce((n, k) => n + (s[k]?.length ?? 0), 0);
  if (total > MAX_SAMPLES) return `一次最多上传${MAX_SAMPLES}条数据`;
  for (const k of SAMPLE_KINDS) {
    for (const x of (s[k] ?? []) as { t?: number; end?: number }[]) {
      // Sleep segments have no t, so their end is tested instead. Their start needs no test of its
      // own, since the next loop demands that it lies before the end.
      if ((x.t ?? x.end ?? 0) > latest) return '数据时间不能晚于当前时间';
    }
  }
  for (const x of s.sleep ?? []) {
    if (x.end <= x.start || x.end - x.start > DAY || x.end > latest) return '睡眠数据时间不正确';
  }
  for (const x of s.blood_pressure ?? []) if (x.diastolic >= x.systolic) return '血压数据不正确';
  // After sorting a copy by start, comparing neighbours is enough to find an overlap anywhere.
  // Segments that merely touch, one ending at 02:00 and the next starting at 02:00, are allowed.
  const sleep = [...(s.sleep ?? [])].sort((a, b) => a.start - b.start);
  for (let i = 1; i < sleep.length; i++) if (sleep[i]!.start < sleep[i - 1]!.end) return SLEEP_OVERLAP;
  return null;
}

/**
 * Whether an uploaded sleep segment overlaps a stored one: such a night would be counted twice.
 * A segment sent again with the same start replaces the stored one and does not count.
 */
async function overlapsStoredSleep(trx: Db, personId: number, segments: { start: number; end: number }[]): Promise<boolean> {
  if (!segments.length) return false;
  // One range spanning the whole upload narrows the query. It can also fetch stored segments that
  // lie in a gap between uploaded ones, so the exact comparison below is still needed.
  const from = Math.min(...segments.map((x) => x.start));
  const to = Math.max(...segments.map((x) => x.end));
  const stored = await trx
    .selectFrom('sleep_segment')
    .select(['t', 'end_t'])
    .where('person_id', '=', personId)
    .where('t', '<', to)
    .where('end_t', '>', from)
    .execute();
  const resent = new Set(segments.map((x) => x.start));
  // With 23:00 to 01:00 stored, an upload of 00:30 to 02:00 overlaps, while 23:00 to 02:00 has the
  // same start and is taken as a replacement.
  return stored.some((row) => !resent.has(Number(row.t)) && segments.some((x) => x.start < Number(row.end_t) && Number(row.t) < x.end));
}

/**
 * Thrown inside the transaction to roll it back and carry the message for the client; returning a
 * value there would commit.
 */
class Refused extends Error {}

export const shellRoutes: FastifyPluginAsync<HealthOptions> = async (app, { db, calendar, now = () => Date.now() }) => {
  const bound = async (personId: number, mac: string) =>
    Boolean(await db.selectFrom('binding').select('id').where('person_id', '=', personId).where('mac_id', '=', mac).executeTakeFirst());

  // The watch keeps the clock of the phone it is paired with; the simulated shell asks which zone
  // that is before it makes up samples. Public: it is a setting of the service, not of a person.
  app.get('/shell/time-zone', { schema: { querystring: { type: 'object', properties: {} } } }, async () => ok({ time_zone: calendar.zone }));

  app.get<{ Querystring: { mac_id: string } }>(
    '/shell/sync-state',
    {
      onRequest: app.authenticate,
      schema: { querystring: { type: 'object', required: ['mac_id'], additionalProperties: false, properties: { mac_id: macId } } },
    },
    async (request) => {
      if (!(await bound(request.personId, request.query.mac_id))) return fail(NOT_BOUND);
      // The time is looked up by person alone, so it is not specific to the device named in the
      // query.
      return ok({ last_sample_time: await lastSampleTime(db, request.personId) });
    },
  );

  app.post<{ Body: { mac_id: string; samples: Samples } }>('/shell/samples', { onRequest: app.authenticate, schema: uploadSchema }, async (request) => {
    const { mac_id, samples } = request.body;
    if (!(await bound(request.personId, mac_id))) return fail(NOT_BOUND);
    const problem = semanticProblem(samples, now());
    if (problem) return fail(problem);
    // Runs on db before the transaction opens, so a later refusal does not undo what it did.
    await prepareFor(db, samples, now());
    try {
      const counts = await db.transaction().execute(async (trx) => {
        // Checked in the same transaction as the write, so a refusal leaves none of the upload's
        // samples stored, whatever their kind.
        if (await overlapsStoredSleep(trx, request.personId, samples.sleep ?? [])) throw new Refused(SLEEP_OVERLAP);
        return writeSamples(trx, calendar, request.personId, samples);
      });
      return ok({ kinds: Object.keys(counts) as SampleKind[], counts });
    } catch (err) {
      // Both classes stand for expected refusals whose message is meant for the client. Anything
      // else is a real failure and goes on to the server's error handling.
      if (err instanceof DayFull || err instanceof Refused) return fail(err.message);
      throw err;
    }
  });
};
