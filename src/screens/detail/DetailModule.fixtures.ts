// Opening the detail of a customer as the customer list leaves the session for it.
import type { TestContext } from '../../../test/support/context';
import { DetailModule } from './DetailModule';

export interface DetailSession {
  userflag?: string;
  resultString?: string;
  password?: string;
}

export async function openDetail(
  ctx: TestContext,
  username: string,
  session: DetailSession = {},
): Promise<DetailModule> {
  ctx.session.set('username', username);
  ctx.session.set('userflag', session.userflag ?? '0');
  ctx.session.set('resultString', session.resultString ?? 'null');
  if (session.password !== undefined) ctx.session.set('password', session.password);
  const m = new DetailModule(ctx);
  await m.init();
  return m;
}
