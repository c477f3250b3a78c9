// Pictures of the two documents for docs/: the first page of each, drawn by pdftoppm from what the
// service writes for a person seeded with the demo data. Run: npx tsx scripts/report-pictures.ts
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildApp } from '../server/src/app';
import { addMonths, calendarFor, monthEnd, monthStart } from '../server/src/calendar';
import { issueToken } from '../server/src/auth';
import { loadConfig } from '../server/src/config';
import { openDatabase } from '../server/src/database/index';
import { seedDemoData } from '../server/src/health/index';

const docs = resolve(import.meta.dirname, '../docs');
/**
 * One temporary folder serves as the service's data directory and holds the PDFs on their way to
 * pdftoppm, so the single removal at the end clears both.
 */
const work = mkdtempSync(join(tmpdir(), 'kestrova-pictures-'));
const db = await openDatabase({ file: ':memory:' });
const config = loadConfig({ DATA_DIR: work, MEDIA_SECRET: 'pictures' });
const calendar = calendarFor(config.timeZone);
const app = buildApp({ config, db, smsOut: () => undefined });

try {
  const { id } = await db
    .insertInto('person')
    .values({ mobile_phone: '13800000000', real_name: '林思远', nick_name: '思远', sex: 'F', birthday: '1980-06-15' })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The report below covers the previous calendar month, which begins at most 61 days back (on 31
  // August, 1 July), so 120 days reach past its start.
  await seedDemoData(db, id, { now: new Date(), calendar, days: 120 });
  const token = (await issueToken(db, id, 3600, Date.now())).value;
  const get = async (url: string) => (await app.inject({ url, headers: { token } })).json().data;
  // Only the path and query of the report address are kept, since inject calls the app without a
  // network. No token is sent, so the address must carry all the route needs. With -singlefile,
  // pdftoppm names the picture name.png, without a page number.
  const save = async (address: string, name: string) => {
    const url = new URL(address);
    const file = join(work, `${name}.pdf`);
    writeFileSync(file, (await app.inject({ url: url.pathname + url.search })).rawPayload);
    execFileSync('pdftoppm', ['-r', '80', '-f', '1', '-l', '1', '-png', '-singlefile', file, join(docs, name)]);
  };

  const q = '/api/cs_server/watch/hw/query';
  const tasks = (await get(`${q}/ecg_task/list?page=1&rows=100`)) as { task_id: number; task_status: number }[];
  // The seeded tasks must include one with status 6; without it the next line throws.
  const issued = tasks.find((t) => t.task_status === 6)!;
  await save((await get(`${q}/ecg_task/detail?task_id=${issued.task_id}`)).doctor_diagnosis_report, 'report-ecg');

  // Run on any day in March, this gives 1 February to the last day of February.
  const lastMonth = addMonths(monthStart(calendar.dayKey(Date.now())), -1);
  await save((await get(`${q}/health_report?start_day=${lastMonth}&end_day=${monthEnd(lastMonth)}`)).report_url, 'report-period');
  console.log('docs/report-ecg.png, docs/report-period.png');
} finally {
  // The app closes before the database it uses, and the folder goes last, when neither is running
  // any more.
  await app.close();
  await db.destroy();
  rmSync(work, { recursive: true, force: true });
}
