// The frame around the screens: which page is shown, entering and leaving pages, the history
// and the hardware back key.
import { computed, signal } from '@preact/signals';
import type { ComponentChild } from 'preact';
import type { Navigation, ScreenContext } from './context';
import { currentLanguage } from './language';
import type { PageCatalog } from './pageCatalog';
import { KEPT_PAGES, PAGE_TABLE, type PageName } from './pageTable';

export const EXIT_PRESS_WINDOW_MS = 3000;
const HISTORY_LIMIT = 64;

/** One built page: its controller behind the operations the shell and the view need. */
export interface PageInstance {
  /** The page's on-show operation. */
  onShow(): unknown;
  /** What the back key does where the page decides (editors, properties, link, UID list). */
  onBackKey?(): void;
  render(): ComponentChild;
}

export type PageDefinition = (ctx: ScreenContext) => PageInstance;

export interface ShownPage {
  name: PageName;
  /** Grows with each entry: a new entry of the same page is a new page. */
  entry: number;
  instance: PageInstance;
}

// nowPageId → the page the back key opens.
const BACK_OPENS: Readonly<Record<string, PageName>> = {
  mecu: 'detail',
  mcustomer: 'detail',
  ecu: 'main',
  customer: 'main',
  detail: 'main',
  setting: 'main',
  ecuset: 'setting',
  about: 'setting',
  gvset: 'setting',
  uidset: 'setting',
  language: 'setting',
  report: 'detail',
};
// The pages under which the installer is working on a view (the scanning screen opens over them):
// the new-version bar waits until they are left.
const NO_UPDATE_BAR: ReadonlySet<PageName> = new Set([
  'addInverter',
  'editInverter',
  'addInverterByList',
  'editInverterByList',
]);
// nowPageId values whose page decides what the back key does.
const BACK_DELEGATED = new Set(['inverter', 'minverter', 'mgroupview', 'linkuid', 'uidList']);

export class AppShell implements Navigation {
  readonly shown = signal<ShownPage | null>(null);
  readonly exited = signal(false);
  /** The app ended but the browser kept its window: the closed screen offers to start again. */
  readonly closed = signal(false);
  /** A new version is installed and waits for the next start. */
  readonly updateReady = signal(false);
  /** The new-version bar: shown once a version waits, but never over an editor. */
  readonly updateBarShown = computed(() => {
    const page = this.shown.value;
    return this.updateReady.value && page !== null && !NO_UPDATE_BAR.has(page.name);
  });
  private readonly kept = new Map<PageName, PageInstance>();
  private history: PageName[] = [];
  private entries = 0;
  private lastExitPress = 0;
  private ctx: ScreenContext | null = null;
  /** Counts the opens: a family that arrives after a later open was asked for is not shown. */
  private opens = 0;

  constructor(
    private readonly pages: PageCatalog,
    private readonly now: () => number = Date.now,
  ) {}

  /** A kept page, once built: its view stays mounted between visits. */
  keptPage(name: PageName): PageInstance | undefined {
    return this.kept.get(name);
  }

  /** The context is built around the shell (it is the context's navigation). */
  attach(ctx: ScreenContext): void {
    this.ctx = ctx;
  }

  open(name: PageName): void {
    if (this.exited.value) return;
    const ticket = ++this.opens;
    const definition = this.pages.loaded(name);
    if (definition || this.kept.has(name)) {
      this.enter(name, definition);
      return;
    }
    // The family's chunk is not here yet (it is fetched after the first paint): wait for it under
    // the overlay, unless a screen's own work already shows it.
    const { ui } = this.context();
    const overlay = !ui.loading.shown.value;
    if (overlay) ui.loadShow();
    this.pages.load(name).then(
      (loaded) => {
        if (overlay) ui.loadHide();
        if (ticket === this.opens && !this.exited.value) this.enter(name, loaded);
      },
      () => {
        if (overlay) ui.loadHide();
        if (ticket === this.opens) ui.notice('PAGE_UNAVAILABLE');
      },
    );
  }

  private enter(name: PageName, definition: PageDefinition | undefined): void {
    const ctx = this.context();
    const entry = PAGE_TABLE[name];
    const build = (): PageInstance => {
      if (!definition) throw new Error(`page ${name} opened before its family was loaded`);
      return definition(ctx);
    };
    let instance: PageInstance;
    if (KEPT_PAGES.includes(name)) {
      instance = this.kept.get(name) ?? build();
      this.kept.set(name, instance);
    } else {
      if (entry.nowPageId !== null) ctx.session.set('nowPageId', entry.nowPageId);
      instance = build();
    }
    this.history.push(name);
    if (this.history.length > HISTORY_LIMIT) this.history = this.history.slice(-HISTORY_LIMIT);
    this.entries += 1;
    const page: ShownPage = { name, entry: this.entries, instance };
    if (entry.showBeforeDisplay) this.runOnShow(page);
    this.shown.value = page;
  }

  /** Called by the view once the page is in the document, before it is painted: the on-show operation runs then. */
  displayed(entry: number): Promise<void> {
    const page = this.shown.value;
    if (!page || page.entry !== entry || PAGE_TABLE[page.name].showBeforeDisplay) return Promise.resolve();
    return this.runOnShow(page);
  }

  back(): void {
    if (this.history.length < 2) return;
    this.history.pop();
    const previous = this.history.pop();
    if (previous) this.open(previous);
  }

  exit(): void {
    if (this.exited.value) return;
    this.exited.value = true;
    this.shown.value = null;
    this.context().platform.device.exit(() => {
      this.closed.value = true;
    });
  }

  /** The closed screen's button, or the back key there: a fresh start from the start page. */
  restart(): void {
    this.context().platform.device.restart();
  }

  /** The hardware back key. */
  backKey(): void {
    if (this.closed.value) {
      this.restart();
      return;
    }
    const page = this.shown.value;
    if (!page || this.exited.value) return;
    const ctx = this.context();
    // A modal dialog owns the key: the press only closes it, as closing it without a button does.
    if (ctx.ui.dialogs.dismiss()) return;
    if (page.name === 'main') {
      const time = this.now();
      if (this.lastExitPress === 0 || time - this.lastExitPress > EXIT_PRESS_WINDOW_MS) {
        ctx.ui.notice('APP_EXIT');
        this.lastExitPress = time;
      } else {
        this.exit();
      }
      return;
    }
    if (page.name === 'login') {
      this.exit();
      return;
    }
    const nowPageId = ctx.session.get('nowPageId') ?? '';
    const target = BACK_OPENS[nowPageId];
    if (target) this.open(target);
    else if (BACK_DELEGATED.has(nowPageId)) page.instance.onBackKey?.();
  }

  private runOnShow(page: ShownPage): Promise<void> {
    const ctx = this.context();
    const pending = page.instance.onShow();
    // The kept pages refill the notice catalogue right after their own on-show operation.
    if (KEPT_PAGES.includes(page.name)) ctx.messages.init(currentLanguage(ctx.persistent));
    return Promise.resolve(pending).then(
      () => undefined,
      (e: unknown) => reportBug(e),
    );
  }

  private context(): ScreenContext {
    if (!this.ctx) throw new Error('shell used before its context was attached');
    return this.ctx;
  }
}

function reportBug(e: unknown): void {
  // A failing on-show is a bug; surface it where developers look without stopping the app.
  console.error(e);
}
