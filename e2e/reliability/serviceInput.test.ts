// What the monitoring service answers at login is outside input too: an installer whose name,
// full name and country hold markup is shown as text on every screen that shows them, and sent
// back as the same text.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { saveInstallers } from '../../server/monitoring/installers';
import { createVerifier } from '../../src/platform/crypto/verifier';
import { phone, useTestApp } from '../support/app';
import { onPage, shot } from '../support/steps';

/**
 * The path is made while the module loads, because useTestApp below needs it at once; the file
 * itself is written later, in beforeAll. A new directory each time keeps runs apart.
 */
const INSTALLERS = join(mkdtempSync(join(tmpdir(), 'tessaly-hostile-installer-')), 'installers.json');
/**
 * The texts of this installer set __xss to 1 through 4, one number each, so a failure tells which
 * of them ran.
 */
const NAME = '<img src=x onerror=window.__xss=1>';
const PASSWORD = 'Hostile-Name-1';

beforeAll(async () => {
  // The country is a list of parts divided by slashes, and each part after the first holds markup.
  // None of that markup may contain a slash itself, or the parts would shift and the customer form
  // would show a different one.
  await saveInstallers(INSTALLERS, {
    installers: [
      {
        username: NAME,
        verifier: await createVerifier(PASSWORD, 1000),
        truename: '<script>window.__xss=2</script>',
        country: 'FR/<svg onload=window.__xss=3>/<b onmouseover=window.__xss=4>France',
        timeZone: '920/Europe/Paris',
      },
    ],
  });
});
const t = useTestApp({ installersFile: INSTALLERS });

async function clean(page: Page): Promise<void> {
  // The mouseover handler would not run without a pointer on it, so the b element and the
  // attribute are looked for directly. The app's own screens must therefore be free of b elements
  // wherever this is called.
  expect(
    await page.evaluate(() => ({
      ran: (window as unknown as { __xss?: number }).__xss ?? null,
      made: document.querySelectorAll('[onerror], [onload], [onmouseover], img[src="x"], b').length,
    })),
  ).toEqual({ ran: null, made: 0 });
}

describe('markup in what the service answers at login', () => {
  it('is shown as text on the login page, the customer form and the sync prompt', async () => {
    const { context, page } = await phone(t.browser);
    await page.goto(t.app.url);
    const login = await onPage(page, 'login');
    // The first login is online and uses the hostile name itself as the username, so the name has
    // to match the stored installer character for character.
    await login.locator('input[name="username"]').fill(NAME);
    await login.locator('input[name="password"]').fill(PASSWORD);
    await login.getByRole('button', { name: 'Login', exact: true }).click();
    const main = await onPage(page, 'main');
    await clean(page);

    // The installer's country (part 2 in English) fills the customer form.
    await main.getByRole('button', { name: 'Add', exact: true }).click();
    const form = await onPage(page, 'customer');
    await expect
      .poll(() => form.locator('input[name="country"]').inputValue())
      .toBe('<b onmouseover=window.__xss=4>France');
    // Only the username is typed. The country stays as it was filled in, so the markup is saved
    // along with the customer.
    await form.locator('input[name="username"]').fill('hostile.customer');
    await form.getByRole('button', { name: 'Save' }).click();
    await onPage(page, 'ecu');
    await clean(page);

    // After a restart the remembered name fills the login page, and the offline prompt names it.
    await page.goto(t.app.url);
    const again = await onPage(page, 'login');
    await expect.poll(() => again.locator('input[name="username"]').inputValue()).toBe(NAME);
    const mode = again.getByRole('switch', { name: 'onOroff' });
    await mode.click();
    // The mode must read as offline before the login is sent, otherwise the sync further down
    // might not bring up the prompt that names the installer.
    await expect.poll(() => mode.getAttribute('aria-checked')).toBe('false');
    // The password alone is enough, because the username field was just seen to hold the
    // remembered name.
    await again.locator('input[name="password"]').fill(PASSWORD);
    await again.getByRole('button', { name: 'Login', exact: true }).click();
    await (await onPage(page, 'main')).getByRole('heading', { name: 'hostile.customer' }).click();
    const detail = await onPage(page, 'detail');
    await detail.getByRole('button', { name: 'Sync Tarvex' }).click();
    // An exact match on the whole name, found once within the detail page, means that the prompt
    // wrote the markup out as characters.
    await expect.poll(() => detail.getByText(NAME, { exact: true }).count()).toBe(1);
    await clean(page);
    await shot(page, 'reliability-installer-prompt');
    await context.close();
  });
});
