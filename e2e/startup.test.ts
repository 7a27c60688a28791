/*
 * Checks how the app comes up: first visit, back key, second tab, no network, and a leftover cache
 * of another version. Each test takes a new browser context, so localStorage, caches and service
 * worker start empty, while the app and the browser are shared. The tests that need the service
 * worker wait until it is ready and then reload, because a page loaded before the worker took over
 * may not be under its control.
 */
import { describe, expect, it } from 'vitest';
import { STORE_OPEN } from '../src/pages/app/startMarks';
import { phone, shownPage, useTestApp } from './support/app';

const t = useTestApp();

describe('start-up', () => {
  it('shows login first, in English, and stores the language', async () => {
    const { context, page } = await phone(t.browser);
    await page.goto(t.app.url);
    await expect.poll(() => shownPage(page).getAttribute('data-page')).toBe('login');
    await expect.poll(() => page.locator('[data-page]:visible').count()).toBe(1);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('language'))).toBe('en_US');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('onOroff'))).toBe('on');
    await context.close();
  });

  it('the back key on login ends the app', async () => {
    const { context, page } = await phone(t.browser);
    await page.goto(t.app.url);
    await page.locator('[data-page="login"]').waitFor();
    await page.goBack();
    // The mark is read from the html element, so going back must have left the app's document
    // loaded.
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.exited)).toBe('true');
    await expect.poll(() => page.locator('[data-page]:visible').count()).toBe(0);
    await context.close();
  });

  it('a second tab is told that the app is open elsewhere', async () => {
    const { context, page } = await phone(t.browser);
    await page.goto(t.app.url);
    await page.locator('[data-page="login"]').waitFor();
    // Opened in the same context, because tabs share an origin's storage only there; a second
    // phone() would be a separate visitor.
    const second = await context.newPage();
    await second.goto(t.app.url);
    await expect(second.locator('[data-role="start-failure"]').textContent()).resolves.toContain(
      'already open in another tab',
    );
    await context.close();
  });

  it('starts with the network off after a first visit', async () => {
    const { context, page } = await phone(t.browser);
    await page.goto(t.app.url);
    await page.locator('[data-page="login"]').waitFor();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Wait until the worker controls the page, so the next load goes through it.
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // Only after the worker has control: a reload without it would end in the browser's own error
    // page.
    await context.setOffline(true);
    await page.reload();
    await expect.poll(() => shownPage(page).getAttribute('data-page')).toBe('login');
    // The translation file came from the cache too.
    await expect
      .poll(() => page.locator('[data-page="login"] input[name="username"]').getAttribute('placeholder'))
      .toBe('Installer UserName');
    await context.close();
  });
});

describe('start-up with the cache of another version present', () => {
  it("asks only pages which version they run, never the engine's worker", async () => {
    const { context, page } = await phone(t.browser);
    await page.goto(t.app.url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // A cache of another version, as after an update while an older page may still run.
    await page.evaluate(async () => {
      const other = await caches.open('tessaly-app-0000000000000000');
      await other.put('./unused', new Response(''));
    });
    // An empty list makes this undefined, which the next line turns into a clear failure.
    const [worker] = context.serviceWorkers();
    if (!worker) throw new Error('no service worker');
    // Counts the questions the worker sends, by the kind of client asked.
    await worker.evaluate(() => {
      interface Asked {
        type: string;
      }
      type Send = (this: Asked, ...args: unknown[]) => void;
      const scope = self as unknown as {
        asked: Record<string, number>;
        Client: { prototype: { postMessage: Send } };
      };
      const asked: Record<string, number> = {};
      // Kept on the worker's global scope, where the later evaluate call can read it.
      scope.asked = asked;
      const send = scope.Client.prototype.postMessage;
      // A function rather than an arrow, because `this` is the client being asked. The original
      // method is still called, so the pages get their questions and the start goes on as usual.
      scope.Client.prototype.postMessage = function (this: Asked, ...args: unknown[]) {
        asked[this.type] = (asked[this.type] ?? 0) + 1;
        send.apply(this, args);
      };
    });
    await page.reload();
    // Reading the counts before the app has set this mark could give zero merely because nothing
    // had been asked yet.
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, STORE_OPEN);
    const asked = await worker.evaluate(() => (self as unknown as { asked: Record<string, number> }).asked);
    // A kind of client that was never asked has no entry, which counts as 0.
    expect(asked.worker ?? 0).toBe(0);
    await context.close();
  });
});
