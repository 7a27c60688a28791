// The warning both editors give when a committed UID's device is already placed under another
// customer of this device. The commit itself is untouched (the rules decide it alone); the look-up
// runs after it, and its answer is shown only while no later commit has happened.
import { signal } from '@preact/signals';
import { alsoInCustomerText } from '../../i18n/otherCustomer';
import type { OtherCustomerLookup } from '../../model/otherCustomer';
import { splitUid } from '../../rules/uid';
import type { ScreenContext } from '../../shell/context';
import { currentLanguage } from '../../shell/language';
import { OtherCustomerDao } from '../../store/daos/OtherCustomerDao';

/** The warning shown now: where the editor draws it (a line, or the one place under its box) and its text. */
export interface UidWarning<Where> {
  readonly where: Where;
  readonly text: string;
}

export class OtherCustomerWarning<Where> {
  readonly shown = signal<UidWarning<Where> | null>(null);
  private readonly dao: OtherCustomerDao;
  private commits = 0;

  constructor(private readonly ctx: ScreenContext) {
    this.dao = new OtherCustomerDao(ctx.platform.db);
  }

  /**
   * Every commit of the UID box ends the last warning; `placed` is the UID the commit placed
   * (null when it placed none). Resolves once the look-up has answered.
   */
  async committed(placed: string | null, where: Where): Promise<void> {
    this.commits += 1;
    const commit = this.commits;
    this.shown.value = null;
    if (placed === null) return;
    const found = await this.lookup(splitUid(placed).inverterdevid);
    if (found === null || commit !== this.commits) return;
    this.shown.value = { where, text: alsoInCustomerText(currentLanguage(this.ctx.persistent), found) };
  }

  /** The look-up the scanning screen is handed: against the customer being edited. */
  readonly lookup: OtherCustomerLookup = async (deviceId) => {
    const found = await this.dao.otherPlacement(deviceId, this.ctx.session.get('username') ?? '');
    // A failed read gives no warning: the warning is advice, and the commit has been made.
    return found.ok ? found.value : null;
  };
}
