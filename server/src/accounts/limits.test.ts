// How many guesses a number and a client get, and how many codes go out: the figures of the
// sign-in limits, played against the service as an attacker would.
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { PASSWORD_COST } from '../auth';
import { makeKit, PASSWORD, type Kit } from './test-kit';
import { signInLimits } from './limits';

const LOGIN = '/api/cs_server/srm/mobile/login';
const SMS = '/api/cs_server/srm/mobile/getSmsAuthCode';
const PHONE = '13912345678';
const MINUTE = 60_000;

const kits: Kit[] = [];
/**
 * Tests get their service here so that it is closed after them, even when an expectation fails.
 */
async function kit(...args: Parameters<typeof makeKit>) {
  const made = await makeKit(...args);
  kits.push(made);
  return made;
}
afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none
  // and no app is closed twice.
  for (const made of kits.splice(0)) await made.app.close();
});

/** One request from a client address of its own. */
async function from(k: Kit, client: string, method: 'GET' | 'POST', url: string, payload?: object) {
  // remoteAddress sets the client address the service sees, which is what the limits per client
  // count by.
  const res = await k.app.inject({ method, url, remoteAddress: client, ...(payload ? { payload } : {}) });
  return res.json() as { code: number; msg: string; data?: { token: { value: string } } };
}

const password = (k: Kit, client: string, value: string, phone = PHONE) =>
  from(k, client, 'POST', LOGIN, { mobile_phone: phone, password: value, app_type: 1 });
const code = (k: Kit, client: string, value: string, phone = PHONE) => from(k, client, 'POST', LOGIN, { mobile_phone: phone, verify_code: value, app_type: 1 });

/** Guesses until the first refusal that is not "wrong", each from a new address; gives how many were answered. */
async function guessesAllowed(guess: (client: string, n: number) => Promise<{ code: number; msg: string }>, upTo = 50) {
  for (let n = 0; n < upTo; n++) {
    const reply = await guess(`10.1.${Math.floor(n / 250)}.${n % 250}`, n);
    // n counts from zero, so it equals the guesses answered before this one: a refusal at n = 10
    // means 10 were allowed.
    if (reply.msg.includes('稍后再试')) return { allowed: n, refusal: reply.msg };
  }
  // Without any refusal the run stops at upTo with an empty text, and the callers' expectations
  // fail instead of the loop running on.
  return { allowed: upTo, refusal: '' };
}

describe('guesses per number', () => {
  // Each row takes the kit first and returns the guessing function, because the kit is only made
  // inside the test.
  it.each([
    ['wrong passwords', (k: Kit) => (client: string) => password(k, client, 'wrong')],
    [
      'wrong codes',
      (k: Kit) => async (client: string, n: number) => {
        // A fresh code after every five wrong tries voids the last one; each guess is a real one.
        if (n % 5 === 0) {
          // 61 seconds pass the limit of one code a minute. Codes are requested at n = 0, 5 and
          // 10, which moves the clock about three minutes in all: the 15-minute window stays open
          // and the hourly limit of 5 codes is not reached.
          k.clock.now += 61_000;
          await k.smsCode(PHONE);
        }
        return code(k, client, '000000');
      },
    ],
    [
      'passwords and codes together',
      (k: Kit) => async (client: string, n: number) => {
        // Even turns try a code and odd turns a password, so ten guesses are five of each. A
        // separate count for each kind would let more than ten through.
        if (n === 0) await k.smsCode(PHONE);
        return n % 2 ? password(k, client, 'wrong') : code(k, client, '000000');
      },
    ],
  ])('%s: 10 per 15 minutes from any number of addresses, then "稍后再试" with the wait', async (_, guesser) => {
    const k = await kit();
    await k.person(PHONE);
    const { allowed, refusal } = await guessesAllowed(guesser(k));
    expect(allowed).toBe(signInLimits.failuresPerNumber);
    expect(refusal).toMatch(/请稍后再试（约\d+分钟后）/);
    // Held, the right password is refused as well: a guess there would learn nothing.
    expect((await password(k, '10.9.9.9', PASSWORD)).msg).toBe(refusal);
    // Time is the kit's own clock, so the wait is a simple addition and the same password that was
    // just refused now signs in.
    k.clock.now += 15 * MINUTE;
    expect((await password(k, '10.9.9.9', PASSWORD)).code).toBe(0);
  });

  it('a sign-in that succeeds starts the count afresh', async () => {
    const k = await kit();
    await k.person(PHONE);
    // Nine failures are one short of the limit. If the success did not clear them, only one more
    // wrong guess would be answered below, not ten.
    for (let n = 0; n < 9; n++) await password(k, `10.2.0.${n}`, 'wrong');
    expect((await password(k, '10.2.1.1', PASSWORD)).code).toBe(0);
    const { allowed } = await guessesAllowed((client) => password(k, client, 'wrong'));
    expect(allowed).toBe(10);
  });

  it('is counted in the database, so two processes on one database share it', async () => {
    const k = await kit();
    await k.person(PHONE);
    // A second app on the same database and clock stands in for another process. It is not in the
    // kits list, so the test closes it itself.
    const other = buildApp({ config: k.config, db: k.db, now: () => k.clock.now, smsOut: () => undefined });
    for (let n = 0; n < 10; n++) {
      // Each app sees five of the ten failures, so a count held in one app's memory would not
      // reach the limit.
      const app = n % 2 ? other : k.app;
      await app.inject({ method: 'POST', url: LOGIN, remoteAddress: `10.3.0.${n}`, payload: { mobile_phone: PHONE, password: 'wrong' } });
    }
    const held = await other.inject({ method: 'POST', url: LOGIN, remoteAddress: '10.3.1.1', payload: { mobile_phone: PHONE, password: PASSWORD } });
    expect(held.json().msg).toContain('稍后再试');
    await other.close();
  });
});

