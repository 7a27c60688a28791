// The About page: texts of the translation files and the maker's site from the deployment's settings.
import type { ScreenContext } from '../../shell/context';

export class AboutModule {
  constructor(private readonly ctx: ScreenContext) {}

  async init(): Promise<void> {
    await this.ctx.translations.apply();
  }

  get makerSite(): string {
    return this.ctx.platform.config.makerSite;
  }

  back(): void {
    this.ctx.nav.open('setting');
  }
}
