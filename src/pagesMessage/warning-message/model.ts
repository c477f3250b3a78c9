// Alarm records as the list shows them, and the picture of each alarm type.
import { overviewPictures, type OverviewPictureName } from '@/static/pictures';

/** Picture of each alarm type; one-key (7) and watch (8) alarms, and unknown types, have none. */
export const alarmTypes: Readonly<Record<number, OverviewPictureName>> = {
  1: 'blood-oxygen',
  2: 'heart-rate',
  3: 'blood-pressure',
  4: 'sleep',
  5: 'body-temperature',
  6: 'health-heart',
};

/** The picture address for an `alarm_type` as the server sends it (number or digit text). */
export function alarmPicture(type: unknown): string {
  const key = typeof type === 'number' ? type : typeof type === 'string' && /^\s*\d+\s*$/.test(type) ? Number(type) : NaN;
  const name = Object.hasOwn(alarmTypes, key) ? alarmTypes[key] : undefined;
  return name ? overviewPictures[name] : '';
}

export interface AlarmEntry {
  id: string;
  alarm_time: string;
  alarm_name: string;
  content: string;
  picture: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

export function alarmEntry(record: unknown): AlarmEntry {
  const row = record && typeof record === 'object' ? (record as Record<string, unknown>) : {};
  return {
    id: text(row.id),
    alarm_time: text(row.alarm_time),
    alarm_name: text(row.alarm_name),
    content: text(row.content),
    picture: alarmPicture(row.alarm_type),
  };
}
