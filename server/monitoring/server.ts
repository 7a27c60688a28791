// Stand-in for the Tarvex monitoring service, for development and tests; listens on 127.0.0.1 only.
import { CONTROL_PATH } from '../shared/control';
import { DEFAULT_APP_ORIGINS } from '../shared/envSettings';
import { listen } from '../shared/listen';
import { escapedLog } from '../shared/logLine';
import { AccountStore } from './accounts';
import { ACTIONS, SERVICE_PATH } from './actionRegistry';
import { createRequestListener } from './handler';
import { loadInstallers } from './installers';
import { RequestLog } from './requestLog';
import { ScriptQueues } from './scripts';
import { DEFAULT_INSTALLERS_FILE, DEFAULT_SERVICE_PORT } from './settings';

export const MONITORING_HOST = '127.0.0.1';

export interface MonitoringServerOptions {
  /** Default 8073; 0 picks a free port. */
  port?: number;
  /** How long a request's body may take to arrive; default 30 s (server/shared/listen.ts). */
  requestTimeoutMs?: number;
  /** JSON file of installers with password verifiers; default server/monitoring/installers.json. */
  installersFile?: string;
  /**
   * JSON file of the accepted customer accounts, rewritten at each acceptance; without one they
   * are kept in memory only, so each server starts with none.
   */
  accountsFile?: string;
  /** Origins whose pages may call the service; default the app's development origins. */
  appOrigins?: readonly string[];
  /** One line per answered request and for server-side faults, control characters escaped; never carries form fields. */
  log?: (line: string) => void;
}

export interface MonitoringServer {
  /** The service's base URL, ending in "/": an action is called at url + its name. */
  url: string;
  /** Base of the scripting endpoints, ending in "/". */
  controlUrl: string;
  port: number;
  /** Cuts held and delayed requests too, so it never waits for a client. */
  close(): Promise<void>;
}

export async function startMonitoringServer(
  options: MonitoringServerOptions = {},
): Promise<MonitoringServer> {
  const installersFile = options.installersFile ?? DEFAULT_INSTALLERS_FILE;
  const log = escapedLog(options.log ?? (() => {}));
  // A broken data file is a setup fault: say so at start rather than on the first login.
  const initial = await loadInstallers(installersFile);
  if (!initial.ok) throw new Error(`monitoring stand-in: ${initial.error}`);
  const accounts = await AccountStore.open(options.accountsFile ?? null);
  if (!accounts.ok) throw new Error(`monitoring stand-in: ${accounts.error}`);

  const listener = createRequestListener({
    servicePath: SERVICE_PATH,
    actions: ACTIONS,
    appOrigins: options.appOrigins ?? DEFAULT_APP_ORIGINS,
    context: { loadInstallers: () => loadInstallers(installersFile), accounts: accounts.value, log },
    scripts: new ScriptQueues(),
    requests: new RequestLog(),
  });
  const { port, close } = await listen(
    listener,
    options.port ?? DEFAULT_SERVICE_PORT,
    MONITORING_HOST,
    options.requestTimeoutMs,
  );
  const origin = `http://${MONITORING_HOST}:${port}`;
  return {
    url: `${origin}${SERVICE_PATH}`,
    controlUrl: `${origin}${CONTROL_PATH}`,
    port,
    close,
  };
}
