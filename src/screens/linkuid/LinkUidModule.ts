// The link screen: choose one of the customer's ECUs, type its address, send it its device IDs
// and zone name. While a send is under way the screen is locked until the sender's one report.
import { signal } from '@preact/signals';
import { isSet } from '../../lib/unset';
import type { LinkReport, LinkSuccess } from '../../platform/ecuLink/contract';
import { compareReadback, type Readback } from '../../rules/link/readback';
import { zoneNameOf } from '../../rules/timezones/value';
import type { ScreenContext } from '../../shell/context';
import { LinkDao } from '../../store/daos/LinkDao';
import { failureText, noUidText, type ReadbackTexts, readbackTexts, successText } from './linkTexts';

/** One entry of the ECU choice: shown by its ID, its value the ECU's zone name. */
export interface EcuChoice {
  ecuId: string;
  zone: string;
}

export interface LinkOutcome {
  outcome: 'success' | 'failure';
  text: string;
}

/** What the ECU said it holds after the last link, against what was sent, with its texts. */
export interface ReadbackView extends Readback {
  texts: ReadbackTexts;
}

/** The ECU's own address when the phone joins the ECU's wireless network. */
const DEFAULT_ECU_ADDRESS = '172.30.1.1';
export const ADDRESS_MAX_LENGTH = 15;

export class LinkUidModule {
  readonly choices = signal<readonly EcuChoice[]>([]);
  readonly selected = signal(0);
  readonly choiceDisabled = signal(true);
  readonly address = signal(DEFAULT_ECU_ADDRESS);
  /** "Sync time zone with ECU", On when the screen opens. */
  readonly syncTimezone = signal(true);
  /** A send is under way: "Send" has no action and the back button no link. */
  readonly sending = signal(false);
  readonly result = signal<LinkOutcome | null>(null);
  /** Null unless the last link's answer listed what the ECU holds. */
  readonly readback = signal<ReadbackView | null>(null);
  /** Grows with each outcome shown, so the view scrolls to the end of the screen. */
  readonly scrollRequests = signal(0);
  private readonly dao: LinkDao;

  constructor(private readonly ctx: ScreenContext) {
    this.dao = new LinkDao(ctx.platform.db);
    // Filled while the page is built, so the choice is there at the first paint.
    this.fillChoices();
  }

  private fillChoices(): void {
    const { session } = this.ctx;
    if (session.get('beforepageid') === 'eculist') {
      const choices = ecuListForLink(session.get('eculistforlink'));
      this.choices.value = choices;
      this.choiceDisabled.value = choices.length <= 1;
    } else {
      this.choices.value = [
        { ecuId: session.get('ecuIdForLink') ?? '', zone: zoneNameOf(session.get('timezone') ?? '') },
      ];
      this.choiceDisabled.value = true;
    }
    this.selected.value = 0;
  }

  async init(): Promise<void> {
    await this.ctx.translations.apply();
  }

  select(index: number): void {
    if (this.sending.value || this.choiceDisabled.value) return;
    if (index >= 0 && index < this.choices.value.length) this.selected.value = index;
  }

  /** "Send". */
  async sendDataToEcu(): Promise<void> {
    if (this.sending.value) return;
    const choice = this.choices.value[this.selected.value];
    if (!choice) return;
    const { ctx } = this;
    // Locked from the first read on, so a second tap cannot start a second send.
    this.sending.value = true;
    const listed = await this.dao.listInverter(choice.ecuId);
    if (!listed.ok) {
      this.sending.value = false;
      await ctx.ui.alert(listed.error);
      return;
    }
    if (listed.value.views === 0) {
      this.sending.value = false;
      this.show({ outcome: 'failure', text: noUidText(ctx.persistent) });
      return;
    }
    ctx.ui.loadShow();
    const report = await new Promise<LinkReport>((resolve) => {
      ctx.platform.ecuLink.sendRemote(
        this.address.value,
        choice.ecuId,
        listed.value.ids,
        choice.zone,
        this.syncTimezone.value ? 'on' : 'off',
        resolve,
      );
    });
    if (report.kind === 'success') await this.sendRemoteSuccess(report, listed.value.ids);
    else this.sendRemoteFailed(report.code);
  }

  private async sendRemoteSuccess(report: LinkSuccess, sent: readonly string[]): Promise<void> {
    const { ctx } = this;
    const installer = ctx.persistent.get('createname');
    const username = ctx.session.get('username');
    const recorded =
      isSet(installer) && isSet(username) ? await this.dao.insertlinkeduser(installer, username) : null;
    ctx.ui.loadHide();
    this.sending.value = false;
    this.show({ outcome: 'success', text: successText(ctx.persistent) });
    if (report.held !== undefined) {
      const readback = compareReadback(sent, report.held);
      this.readback.value = { ...readback, texts: readbackTexts(ctx.persistent, readback) };
    }
    // The ECU took the IDs; only the mark on the customer list is missing: say why.
    if (recorded && !recorded.ok) await ctx.ui.alert(recorded.error);
  }

  private sendRemoteFailed(code: number): void {
    const { ctx } = this;
    ctx.ui.loadHide();
    this.sending.value = false;
    this.show({ outcome: 'failure', text: failureText(ctx.persistent, code) });
  }

  /** A new outcome replaces the last one, and the read-back of the last link with it. */
  private show(outcome: LinkOutcome): void {
    this.result.value = outcome;
    this.readback.value = null;
    this.scrollRequests.value += 1;
  }

  /** The back button: to the customer detail, except while sending. */
  back(): void {
    if (!this.sending.value) this.ctx.nav.open('detail');
  }

  /** The back key: back in history, except while sending. */
  backKey(): void {
    if (!this.sending.value) this.ctx.nav.back();
  }
}

/** The customer's ECUs as the detail wrote them; anything else in the list is left out. */
function ecuListForLink(json: string | null | undefined): EcuChoice[] {
  if (!isSet(json)) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const choices: EcuChoice[] = [];
  for (const entry of parsed) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { ecudevid, timezone } = entry as Record<string, unknown>;
    if (typeof ecudevid !== 'string') continue;
    choices.push({ ecuId: ecudevid, zone: typeof timezone === 'string' ? zoneNameOf(timezone) : '' });
  }
  return choices;
}
