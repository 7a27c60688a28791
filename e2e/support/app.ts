// One app per test file: the built app on its own port (so its own origin: own storage) and its
// own monitoring-service stand-in, both on 127.0.0.1.
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { testDist } from '../../scripts/buildFolders';
import { findChromium } from '../../scripts/chromium';
import { startMonitoringServer } from '../../server/monitoring/server';
import { startStaticServer } from '../../server/static/serve';

const DIST = testDist();

export interface RunningApp {
  url: string;
  serviceUrl: string;
  /** The stand-in's scripting endpoints, ending in "/". */
  controlUrl: string;
  close(): Promise<void>;
}

export async function startTestApp(options: { installersFile?: string } = {}): Promise<RunningApp> {
  let config = '{}';
  const app = await startStaticServer({ root: DIST, overrides: () => ({ '/config.json': config }) });
  const service = await startMonitoringServer({
    port: 0,
    appOrigins: [app.url.replace(/\/$/, '')],
    ...(options.installersFile ? { installersFile: options.installersFile } : {}),
  });
  config = JSON.stringify({ serviceUrl: service.url, makerSite: 'https://www.orvanta.example/' });
  return {
    url: app.url,
    serviceUrl: service.url,
    controlUrl: service.controlUrl,
    close: async () => {
      await Promise.all([app.close(), service.close()]);
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH');
  return chromium.launch({ executablePath, headless: true });
}

export const PHONE = { width: 375, height: 812 };

export async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, hasTouch: true });
  const page = await context.newPage();
  page.on('pageerror', (e) => {
    process.stderr.write(`page error: ${e.message}\n`);
  });
  return { context, page };
}

/** The page root that is visible now. */
export function shownPage(page: Page) {
  return page.locator('[data-page]:visible');
}

export interface AppUnderTest {
  readonly app: RunningApp;
  readonly browser: Browser;
}

/** One app, one stand-in and one browser for the test file that calls it. */
export function useTestApp(options: { installersFile?: string } = {}): AppUnderTest {
  let app: RunningApp | null = null;
  let browser: Browser | null = null;
  beforeAll(async () => {
    app = await startTestApp(options);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await app?.close();
  });
  return {
    get app() {
      if (!app) throw new Error('the app starts in beforeAll');
      return app;
    },
    get browser() {
      if (!browser) throw new Error('the browser starts in beforeAll');
      return browser;
    },
  };
}
