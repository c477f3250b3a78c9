// A service started with NODE_ENV=production: no account with the published demo password unless
// DEMO_PASSWORD is set on purpose, and no password in what it prints either way.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startServiceProcess, type ServiceProcess } from './service-process';

const LOGIN = '/api/cs_server/srm/mobile/login';
const folders: string[] = [];
const running: ServiceProcess[] = [];

afterAll(async () => {
  await Promise.all(running.map((service) => service.stop()));
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

async function production(env: Record<string, string>) {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-prod-'));
  folders.push(dataDir);
  const service = await startServiceProcess({ NODE_ENV: 'production', DATA_DIR: dataDir, ...env });
  running.push(service);
  return service;
}

const signIn = (service: ServiceProcess, password: string) => service.call('POST', LOGIN, undefined, { mobile_phone: '13800138000', password, app_type: 1 });

describe('production start', () => {
  it('seeds no demo account without DEMO_PASSWORD: the published one opens nothing', async () => {
    const service = await production({});
    expect((await signIn(service, 'kestrova123')).body.code).not.toBe(0);
    expect(service.lines.join('\n')).toContain('No demo account');
  }, 120_000);

  it('seeds it with DEMO_PASSWORD set, and never prints the password', async () => {
    const service = await production({ DEMO_PASSWORD: 'Chosen-For-Staging-42' });
    expect((await signIn(service, 'Chosen-For-Staging-42')).body.code).toBe(0);
    expect((await signIn(service, 'kestrova123')).body.code).not.toBe(0);
    expect(service.lines.join('\n')).not.toContain('Chosen-For-Staging-42');
  }, 240_000);
});
