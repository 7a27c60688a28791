// From "Sync Tarvex" to the request handed to the HTTP client; the request itself goes nowhere.
import { fail } from '../../src/lib/result';
import type { DetailModule } from '../../src/screens/detail/DetailModule';
import type { ScreenContext } from '../../src/shell/context';

export async function tapToRequest(ctx: ScreenContext, detail: DetailModule): Promise<number> {
  let sentAt = 0;
  let bytes = 0;
  ctx.platform.http = {
    postForm: async (_url, fields) => {
      sentAt = performance.now();
      bytes = fields.data?.length ?? 0;
      return fail('transport');
    },
  };
  const start = performance.now();
  detail.subSlide();
  while (sentAt === 0) await new Promise((resolve) => setTimeout(resolve, 0));
  // Lets the failure's completion run, so the button is free for the next round.
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (bytes < 100_000) throw new Error('the message was not built');
  return sentAt - start;
}

/** The session of an installer who logged in online, on the large site's detail. */
export function readyToSync(ctx: ScreenContext, username: string): void {
  ctx.persistent.set('createname', 'demo.installer');
  ctx.persistent.set('language', 'en_US');
  ctx.session.set('country', 'US/美国/America');
  ctx.session.set('password', 'Sunrise-2026');
  ctx.session.set('username', username);
  ctx.session.set('userflag', '0');
  ctx.session.set('resultString', 'null');
}