describe('requests per client address', () => {
  it('30 sign-ins per 15 minutes, whatever the numbers, then "稍后再试"', async () => {
    const k = await kit();
    // Every request names a different number (n = 7 gives 13900000007) from one address, so the
    // limit of 10 per number stays out of play.
    const { allowed, refusal } = await guessesAllowed((_, n) => password(k, '10.4.0.1', 'wrong', `139000${String(n).padStart(5, '0')}`));
    expect(allowed).toBe(signInLimits.signInsPerClient);
    expect(refusal).toMatch(/请求过于频繁，请稍后再试（约15分钟后）/);
    // Another address is not held by it.
    expect((await password(k, '10.4.0.2', 'wrong', '13900000000')).msg).toBe('手机号或密码错误');
    k.clock.now += 15 * MINUTE;
    // "Wrong number or password" is the wanted answer: it shows the request got past the client
    // limit and was checked.
    expect((await password(k, '10.4.0.1', 'wrong', '13900000000')).msg).toBe('手机号或密码错误');
  });
});

describe('codes sent', () => {
  // Each row names a scope, and the body varies the number, the address and the clock so that this
  // scope's bound is the first one met.
  it.each([
    ['to one number: 5 an hour (one a minute at most)', 'number', signInLimits.codesPerNumber, /验证码发送次数过多，请稍后再试/],
    ['from one client address: 10 per 15 minutes', 'client', signInLimits.codesPerClient, /请求过于频繁，请稍后再试/],
    ['by the whole service: 20 a minute', 'service', signInLimits.codesPerMinute, /验证码发送繁忙，请稍后再试/],
    ['to one number in a day: 10', 'day', signInLimits.codesPerNumberPerDay, /验证码发送次数过多，请稍后再试/],
  ] as const)('%s', async (_, scope, expected, refusal) => {
    const k = await kit();
    const { allowed, refusal: text } = await guessesAllowed(async (client, n) => {
      // Six requests 61 seconds apart clear the one-a-minute bound and still fall within one hour,
      // so the sixth meets the bound of 5.
      if (scope === 'number') k.clock.now += 61_000;
      // An hour and a minute apart, past the hourly bound.
      if (scope === 'day') k.clock.now += 61 * MINUTE;
      // The client and service cases use a new number each time, which keeps the bounds per number
      // out of the way.
      const phone = scope === 'number' || scope === 'day' ? PHONE : `137${String(n).padStart(8, '0')}`;
      // Only the client case keeps one address. The service case changes both address and number
      // while the clock stands still, so all its requests fall in the same minute.
      return from(k, scope === 'client' ? '10.5.0.1' : client, 'GET', `${SMS}?mobile_phone=${phone}`);
    });
    expect(allowed).toBe(expected);
    expect(text).toMatch(refusal);
    // Accounts are made by code only: no more of them than codes.
    expect(k.smsLines).toHaveLength(expected);
  });
});

describe('password hashes', () => {
  it('are written at N=2^17, r=8, p=1 with their cost; an older hash signs in and is written anew', async () => {
    // The cost is passed explicitly, so the hash is made at the strength the pattern below
    // expects.
    const k = await kit({}, { passwordCost: PASSWORD_COST });
    const id = await k.person(PHONE);
    const stored = async () => (await k.db.selectFrom('person').select('password_hash').where('id', '=', id).executeTakeFirstOrThrow()).password_hash!;
    // 131072 is 2^17. The 32 hex digits are a 16-byte salt and the 128 a 64-byte key.
    expect(await stored()).toMatch(/^scrypt\$N=131072,r=8,p=1\$[0-9a-f]{32}\$[0-9a-f]{128}$/);

    // A hash of the first release: no cost named, N=2^14.
    const old =
      'scrypt$' + '00'.repeat(16) + '$' + (await import('node:crypto')).scryptSync(PASSWORD, Buffer.alloc(16), 64, { N: 2 ** 14, r: 8, p: 1 }).toString('hex');
    await k.db.updateTable('person').set({ password_hash: old }).where('id', '=', id).execute();
    expect((await password(k, '10.6.0.1', 'wrong')).code).not.toBe(0);
    // A wrong password must leave the old hash alone: rewriting is only possible with the right
    // password at hand.
    expect(await stored()).toBe(old);
    expect((await password(k, '10.6.0.1', PASSWORD)).code).toBe(0);
    expect(await stored()).toMatch(/^scrypt\$N=131072,r=8,p=1\$/);
    // A second sign-in shows that the rewritten hash accepts the same password.
    expect((await password(k, '10.6.0.1', PASSWORD)).code).toBe(0);
  });
});
