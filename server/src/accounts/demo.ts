import { exclusively, type Db } from '../database/index';
import { hashPassword } from '../auth';
import { calendarFor } from '../calendar';
import type { Config } from '../config';
import { seedDemoData, seedPublishedContent } from '../health/index';
import { ensureConf } from './alarm';
import { bindWatch } from './bindings';
import { findPersonByPhone, insertPerson } from './people';

export const DEMO_WATCH = { name: 'HUAWEI WATCH D', mac_id: 'D4:3A:2C:11:8F:07', series: 'HUAWEI WATCH D' };

/**
 * Creates the demo account with its profile, watch, alarms and a year of data, in one transaction
 * that one process runs at a time: a start killed half-way leaves nothing, and services started
 * together on one database seed it once.
 */
export async function ensureDemoAccount(db: Db, config: Config, now: Date = new Date()): Promise<number> {
  const existing = await findPersonByPhone(db, config.demoPhone);
  if (existing) return existing.id;
  const passwordHash = await hashPassword(config.demoPassword, config.passwordCost);
  const at = now.getTime();
  const calendar = calendarFor(config.timeZone);
  return exclusively(db, 'demo account', async (trx) => {
    const id = await insertPerson(
      trx,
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
    if (id === null) return (await findPersonByPhone(trx, config.demoPhone))!.id;
    await ensureConf(trx, calendar, id, at);
    await trx
      .updateTable('alarm_conf')
      .set({ heart_rate_high_status: 1, heart_rate_low_status: 1, spo2_low_status: 1, spo2_high_status: 1 })
      .where('person_id', '=', id)
      .execute();
    await bindWatch(trx, id, DEMO_WATCH, at);
    await seedPublishedContent(trx, calendar, id, at);
    await seedDemoData(trx, id, { now, calendar });
    return id;
  });
}
