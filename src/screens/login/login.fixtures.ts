// Shared by the login and settings tests: the stand-in's scripting, and a login driven through the
// login page's controller as the page drives it.
import { postJson } from '../../../server/monitoring/testSupport';
import { settle, type TestContext } from '../../../test/support/context';
import type { SessionKey } from '../../model/keys';
import { MemoryKeyValueStore } from '../../platform/kv/memory';
import { LoginModule } from './LoginModule';

export type Reply =
  | { kind: 'real' }
  | { kind: 'result'; resultcode: string | number; members?: Record<string, unknown> }
  | { kind: 'json'; body: unknown }
  | { kind: 'text'; body: string }
  | { kind: 'status'; status: number }
  | { kind: 'none' };

export async function script(controlUrl: string, reply: Reply, delayMs = 0): Promise<void> {
  const response = await postJson(`${controlUrl}next`, { action: 'checkUserInfoNew', delayMs, reply });
  if (!response.ok) throw new Error(`script refused: ${await response.text()}`);
}

export interface SeenRequest {
  action: string;
  contentType: string | null;
  fields: Record<string, unknown>;
}

export async function requestsSeen(controlUrl: string): Promise<SeenRequest[]> {
  const body = (await (await fetch(`${controlUrl}requests`)).json()) as { requests: SeenRequest[] };
  return body.requests;
}

export async function resetService(controlUrl: string): Promise<void> {
  await postJson(`${controlUrl}reset`, {});
}

/** Types the values into the page's fields and presses "Login", waiting for every completion. */
export async function attempt(login: LoginModule, username: string, password: string): Promise<void> {
  login.form.username.value = username;
  login.form.password.value = password;
  await login.login();
  await settle();
}

/** The app started again: the same device stores, an empty session and a new login page. */
export async function restart(ctx: TestContext): Promise<{ ctx: TestContext; login: LoginModule }> {
  const next: TestContext = { ...ctx, session: new MemoryKeyValueStore<SessionKey>() };
  const login = new LoginModule(next);
  await login.init();
  return { ctx: next, login };
}
