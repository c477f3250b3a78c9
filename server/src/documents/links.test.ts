/*
 * Checks how long the signed address of an ECG report opens and what makes it stop, using the
 * address found in the task's detail reply. Addresses are requested with a token but opened
 * without one, so the signature alone decides between 200 and 403. The tests share one rig and its
 * clock, which some of them move forward and none sets back; each therefore reckons from rig.now()
 * and asks for a fresh address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueToken } from '../auth';
import { LINK_TTL_SECONDS, makeRig, type Rig } from '../health/test-helper';

const Q = '/api/cs_server/watch/hw/query';
let rig: Rig;
let me: { id: number; token: string };
let other: { id: number; token: string };
let taskId: number;

beforeAll(async () => {
  rig = await makeRig({ now: new Date(2025, 2, 12, 15, 30) });
  me = await rig.person('13900000011', 40);
  other = await rig.person('13900000012', 40);
  const list = (await rig.get(`${Q}/ecg_task/list?page=1&rows=100`, me.token)).body.data as { task_id: number; task_status: number }[];
  taskId = list.find((t) => t.task_status === 6)!.task_id;
});
afterAll(() => rig.app.close());

const addressFor = async (token: string, id = taskId) => {
  const url = new URL((await rig.get(`${Q}/ecg_task/detail?task_id=${id}`, token)).body.data.doctor_diagnosis_report);
  return url.pathname + url.search;
};
const open = async (address: string) => (await rig.app.inject({ url: address })).statusCode;
/**
 * Changes or adds one query field and leaves the old signature in place. The base address only
 * lets URL parse a path without a host and is dropped again.
 */
const withField = (address: string, field: string, value: string) => {
  const url = new URL(address, 'http://x');
  url.searchParams.set(field, value);
  return url.pathname + url.search;
};

describe('signed document addresses', () => {
  it('open within their lifetime and not after it', async () => {
    const start = rig.now();
    const address = await addressFor(me.token);
    // The expiry is in whole seconds while the clock runs in milliseconds, hence the division and
    // the rounding down.
    expect(Number(new URL(address, 'http://x').searchParams.get('exp'))).toBe(Math.floor(start / 1000) + LINK_TTL_SECONDS);
    expect(await open(address)).toBe(200);
    rig.setNow(start + (LINK_TTL_SECONDS - 5) * 1000);
    expect(await open(address)).toBe(200);
    rig.setNow(start + (LINK_TTL_SECONDS + 1) * 1000);
    expect(await open(address)).toBe(403);
    // A fresh address from the same sign-in opens again.
    expect(await open(await addressFor(me.token))).toBe(200);
  });

  it('stop opening when the sign-in that asked for them is signed out, even while another one lives', async () => {
    const second = (await issueToken(rig.db, me.id, 3600, rig.now())).value;
    const fromSecond = await addressFor(second);
    // Both addresses are made before the sign-out, for the same person and document, so they
    // differ by the sign-in that signed them.
    const fromFirst = await addressFor(me.token);
    expect((await rig.post('/api/cs_server/srm/mobile/login_out', second, {})).body.code).toBe(0);
    expect(await open(fromSecond)).toBe(403);
    expect(await open(fromFirst)).toBe(200);
  });

  it('end with a sign-in that ends before their lifetime does', async () => {
    const short = (await issueToken(rig.db, me.id, 60, rig.now())).value;
    const address = await addressFor(short);
    // The expiry is the earlier of the two ends, here the sign-in's 60 seconds.
    expect(Number(new URL(address, 'http://x').searchParams.get('exp'))).toBe(Math.floor(rig.now() / 1000) + 60);
    rig.setNow(rig.now() + 61_000);
    expect(await open(address)).toBe(403);
  });

  it('cannot be altered to reach another person, another document or a later expiry', async () => {
    const address = await addressFor(me.token);
    const theirs = (await rig.get(`${Q}/ecg_task/list?page=1&rows=100`, other.token)).body.data.find(
      (t: { task_status: number }) => t.task_status === 6,
    ).task_id;
    const exp = Number(new URL(address, 'http://x').searchParams.get('exp'));
    // The last case adds a field that was never signed; owner treats unknown fields as signed
    // parameters, so even a harmless one changes the expected signature.
    for (const altered of [
      withField(address, 'u', String(other.id)),
      withField(address, 'exp', String(exp + 3600)),
      address.replace(`/${taskId}.pdf`, `/${theirs}.pdf`),
      withField(address, 'extra', '1'),
    ]) {
      expect(await open(altered)).toBe(403);
    }
    // Shows that the refusals came from the alterations and not from an address that had already
    // ended.
    expect(await open(address)).toBe(200);
  });
});
