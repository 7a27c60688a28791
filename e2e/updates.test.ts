// A new version deployed under a page that is open: the page keeps every file of its own version
// (the scanning screen, which loads on first use, opens offline after the browser's HTTP cache is
// gone), the new-version bar waits until the editor is left, and a reload runs the new version.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, renameSync, rmSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT, testDist } from '../scripts/buildFolders';
import { launchWithCamera } from '../test/support/fakeCamera';
import { phone, type RunningApp, shownPage, startTestApp } from './support/app';
import { seriousFindings } from './support/axe';
import { loginOnline } from './support/login';
import { customerWithEcu, onPage, shot } from './support/steps';
import { label } from './support/texts';

const FIRST = testDist();
const NEXT = join(ROOT, '.tmp', `update-next-${process.pid}`);
const SERVED = join(ROOT, '.tmp', `update-served-${process.pid}`);
const LONG = { timeout: 30_000 };

/** Every module of the app a little different, as in a real next version: every chunk gets a new name. */
const nextVersion: Plugin = {
  name: 'next-version',
  transform(code, id) {
    if (!/\/src\/.*\.tsx?$/.test(id)) return null;
    return `${code}\n;(globalThis).tessalyBuild = 'next';\n`;
  },
};

function serve(folder: string): void {
  const link = `${SERVED}.new`;
  rmSync(link, { force: true });
  symlinkSync(folder, link);
  renameSync(link, SERVED);
}

const versionOf = (folder: string) =>
  /name="tessaly-version" content="([0-9a-f]+)"/.exec(readFileSync(join(folder, 'index.html'), 'utf8'))?.[1];

let app: RunningApp | null = null;
let browser: Browser | null = null;
beforeAll(async () => {
  // A build as the deployed one: under the test runner's NODE_ENV it would be a development one,
  // without its service worker side.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    plugins: [nextVersion],
    build: { outDir: NEXT, emptyOutDir: true },
  }).finally(() => {
    process.env.NODE_ENV = nodeEnv;
  });
  execFileSync('npx', ['tsx', 'scripts/build-sw.ts'], {
    cwd: ROOT,
    env: { ...process.env, TESSALY_DIST: NEXT },
    stdio: 'ignore',
  });
  serve(FIRST);
  app = await startTestApp({ root: SERVED });
  // Chromium's own fake camera: the scanning screen opens on it.
  browser = await launchWithCamera(null);
}, 180_000);
afterAll(async () => {
  await browser?.close();
  await app?.close();
  rmSync(SERVED, { force: true });
  if (existsSync(NEXT)) rmSync(NEXT, { recursive: true, force: true });
});

function running(): { app: RunningApp; browser: Browser } {
  if (!app || !browser) throw new Error('set up in beforeAll');
  return { app, browser };
}

const bar = (page: Page) => page.locator('[data-role="update"]');
const waiting = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null);

describe('a new version under an open page', () => {
  it('keeps the running version whole offline, waits with its bar, and runs the new one after a reload', async () => {
    const { app, browser } = running();
    const { context, page } = await phone(browser);
    // Counts the screen wake locks the scanning screen takes and lets go.
    await page.addInitScript(() => {
      const w = window as unknown as { wakeLocks: { taken: number; released: number } };
      w.wakeLocks = { taken: 0, released: 0 };
      const lock = navigator.wakeLock;
      if (!lock) return;
      const request = lock.request.bind(lock);
      lock.request = async (type) => {
        const sentinel = await request(type);
        w.wakeLocks.taken += 1;
        sentinel.addEventListener('release', () => {
          w.wakeLocks.released += 1;
        });
        return sentinel;
      };
    });
    await loginOnline(page, app);
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), LONG)
      .toBe(true);
    const first = versionOf(FIRST);
    expect(
      await page.evaluate(() =>
        document.querySelector('meta[name="tessaly-version"]')?.getAttribute('content'),
      ),
    ).toBe(first);

    // The next version is deployed and its worker installs beside the running one.
    serve(NEXT);
    await customerWithEcu(page, 'update.one', '200000000661');
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await expect.poll(() => waiting(page), LONG).toBe(true);
    await bar(page).getByRole('button', { name: 'Reload' }).waitFor();
    expect(await bar(page).textContent()).toContain('A new version is ready');
    await shot(page, 'update-bar-en');
    expect(await seriousFindings(page)).toEqual([]);

    // In Chinese once a page applies the language.
    await page.evaluate(() => localStorage.setItem('language', 'zh_CN'));
    await shownPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await onPage(page, 'modifyEcu');
    await bar(page).getByRole('button', { name: '重新加载' }).waitFor();
    expect(await bar(page).textContent()).toContain('新版本已就绪');
    await shot(page, 'update-bar-zh');
    // The kind choice applies the language again: English from there on.
    await page.evaluate(() => localStorage.setItem('language', 'en_US'));
    await shownPage(page)
      .getByRole('button', { name: label('zh_CN', 'Add'), exact: true })
      .click();
    await onPage(page, 'selectGroupViewType');

    // Never over an editor.
    await shownPage(page).getByRole('button', { name: 'Small Group View' }).click();
    const editor = await onPage(page, 'addInverter');
    await expect.poll(() => bar(page).count()).toBe(0);

    // The browser's HTTP cache evicted, the network gone: the scanning screen still opens.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await context.setOffline(true);
    await editor.getByRole('button', { name: 'Scan' }).click();
    const scanner = page.locator('[data-role="scanner"]');
    await scanner.waitFor({ state: 'visible', ...LONG });
    expect(await bar(page).count()).toBe(0);
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { wakeLocks: { taken: number } }).wakeLocks.taken),
      )
      .toBe(1);
    await scanner.getByRole('button', { name: 'Cancel' }).click();
    await scanner.waitFor({ state: 'detached' });
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { wakeLocks: { released: number } }).wakeLocks.released),
      )
      .toBe(1);
    expect(await page.evaluate(() => (globalThis as { tessalyBuild?: string }).tessalyBuild)).toBeUndefined();

    // A reload, still offline, runs the new version; the old version's cache goes at that start.
    await page.reload();
    await onPage(page, 'login');
    expect(await page.evaluate(() => (globalThis as { tessalyBuild?: string }).tessalyBuild)).toBe('next');
    expect(
      await page.evaluate(() =>
        document.querySelector('meta[name="tessaly-version"]')?.getAttribute('content'),
      ),
    ).toBe(versionOf(NEXT));
    await expect
      .poll(
        () => page.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith('tessaly-'))),
        LONG,
      )
      .toEqual([`tessaly-app-${versionOf(NEXT)}`]);
    await context.close();
  });
});
