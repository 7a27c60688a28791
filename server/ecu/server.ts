// Stand-in for an ECU on the site network, for development and tests; listens on 127.0.0.1 only.
import { LINK_PATH } from '../../src/platform/ecuLink/protocol';
import { CONTROL_PATH } from '../shared/control';
import { DEFAULT_APP_ORIGINS } from '../shared/envSettings';
import { listen } from '../shared/listen';
import { escapedLog } from '../shared/logLine';
import { createEcuListener, EcuState, STATE_PATH } from './handler';
import { DEFAULT_ECU_ID, DEFAULT_ECU_PORT, DEFAULT_PREFIXES } from './settings';

export const ECU_HOST = '127.0.0.1';

export interface EcuSimulatorOptions {
  /** Default 8074; 0 picks a free port. */
  port?: number;
  /** How long a request's body may take to arrive; default 30 s (server/shared/listen.ts). */
  requestTimeoutMs?: number;
  /** Default 216000000001. */
  ecuId?: string;
  /** Leading digits of the device IDs its firmware supports; default every kind the app knows. */
  prefixes?: readonly string[];
  /** Origins whose pages may send links; default the app's development origins. */
  appOrigins?: readonly string[];
  /** One line per answered link request, control characters escaped; never the request's content. */
  log?: (line: string) => void;
}

export interface EcuSimulator {
  /** What the installer types into the app's address field: "127.0.0.1:<port>". */
  address: string;
  /** The link endpoint. */
  linkUrl: string;
  stateUrl: string;
  /** Base of the scripting endpoints, ending in "/". */
  controlUrl: string;
  port: number;
  ecuId: string;
  /** Cuts held and delayed requests too, so it never waits for a client. */
  close(): Promise<void>;
}

export async function startEcuSimulator(options: EcuSimulatorOptions = {}): Promise<EcuSimulator> {
  const identity = { ecuId: options.ecuId ?? DEFAULT_ECU_ID, prefixes: options.prefixes ?? DEFAULT_PREFIXES };
  const state = new EcuState(
    identity,
    options.appOrigins ?? DEFAULT_APP_ORIGINS,
    escapedLog(options.log ?? (() => {})),
  );
  const { port, close } = await listen(
    createEcuListener(state),
    options.port ?? DEFAULT_ECU_PORT,
    ECU_HOST,
    options.requestTimeoutMs,
  );
  const address = `${ECU_HOST}:${port}`;
  return {
    address,
    linkUrl: `http://${address}${LINK_PATH}`,
    stateUrl: `http://${address}${STATE_PATH}`,
    controlUrl: `http://${address}${CONTROL_PATH}`,
    port,
    ecuId: identity.ecuId,
    close,
  };
}
