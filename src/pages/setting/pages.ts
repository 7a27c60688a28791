/*
 * Binds each settings page name to its controller and its view. For every entry, `create` builds
 * the controller from the context, `show` runs its `init`, and `View` draws from that same
 * controller. The keys are the names the settings menu opens, so renaming one means changing the
 * menu's table too.
 */
import { AboutModule } from '../../screens/setting/AboutModule';
import { ECUSetModule } from '../../screens/setting/ECUSetModule';
import { GVSetModule } from '../../screens/setting/GVSetModule';
import { InverterSetModule } from '../../screens/setting/InverterSetModule';
import { LanguageModule } from '../../screens/setting/LanguageModule';
import { SettingModule } from '../../screens/setting/SettingModule';
import type { PageName } from '../../shell/pageTable';
import type { PageDefinition } from '../../shell/shell';
import { definePage } from '../definePage';
import { AboutPage } from './AboutPage';
import { ECUSetPage } from './ECUSetPage';
import { GVSetPage } from './GVSetPage';
import { InverterSetPage } from './InverterSetPage';
import { LanguagePage } from './LanguagePage';
import { SettingPage } from './SettingPage';

/**
 * `satisfies` rejects a key that is not a `PageName` while keeping the exact set of keys in the
 * type; a plain annotation would make every page optional for users of this table.
 */
export const settingPages = {
  setting: definePage({ create: (ctx) => new SettingModule(ctx), show: (c) => c.init(), View: SettingPage }),
  ECUSetting: definePage({ create: (ctx) => new ECUSetModule(ctx), show: (c) => c.init(), View: ECUSetPage }),
  gvsetting: definePage({ create: (ctx) => new GVSetModule(ctx), show: (c) => c.init(), View: GVSetPage }),
  invertersetting: definePage({
    create: (ctx) => new InverterSetModule(ctx),
    show: (c) => c.init(),
    View: InverterSetPage,
  }),
  language: definePage({
    create: (ctx) => new LanguageModule(ctx),
    show: (c) => c.init(),
    View: LanguagePage,
  }),
  about: definePage({ create: (ctx) => new AboutModule(ctx), show: (c) => c.init(), View: AboutPage }),
} satisfies Partial<Record<PageName, PageDefinition>>;
