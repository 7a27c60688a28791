// The settings menu.
import type { ScreenContext } from '../../shell/context';
import type { PageName } from '../../shell/pageTable';
import { AccountModule } from '../login/AccountModule';

export type SettingEntry = Extract<
  PageName,
  'ECUSetting' | 'gvsetting' | 'invertersetting' | 'language' | 'about'
>;

export class SettingModule {
  constructor(private readonly ctx: ScreenContext) {}

  async init(): Promise<void> {
    await this.ctx.translations.apply();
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
