/*
 * Drives the profile, alarm, watch binding and cancellation routes through the kit's app, then
 * checks the demo account's seeding. Before each test a new kit is made with two signed-in people,
 * `me` and `other`, so that a test can show one person's request leaving the other's data alone.
 * Refused values are answered with HTTP 200 and a nonzero `code` in the body, so the tests look at
 * the body rather than the status alone.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ensureDemoAccount } from './demo';
import { makeKit, type Kit } from './test-kit';

const CS = '/api/cs_server';
const CONF = `${CS}/backend/person/alarm/conf/mobile`;
const BASIC = `${CS}/srm/mobile/basic_info`;
const LIST = `${CS}/watch/hw/query/bind/list`;
const UNBIND = `${CS}/watch/hw/query/unbind`;
const WATCH = { name: 'HUAWEI WATCH GT 4', mac_id: 'AA:BB:CC:00:11:22', series: 'HUAWEI WATCH GT 4' };

/**
 * Reassigned before each test. Helpers such as `save` and `bind` are defined before any kit
 * exists, which works because they read `kit` only when called.
 */
let kit: Kit;
let me: { id: number; token: string };
let other: { id: number; token: string };

/**
 * The person has to exist before the sign-in, which goes by the phone number.
 */
async function account(phone: string) {
  const id = await kit.person(phone);
  return { id, token: await kit.signIn(phone) };
}

beforeEach(async () => {
  kit = await makeKit();
  me = await account('13911110001');
  other = await account('13911110002');
});
afterEach(async () => {
  await kit.app.close();
});

describe('profile', () => {
  it('saves the profile but never the phone number or full name', async () => {
    // The phone number and full name are sent on purpose: the request must succeed with both
    // ignored, not be refused because of them.
    const res = await kit.call('POST', BASIC, me.token, {
      nick_name: '跑步的猫',
      sex: 'F',
      birthday: '1995-07-01',
      mobile_phone: '13000000000',
      real_name: '王五',
      height: '165',
      weight: '52',
      disease: ['高血压', '糖尿病'],
    });
    expect(res.body.code).toBe(0);
    // The age follows from the kit's clock, whose today is 2025-03-10: 2025 - 1995 is 30, but the
    // July birthday has not come yet, so 29.
    expect(res.body.data).toMatchObject({
      nick_name: '跑步的猫',
      sex: 'F',
      birthday: '1995-07-01',
      mobile_phone: '13911110001',
      real_name: '',
      height: '165',
      weight: '52',
      disease: ['高血压', '糖尿病'],
      age: 29,
    });
    // Reads the row itself, since the reply alone would not prove what was stored; the disease
    // list is kept as JSON text.
    const fields = await kit.db.selectFrom('person').select(['mobile_phone', 'real_name', 'disease']).where('id', '=', me.id).executeTakeFirst();
    expect(fields).toEqual({ mobile_phone: '13911110001', real_name: '', disease: '["高血压","糖尿病"]' });
  });

  // Both ends of the accepted range: the earliest day allowed and the kit's today.
  it.each(['1900-01-01', '2025-03-10'])('takes the birth date %s', async (birthday) => {
    const res = await kit.call('POST', BASIC, me.token, { birthday });
    expect([res.body.code, res.body.data?.birthday]).toEqual([0, birthday]);
  });

  // A null message marks a body that breaks a length limit in the schema (21 characters against
  // 20, 40 against 32), so it is refused with the general parameter error before `profileChanges`
  // runs. The birthdays fall one day outside each end of the range, and 2025-02-30 has the right
  // shape but is no real day.
  it.each([
    [{ height: 'abc' }, '身高格式不正确'],
    [{ height: '300' }, '身高应在50到250之间'],
    [{ weight: '-5' }, '体重格式不正确'],
    [{ sex: 'X' }, '性别取值不正确'],
    [{ birthday: '2025-02-30' }, '出生日期不正确'],
    [{ birthday: '2025-03-11' }, '出生日期应在1900-01-01至今天之间'],
    [{ birthday: '1899-12-31' }, '出生日期应在1900-01-01至今天之间'],
    [{ disease: ['x'.repeat(21)] }, null],
    [{ nick_name: 'x'.repeat(40) }, null],
  ])('refuses %j with HTTP 200 and a Chinese message', async (body, msg) => {
    const res = await kit.call('POST', BASIC, me.token, body);
    expect(res.status).toBe(200);
    expect(res.body.code).not.toBe(0);
    // 110 is the code a token gets once its account is gone, as the cancellation test shows; a bad
    // value must not look like a lost sign-in.
    expect(res.body.code).not.toBe(110);
    expect(res.body.msg).toMatch(msg ?? /^参数错误/);
  });
});

