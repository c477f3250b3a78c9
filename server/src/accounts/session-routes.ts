/*
 * Registers the routes for signing in by phone number, asking for an SMS code, signing out,
 * deleting the account and editing the profile. Login takes a password or an SMS code; both
 * branches sit behind the same hold on repeated failures, settle on one person id, and then share
 * the steps that clear the failures and issue a token. A code stored by the code route is spent by
 * a later login. The last three routes run app.authenticate first and take the person or token
 * from the request.
 */
import type { FastifyPluginAsync } from 'fastify';
import { checkPassword, hashPassword, issueToken, revokeToken, tokenOf } from '../auth';
import { fail, ok } from '../http';
import { seedPublishedContent } from '../health/index';
import { CS, type AccountOptions } from './options';
import { MOBILE_PHONE, findPerson, findPersonByPhone, insertPerson, userInfo } from './people';
import { consumeSmsCode, issueSmsCode, SMS_WRONG } from './sms';
import { clearFailures, recordFailure, signInHold, TOO_MANY_FAILURES } from './limits';
import { profileBodySchema, profileChanges, applyProfile } from './profile';

const WRONG_LOGIN = '手机号或密码错误';
const BAD_PHONE = '手机号格式不正确';

/**
 * The schema requires just the phone; the handler itself checks that a password or a code came
 * with it, so that refusal has its own text.
 */
const loginSchema = {
  body: {
    type: 'object',
    required: ['mobile_phone'],
    properties: {
      mobile_phone: { type: 'string', maxLength: 32 },
      app_type: { type: ['integer', 'string'] },
      password: { type: 'string', maxLength: 128 },
      verify_code: { type: 'string', maxLength: 16 },
    },
  },
} as const;

const smsSchema = {
  querystring: {
    type: 'object',
    required: ['mobile_phone'],
    properties: { mobile_phone: { type: 'string', maxLength: 32 } },
  },
} as const;

/**
 * Null is accepted so that a POST without a body passes validation.
 */
const noFieldsSchema = { body: { type: ['object', 'null'] } } as const;

interface LoginBody {
  mobile_phone: string;
  app_type?: number | string;
  password?: string;
  verify_code?: string;
}

export const sessionRoutes: FastifyPluginAsync<AccountOptions> = async (app, { db, config, calendar, now, smsOut }) => {
  const limits = config.signInLimits;
  // Compared against for unknown numbers so a miss costs as long as a wrong password.
  let dummyHash: Promise<string> | undefined;
  const perClient = (max: number) => ({ rateLimit: { max, timeWindow: limits.clientWindowMs } });

  app.post<{ Body: LoginBody }>(`${CS}/srm/mobile/login`, { schema: loginSchema, config: perClient(limits.signInsPerClient) }, async (request) => {
    // Trimmed once, so the hold, the lookup, the failure count and a new registration use the same
    // spelling of the number.
    const phone = request.body.mobile_phone.trim();
    const password = request.body.password ?? '';
    const code = (request.body.verify_code ?? '').trim();
    if (!phone) return fail('请输入手机号');
    if (!password && !code) return fail('请输入密码或验证码');
    // A held number is refused before its password or code is looked at, so guessing learns nothing.
    const hold = await signInHold(db, phone, now(), limits);
    if (hold > 0) return fail(TOO_MANY_FAILURES(hold));

    let personId: number;
    // When both are sent the password decides and the code is ignored, not spent.
    if (password) {
      const person = await findPersonByPhone(db, phone);
      dummyHash ??= hashPassword('kestrova-unused', config.passwordCost);
      const check = await checkPassword(password, person?.password_hash ?? (await dummyHash), config.passwordCost);
      if (!person || !person.password_hash || !check.matches) {
        await recordFailure(db, phone, now(), limits);
        return fail(WRONG_LOGIN);
      }
      personId = person.id;
      // The plain password is at hand only during a sign-in, so this is the moment to replace a
      // weaker hash with one at the configured cost.
      if (check.weaker) {
        await db
          .updateTable('person')
          .set({ password_hash: await hashPassword(password, config.passwordCost) })
          .where('id', '=', person.id)
          .execute();
      }
    } else {
      if (!MOBILE_PHONE.test(phone)) return fail(BAD_PHONE);
      const refusal = await consumeSmsCode(db, phone, code, now());
      // Only a wrong code counts as a failure; a void or never requested code is refused without
      // adding to the hold.
      if (refusal === SMS_WRONG) await recordFailure(db, phone, now(), limits);
      if (refusal) return fail(refusal);
      // Looks the number up first, then registers it. Person and seeded content share a
      // transaction, so failed seeding leaves no half-made account. A null id from the insert
      // falls through to the second lookup.
      personId =
        (await findPersonByPhone(db, phone))?.id ??
        (await db.transaction().execute(async (trx) => {
          const id = await insertPerson(trx, calendar, { mobile_phone: phone }, now());
          if (id !== null) await seedPublishedContent(trx, calendar, id, now());
          return id;
        })) ??
        // Registered a moment ago by a sign-in on another process.
        (await findPersonByPhone(db, phone))!.id;
    }
    // Reached only after the password or code was accepted.
    await clearFailures(db, phone);

    const person = await findPerson(db, personId);
    if (!person) return fail(WRONG_LOGIN);
    const token = await issueToken(db, personId, config.tokenTtlSeconds, now());
    return ok({ token, user_info: userInfo(calendar, person, now()) });
  });

  app.get<{ Querystring: { mobile_phone: string } }>(
    `${CS}/srm/mobile/getSmsAuthCode`,
    { schema: smsSchema, config: perClient(limits.codesPerClient) },
    async (request) => {
      const phone = request.query.mobile_phone.trim();
      if (!MOBILE_PHONE.test(phone)) return fail(BAD_PHONE);
      const issued = await issueSmsCode(db, phone, now(), limits);
      if ('refusal' in issued) return fail(issued.refusal);
      // No SMS gateway here: in development the code goes to the service's own log.
      if (config.smsLog) smsOut(`sms code for ${phone}: ${issued.code} (valid until ${calendar.stamp(issued.expiresAt)} ${calendar.zone})`);
      return ok();
    },
  );

  app.post(`${CS}/srm/mobile/login_out`, { schema: noFieldsSchema, onRequest: app.authenticate }, async (request) => {
    await revokeToken(db, tokenOf(request));
    return ok();
  });

  app.post(`${CS}/srm/mobile/cancel`, { schema: noFieldsSchema, onRequest: app.authenticate }, async (request) => {
    // The person is read before the delete because sms_code rows are keyed by phone, which is gone
    // afterwards.
    await db.transaction().execute(async (trx) => {
      const person = await findPerson(trx, request.personId);
      await trx.deleteFrom('person').where('id', '=', request.personId).execute();
      if (person) await trx.deleteFrom('sms_code').where('phone', '=', person.mobile_phone).execute();
    });
    return ok();
  });

  app.post<{ Body: Record<string, unknown> }>(
    `${CS}/srm/mobile/basic_info`,
    { schema: { body: profileBodySchema }, onRequest: app.authenticate },
    async (request) => {
      // A string result is the refusal text; anything else is the set of changes to write. The
      // person is then read again, so the reply shows what was stored.
      const changes = profileChanges(calendar, request.body, now());
      if (typeof changes === 'string') return fail(changes);
      await applyProfile(db, calendar, request.personId, changes, now());
      const person = await findPerson(db, request.personId);
      return person ? ok(userInfo(calendar, person, now())) : fail('用户不存在');
    },
  );
};
