import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';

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

function latest(db: Database, phone: string): CodeRow | undefined {
  return db
    .prepare('SELECT * FROM sms_code WHERE phone = ? ORDER BY sent_at DESC, id DESC LIMIT 1')
    .get(phone) as CodeRow | undefined;
}

/** A fresh code for the number, or the refusal text when one was sent less than 60 s ago. */
export function issueSmsCode(db: Database, phone: string, now: number): { code: string; expiresAt: number } | { refusal: string } {
  return db.transaction(() => {
    const last = latest(db, phone);
    if (last && now - last.sent_at < SMS_RESEND_MS) return { refusal: SMS_TOO_OFTEN };
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('hex');
    // Only the newest code counts, so older ones go.
    db.prepare('DELETE FROM sms_code WHERE phone = ?').run(phone);
    db.prepare(
      'INSERT INTO sms_code (phone, salt, code_hash, sent_at, expires_at, tries) VALUES (?, ?, ?, ?, ?, 0)',
    ).run(phone, salt, hashCode(salt, code).toString('hex'), now, now + SMS_CODE_TTL_MS);
    return { code, expiresAt: now + SMS_CODE_TTL_MS };
  })();
}

/** Checks the newest code; a used code, or one wrongly tried five times, is void. */
export function consumeSmsCode(db: Database, phone: string, code: string, now: number): string | null {
  return db.transaction(() => {
    const row = latest(db, phone);
    if (!row) return SMS_NONE;
    if (row.expires_at <= now || row.tries >= SMS_MAX_TRIES) return SMS_VOID;
    const expected = Buffer.from(row.code_hash, 'hex');
    const given = hashCode(row.salt, code.trim());
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
      db.prepare('UPDATE sms_code SET tries = tries + 1 WHERE id = ?').run(row.id);
      return SMS_WRONG;
    }
    // Kept, voided, so the 60 s resend limit still sees when it was sent.
    db.prepare('UPDATE sms_code SET expires_at = 0 WHERE id = ?').run(row.id);
    return null;
  })();
}