describe('alarm configuration', () => {
  const save = (token: string, body: Record<string, unknown>) => kit.call('PUT', CONF, token, body);
  const query = (token: string, personId: number) => kit.call('GET', `${CONF}?person_id=${personId}`, token);

  it('is null until saved, then one row per person whatever conf_id says', async () => {
    // Having no configuration is a success with null data, not an error.
    expect((await query(me.token, me.id)).body).toEqual({ code: 0, msg: '成功', data: null });
    const first = await save(me.token, { conf_id: null, person_id: me.id, heart_rate_high_status: 1, heart_rate_high: '110/130' });
    expect(first.body.code).toBe(0);
    const confId = first.body.data.person_conf_id;
    // The three saves pass `conf_id` as null, '' and the real id, and the last sends `person_id`
    // as text. All must land in the same row, each adding its own alarm without wiping the earlier
    // ones.
    await save(me.token, { conf_id: '', person_id: me.id, heart_rate_low_status: 1, heart_rate_low: '35/55' });
    await save(me.token, { conf_id: confId, person_id: String(me.id), spo2_low_status: 1, spo2_high_status: 1, spo2_low: '88/94' });
    expect(
      await kit.db
        .selectFrom('alarm_conf')
        .select(sql<number>`COUNT(*)`.as('n'))
        .executeTakeFirst(),
    ).toEqual({ n: 1 });
    // A pair is split by the alarm's direction. For the high alarm '110/130' gives value 110 and
    // outer value 130; for the low ones the order turns, so '35/55' gives value 55 and outer value
    // 35, and '88/94' gives 94 and 88.
    expect((await query(me.token, me.id)).body.data).toMatchObject({
      person_conf_id: confId,
      heart_rate_high_status: 1,
      heart_rate_high_value: 110,
      heart_rate_high_high_value: 130,
      heart_rate_low_status: 1,
      heart_rate_low_value: 55,
      heart_rate_low_low_value: 35,
      spo2_low_status: 1,
      spo2_high_status: 1,
      spo2_low_value: 94,
      spo2_low_low_value: 88,
      spo2_high_high_value: null,
      spo2_hight_value: null,
    });
  });

  it('switching one alarm off changes its status only', async () => {
    // The second number is smaller than the first here, and the pair is still stored as sent: 110
    // and 105.
    await save(me.token, { conf_id: null, person_id: me.id, heart_rate_high_status: 1, heart_rate_high: '110/105' });
    await save(me.token, { conf_id: null, person_id: me.id, heart_rate_low_status: 1, heart_rate_low: '40/60' });
    // No thresholds are sent, so the stored 110 and 105 must survive for when the alarm is
    // switched on again.
    await save(me.token, { conf_id: null, person_id: me.id, heart_rate_high_status: 0 });
    expect((await query(me.token, me.id)).body.data).toMatchObject({
      heart_rate_high_status: 0,
      heart_rate_high_value: 110,
      heart_rate_high_high_value: 105,
      heart_rate_low_status: 1,
    });
  });

  // One case per kind of fault: a status other than 0 or 1, a wrong separator, a pair of the right
  // shape with a number out of range, and a body with no alarm field.
  it.each([
    [{ heart_rate_high_status: 2 }, '心率过高告警开关取值不正确'],
    [{ heart_rate_high_status: 1, heart_rate_high: '100-120' }, '心率过高告警阈值不正确'],
    [{ spo2_low_status: 1, spo2_high_status: 1, spo2_low: '90/101' }, '血氧异常告警阈值不正确'],
    [{}, '参数错误：缺少告警设置'],
  ])('refuses %j', async (fields, msg) => {
    const res = await save(me.token, { conf_id: null, person_id: me.id, ...fields });
    expect(res).toEqual({ status: 200, body: { code: 1, msg } });
  });

  it("keeps people apart: another person's id or configuration", async () => {
    const theirs = await save(other.token, { conf_id: null, person_id: other.id, heart_rate_high_status: 1, heart_rate_high: '100/120' });
    expect((await query(me.token, other.id)).body).toEqual({ code: 1, msg: '无权访问' });
    expect((await save(me.token, { conf_id: null, person_id: other.id, heart_rate_high_status: 0 })).body.msg).toBe('无权访问');
    // Here the person id is the caller's own and only the configuration id belongs to someone
    // else, so the check on `person_id` cannot catch it; the id must be matched to its owner too.
    const hijack = await save(me.token, { conf_id: theirs.body.data.person_conf_id, person_id: me.id, heart_rate_high_status: 0 });
    expect(hijack.body).toEqual({ code: 1, msg: '未找到告警配置' });
    // Both refused saves tried to switch this alarm off, so a status still at 1 shows that neither
    // wrote anything.
    expect((await query(other.token, other.id)).body.data.heart_rate_high_status).toBe(1);
  });
});

