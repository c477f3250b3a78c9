import type { Database } from 'better-sqlite3';
import type { Calendar } from '../calendar';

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

export const MOBILE_PHONE = /^1[3-9]\d{9}$/;
export const SEX_TEXT: Record<string, string> = { M: '男', F: '女' };

export function parseDisease(text: string): string[] {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

export function findPersonByPhone(db: Database, phone: string): PersonRow | undefined {
  return db.prepare('SELECT * FROM person WHERE mobile_phone = ?').get(phone) as PersonRow | undefined;
}

export function findPerson(db: Database, id: number): PersonRow | undefined {
  return db.prepare('SELECT * FROM person WHERE id = ?').get(id) as PersonRow | undefined;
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

export function insertPerson(db: Database, calendar: Calendar, p: NewPerson, now: number): number {
  const info = db
    .prepare(
      `INSERT INTO person (mobile_phone, password_hash, user_name, nick_name, sex, birthday, height, weight,
         real_name, disease, insert_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      p.mobile_phone,
      p.password_hash ?? null,
      p.mobile_phone,
      p.nick_name ?? '',
      p.sex ?? '',
      p.birthday ?? '',
      p.height ?? '',
      p.weight ?? '',
      p.real_name ?? '',
      JSON.stringify(p.disease ?? []),
      calendar.stamp(now),
    );
  return Number(info.lastInsertRowid);
}

/** The sign-in's user record: every field the app's user store keeps, never the password hash. */
export function userInfo(calendar: Calendar, row: PersonRow, now: number): Record<string, unknown> {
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
