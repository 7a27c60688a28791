// A screen context for controller tests: the real engine and stores of the test platform, the
// real notice/overlay/dialog services, and a navigation that records the moves.

import { createTestPlatform, type TestPlatform } from '../../src/platform/compose/test';
import type { AppConfig } from '../../src/platform/config';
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
}

export async function createTestContext(
  options: { config?: Partial<AppConfig>; httpTimeoutMs?: number } = {},
): Promise<TestContext> {
  const platform = await createTestPlatform(options);
  const messages = new MessageCatalogue();
  const toasts = new Toasts();
  const notices: string[] = [];
  toasts.current.subscribe((t) => {
    if (t) notices.push(t.message);
  });
  const nav = new RecordingNavigation();
  return {
    platform,
    persistent: platform.persistent,
    session: platform.session,
    ui: new ScreenUi(messages, toasts, new Loading(), new Dialogs()),
    nav,
    transfer: new PageTransfer(platform.persistent),
    translations: new Translations(platform.assets, platform.persistent),
    messages,
    notice: () => toasts.current.value?.message ?? null,
    notices,
  };
}

/** Lets queued transactions and their completions run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