describe('bindings', () => {
  const bind = (token: string, watch = WATCH) => kit.call('POST', '/api/shell/bind', token, watch);

  it('binding the same watch twice keeps one row with the new name', async () => {
    const first = await bind(me.token);
    const again = await bind(me.token, { ...WATCH, name: '我的手表' });
    // The row keeps its first id and takes the new name, so ids the app already holds stay valid.
    expect(again.body.data).toEqual({ ...WATCH, id: first.body.data.id, name: '我的手表' });
    expect((await kit.call('GET', LIST, me.token)).body).toEqual({ code: 0, msg: '成功', data: [again.body.data], total: 1 });
    expect((await kit.call('GET', LIST, other.token)).body).toMatchObject({ data: [], total: 0 });
  });

  it("unbinds only the person's own watch", async () => {
    const { id } = (await bind(me.token)).body.data;
    // The id and address are right but the caller is not the owner. The answer is the same as for
    // a wrong address, so it does not tell that the binding exists.
    expect((await kit.call('POST', UNBIND, other.token, { id, mac_id: WATCH.mac_id })).body).toEqual({ code: 1, msg: '未找到设备' });
    expect((await kit.call('POST', UNBIND, me.token, { id, mac_id: 'FF:FF:FF:FF:FF:FF' })).body.msg).toBe('未找到设备');
    // The successful unbind comes last, because the two refusals above mean something only while
    // the row is still there.
    expect((await kit.call('POST', UNBIND, me.token, { id, mac_id: WATCH.mac_id })).body.code).toBe(0);
    expect((await kit.call('GET', LIST, me.token)).body.total).toBe(0);
  });

  it.each([{ name: '', mac_id: 'x' }, { name: 'x' }, { name: 'x', mac_id: 'x'.repeat(65) }])('refuses to bind %j', async (watch) => {
    const res = await kit.call('POST', '/api/shell/bind', me.token, watch);
    expect(res.status).toBe(200);
    expect(res.body.code).toBe(1);
  });
});

describe('account cancellation', () => {
  it('removes the person and every row that belongs to them, and nobody else', async () => {
    await kit.call('PUT', CONF, me.token, { conf_id: null, person_id: me.id, heart_rate_high_status: 1, heart_rate_high: '100/120' });
    await kit.call('POST', '/api/shell/bind', me.token, WATCH);
    // Both people bind the same watch, so a cancellation that deleted bindings by address instead
    // of by person would show up in the last check.
    await kit.call('POST', '/api/shell/bind', other.token, WATCH);
    // Sent with a multipart content type but no boundary and no body; the route must accept that.
    const res = await kit.app.inject({
      method: 'POST',
      url: `${CS}/srm/mobile/cancel`,
      headers: { token: me.token, 'content-type': 'multipart/form-data' },
    });
    expect(res.json()).toEqual({ code: 0, msg: '成功' });

    // Every table that names a person, the health tables included.
    const tables = (await kit.db.introspection.getTables()).filter((t) => t.columns.some((c) => c.name === 'person_id')).map((t) => t.name as 'token');
    // Guards the loop below: if the schema lookup found no tables, the loop would check nothing
    // and pass.
    expect(tables).toEqual(expect.arrayContaining(['token', 'alarm_conf', 'binding', 'hr_sample', 'hr_day']));
    // Table names are known only at run time, so they are typed as 'token' to satisfy the query
    // builder; each listed table has the `person_id` column used here.
    const count = (table: 'token') =>
      kit.db
        .selectFrom(table)
        .select(sql<number>`COUNT(*)`.as('n'))
        .where('person_id', '=', me.id)
        .executeTakeFirst();
    for (const table of tables) expect(await count(table)).toEqual({ n: 0 });
    expect(await kit.db.selectFrom('person').select('id').where('id', '=', me.id).execute()).toEqual([]);
    // The token's row went with the account, so the old token no longer signs anyone in.
    expect((await kit.call('GET', LIST, me.token)).body.code).toBe(110);
    expect((await kit.call('GET', LIST, other.token)).body.total).toBe(1);
  });
});

describe('demo account', () => {
  it('is created once with its profile, alarms and watch', async () => {
    const id = await ensureDemoAccount(kit.db, kit.config, new Date(kit.clock.now));
    // A second run must find the existing account and give the same id instead of failing on the
    // taken number.
    expect(await ensureDemoAccount(kit.db, kit.config, new Date(kit.clock.now))).toBe(id);
    const token = await kit.signIn(kit.config.demoPhone, kit.config.demoPassword);
    const login = await kit.call('POST', `${CS}/srm/mobile/login`, undefined, {
      mobile_phone: kit.config.demoPhone,
      password: kit.config.demoPassword,
      app_type: 1,
    });
    expect(login.body.data.user_info).toMatchObject({
      nick_name: '健康达人',
      sex: 'M',
      birthday: '1988-06-15',
      height: '172',
      weight: '68',
      real_name: '张明',
      user_name: kit.config.demoPhone,
    });
    // Exactly one watch after two runs, so the second run added no other binding.
    expect((await kit.call('GET', LIST, token)).body.data).toEqual([expect.objectContaining({ name: 'HUAWEI WATCH D', mac_id: 'D4:3A:2C:11:8F:07' })]);
    expect((await kit.call('GET', `${CONF}?person_id=${id}`, token)).body.data.person_conf_id).toBeTypeOf('number');
  }, 30_000);
});
