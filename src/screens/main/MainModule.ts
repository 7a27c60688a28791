// The customer list: the logged-in installer's customers, newest first, five per read, with a
// search by name, a reload on a downward pull and the next five on an upward pull.
import { signal } from '@preact/signals';
import type { ScreenContext } from '../../shell/context';
import { byLanguage } from '../../shell/language';
import { type CustomerSummary, MainDao } from '../../store/daos/MainDao';
import { INITIAL_PULLS, type Pulls, pullEnded, pullMoved, pullsRefreshed } from './pull';

export type StateIcon = 'submitted' | 'failed' | 'linked';

export interface CustomerRow extends CustomerSummary {
  /** The state icons that apply, in the order they are drawn. */
  icons: StateIcon[];
  /** "City：…" in the language of the show that read it. */
  cityLine: string;
}

/** What the rows on screen were read by: pull-ups continue the same read. */
type Query = { kind: 'all' } | { kind: 'search'; text: string };

// Delays of the scroll area: it takes new content into account a moment after it is drawn,
// and the list fades in once the area is set up at the first show.
export const SCROLLER_REFRESH_MS = 200;
export const LIST_REVEAL_MS = 800;

export function stateIcons(customer: CustomerSummary, linked: boolean): StateIcon[] {
  const icons: StateIcon[] = [];
  if (customer.flag === 1) icons.push('submitted');
  else if (customer.flag > 1) icons.push('failed');
  if (linked) icons.push('linked');
  return icons;
}

export class MainModule {
  readonly rows = signal<CustomerRow[]>([]);
  /** The search field's text as typed. */
  readonly search = signal('');
  readonly emptyTipShown = signal(false);
  readonly legendShown = signal(false);
  /** The list appears once the scroll area is set up, at the first show of the run. */
  readonly listShown = signal(false);
  readonly pulls = signal<Pulls>(INITIAL_PULLS);
  private readonly dao: MainDao;
  private page = 0;
  private query: Query = { kind: 'all' };
  // Each reload or search starts a new generation; answers of an older one are dropped, so a
  // late page of the previous list never lands in the new one.
  private generation = 0;
  private scrollerSetUp = false;

  constructor(private readonly ctx: ScreenContext) {
    this.dao = new MainDao(ctx.platform.db);
  }

  async init(): Promise<void> {
    await this.ctx.translations.apply();
    this.ctx.session.clear(['country', 'password']);
    const read = this.loadFirstPage();
    if (!this.scrollerSetUp) {
      this.scrollerSetUp = true;
      setTimeout(() => {
        this.listShown.value = true;
      }, LIST_REVEAL_MS);
    }
    this.scheduleRefresh();
    await read;
  }

  /** Reload: the first page of the whole list, the search field emptied. */
  loadFirstPage(): Promise<void> {
    this.search.value = '';
    return this.startOver({ kind: 'all' });
  }

  /** The enter button of the search bar. */
  doSearch(page = 0): Promise<void> {
    return this.startOver({ kind: 'search', text: this.search.value.trim() }, page);
  }

  /** Pull-up: the next page of what the list shows, appended below. */
  nextPage(): Promise<void> {
    this.page += 1;
    this.ctx.ui.loadShow();
    return this.read(this.query, this.page, this.generation);
  }

  addDomli(customers: readonly CustomerSummary[], linkedNames: ReadonlySet<string>): void {
    const label = byLanguage(this.ctx.persistent, 'City：', '城市：');
    const added = customers.map((c) => ({
      ...c,
      icons: stateIcons(c, linkedNames.has(c.username)),
      cityLine: `${label}${c.city}`,
    }));
    this.rows.value = [...this.rows.value, ...added];
    this.scheduleRefresh();
  }

  /** A read found nobody: on the first page of the whole list the installer has no customer yet. */
  downAction(index?: number): void {
    this.ctx.ui.notice(index === 0 ? 'USERINFO_NULL' : 'DATA_NULL');
    this.scheduleRefresh();
  }

  /** A tap on a row hands the customer to the detail screen. */
  pageChange(username: string, flag: number, result: string): void {
    const { session, nav } = this.ctx;
    session.set('username', username);
    session.set('userflag', String(flag));
    session.set('resultString', result === '' ? 'null' : result);
    nav.open('detail');
  }

  removeSession(): void {
    this.ctx.session.remove('timezone');
    this.ctx.session.remove('ecuid');
  }

  addCustomer(): void {
    this.removeSession();
    this.ctx.nav.open('customer');
  }

  openSettings(): void {
    this.ctx.nav.open('setting');
  }

  /** The content moved to offset `y`; `height` is the pull-down indicator's. */
  pullMove(y: number, height: number): void {
    this.pulls.value = pullMoved(this.pulls.value, y, height);
  }

  /** The finger or mouse let go. */
  pullEnd(): void {
    const { pulls, action } = pullEnded(this.pulls.value);
    this.pulls.value = pulls;
    if (action === 'reload') void this.loadFirstPage();
    else if (action === 'nextPage') void this.nextPage();
  }

  private startOver(query: Query, page = 0): Promise<void> {
    this.rows.value = [];
    this.page = page;
    this.query = query;
    this.generation += 1;
    this.ctx.ui.loadShow();
    return this.read(query, page, this.generation);
  }

  private async read(query: Query, page: number, generation: number): Promise<void> {
    const { ui, persistent } = this.ctx;
    const installer = persistent.get('createname') ?? '';
    const result =
      query.kind === 'all'
        ? await this.dao.readuserinfo(installer, page)
        : await this.dao.selectuserinfo(query.text, installer, page);
    if (generation !== this.generation) return;
    ui.loadHide();
    if (!result.ok) {
      // Left shown, the overlay would lock the page with no way to try again.
      this.scheduleRefresh();
      void ui.alert(result.error);
      return;
    }
    const { customers, linkedNames } = result.value;
    const firstOfAll = query.kind === 'all' && page === 0;
    if (customers.length > 0) {
      this.addDomli(customers, linkedNames);
      if (firstOfAll) this.showTips(false);
    } else {
      this.downAction(query.kind === 'all' ? page : undefined);
      if (firstOfAll) this.showTips(true);
    }
  }

  private showTips(empty: boolean): void {
    this.emptyTipShown.value = empty;
    this.legendShown.value = !empty;
  }

  private scheduleRefresh(): void {
    setTimeout(() => {
      this.pulls.value = pullsRefreshed(this.pulls.value);
    }, SCROLLER_REFRESH_MS);
  }
}
