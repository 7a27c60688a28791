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

export const FIELD_TECH = {
  username: 'Field.Tech',
  password: 'Correct-Horse-9',
  truename: 'Field Technician',
  country: 'FR/法国/France',
  timeZone: '920/Europe/Paris',
};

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
  stop(): Promise<void>;
}

export async function startTestService(
  options: Omit<MonitoringServerOptions, 'port'> = {},
): Promise<TestService> {
  const dir = await mkdtemp(join(tmpdir(), 'tessaly-monitoring-'));
  const installersFile = join(dir, 'installers.json');
  const installers: InstallerRecord[] = [];
  for (const { password, ...rest } of [FIELD_TECH, NO_COUNTRY]) {
    installers.push({ ...rest, verifier: await createVerifier(password, TEST_ITERATIONS) });
  }
  await saveInstallers(installersFile, { installers });
  const server = await startMonitoringServer({ installersFile, ...options, port: 0 });
  return {
    server,
    dir,
    installersFile,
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
