// Export of the user's own data: from the mine tab through the simulated shell, which saves the
// file, and without a shell, where the document view opens it.
import { describe, it, expect, beforeAll } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { startService, openSim, openPhone, pageErrors, demoAccount, type Service } from './harness';
import { fhirSchemaErrors } from '../server/src/export/test-kit';

/**
 * Both tests share one service, but each opens its own page and signs in for itself, so neither
 * needs the other to have run. The helpers take a Page or a Frame, because in the simulator the
 * app lives inside an iframe while in the second test it is the page itself. Both paths end alike:
 * the exported file is fetched from the address the app produced, checked against the FHIR schema
 * and then searched for the expected entries.
 */
let service: Service;

beforeAll(async () => {
  service = await startService();
});

/**
 * The iframe element exists before its document has loaded the app, so #app is awaited inside the
 * frame before any step uses it.
 */
async function appFrame(page: Page): Promise<Frame> {
  await page.waitForSelector('iframe[data-test="phone"]');
  const frame = await (await page.$('iframe[data-test="phone"]'))!.contentFrame();
  await frame!.waitForSelector('#app');
  return frame!;
}

async function signIn(target: Page | Frame): Promise<void> {
  await target.getByPlaceholder('请输入手机号').fill(demoAccount.phone);
  await target.getByPlaceholder('请输入密码').fill(demoAccount.password);
  await target.locator('.confirm__check').click();
  await target.getByRole('button', { name: '登录', exact: true }).click();
  // The pattern is tested against the full address, hash included, which is where the route
  // stands.
  await target.waitForURL(/pages\/health\/index/, { timeout: 20_000 });
}

/** From the mine tab to the export screen. */
async function openExport(target: Page | Frame): Promise<void> {
  await target.locator('.tab-bar__item', { hasText: '我的' }).click();
  await target.locator('.menu-group__row:visible', { hasText: '导出健康数据' }).click();
  await target.locator('.export:visible').waitFor();
}

/**
 * Just the fields the tests read. The code is optional because not every resource carries one, and
 * the casts to this type check nothing at run time; fhirSchemaErrors does that.
 */
interface Bundle {
  resourceType: string;
  type: string;
  entry: { resource: { resourceType: string; code?: { coding: { code: string }[] } } }[];
}

describe('health data export', () => {
  it('hands a week as FHIR to the simulated shell, which saves it and lists it in its log', async () => {
    const page = await openSim(service);
    const frame = await appFrame(page);
    await signIn(frame);
    await openExport(frame);
    // The week is the preselected range, so the export is started without choosing one.
    expect(await frame.getByRole('radio', { name: '近7天' }).getAttribute('aria-checked')).toBe('true');
    await frame.locator('.export__action button').click();
    await frame.locator('.van-toast:visible', { hasText: '导出成功' }).waitFor({ timeout: 15_000 });

    const saved = page.locator('[data-test="bridge-log"] [data-test="saved-file"]').first();
    await saved.waitFor();
    // The address is a short-lived key to the user's data: the log shows it without its signature.
    const logged = await page.locator('[data-test="bridge-log"]').textContent();
    expect(logged).toContain('sig=•••');
    expect(logged).not.toMatch(/sig=[0-9a-f]{16}/);
    const name = await saved.getAttribute('download');
    // A range puts two dates in the name, first and last day; the single-day export below has one.
    expect(name).toMatch(/^kestrova-\d{4}-\d\d-\d\d-\d{4}-\d\d-\d\d\.fhir\.json$/);
    // The fetch runs in the page, and the href property gives the link's address already resolved.
    const bundle = JSON.parse(await saved.evaluate(async (link: HTMLAnchorElement) => (await fetch(link.href)).text())) as Bundle;
    expect(fhirSchemaErrors(bundle)).toEqual([]);
    expect([bundle.resourceType, bundle.type, bundle.entry[0]!.resource.resourceType]).toEqual(['Bundle', 'collection', 'Patient']);
    // Resources without a code add nothing, and repeats collapse in the set, so the loop below
    // proves that each code occurs at least once, not how often.
    const codes = new Set(bundle.entry.flatMap((e) => e.resource.code?.coding.map((c) => c.code) ?? []));
    for (const code of ['8867-4', '59408-5', '85354-9', '8310-5', '55423-8', '93832-4']) expect(codes).toContain(code);
    expect(pageErrors(page)).toEqual([]);
  });

  it('without a shell opens a single day of readings in the document view', async () => {
    const page = await openPhone(service, { bridge: false });
    await signIn(page);
    await openExport(page);
    await page.getByRole('radio', { name: '单日' }).click();
    // The calendar opens on today; confirming keeps it.
    await page.locator('.van-calendar__confirm:visible').click();
    // Choosing a single day also selects the per-measurement detail, with no further tap.
    expect(await page.getByRole('radio', { name: '每次测量' }).getAttribute('aria-checked')).toBe('true');
    await page.locator('.export__action button').click();
    // The options are the third parameter, so the unused argument has to be passed as undefined;
    // otherwise the time-out would be taken for the argument.
    await page.waitForFunction(() => location.hash.startsWith('#/pagesView/pdf/index'), undefined, { timeout: 15_000 });

    const address = await page.locator('.web-view__frame:visible').getAttribute('src');
    expect(address).toMatch(/\/media\/exports\/kestrova-\d{4}-\d\d-\d\d\.fhir\.json\?/);
    // Fetching inside the page lets the frame's src work even if it is relative to the app's
    // address.
    const bundle = (await page.evaluate(async (url) => (await fetch(url!)).json(), address)) as Bundle;
    expect(fhirSchemaErrors(bundle)).toEqual([]);
    // Single readings: one heart-rate Observation per reading, more than a day row would give.
    expect(bundle.entry.filter((e) => e.resource.code?.coding[0]?.code === '8867-4').length).toBeGreaterThan(1);
    expect(pageErrors(page)).toEqual([]);
  });
});
