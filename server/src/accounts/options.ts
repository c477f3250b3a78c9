import type { Db } from '../database/index';
import type { Clock } from '../auth';
import type { Calendar } from '../calendar';
import type { Config } from '../config';

export interface AccountOptions {
  db: Db;
  config: Config;
  now: Clock;
  calendar: Calendar;
  /** Where the development SMS line goes (stdout unless a test captures it). */
  smsOut: (line: string) => void;
}

export const CS = '/api/cs_server';
