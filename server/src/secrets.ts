import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './database/index';

const MEDIA = 'media';

/**
 * The key that signs document addresses, one for every process of the service: kept in the
 * database. The key file of an earlier version in the data folder is taken over, so the addresses
 * it signed keep working.
 */
export async function storedMediaSecret(db: Db, dataDir: string): Promise<string> {
  const read = () => db.selectFrom('service_secret').select('value').where('name', '=', MEDIA).executeTakeFirst();
  const kept = await read();
  if (kept) return kept.value;
  const file = join(dataDir, 'media-secret');
  const earlier = existsSync(file) ? readFileSync(file, 'utf8').trim() : '';
  await db
    .insertInto('service_secret')
    .values({ name: MEDIA, value: earlier || randomBytes(32).toString('hex') })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  // Another process may have stored its key first; then that one counts.
  return (await read())!.value;
}
