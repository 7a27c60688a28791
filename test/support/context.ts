// A screen context for controller tests: the real engine and stores of the test platform, the
// real notice/overlay/dialog services, and a navigation that records the moves.

import {
  createTestPlatform,
  type TestPlatform,
  type TestPlatformOptions,
} from '../../src/platform/compose/test';
import { type Navigation, type ScreenContext, ScreenUi } from '../../src/shell/context';
import { Dialogs } from '../../src/shell/dialogs';
import { Loading } from '../../src/shell/loading';
import { MessageCatalogue } from '../../src/shell/messages';
import type { PageName } from '../../src/shell/pageTable';
import { PageTransfer } from '../../src/shell/pageTransfer';
import { Toasts } from '../../src/shell/toast';
import { Translations } from '../../src/shell/translations';

export class RecordingNavigation implements Navigation {
  readonly moves: (PageName | 'back' | 'exit')[] = [];
  open(page: PageName): void {
    this.moves.push(page);
  }
  back(): void {
    this.moves.push('back');
  }
  exit(): void {
    this.moves.push('exit');
  }
  get last(): PageName | 'back' | 'exit' | undefined {
    return this.moves.at(-1);
  }
}

export interface TestContext extends ScreenContext {
  platform: TestPlatform;
  nav: RecordingNavigation;
  /** The text of the notice on screen, or null. */
  notice(): string | null;
  /** Every notice shown since the context was made, in order. */
  notices: string[];
  /** Every alert opened since the context was made, in order (they stay open until answered). */
  alerts: string[];
}

export async function createTestContext(options: TestPlatformOptions = {}): Promise<TestContext> {
  const platform = await createTestPlatform(options);
  const messages = new MessageCatalogue();
  const toasts = new Toasts();
  const notices: string[] = [];
  toasts.current.subscribe((t) => {
    if (t) notices.push(t.message);
  });
  const nav = new RecordingNavigation();
  const dialogs = new Dialogs();
  const alerts: string[] = [];
  let lastAlert = 0;
  dialogs.current.subscribe((d) => {
    if (d?.kind === 'alert' && d.seq !== lastAlert) {
      lastAlert = d.seq;
      alerts.push(d.message);
    }
  });
  return {
    platform,
    persistent: platform.persistent,
    session: platform.session,
    ui: new ScreenUi(messages, toasts, new Loading(), dialogs),
    nav,
    transfer: new PageTransfer(platform.persistent),
    translations: new Translations(platform.assets, platform.persistent),
    messages,
    notice: () => toasts.current.value?.message ?? null,
    notices,
    alerts,
  };
}

/** Lets queued transactions and their completions run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
