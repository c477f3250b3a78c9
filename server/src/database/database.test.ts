// Opening the SQLite database: files of the first release, file modes, durability, and what a
// folder the service may not write says.
import BetterSqlite3 from 'better-sqlite3';
import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from './index';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../../..');
const folders: string[] = [];
const folder = () => {
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-db-'));
  folders.push(dir);
  return dir;
};
afterAll(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A database file as the first release left it, with a person and a few samples. */
function firstReleaseFile(healthVersion = 2): string {
  const file = join(folder(), 'kestrova.db');
  const raw = new BetterSqlite3(file);
  raw.exec(readFileSync(join(here, 'first-release.sql'), 'utf8'));
  raw.prepare("UPDATE health_meta SET value = ? WHERE key = 'version'").run(healthVersion);
  raw.prepare("INSERT INTO person (id, mobile_phone, nick_name) VALUES (7, '13900000007', '老用户')").run();
  const hr = raw.prepare('INSERT INTO hr_sample (person_id, t, day, tod, bpm) VALUES (7, ?, ?, ?, ?)');
  hr.run(Date.UTC(2025, 2, 9, 18), '2025-03-10', 120, 52);
  hr.run(Date.UTC(2025, 2, 10, 2), '2025-03-10', 600, 80);
  hr.run(Date.UTC(2025, 2, 10, 3), '2025-03-10', 660, 96);
  raw.prepare("INSERT INTO step_sample VALUES (7, ?, '2025-03-10', 1500, 1000, 60000)").run(Date.UTC(2025, 2, 10, 1));
  raw.close();
  return file;
}

describe('a SQLite file of the first release', () => {
  it('is adopted with its data: aggregates built from the stored samples, the unused heart-rate indexes gone', async () => {
    const file = firstReleaseFile();
    const db = await openDatabase({ file });
    expect(await db.selectFrom('person').select(['id', 'nick_name']).execute()).toEqual([{ id: 7, nick_name: '老用户' }]);
    expect(await db.selectFrom('hr_day').selectAll().execute()).toEqual([
      { person_id: 7, day: '2025-03-10', n: 3, sum: 228, lo: 52, hi: 96, night_n: 1, night_sum: 52 },
    ]);
    expect(await db.selectFrom('step_day').select(['step', 'n']).execute()).toEqual([{ step: 1500, n: 1 }]);
    const indexes = await sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'hr_sample'`.execute(db);
    expect(indexes.rows).toEqual([]);
    await db.destroy();
    // Opening again finds every step done and changes nothing.
    const again = await openDatabase({ file });
    expect(await again.selectFrom('hr_day').select('n').execute()).toEqual([{ n: 3 }]);
    await again.destroy();
  });

  it('is refused, untouched, when its measurement schema is one no release made', async () => {
    const file = firstReleaseFile(9);
    await expect(openDatabase({ file })).rejects.toThrow(/health_meta version 9/);
    const raw = new BetterSqlite3(file);
    expect(raw.prepare("SELECT name FROM sqlite_master WHERE name LIKE 'kysely%' OR name = 'hr_day'").all()).toEqual([]);
    raw.close();
  });
});

describe('database files', () => {
  it('are for the service user alone, and every commit is flushed before it is acknowledged', async () => {
    const dataDir = join(folder(), 'data');
    const file = join(dataDir, 'kestrova.db');
    const db = await openDatabase({ file });
    await db.insertInto('person').values({ mobile_phone: '13900000001' }).execute();
    const mode = (path: string) => statSync(path).mode & 0o777;
    expect([mode(dataDir), mode(file), mode(`${file}-wal`), mode(`${file}-shm`)]).toEqual([0o700, 0o600, 0o600, 0o600]);
    // 2 is FULL: each commit reaches the disk, not only the page cache.
    expect((await sql<{ synchronous: number }>`PRAGMA synchronous`.execute(db)).rows).toEqual([{ synchronous: 2 }]);
    await db.destroy();
  });

  // As root every file is writable, so the check runs as the unprivileged `nobody`, which needs to
  // read this checkout (a clone inside a private home folder is out of its reach).
  const asNobody = process.getuid?.() === 0;
  const NOBODY = ['--reuid=65534', '--regid=65534', '--clear-groups'];
  const reachable =
    !asNobody ||
    spawnSync('setpriv', [...NOBODY, process.execPath, '-e', `require('fs').accessSync(${JSON.stringify(join(root, 'node_modules/tsx/package.json'))})`])
      .status === 0;
  const opening = (file: string): string => {
    const script = `import('./server/src/database/index.ts').then((m) => m.openDatabase({ file: ${JSON.stringify(file)} })).then(() => console.log('opened'), (e) => console.log(e.message))`;
    const [command, args] = asNobody
      ? ['setpriv', [...NOBODY, process.execPath, '--import', 'tsx', '-e', script]]
      : [process.execPath, ['--import', 'tsx', '-e', script]];
    return execFileSync(command, args as string[], { cwd: root, encoding: 'utf8' }).trim();
  };

  it.skipIf(!reachable).each([
    ['a folder it may not write', 0o555, 0o644, /data folder .* is not writable: user \d+ needs write and search \(wx\) permission/],
    ['a database it may not write', 0o777, 0o444, /database .*kestrova\.db is not readable and writable: user \d+ needs read and write \(rw\) permission/],
  ])(
    'name what is missing for %s',
    (_case, folderMode, fileMode, message) => {
      const dataDir = join(folder(), 'data');
      mkdirSync(dataDir);
      const file = join(dataDir, 'kestrova.db');
      new BetterSqlite3(file).close();
      chmodSync(file, fileMode);
      chmodSync(dataDir, folderMode);
      chmodSync(dirname(dataDir), 0o755);
      try {
        expect(opening(file)).toMatch(message);
      } finally {
        chmodSync(dataDir, 0o755);
      }
    },
    30_000,
  );
});
