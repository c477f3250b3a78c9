// The service's surface for the shell: binding a watch and uploading what it synced.
import type { Samples } from './samples';

interface Reply {
  code?: unknown;
  msg?: unknown;
  data?: unknown;
}

async function call(path: string, token: string, init: RequestInit = {}): Promise<unknown> {
  if (!token) throw new Error('没有令牌：请先在应用里登录');
  const response = await fetch(path, {
    ...init,
    headers: { 'content-type': 'application/json', token },
  });
  const reply = (await response.json().catch(() => ({}))) as Reply;
  if (!response.ok || reply.code !== 0) {
    throw new Error(`${path} → HTTP ${response.status}${typeof reply.msg === 'string' ? ` ${reply.msg}` : ''}`);
  }
  return reply.data;
}

const record = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

/** The zone of the service's calendar: the clock the simulated watch and phone keep. Needs no sign-in. */
export async function serviceTimeZone(): Promise<string> {
  const response = await fetch('/api/shell/time-zone');
  const reply = (await response.json().catch(() => ({}))) as Reply;
  const zone = record(reply.data).time_zone;
  if (!response.ok || reply.code !== 0 || typeof zone !== 'string' || !zone) {
    throw new Error(`/api/shell/time-zone → HTTP ${response.status}`);
  }
  return zone;
}

export interface Watch {
  name: string;
  mac: string;
  model: string;
}

/** Binds the watch to the signed-in account; answers the binding's id. */
export async function bindWatch(token: string, watch: Watch): Promise<string> {
  const data = record(
    await call('/api/shell/bind', token, {
      method: 'POST',
      body: JSON.stringify({ name: watch.name, mac_id: watch.mac, series: watch.model }),
    }),
  );
  return data.id === undefined || data.id === null ? '' : String(data.id);
}

/** Time (ms) of the newest sample the service holds for the watch, or null. */
export async function lastSampleTime(token: string, mac: string): Promise<number | null> {
  const data = record(await call(`/api/shell/sync-state?mac_id=${encodeURIComponent(mac)}`, token));
  const value = Number(data.last_sample_time);
  return data.last_sample_time === null || !Number.isFinite(value) ? null : value;
}

/** Uploads the samples; answers the kinds the service stored. */
export async function uploadSamples(token: string, mac: string, samples: Samples): Promise<string[]> {
  const data = record(
    await call('/api/shell/samples', token, {
      method: 'POST',
      body: JSON.stringify({ mac_id: mac, samples }),
    }),
  );
  return Array.isArray(data.kinds) ? data.kinds.filter((kind): kind is string => typeof kind === 'string') : [];
}
