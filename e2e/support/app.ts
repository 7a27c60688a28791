// One app per test file: the built app on its own port (so its own origin: own storage), its
// own monitoring-service stand-in and, where the file asks, its own ECU simulator, all on 127.0.0.1.
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { testDist } from '../../scripts/buildFolders';
import { findChromium } from '../../scripts/chromium';
import { type EcuSimulator, type EcuSimulatorOptions, startEcuSimulator } from '../../server/ecu/server';
import { startMonitoringServer } from '../../server/monitoring/server';
import { startStaticServer } from '../../server/static/serve';
import { recordPolicyReport, watchPolicies } from './policyWatch';

const DIST = testDist();

export interface RunningApp {
  url: string;
  serviceUrl: string;
  /** The stand-in's scripting endpoints, ending in "/". */
  controlUrl: string;
  /** The ECU simulator, when the file asked for one; its `address` is what the installer types. */
  ecu: EcuSimulator | null;
  /** Changes the served config.json's maker site, for the pages loaded from then on. */
  setMakerSite(makerSite: string): void;
  close(): Promise<void>;
}

export interface TestAppOptions {
  /** The folder served as the app; default the tests' build. */
  root?: string;
  installersFile?: string;
  /** An ECU simulator on a free port that accepts the app's origin. */
  ecu?: Omit<EcuSimulatorOptions, 'port' | 'appOrigins'>;
}

/** The address field of the link screen holds at most 15 characters. */
const ADDRESS_FIELD_LENGTH = 15;

export async function startTestApp(options: TestAppOptions = {}): Promise<RunningApp> {
  let config = '{}';
  const app = await startStaticServer({
    root: options.root ?? DIST,
    overrides: () => ({ '/config.json': config }),
    policyReports: recordPolicyReport,
  });
  const service = await startMonitoringServer({
    port: 0,
    appOrigins: [app.url.replace(/\/$/, '')],
    ...(options.installersFile ? { installersFile: options.installersFile } : {}),
  });
  const setMakerSite = (makerSite: string): void => {
    config = JSON.stringify({ serviceUrl: service.url, makerSite });
  };
  setMakerSite('https://www.orvanta.example/');
  // Nothing tells the app about the ECU: the installer types its address, as on a site.
  const ecu = options.ecu
    ? await startEcuSimulator({ ...options.ecu, port: 0, appOrigins: [app.url.replace(/\/$/, '')] })
    : null;
  // "127.0.0.1:" and a port of at most five digits always fit; say so loudly should that change.
  if (ecu && ecu.address.length > ADDRESS_FIELD_LENGTH) {
    throw new Error(`ECU address ${ecu.address} is longer than the address field`);
  }
  return {
    url: app.url,
    serviceUrl: service.url,
    controlUrl: service.controlUrl,
    ecu,
    setMakerSite,
    close: async () => {
      await Promise.all([app.close(), service.close(), ecu?.close()]);
    },
  };
}

export async function launchBrowser(args: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH');
  return watchPolicies(await chromium.launch({ executablePath, headless: true, args: [...args] }));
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

/** One app, its stand-ins and one browser for the test file that calls it. */
export function useTestApp(options: TestAppOptions = {}): AppUnderTest {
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
