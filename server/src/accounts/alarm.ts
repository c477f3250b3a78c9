/*
 * Reads and saves the alarm levels of the signed-in person, one row per person in alarm_conf. A
 * save passes through alarmUpdates, which turns the app's on/off fields and "a/b" texts into
 * column values or gives a refusal text. One transaction then finds or creates the row, checks the
 * configuration id, updates and reads back. Both routes compare the person_id sent with the
 * token's person and query by the latter.
 */
import type { Db } from '../database/index';
import type { FastifyPluginAsync } from 'fastify';
import { fail, ok } from '../http';
import type { Calendar } from '../calendar';
import { CS, type AccountOptions } from './options';

export const NO_ACCESS = '无权访问';
export const NO_CONF = '未找到告警配置';

/**
 * These are column names, used for the select list, for the row type and as the filter on what an
 * update may set, so each must be spelled exactly as in the table.
 */
const CONF_FIELDS = [
  'person_conf_id',
  'person_id',
  'heart_rate_high_status',
  'heart_rate_high_value',
  'heart_rate_high_high_value',
  'heart_rate_low_status',
  'heart_rate_low_value',
  'heart_rate_low_low_value',
  'spo2_low_status',
  'spo2_high_status',
  'spo2_low_value',
  'spo2_low_low_value',
  'spo2_high_high_value',
  'spo2_hight_value',
  'update_time',
] as const;

export type AlarmConf = Record<(typeof CONF_FIELDS)[number], number | string | null>;

export function findConf(db: Db, personId: number): Promise<AlarmConf | undefined> {
  return db.selectFrom('alarm_conf').select(CONF_FIELDS).where('person_id', '=', personId).executeTakeFirst();
}

/** The person's one configuration, created with the default levels when missing. */
export async function ensureConf(db: Db, calendar: Calendar, personId: number, now: number): Promise<AlarmConf> {
  // An existing row is left as it is, levels and update_time included. Of two calls at once, one
  // inserts and the other does nothing, and the read below finds the row for both.
  await db
    .insertInto('alarm_conf')
    .values({ person_id: personId, update_time: calendar.stamp(now) })
    .onConflict((oc) => oc.column('person_id').doNothing())
    .execute();
  return (await findConf(db, personId))!;
}

type Updates = Partial<Record<(typeof CONF_FIELDS)[number], number>>;

/** One alarm kind: its status fields and its "a/b" value field, in the order the app writes it. */
interface Kind {
  /**
   * Each name is both the field in the request body and the column it is saved to.
   */
  statuses: readonly string[];
  /**
   * A body field only, with no column of its own: its two numbers go to the columns below.
   */
  valueField: string;
  /** Columns that take the first and the second number of the value field. */
  columns: readonly [string, string];
  /**
   * The highest value allowed for either number, itself included.
   */
  max: number;
  label: string;
}

/**
 * The order within columns follows the app's text, not the severity: heart_rate_high "120/150"
 * stores 120 as heart_rate_high_value and 150 as heart_rate_high_high_value, while heart_rate_low
 * "40/50" stores 40 as heart_rate_low_low_value and 50 as heart_rate_low_value.
 */
const KINDS: readonly Kind[] = [
  {
    statuses: ['heart_rate_high_status'],
    valueField: 'heart_rate_high',
    columns: ['heart_rate_high_value', 'heart_rate_high_high_value'],
    max: 250,
    label: '心率过高告警',
  },
  {
    statuses: ['heart_rate_low_status'],
    valueField: 'heart_rate_low',
    columns: ['heart_rate_low_low_value', 'heart_rate_low_value'],
    max: 250,
    label: '心率过低告警',
  },
  {
    statuses: ['spo2_low_status', 'spo2_high_status'],
    valueField: 'spo2_low',
    columns: ['spo2_low_low_value', 'spo2_low_value'],
    max: 100,
    label: '血氧异常告警',
  },
];

/**
 * Null means unreadable and must stay apart from 0, which is a valid "off".
 */
function status(value: unknown): number | null {
  if (value === 1 || value === '1' || value === true) return 1;
  if (value === 0 || value === '0' || value === false) return 0;
  return null;
}

