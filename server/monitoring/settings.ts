// Settings of the monitoring stand-in, with the defaults a developer gets without any environment.
import { fileURLToPath } from 'node:url';
import { fail, ok, type Result } from '../../src/lib/result';

export const DEFAULT_SERVICE_PORT = 8073;
export const DEFAULT_APP_ORIGINS: readonly string[] = ['http://127.0.0.1:5173', 'http://localhost:5173'];
export const DEFAULT_INSTALLERS_FILE = fileURLToPath(new URL('./installers.json', import.meta.url));

export interface MonitoringSettings {
  port: number;
  installersFile: string;
  appOrigins: readonly string[];
}

type Env = Readonly<Record<string, string | undefined>>;

/** TESSALY_SERVICE_PORT, TESSALY_INSTALLERS_FILE, TESSALY_APP_ORIGIN (comma-separated). */
export function monitoringSettingsFromEnv(env: Env): Result<MonitoringSettings, string> {
  const port = parsePort(env.TESSALY_SERVICE_PORT);
  if (!port.ok) return port;
  const origins = parseOrigins(env.TESSALY_APP_ORIGIN);
  if (!origins.ok) return origins;
  const file = env.TESSALY_INSTALLERS_FILE?.trim();
  return ok({ port: port.value, installersFile: file || DEFAULT_INSTALLERS_FILE, appOrigins: origins.value });
}

export function parsePort(text: string | undefined): Result<number, string> {
  const value = text?.trim();
  if (!value) return ok(DEFAULT_SERVICE_PORT);
  const port = Number(value);
  if (!/^\d+$/.test(value) || port > 65535)
    return fail(`TESSALY_SERVICE_PORT is not a port number: ${value}`);
  return ok(port);
}

/** Each entry must be a bare origin (scheme, host, port), since the browser's Origin header is compared exactly. */
export function parseOrigins(text: string | undefined): Result<readonly string[], string> {
  const entries = (text ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  if (entries.length === 0) return ok(DEFAULT_APP_ORIGINS);
  const origins: string[] = [];
  for (const entry of entries) {
    const origin = normalizeOrigin(entry);
    if (origin === null) return fail(`TESSALY_APP_ORIGIN holds no origin: ${entry}`);
    origins.push(origin);
  }
  return ok(origins);
}

function normalizeOrigin(entry: string): string | null {
  let url: URL;
  try {
    url = new URL(entry);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  // A path, query or credentials would never match a browser's Origin header.
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) return null;
  return url.origin;
}
