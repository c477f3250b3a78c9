// `npm run seed:users [count]`: adds load-test users, each with a watch, notices, articles and a
// year of data, to the service's database. Numbers 1990000 0001…; the password is the setting
// SEED_USERS_PASSWORD, else the demo password. Users that already exist are left alone.
import { hashPassword } from './auth';
import { calendarFor } from './calendar';
import { ensureConf } from './accounts/alarm';
import { bindWatch } from './accounts/bindings';
import { findPersonByPhone, insertPerson } from './accounts/people';
import { loadConfig } from './config';
import { databaseSettings, openDatabase } from './database/index';
import { alignStoredDays, seedDemoData, seedPublishedContent } from './health/index';

async function main(): Promise<void> {
  const count = Number(process.argv[2] ?? process.env.SEED_USERS ?? 10);
  if (!Number.isInteger(count) || count < 1 || count > 10000) {
    console.error('usage: npm run seed:users [count 1..10000]');
    process.exitCode = 1;
    return;
  }
  const config = loadConfig();
  const calendar = calendarFor(config.timeZone);
  const db = await openDatabase(databaseSettings(config));
  await alignStoredDays(db, calendar);
  const password = process.env.SEED_USERS_PASSWORD?.trim() || config.demoPassword;
  if (!password) {
    console.error('npm run seed:users needs SEED_USERS_PASSWORD (or DEMO_PASSWORD) in production');
    process.exitCode = 1;
    return;
  }
  const passwordHash = await hashPassword(password, config.passwordCost);
  const now = new Date();
  const started = performance.now();
  let added = 0;
  for (let n = 1; n <= count; n++) {
    const phone = `1990000${String(n).padStart(4, '0')}`;
    if (await findPersonByPhone(db, phone)) continue;
    const t0 = performance.now();
    const fresh = await db.transaction().execute(async (trx) => {
      const id = await insertPerson(
        trx,
        calendar,
        { mobile_phone: phone, password_hash: passwordHash, nick_name: `测试用户${n}`, height: '170', weight: '65' },
        now.getTime(),
      );
      if (id === null) return false; // added by another run meanwhile
      await ensureConf(trx, calendar, id, now.getTime());
      await bindWatch(
        trx,
        id,
        {
          name: 'HUAWEI WATCH D',
          mac_id: `02:00:00:00:${String(Math.floor(n / 100)).padStart(2, '0')}:${String(n % 100).padStart(2, '0')}`,
          series: 'HUAWEI WATCH D',
        },
        now.getTime(),
      );
      await seedPublishedContent(trx, calendar, id, now.getTime());
      // Each user gets their own seed, so load tests do not read one user's numbers over and over.
      await seedDemoData(trx, id, { now, calendar, seed: 1000 + n });
      return true;
    });
    if (!fresh) continue;
    added++;
    console.log(`${phone}: seeded in ${(performance.now() - t0).toFixed(0)} ms`);
  }
  await db.destroy();
  console.log(`${added} user(s) added, ${count - added} already there, ${((performance.now() - started) / 1000).toFixed(1)} s in all`);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
