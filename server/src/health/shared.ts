import type { Db } from '../database/index';
import type { FastifyRequest } from 'fastify';
import type { Calendar } from '../calendar';
import { MEDIA_PATH } from './content';
import { TABS } from './periods';

export interface HealthOptions {
  db: Db;
  config: { ecgReportDelaySeconds: number; mediaSecret: string; documentLinkTtlSeconds: number };
  /** Every day, clock time and date text of the replies is of this calendar. */
  calendar: Calendar;
  /** Injectable clock (ms); the wall clock by default. */
  now?: () => number;
}

export const CS = '/cs_server';

export const DAY_PATTERN = '^\\d{4}-\\d{2}-\\d{2}$';
const day = { type: 'string', pattern: DAY_PATTERN } as const;
const id = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;

export const periodSchema = {
  querystring: {
    type: 'object',
    required: ['tab', 'start_day'],
    properties: { tab: { type: 'string', enum: TABS }, start_day: day, end_day: day },
  },
} as const;

export const pageProps = {
  page: { type: 'integer', minimum: 1, maximum: 100000 },
  rows: { type: 'integer', minimum: 1, maximum: 100 },
} as const;

export const idQuery = (name: string) => ({ querystring: { type: 'object', required: [name], properties: { [name]: id } } }) as const;

export const noQuery = { querystring: { type: 'object', properties: {} } } as const;

export interface PeriodQuery {
  tab: (typeof TABS)[number];
  start_day: string;
  end_day?: string;
}
export interface PageQuery {
  page?: number;
  rows?: number;
}

export function paging(q: PageQuery, fallbackRows = 10): { limit: number; offset: number } {
  const rows = q.rows ?? fallbackRows;
  return { limit: rows, offset: ((q.page ?? 1) - 1) * rows };
}

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** "http(s)://host" of this request, so media addresses work from a web view on another origin. */
export function originOf(request: FastifyRequest): string {
  const host = request.headers.host ?? '';
  return HOST.test(host) ? `${request.protocol}://${host}` : '';
}

/** Makes our own media addresses in stored HTML or fields absolute for this caller. */
export function absoluteMedia(text: string, origin: string): string {
  return origin ? text.split(`"${MEDIA_PATH}/`).join(`"${origin}${MEDIA_PATH}/`) : text;
}

export function mediaUrl(path: string, origin: string): string {
  return path.startsWith(MEDIA_PATH) ? origin + path : path;
}

export const round1 = (v: number | null | undefined) => (v == null ? null : Math.round(v * 10) / 10);
export const round0 = (v: number | null | undefined) => (v == null ? null : Math.round(v));