/** The columns a save changes: only those of the kinds it sent. Gives the refusal text on bad input. */
export function alarmUpdates(body: Record<string, unknown>): Updates | string {
  const updates: Record<string, number> = {};
  let sent = false;
  for (const kind of KINDS) {
    for (const field of kind.statuses) {
      // Null, missing or empty means "not sent", and the column keeps its value. The loose
      // comparison lets 0 and false through, as they switch an alarm off.
      if (body[field] == null || body[field] === '') continue;
      const s = status(body[field]);
      if (s === null) return `${kind.label}开关取值不正确`;
      updates[field] = s;
      sent = true;
    }
    const raw = body[kind.valueField];
    if (raw == null || raw === '') continue;
    // Blanks around the numbers are accepted: " 90 / 95 " gives 90 and 95. "1000/5" fails on its
    // four digits, and "251/90" passes the pattern but exceeds the heart rate maximum of 250.
    const m = /^\s*(\d{1,3})\s*\/\s*(\d{1,3})\s*$/.exec(String(raw));
    if (!m || Number(m[1]) > kind.max || Number(m[2]) > kind.max) return `${kind.label}阈值不正确`;
    updates[kind.columns[0]] = Number(m[1]);
    updates[kind.columns[1]] = Number(m[2]);
    sent = true;
  }
  // A body with nothing but ids is refused here, so a save that changes no setting never touches
  // update_time.
  return sent ? (updates as Updates) : '参数错误：缺少告警设置';
}

/**
 * Fifteen digits stay below 2^53, so the conversion to a number is exact. Anything unreadable
 * gives null, which equals no person's id.
 */
function idOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return null;
}

const idType = { type: ['integer', 'string', 'null'] } as const;
const statusType = { type: ['integer', 'string', 'boolean', 'null'] } as const;
const levelType = { type: ['string', 'null'], maxLength: 16 } as const;

const saveSchema = {
  body: {
    type: 'object',
    required: ['person_id'],
    properties: {
      conf_id: idType,
      person_id: idType,
      heart_rate_high_status: statusType,
      heart_rate_low_status: statusType,
      spo2_low_status: statusType,
      spo2_high_status: statusType,
      heart_rate_high: levelType,
      heart_rate_low: levelType,
      spo2_low: levelType,
    },
  },
} as const;

const querySchema = {
  querystring: { type: 'object', required: ['person_id'], properties: { person_id: { type: 'string', maxLength: 20 } } },
} as const;

const PATH = `${CS}/backend/person/alarm/conf/mobile`;

export const alarmRoutes: FastifyPluginAsync<AccountOptions> = async (app, { db, calendar, now }) => {
  app.get<{ Querystring: { person_id: string } }>(PATH, { schema: querySchema, onRequest: app.authenticate }, async (request) => {
    if (idOf(request.query.person_id) !== request.personId) return fail(NO_ACCESS);
    // Reading creates no row: a person without a configuration gets null.
    return ok((await findConf(db, request.personId)) ?? null);
  });

  app.put<{ Body: Record<string, unknown> }>(PATH, { schema: saveSchema, onRequest: app.authenticate }, async (request) => {
    const body = request.body;
    if (idOf(body.person_id) !== request.personId) return fail(NO_ACCESS);
    const updates = alarmUpdates(body);
    if (typeof updates === 'string') return fail(updates);
    const confIdGiven = body.conf_id != null && body.conf_id !== '';
    const confId = confIdGiven ? idOf(body.conf_id) : null;
    // An unreadable conf_id is refused here; passed on as null it would count as "none given" and
    // could create a row.
    if (confIdGiven && confId === null) return fail(NO_CONF);

    const saved = await db.transaction().execute(async (trx) => {
      // An empty conf_id still lands on the person's own row: one configuration per person.
      const conf = confId === null ? await ensureConf(trx, calendar, request.personId, now()) : await findConf(trx, request.personId);
      // The row is looked up by person, so a conf_id belonging to someone else fails to match and
      // is answered as not found.
      if (!conf || (confId !== null && conf.person_conf_id !== confId)) return null;
      const columns = Object.keys(updates).filter((c) => (CONF_FIELDS as readonly string[]).includes(c)) as (keyof Updates)[];
      await trx
        .updateTable('alarm_conf')
        .set({ ...Object.fromEntries(columns.map((c) => [c, updates[c]])), update_time: calendar.stamp(now()) })
        .where('person_conf_id', '=', Number(conf.person_conf_id))
        .execute();
      // Read again inside the transaction, so the reply shows the whole stored row, including
      // columns this save left alone.
      return (await findConf(trx, request.personId))!;
    });
    return saved ? ok(saved) : fail(NO_CONF);
  });
};
