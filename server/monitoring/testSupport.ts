// Shared by the tests: a temporary installers file and a running server on a free port.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createVerifier } from '../../src/platform/crypto/verifier';
import { FORM_CONTENT_TYPE } from '../../src/platform/http/contract';
import { type InstallerRecord, saveInstallers } from './installers';
import { type MonitoringServer, type MonitoringServerOptions, startMonitoringServer } from './server';

// Few iterations: the tests check the matching, not the cost of the hash.
const TEST_ITERATIONS = 1000;

/**
 * startTestService writes this installer into the installers file, and accountData uses it as the
 * default creater, so a submission built without an installer names one the file holds. The
 * password is in plain text because tests have to send it.
 */
export const FIELD_TECH = {
  username: 'Field.Tech',
  password: 'Correct-Horse-9',
  truename: 'Field Technician',
  country: 'FR/法国/France',
  timeZone: '920/Europe/Paris',
};

/**
 * A record whose country and time zone are empty strings rather than absent.
 */
export const NO_COUNTRY = {
  username: 'nora',
  password: 'Blank-Country-1',
  truename: 'Nora Blank',
  country: '',
  timeZone: '',
};

export interface TestService {
  server: MonitoringServer;
  dir: string;
  installersFile: string;
  /** Where accepted accounts are kept (written only when the service was started with one). */
  accountsFile: string;
  stop(): Promise<void>;
}

export async function startTestService(
  options: Omit<MonitoringServerOptions, 'port' | 'accountsFile'> & { accountsFile?: boolean } = {},
): Promise<TestService> {
  const dir = await mkdtemp(join(tmpdir(), 'tessaly-monitoring-'));
  const installersFile = join(dir, 'installers.json');
  const installers: InstallerRecord[] = [];
  // The password is split off so that only its verifier goes into the record; the file keeps the
  // order of this array.
  for (const { password, ...rest } of [FIELD_TECH, NO_COUNTRY]) {
    installers.push({ ...rest, verifier: await createVerifier(password, TEST_ITERATIONS) });
  }
  await saveInstallers(installersFile, { installers });
  const accountsFile = join(dir, 'accounts.json');
  // Here accountsFile is a yes or no, while the server's option of that name is a path, so the
  // flag is taken out before the rest is spread. When it is unset or false, the server is given no
  // accountsFile at all.
  const { accountsFile: keepAccounts, ...rest } = options;
  const server = await startMonitoringServer({
    installersFile,
    ...rest,
    ...(keepAccounts ? { accountsFile } : {}),
    port: 0,
  });
  return {
    server,
    dir,
    installersFile,
    accountsFile,
    // The server is closed first, so its files are not removed while it is still running; force
    // lets a directory that is already gone pass without an error.
    async stop() {
      await server.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

export function postForm(
  url: string,
  fields: Readonly<Record<string, string>>,
  init: { headers?: Record<string, string>; signal?: AbortSignal } = {},
): Promise<Response> {
  // init.headers is spread last, so a test can replace the form content type by giving the same
  // header name.
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': FORM_CONTENT_TYPE, ...init.headers },
    body: new URLSearchParams(fields).toString(),
    signal: init.signal,
  });
}

export function postJson(url: string, body: unknown): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

export interface AccountShape {
  username: string;
  ecuIds: readonly string[];
  installer?: string;
  installerPassword?: string;
  /** Panels of each ECU's one view; the first view is small, the others large. */
  panelsPerEcu?: number;
}

/** The "data" text of a submission shaped as the app builds it. */
export function accountData(shape: AccountShape): string {
  const ecus = shape.ecuIds.map((ecudevid) => ({ ecudevid, timezone: '500/Africa/Abidjan' }));
  // Views are numbered from 1 in the order of ecuIds, one per ECU, and only the first gets type 0.
  const views = shape.ecuIds.map((ecudevid, i) => ({
    groupviewid: i + 1,
    ecudevid,
    name: `view ${i + 1}`,
    linenum: 1,
    rownum: 1,
    angle: 0,
    type: i === 0 ? 0 : 1,
  }));
  // Panels run 50 to a column, two units apart: p = 53 gives x 2, y 6 and channel B. In the device
  // id, view 2 with p = 3 gives 20003, padded to 404000020003, so these ids stay distinct across
  // views up to 10,000 panels per view.
  const panels = views.flatMap((view) =>
    Array.from({ length: shape.panelsPerEcu ?? 2 }, (_, p) => ({
      id: (view.groupviewid - 1) * 1000 + p + 1,
      groupviewid: view.groupviewid,
      inverterdevid: `4040${String(view.groupviewid * 10_000 + p).padStart(8, '0')}`,
      channel: p % 2 === 0 ? 'A' : 'B',
      xposition: 2 * Math.floor(p / 50),
      yposition: 2 * (p % 50),
      vertical: 0,
    })),
  );
  // The fallback applies only when the installer or its password is left out; an empty string is
  // sent as it is.
  return JSON.stringify({
    creater: {
      creater: shape.installer ?? FIELD_TECH.username,
      password: shape.installerPassword ?? FIELD_TECH.password,
    },
    userinfo: {
      username: shape.username,
      password: 'Customer-Secret-1',
      email: 'ana@example.com',
      truename: 'Ana Field',
      country: 'FR',
      states: 'RA',
      city: 'Ravenna',
      tel: null,
      address: '1 Sun Road',
      flag: 0,
      result: null,
    },
    eculist: ecus,
    groupviewinfolist: views,
    inverterinfolist: panels,
  });
}
