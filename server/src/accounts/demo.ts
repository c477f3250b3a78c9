import type { Database } from 'better-sqlite3';
import { hashPassword } from '../auth';
import { calendarFor } from '../calendar';
import type { Config } from '../config';
import { seedDemoData, seedPublishedContent } from '../health/index';
import { ensureConf } from './alarm';
import { bindWatch } from './bindings';
import { findPersonByPhone, insertPerson } from './people';

export const DEMO_WATCH = { name: 'HUAWEI WATCH D', mac_id: 'D4:3A:2C:11:8F:07', series: 'HUAWEI WATCH D' };

/** Creates the demo account with its profile, watch, alarms and a year of data, once. */
export async function ensureDemoAccount(db: Database, config: Config, now: Date = new Date()): Promise<number> {
  const existing = findPersonByPhone(db, config.demoPhone);
  if (existing) return existing.id;
  const passwordHash = await hashPassword(config.demoPassword);
  const at = now.getTime();
  const calendar = calendarFor(config.timeZone);
  const id = db.transaction(() => {
    const id = insertPerson(
      db,
      calendar,
      {
        mobile_phone: config.demoPhone,
        password_hash: passwordHash,
        nick_name: '健康达人',
        sex: 'M',
        birthday: '1988-06-15',
        height: '172',
        weight: '68',
        real_name: '张明',
      },
      at,
    );
    ensureConf(db, calendar, id, at);
    db.prepare(
      `UPDATE alarm_conf SET heart_rate_high_status = 1, heart_rate_low_status = 1,
         spo2_low_status = 1, spo2_high_status = 1 WHERE person_id = ?`,
    ).run(id);
    bindWatch(db, id, DEMO_WATCH, at);
    seedPublishedContent(db, calendar, id, at);
    return id;
  })();
  try {
    await seedDemoData(db, id, { now, calendar });
  } catch (err) {
    // Without its data the account would look broken; the next start tries again.
    db.prepare('DELETE FROM person WHERE id = ?').run(id);
    throw err;
  }
  return id;
}
