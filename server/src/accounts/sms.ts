import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { serialize, type Db } from '../database/index';
import { signInLimits, takeCodeSend } from './limits';

export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
export const SMS_RESEND_MS = 60 * 1000;
export const SMS_MAX_TRIES = 5;

export const SMS_TOO_OFTEN = '验证码发送过于频繁，请稍后再试';
export const SMS_WRONG = '验证码错误';
export const SMS_VOID = '验证码已失效，请重新获取';
export const SMS_NONE = '请先获取验证码';

interface CodeRow {
  id: number;
  salt: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  tries: number;
}

function hashCode(salt: string, code: string): Buffer {
  return createHash('sha256').update(`${salt}:${code}`).digest();
}

async function latest(trx: Db, phone: string): Promise<CodeRow | undefined> {
  // Another process may be sending or checking a code for the same number right now.
  await serialize(trx, `sms ${phone}`);
  return trx.selectFrom('sms_code').selectAll().where('phone', '=', phone).orderBy('sent_at', 'desc').orderBy('id', 'desc').limit(1).executeTakeFirst();
}

/**
 * A fresh code for the number, or the refusal text when one was sent less than 60 s ago, or the
 * number or the whole service has sent its share of codes.
 */
export function issueSmsCode(db: Db, phone: string, now: number, limits = signInLimits): Promise<{ code: string; expiresAt: number } | { refusal: string }> {
  return db.transaction().execute(async (trx) => {
    const last = await latest(trx, phone);
    if (last && now - last.sent_at < SMS_RESEND_MS) return { refusal: SMS_TOO_OFTEN };
    const refusal = await takeCodeSend(trx, phone, now, limits);
    if (refusal) return { refusal };
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('hex');
    // Only the newest code counts, so older ones go.
    await trx.deleteFrom('sms_code').where('phone', '=', phone).execute();
    await trx
      .insertInto('sms_code')
      .values({ phone, salt, code_hash: hashCode(salt, code).toString('hex'), sent_at: now, expires_at: now + SMS_CODE_TTL_MS, tries: 0 })
      .execute();
    return { code, expiresAt: now + SMS_CODE_TTL_MS };
  });
}

/** Checks the newest code; a used code, or one wrongly tried five times, is void. */
export function consumeSmsCode(db: Db, phone: string, code: string, now: number): Promise<string | null> {
  return db.transaction().execute(async (trx) => {
    const row = await latest(trx, phone);
    if (!row) return SMS_NONE;
    if (row.expires_at <= now || row.tries >= SMS_MAX_TRIES) return SMS_VOID;
    const expected = Buffer.from(row.code_hash, 'hex');
    const given = hashCode(row.salt, code.trim());
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
      await trx
        .updateTable('sms_code')
        .set((eb) => ({ tries: eb('tries', '+', 1) }))
        .where('id', '=', row.id)
        .execute();
      return SMS_WRONG;
    }
    // Kept, voided, so the 60 s resend limit still sees when it was sent.
    await trx.updateTable('sms_code').set({ expires_at: 0 }).where('id', '=', row.id).execute();
    return null;
  });
}
