/*
 * Reads and inserts people in the `person` table and turns a row into the user record given at
 * sign-in. Rows come back as stored, so `disease` is still JSON text: insertion encodes the list
 * and `userInfo` decodes it through `parseDisease`. Both lookups give undefined when nobody
 * matches.
 */
import type { Calendar } from '../calendar';
import type { Db } from '../database/index';

/**
 * Unset text fields hold '' rather than null. `password_hash` is null for a person added without a
 * password.
 */
export interface PersonRow {
  id: number;
  mobile_phone: string;
  password_hash: string | null;
  user_name: string;
  nick_name: string;
  sex: string;
  birthday: string;
  height: string;
  weight: string;
  real_name: string;
  disease: string;
  head_img: string | null;
  email: string | null;
  insert_time: string;
  update_time: string | null;
  last_upload_time: string;
}

/**
 * Eleven digits and nothing around them: 13911110001 passes, while 12911110001 (second digit 2) or
 * a number with a +86 prefix fails.
 */
export const MOBILE_PHONE = /^1[3-9]\d{9}$/;
export const SEX_TEXT: Record<string, string> = { M: '男', F: '女' };

/**
 * Gives a list whatever the column holds: broken JSON or a non-array becomes [], and entries that
 * are not strings are dropped, so '["a",1]' gives ['a'].
 */
export function parseDisease(text: string): string[] {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

export function findPersonByPhone(db: Db, phone: string): Promise<PersonRow | undefined> {
  return db.selectFrom('person').selectAll().where('mobile_phone', '=', phone).executeTakeFirst();
}

export function findPerson(db: Db, id: number): Promise<PersonRow | undefined> {
  return db.selectFrom('person').selectAll().where('id', '=', id).executeTakeFirst();
}

export interface NewPerson {
  mobile_phone: string;
  password_hash?: string | null;
  nick_name?: string;
  sex?: string;
  birthday?: string;
  height?: string;
  weight?: string;
  real_name?: string;
  disease?: string[];
}

/** Adds the person; a number already taken adds nothing and gives null. */
export async function insertPerson(db: Db, calendar: Calendar, p: NewPerson, now: number): Promise<number | null> {
  // The conflict clause lets the database settle a race: of two inserts with one number, the
  // second returns no row, and that becomes null below. A lookup beforehand would leave a gap
  // between the two steps.
  const row = await db
    .insertInto('person')
    .values({
      mobile_phone: p.mobile_phone,
      password_hash: p.password_hash ?? null,
      user_name: p.mobile_phone,
      nick_name: p.nick_name ?? '',
      sex: p.sex ?? '',
      birthday: p.birthday ?? '',
      height: p.height ?? '',
      weight: p.weight ?? '',
      real_name: p.real_name ?? '',
      disease: JSON.stringify(p.disease ?? []),
      insert_time: calendar.stamp(now),
    })
    .onConflict((oc) => oc.column('mobile_phone').doNothing())
    .returning('id')
    .executeTakeFirst();
  return row?.id ?? null;
}

/** The sign-in's user record: every field the app's user store keeps, never the password hash. */
export function userInfo(calendar: Calendar, row: PersonRow, now: number): Record<string, unknown> {
  // Fields are listed by hand instead of spreading the row, so a new column stays private until it
  // is added here. Age is worked out from the birthday at `now`, not stored.
  return {
    af_service_null: null,
    age: calendar.ageOn(row.birthday, now),
    area: null,
    avg_hr: null,
    avg_spo2: '',
    birthday: row.birthday,
    current_device: null,
    device_token: null,
    disease: parseDisease(row.disease),
    ecg: null,
    ecg_service_null: null,
    email: row.email,
    emergency_contact: null,
    emergency_contact_phone: null,
    expected_time: null,
    head_img: row.head_img,
    height: row.height,
    his_patientcard: null,
    hos_patient_id: null,
    hrv: null,
    id: row.id,
    id_card: null,
    insert_by: null,
    insert_time: row.insert_time,
    last_upload_time: row.last_upload_time,
    mobile_phone: row.mobile_phone,
    nick_name: row.nick_name,
    pacemaker: null,
    personal_sign: null,
    phone: null,
    ppg: '',
    qq: null,
    qq_open_id: null,
    qts: null,
    real_name: row.real_name,
    sex: row.sex,
    sex_str: SEX_TEXT[row.sex] ?? '',
    skin_color: null,
    sort_order: null,
    state: null,
    token: '',
    update_by: null,
    update_time: row.update_time,
    user_name: row.user_name,
    user_role: null,
    weight: row.weight,
    wx_open_id: null,
  };
}
