/*
 * Exercises password sign-in, SMS-code sign-in and token lifetime through HTTP calls to an
 * in-memory service. Each test gets its own kit, whose clock stands still until the test moves
 * kit.clock.now, so time limits are checked to the millisecond. Codes are read back from the
 * captured SMS lines, since no reply contains them. Whether a token still works is seen by calling
 * BIND_LIST: code 0 means accepted, 110 means the sign-in has expired.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeKit, PASSWORD, type Kit } from './test-kit';

const LOGIN = '/api/cs_server/srm/mobile/login';
const SMS = '/api/cs_server/srm/mobile/getSmsAuthCode';
const BIND_LIST = '/api/cs_server/watch/hw/query/bind/list';
const PHONE = '13912345678';

let kit: Kit;
beforeEach(async () => {
  kit = await makeKit();
});
afterEach(async () => {
  await kit.app.close();
});

const codeLogin = (phone: string, verify_code: string) => kit.call('POST', LOGIN, undefined, { mobile_phone: phone, verify_code, app_type: 1 });

describe('password sign-in', () => {
  it('gives a token and the full user record, never the hash', async () => {
    const id = await kit.person(PHONE, { nick_name: '小李', birthday: '1990-03-11', height: '170', sex: 'F' });
    const res = await kit.call('POST', LOGIN, undefined, { mobile_phone: PHONE, password: PASSWORD, app_type: 1 });
    expect(res.status).toBe(200);
    expect(res.body.code).toBe(0);
    const { token, user_info } = res.body.data;
    // 64 hex digits are 32 bytes.
    expect(token.value).toMatch(/^[0-9a-f]{64}$/);
    expect(token.expires).toBe(kit.config.tokenTtlSeconds);
    // 2025-03-10: one day short of the 35th birthday.
    expect(user_info).toMatchObject({
      id,
      age: 34,
      nick_name: '小李',
      sex: 'F',
      sex_str: '女',
      height: '170',
      weight: '',
      disease: [],
      token: '',
      user_name: PHONE,
    });
    // Searches the whole reply text, so a leak under an unexpected field name or deeper in the
    // data fails too.
    expect(JSON.stringify(res.body)).not.toMatch(/scrypt|password/);
    expect((await kit.call('GET', BIND_LIST, token.value)).body.code).toBe(0);
  });

  // 07:00 in China on the birthday is still the day before in UTC and in Los Angeles (the host
  // zone of these tests): the age follows the service's calendar.
  it.each([
    ['2026-12-24T07:00:00+08:00', 30],
    ['2026-12-24T00:00:00+08:00', 30],
    ['2026-12-23T23:59:00+08:00', 29],
  ])('counts a birth date of 1996-12-24 at %s as %i years', async (at, age) => {
    await kit.person(PHONE, { birthday: '1996-12-24' });
    // Moved after the person is stored, because the age is worked out at sign-in and not saved. At
    // 07:00 +08:00 on the 24th it is 23:00 on the 23rd in UTC, so counting by UTC would give 29
    // instead of 30.
    kit.clock.now = Date.parse(at);
    const res = await kit.call('POST', LOGIN, undefined, { mobile_phone: PHONE, password: PASSWORD, app_type: 1 });
    expect(res.body.data.user_info.age).toBe(age);
  });

  it.each([
    ['a wrong password', PHONE, 'nope'],
    ['an unknown number', '13700000000', PASSWORD],
  ])('refuses %s alike', async (_case, phone, password) => {
    await kit.person(PHONE);
    const res = await kit.call('POST', LOGIN, undefined, { mobile_phone: phone, password, app_type: 1 });
    // Compares status and body whole for both cases, so a reply cannot reveal whether a number has
    // an account.
    expect(res).toEqual({ status: 200, body: { code: 1, msg: '手机号或密码错误' } });
  });

  it('refuses a password for an account made by SMS code', async () => {
    // The code sign-in registers the person without a password hash, which the password branch
    // must refuse even though the person exists.
    await codeLogin(PHONE, await kit.smsCode(PHONE));
    const res = await kit.call('POST', LOGIN, undefined, { mobile_phone: PHONE, password: 'anything', app_type: 1 });
    expect(res.body).toEqual({ code: 1, msg: '手机号或密码错误' });
  });
});

describe('SMS-code sign-in', () => {
  it('registers an unknown number with an empty profile and never returns the code', async () => {
    const asked = await kit.call('GET', `${SMS}?mobile_phone=${PHONE}`);
    // An exact match, so a data field carrying the code would fail here.
    expect(asked.body).toEqual({ code: 0, msg: '成功' });
    const code = /: (\d{6}) /.exec(kit.smsLines[0])![1];
    // Five minutes on the service's clock, whatever the host's zone.
    expect(kit.smsLines[0]).toBe(`sms code for ${PHONE}: ${code} (valid until 2025-03-10 09:05:00 Asia/Shanghai)`);
    const res = await codeLogin(PHONE, code);
    expect(res.body.code).toBe(0);
    expect(res.body.data.user_info).toMatchObject({ mobile_phone: PHONE, height: '', weight: '', age: null });
    // A used code is void; signing in again with a fresh code finds the same account.
    expect((await codeLogin(PHONE, code)).body.msg).toBe('验证码已失效，请重新获取');
    // The used code's row is kept with its sending time, so a new code is refused until a full 60
    // 000 ms have passed; exactly that much is enough.
    kit.clock.now += 60_000;
    const again = await codeLogin(PHONE, await kit.smsCode(PHONE));
    expect(again.body.data.user_info.id).toBe(res.body.data.user_info.id);
  });

  // The cases are eleven digits starting with 128, ten digits, twelve digits, and eleven letters.
  it.each(['12800138000', '1380013800', '138001380001', 'abcdefghijk'])('refuses the number %s', async (phone) => {
    const asked = await kit.call('GET', `${SMS}?mobile_phone=${phone}`);
    expect(asked.body).toEqual({ code: 1, msg: '手机号格式不正确' });
    // Login tests the format before it looks for a code, so the reply is about the number and not
    // about a code that was never requested.
    expect((await codeLogin(phone, '123456')).body).toEqual({ code: 1, msg: '手机号格式不正确' });
    expect(kit.smsLines).toEqual([]);
  });

  it('sends one code per number per 60 s', async () => {
    await kit.smsCode(PHONE);
    kit.clock.now += 59_999;
    // 59 999 ms is below SMS_RESEND_MS, so this is still refused; one more millisecond, added
    // below, lifts the limit.
    expect((await kit.call('GET', `${SMS}?mobile_phone=${PHONE}`)).body).toEqual({ code: 1, msg: '验证码发送过于频繁，请稍后再试' });
    expect((await kit.call('GET', `${SMS}?mobile_phone=13912345679`)).body.code).toBe(0);
    kit.clock.now += 1;
    expect((await kit.call('GET', `${SMS}?mobile_phone=${PHONE}`)).body.code).toBe(0);
    // The first code, the one for the other number and the one after the wait; the refused request
    // wrote no line.
    expect(kit.smsLines).toHaveLength(3);
  });

  it('voids a code after five wrong tries', async () => {
    const code = await kit.smsCode(PHONE);
    // The random code may itself be 000000, in which case another value has to serve as the wrong
    // one.
    const wrong = code === '000000' ? '111111' : '000000';
    // The count is checked before it is raised: the fifth try sees tries at 4 and still gets the
    // wrong-code text.
    for (let i = 0; i < 5; i++) expect((await codeLogin(PHONE, wrong)).body.msg).toBe('验证码错误');
    // Now tries is 5, so even the right code is void. The failure hold is checked earlier in
    // login, so the default limits must allow five failures in a row or its text would appear here
    // instead.
    expect((await codeLogin(PHONE, code)).body.msg).toBe('验证码已失效，请重新获取');
  });

  it.each([
    ['valid just before 5 minutes', 5 * 60_000 - 1, 0],
    ['void at 5 minutes', 5 * 60_000, 1],
  ])('a code is %s', async (_case, later, expected) => {
    const code = await kit.smsCode(PHONE);
    // A code is void once expires_at <= now: 299 999 ms after sending it still works, at 300 000
    // ms it does not.
    kit.clock.now += later;
    expect((await codeLogin(PHONE, code)).body.code).toBe(expected);
  });

  it('only the newest code counts', async () => {
    const first = await kit.smsCode(PHONE);
    kit.clock.now += 60_000;
    const second = await kit.smsCode(PHONE);
    // Two random codes can be equal, and then the first would rightly be accepted. The wrong try
    // uses up one of the second code's five, which leaves it valid.
    if (first !== second) expect((await codeLogin(PHONE, first)).body.code).toBe(1);
    expect((await codeLogin(PHONE, second)).body.code).toBe(0);
  });

  it('is quiet when the SMS log is off', async () => {
    const quiet = await makeKit({ SMS_LOG: 'false' });
    expect((await quiet.call('GET', `${SMS}?mobile_phone=${PHONE}`)).body.code).toBe(0);
    expect(quiet.smsLines).toEqual([]);
    // afterEach closes just the shared kit, so this extra one is closed here.
    await quiet.app.close();
  });
});

describe('tokens', () => {
  it.each([
    ['no token', () => undefined],
    ['an unknown token', () => 'f'.repeat(64)],
  ])('%s is an expired sign-in (HTTP 200, code 110)', async (_case, token) => {
    // Pins HTTP 200 as well: clients learn of a lost sign-in from the code in the body, not from
    // the status.
    expect(await kit.call('GET', BIND_LIST, token())).toEqual({ status: 200, body: { code: 110, msg: '登录已失效，请重新登录' } });
  });

  it('expires after its lifetime', async () => {
    await kit.person(PHONE);
    const token = await kit.signIn(PHONE);
    // The lifetime is in seconds and the clock in milliseconds; this stops one millisecond before
    // the end.
    kit.clock.now += kit.config.tokenTtlSeconds * 1000 - 1;
    expect((await kit.call('GET', BIND_LIST, token)).body.code).toBe(0);
    kit.clock.now += 1;
    expect((await kit.call('GET', BIND_LIST, token)).body.code).toBe(110);
  });

  it('is read from either header and stored only hashed', async () => {
    await kit.person(PHONE);
    const token = await kit.signIn(PHONE);
    // kit.call sends both headers together, so these requests are injected directly to show that
    // either one is enough alone.
    for (const headers of [{ token }, { authorization: `Bearer ${token}` }]) {
      const res = await kit.app.inject({ method: 'GET', url: BIND_LIST, headers });
      expect(res.json().code).toBe(0);
    }
    // Dumps whole rows, so the plain token would be found in any column.
    const dump = JSON.stringify(await kit.db.selectFrom('token').selectAll().execute());
    expect(dump).not.toContain(token);
  });

  it('logout (form data, no fields) ends only that token', async () => {
    await kit.person(PHONE);
    // Two sign-ins of one person give two tokens that are valid side by side.
    const [a, b] = [await kit.signIn(PHONE), await kit.signIn(PHONE)];
    const res = await kit.app.inject({
      method: 'POST',
      url: '/api/cs_server/srm/mobile/login_out',
      headers: { token: a, 'content-type': 'multipart/form-data' },
    });
    expect(res.json()).toEqual({ code: 0, msg: '成功' });
    expect((await kit.call('GET', BIND_LIST, a)).body.code).toBe(110);
    expect((await kit.call('GET', BIND_LIST, b)).body.code).toBe(0);
  });

  it('no log line holds a token, password, hash or code', async () => {
    await kit.person(PHONE);
    const token = await kit.signIn(PHONE);
    // A failed sign-in and a code sign-in join the successful one, so the log has had the chance
    // to record each kind of secret.
    await kit.call('POST', LOGIN, undefined, { mobile_phone: PHONE, password: 'wrong-one', app_type: 1 });
    const code = await kit.smsCode('13912340000');
    await codeLogin('13912340000', code);
    await kit.call('GET', BIND_LIST, token);
    const { password_hash: hash } = (await kit.db.selectFrom('person').select('password_hash').where('mobile_phone', '=', PHONE).executeTakeFirstOrThrow()) as {
      password_hash: string;
    };
    const log = kit.logLines.join('\n');
    // Without this, an empty log would pass the checks below and prove nothing.
    expect(kit.logLines.length).toBeGreaterThan(3);
    // One `$`-separated part of the hash is searched for, so a line holding just that part fails
    // too.
    for (const secret of [token, PASSWORD, 'wrong-one', hash.split('$')[2], PHONE]) expect(log).not.toContain(secret);
    // Bounded by non-digits: the six digits may well occur inside a timestamp.
    expect(log).not.toMatch(new RegExp(`(?<!\\d)${code}(?!\\d)`));
  });
});
