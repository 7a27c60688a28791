// Settings of the monitoring stand-in, with the defaults a developer gets without any environment.
import { fileURLToPath } from 'node:url';
import { ok, type Result } from '../../src/lib/result';
import { DEFAULT_APP_ORIGINS, parseOrigins, parsePort } from '../shared/envSettings';

export const DEFAULT_SERVICE_PORT = 8073;
export const DEFAULT_INSTALLERS_FILE = fileURLToPath(new URL('./installers.json', import.meta.url));
/** Not committed: what a development server accepted stays on the developer's machine. */
export const DEFAULT_ACCOUNTS_FILE = fileURLToPath(new URL('./accounts.json', import.meta.url));

export interface MonitoringSettings {
  port: number;
  installersFile: string;
  accountsFile: string;
  appOrigins: readonly string[];
}

type Env = Readonly<Record<string, string | undefined>>;

/** TESSALY_SERVICE_PORT, TESSALY_INSTALLERS_FILE, TESSALY_ACCOUNTS_FILE, TESSALY_APP_ORIGIN (comma-separated). */
export function monitoringSettingsFromEnv(env: Env): Result<MonitoringSettings, string> {
  const port = parsePort('TESSALY_SERVICE_PORT', env.TESSALY_SERVICE_PORT, DEFAULT_SERVICE_PORT);
  if (!port.ok) return port;
  const origins = parseOrigins('TESSALY_APP_ORIGIN', env.TESSALY_APP_ORIGIN, DEFAULT_APP_ORIGINS);
  if (!origins.ok) return origins;
  const file = env.TESSALY_INSTALLERS_FILE?.trim();
  const accounts = env.TESSALY_ACCOUNTS_FILE?.trim();
  return ok({
    port: port.value,
    installersFile: file || DEFAULT_INSTALLERS_FILE,
    accountsFile: accounts || DEFAULT_ACCOUNTS_FILE,
    appOrigins: origins.value,
  });
}
