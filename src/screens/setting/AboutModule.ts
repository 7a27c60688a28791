// The About page: texts of the translation files and the maker's site from the deployment's settings.
import { webLink } from '../../rules/web/webLink';
import type { ScreenContext } from '../../shell/context';

export class AboutModule {
  constructor(private readonly ctx: ScreenContext) {}

  async init(): Promise<void> {
    await this.ctx.translations.apply();
  }

  /** Null when the setting is no http(s) address: then no link is shown. */
  get makerSite(): string | null {
    return webLink(this.ctx.platform.config.makerSite);
  }

  back(): void {
    this.ctx.nav.open('setting');
  }
}
