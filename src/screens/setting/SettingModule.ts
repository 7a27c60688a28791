// The settings menu, with what it holds itself: the editors' next panel after Enter, and back up and restore.
import { signal } from '@preact/signals';
import type { ScreenContext } from '../../shell/context';
import type { PageName } from '../../shell/pageTable';
import { AccountModule } from '../login/AccountModule';
import { BackupModule } from './BackupModule';
import { nextPanelAfterEnter, setNextPanelAfterEnter } from './nextPanel';

export type SettingEntry = Extract<
  PageName,
  'ECUSetting' | 'gvsetting' | 'invertersetting' | 'language' | 'about'
>;

export class SettingModule {
  readonly nextPanel = signal(false);
  /** The page's back up and restore card. */
  readonly backup: BackupModule;

  constructor(private readonly ctx: ScreenContext) {
    this.nextPanel.value = nextPanelAfterEnter(ctx.persistent);
    this.backup = new BackupModule(ctx);
  }

  async init(): Promise<void> {
    await this.ctx.translations.apply();
  }

  /** The "Next panel after Enter" switch: stored at once. */
  setNextPanel(on: boolean): void {
    setNextPanelAfterEnter(this.ctx.persistent, on);
    this.nextPanel.value = on;
  }

  open(entry: SettingEntry): void {
    this.ctx.nav.open(entry);
  }

  back(): void {
    this.ctx.nav.open('main');
  }

  logout(): Promise<void> {
    return new AccountModule(this.ctx).logout();
  }
}
