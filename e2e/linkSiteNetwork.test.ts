// The deployed app on an https origin of the internet, the ECU on the site network: Chromium
// lets the link through once the installer has granted the local-network permission, and the
// ECU answers its preflight. Chromium is told which address space each server is in, and the
// ECU is reached by a name of the site network, as on a real site.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testDist } from '../scripts/buildFolders';
import { type EcuSimulator, startEcuSimulator } from '../server/ecu/server';
import { type MonitoringServer, startMonitoringServer } from '../server/monitoring/server';
import { type StaticServer, startStaticServer } from '../server/static/serve';
import { launchBrowser, PHONE } from './support/app';
import { TORA, VEXA, viewWithPanels } from './support/linkFlow';
import { recordPolicyReport } from './support/policyWatch';
import { selfSignedCert } from './support/selfSignedCert';
import { customerWithEcu, onPage } from './support/steps';

const ECU = '216000000001';
/**
 * Only the browser can resolve this name, through its resolver rule. The test process uses the
 * simulator's own URLs.
 */
const ECU_NAME = 'ecu.local';

let app: StaticServer;
let service: MonitoringServer;
let ecu: EcuSimulator;
let browser: Browser;

// The order matters. The app comes first because its port is part of the origin the other two must
// allow, the service's URL then goes into the config, and the browser is last because its flags
// name all three ports.
beforeAll(async () => {
  let config = '{}';
  app = await startStaticServer({
    root: testDist(),
    tls: selfSignedCert(),
    // A function, so that it reads config when called. Passing the object itself would freeze the
    // '{}' from before the service had a URL.
    overrides: () => ({ '/config.json': config }),
    policyReports: recordPolicyReport,
  });
  // Browsers send an origin without a trailing slash, so the allowed one must have none either.
  const origin = app.url.replace(/\/$/, '');
  service = await startMonitoringServer({ port: 0, appOrigins: [origin] });
  config = JSON.stringify({ serviceUrl: service.url, makerSite: 'https://www.orvanta.example/' });
  ecu = await startEcuSimulator({ port: 0, ecuId: ECU, appOrigins: [origin] });
  browser = await launchBrowser([
    `--ip-address-space-overrides=127.0.0.1:${app.port}=public,127.0.0.1:${service.port}=public,127.0.0.1:${ecu.port}=local`,
    `--host-resolver-rules=MAP ${ECU_NAME} 127.0.0.1`,
    '--ignore-certificate-errors',
  ]);
});

afterAll(async () => {
  // The optional calls matter when beforeAll fails halfway: whatever was not started yet is still
  // undefined, despite the declared types.
  await browser?.close();
  await Promise.all([app?.close(), service?.close(), ecu?.close()]);
});

/**
 * Fetched by the test process, so the browser's permission has no say in it.
 */
async function state(): Promise<{ uids: string[]; zone: string | null; links: number }> {
  return (await fetch(ecu.stateUrl)).json();
}

async function requests(): Promise<unknown[]> {
  return ((await (await fetch(`${ecu.controlUrl}requests`)).json()) as { requests: unknown[] }).requests;
}

/** Logs in, makes a customer with a linkable ECU and opens its link screen. */
async function linkScreen(page: Page, username: string) {
  await page.goto(app.url);
  const login = await onPage(page, 'login');
  await login.locator('input[name="username"]').fill('demo.installer');
  await login.locator('input[name="password"]').fill('Sunrise-2026');
  // Exact, because a name otherwise matches any button that merely contains it.
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await onPage(page, 'main');
  await customerWithEcu(page, username, ECU, { area: 'CET' });
  await viewWithPanels(page);
  const detail = await onPage(page, 'detail');
  await detail.getByRole('button', { name: 'Link ECU' }).click();
  const link = await onPage(page, 'linkuid');
  // Fills in the address but leaves Send to the test. The port is needed because the resolver rule
  // maps only the name.
  await link.locator('input[name="ip"]').fill(`${ECU_NAME}:${ecu.port}`);
  return link;
}

describe('linking from the https app to an ECU on the site network', () => {
  it('goes through with the local-network permission', async () => {
    const context = await browser.newContext({ viewport: PHONE, ignoreHTTPSErrors: true });
    // Granted before the page exists, so it is in place when Send makes the first request to the
    // ECU.
    await context.grantPermissions(['local-network-access'], { origin: app.url.replace(/\/$/, '') });
    const page = await context.newPage();
    expect(app.url).toMatch(/^https:/);
    const link = await linkScreen(page, 'site.granted');
    expect(await page.evaluate(() => isSecureContext)).toBe(true);
    await link.getByRole('button', { name: 'Send' }).click();
    const result = page.locator('[data-role="link-result"]');
    await expect.poll(() => result.getAttribute('data-outcome')).toBe('success');
    expect(await state()).toMatchObject({ uids: [TORA, VEXA], zone: 'CET', links: 1 });
    await context.close();
  });

  it('ends in "no connection" without it, once, and the ECU takes nothing', async () => {
    // The list already holds the requests of the test above, so only its growth says anything.
    const before = (await requests()).length;
    // Grants belong to a context, so this new one starts without the permission given above.
    const context = await browser.newContext({ viewport: PHONE, ignoreHTTPSErrors: true });
    const page = await context.newPage();
    const link = await linkScreen(page, 'site.denied');
    await link.getByRole('button', { name: 'Send' }).click();
    const result = page.locator('[data-role="link-result"]');
    await expect.poll(() => result.getAttribute('data-outcome')).toBe('failure');
    expect(await result.textContent()).toBe(
      'Failed to connect to the ECU. Check network connection and ECU IP',
    );
    expect(await link.getByRole('button', { name: 'Send' }).isDisabled()).toBe(false);
    // An unchanged length means that not even a preflight reached the ECU.
    expect(await requests()).toHaveLength(before);
    // The 1 is the link made by the test above, as both share one simulator. This test therefore
    // depends on running after it.
    expect((await state()).links).toBe(1);
    await context.close();
  });
});
