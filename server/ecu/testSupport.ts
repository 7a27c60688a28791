// Shared by the tests: a simulator on a free port and its scripting endpoints.
import { type EcuSimulator, type EcuSimulatorOptions, startEcuSimulator } from './server';

/**
 * Port 0 is written after the spread so that it wins over anything in the options, and the system
 * picks a free port; tests running side by side then don't collide.
 */
export function startTestEcu(options: Omit<EcuSimulatorOptions, 'port'> = {}): Promise<EcuSimulator> {
  return startEcuSimulator({ ...options, port: 0 });
}

/**
 * Leaving out the body makes this a GET; a body of null still counts as one and is posted as the
 * JSON text null.
 */
export async function control(ecu: EcuSimulator, endpoint: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${ecu.controlUrl}${endpoint}`, {
    method: body === undefined ? 'GET' : 'POST',
    ...(body === undefined
      ? {}
      : { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }),
  });
  if (!response.ok) throw new Error(`${endpoint}: ${response.status} ${await response.text()}`);
  return response.json();
}

export interface EcuStateView {
  ecuId: string;
  prefixes: string[];
  uids: string[];
  zone: string | null;
  synctimezone: boolean;
  links: number;
  listsHeld: boolean;
}

export async function ecuState(ecu: EcuSimulator): Promise<EcuStateView> {
  return (await (await fetch(ecu.stateUrl)).json()) as EcuStateView;
}

/**
 * A string body goes out untouched, so a test can send malformed JSON; the response comes back
 * unchecked for the caller to judge.
 */
export function postLink(ecu: EcuSimulator, body: unknown, headers: Record<string, string> = {}) {
  return fetch(ecu.linkUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}
