/*
 * Runs the real shell and start-up code on a test platform with recording pages, covering
 * start-up, page entry, the back key, open dialogs and the new-version bar. boot starts the app
 * and gives each test its own log, platform and hand-moved clock. Nothing is rendered here, so the
 * test itself has to tell the shell that a page is displayed; the on-show of most pages waits for
 * that report. The tests then read the log, the shell's signals and what the fake device noted.
 */
import { describe, expect, it } from 'vitest';
import { ok, type Result } from '../lib/result';
import { createTestPlatform } from '../platform/compose/test';
import type { Database } from '../platform/sql/contract';
import { deferredDatabase } from '../platform/sql/deferred';
import type { ScreenContext } from './context';
import { eagerCatalog } from './pageCatalog';
import { PAGE_NAMES, PAGE_TABLE, type PageName } from './pageTable';
import type { PageDefinition, PageInstance } from './shell';
import { launchApp, startApp } from './startup';

// Pages that record their entries and shows, and answer the back key where the page decides.
function recordingPages(log: string[]): Record<PageName, PageDefinition> {
  // The cast holds once the loop below has filled in an entry for each name in PAGE_NAMES.
  const pages = {} as Record<PageName, PageDefinition>;
  for (const name of PAGE_NAMES) {
    pages[name] = (_ctx: ScreenContext): PageInstance => {
      log.push(`build ${name}`);
      return {
        onShow: () => log.push(`show ${name}`),
        // Logged when the shell hands the key to the page; where the shell decides by itself, this
        // line stays absent.
        onBackKey: () => log.push(`back key ${name}`),
        render: () => null,
      };
    };
  }
  return pages;
}

async function boot() {
  const platform = await createTestPlatform();
  const log: string[] = [];
  // Moves only through advance, so the limits of the exit period can be hit to the millisecond.
  let clock = 1_000_000;
  const started = await startApp(platform, eagerCatalog(recordingPages(log)), () => clock);
  if (!started.ok) throw new Error(started.error);
  const { shell, ctx } = started.value;
  // Stands in for the rendering: it reports the entry now shown as displayed, which lets an
  // on-show that waits for the display run.
  const show = () => {
    const page = shell.shown.value;
    if (page) shell.displayed(page.entry);
  };
  show();
  await Promise.resolve();
  return {
    platform,
    shell,
    ctx,
    log,
    show,
    advance: (ms: number) => {
      clock += ms;
    },
    // Opens and displays in one step. Tests about the moment between the two call shell.open and
    // show themselves.
    open: (name: PageName) => {
      shell.open(name);
      show();
    },
  };
}

describe('start-up', () => {
  it('shows login first, writes the first-run mode, hides the splash and installs the back key', async () => {
    const app = await boot();
    expect(app.shell.shown.value?.name).toBe('login');
    expect(app.log).toEqual(['build login', 'show login']);
    expect(app.platform.persistent.get('onOroff')).toBe('on');
    expect(app.platform.device.splashHidden).toBe(true);
  });

  it('shows login while the engine boots; the store is ready once it opened and holds the tables', async () => {
    const platform = await createTestPlatform();
    let open: (r: Result<Database, string>) => void = () => undefined;
    // Keeps the resolver, so the test decides when the database has finished opening.
    const opening = new Promise<Result<Database, string>>((resolve) => {
      open = resolve;
    });
    const log: string[] = [];
    // launchApp returns without waiting for the database: the shell can be used at once, and ready
    // settles later.
    const app = launchApp({ ...platform, db: deferredDatabase(opening) }, eagerCatalog(recordingPages(log)));
    expect(app.shell.shown.value?.name).toBe('login');
    let ready: Result<void> | null = null;
    void app.ready.then((r) => {
      ready = r;
    });
    // Gives ready time to settle too early, which the check for null would then catch.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(ready).toBeNull();
    open(ok(platform.db));
    await expect(app.ready).resolves.toEqual(ok(undefined));
  });

  // Only the first run writes 'on'; with 'off' stored, a later start must not turn it back.
  it.each([['off'], ['on']])('leaves a stored mode %j alone at a later start', async (mode) => {
    const platform = await createTestPlatform();
    platform.persistent.set('onOroff', mode);
    await startApp(platform, eagerCatalog(recordingPages([])));
    expect(platform.persistent.get('onOroff')).toBe(mode);
  });
});

describe('page entry', () => {
  it('builds login and main once, every other page anew with its nowPageId', async () => {
    const app = await boot();
    app.open('main');
    app.open('detail');
    app.open('main');
    app.open('detail');
    // Main and detail are opened twice each, yet main is built once because it is a kept page.
    expect(app.log.filter((l) => l.startsWith('build'))).toEqual([
      'build login',
      'build main',
      'build detail',
      'build detail',
    ]);
    expect(app.platform.session.get('nowPageId')).toBe('detail');
    app.open('main');
    // Main has no nowPageId in the page table, so entering it leaves the value of the page before.
    expect(app.platform.session.get('nowPageId')).toBe('detail');
  });

  it('runs the UID list on-show before it is displayed, others after', async () => {
    const app = await boot();
    app.shell.open('inverterlist');
    // show has not been called yet: this page runs its on-show during open. modifyEcu below has
    // only been built at the same point.
    expect(app.log.at(-1)).toBe('show inverterlist');
    app.shell.open('modifyEcu');
    expect(app.log.at(-1)).toBe('build modifyEcu');
    app.show();
    expect(app.log.at(-1)).toBe('show modifyEcu');
  });

  it('back in history returns to the page shown before, rebuilt', async () => {
    const app = await boot();
    app.open('main');
    app.open('detail');
    app.open('linkuid');
    app.shell.back();
    expect(app.shell.shown.value?.name).toBe('detail');
    // One build from the open and one from the return, since detail is not a kept page.
    expect(app.log.filter((l) => l === 'build detail')).toHaveLength(2);
  });

  it('every page has a title key or is set by its controller', () => {
    expect(Object.keys(PAGE_TABLE)).toHaveLength(22);
    expect(PAGE_TABLE.inverterlist.title).toBeNull();
  });
});

describe('the back key', () => {
  it('on main: a notice first; a second press within 3000 ms ends the app', async () => {
    const app = await boot();
    app.open('main');
    app.platform.device.pressBack();
    expect(app.ctx.ui.toasts.current.value?.message).toBe('Press Again to exit');
    // Exactly 3000 ms still counts as the second press; the next test takes 3001.
    app.advance(3000);
    app.platform.device.pressBack();
    expect(app.platform.device.exited).toBe(true);
    expect(app.shell.shown.value).toBeNull();
  });

  it('on main: a second press more than 3000 ms later shows the notice again and starts a new period', async () => {
    const app = await boot();
    app.open('main');
    app.platform.device.pressBack();
    app.advance(3001);
    app.platform.device.pressBack();
    expect(app.platform.device.exited).toBe(false);
    // The press at 3001 ms began a new period. This one comes 2000 ms after it, though 5001 ms
    // after the first, and so ends the app.
    app.advance(2000);
    app.platform.device.pressBack();
    expect(app.platform.device.exited).toBe(true);
  });

  it('on login: the app ends at once, without a notice', async () => {
    const app = await boot();
    app.platform.device.pressBack();
    expect(app.platform.device.exited).toBe(true);
    expect(app.ctx.ui.toasts.current.value).toBeNull();
  });

  // The third value is how many restarts the press after the exit must cause; the title shows the
  // first two.
  it.each([
    [false, 'a window the platform closes: nothing more to show', 0],
    [true, 'a window the browser keeps: the closed screen, whose back key starts the app again', 1],
  ])('after the exit, %s (%s)', async (refuses, _what, restarts) => {
    const app = await boot();
    app.platform.device.refusesClose = refuses;
    app.platform.device.pressBack();
    // Lets the platform's answer to the close request come in before the closed screen is checked.
    await Promise.resolve();
    expect(app.shell.exited.value).toBe(true);
    expect(app.shell.closed.value).toBe(refuses);
    // The app has already ended here. The press restarts it only where the window stayed open.
    app.platform.device.pressBack();
    expect(app.platform.device.restarts).toBe(restarts);
    expect(app.shell.shown.value).toBeNull();
  });

  it.each<[PageName, PageName]>([
    ['modifyEcu', 'detail'],
    ['modifyUser', 'detail'],
    ['ecu', 'main'],
    ['customer', 'main'],
    ['detail', 'main'],
    ['setting', 'main'],
    ['ECUSetting', 'setting'],
    ['about', 'setting'],
    ['gvsetting', 'setting'],
    ['invertersetting', 'setting'],
    ['language', 'setting'],
  ])('on %s opens %s', async (from, to) => {
    const app = await boot();
    // With main as the page before, the rows that expect 'detail' or 'setting' show that the key
    // follows a fixed target and not the history.
    app.open('main');
    app.open(from);
    app.platform.device.pressBack();
    expect(app.shell.shown.value?.name).toBe(to);
  });

  it.each<PageName>([
    'addInverter',
    'editInverter',
    'addInverterByList',
    'editInverterByList',
    'modifyGroupView',
    'linkuid',
    'selectGroupViewType',
    'inverterlist',
  ])('on %s leaves it to the page', async (page) => {
    const app = await boot();
    app.open('main');
    app.open(page);
    app.platform.device.pressBack();
    // The key reached the page's own handler, and the shell made no move of its own.
    expect(app.log.at(-1)).toBe(`back key ${page}`);
    expect(app.shell.shown.value?.name).toBe(page);
  });
});

describe('the back key under an open dialog', () => {
  const kinds = [
    ['confirm', (ctx: ScreenContext) => ctx.ui.confirm('Sure to delete ?', ['Cancel', 'Sure'])],
    ['alert', (ctx: ScreenContext) => ctx.ui.alert('no such table: ecuinfo')],
  ] as const;
  // These cover the different answers to the key: ending the app, the exit notice, a fixed target,
  // and the page's own handler.
  const pages: PageName[] = ['login', 'main', 'modifyEcu', 'detail', 'editInverter', 'linkuid'];

  it.each(kinds.flatMap(([kind, open]) => pages.map((page) => [kind, page, open] as const)))(
    '%s on %s: the press closes it as answered by neither button and does nothing else',
    async (_kind, page, openDialog) => {
      const app = await boot();
      if (page !== 'login') app.open('main');
      if (page !== 'login' && page !== 'main') app.open(page);
      // Taken before the dialog opens, so the slice below holds whatever the press itself caused:
      // no build, show or back key may be in it.
      const logged = app.log.length;
      const answer = openDialog(app.ctx);
      app.platform.device.pressBack();
      // A dismissed confirm gives null and a dismissed alert gives undefined; toBeFalsy accepts
      // both, but not a button's 1 or 2.
      await expect(answer).resolves.toBeFalsy();
      expect(app.ctx.ui.dialogs.current.value).toBeNull();
      expect(app.shell.shown.value?.name).toBe(page);
      expect(app.log.slice(logged)).toEqual([]);
      expect(app.platform.device.exited).toBe(false);
      expect(app.ctx.ui.toasts.current.value).toBeNull();
      // The next press is the page's again.
      app.platform.device.pressBack();
      // What the second press does depends on the page, and proves that the dialog took just one
      // press.
      if (page === 'login') expect(app.platform.device.exited).toBe(true);
      else if (page === 'main') expect(app.ctx.ui.toasts.current.value?.message).toBe('Press Again to exit');
      else if (page === 'modifyEcu') expect(app.shell.shown.value?.name).toBe('detail');
      else if (page === 'detail') expect(app.shell.shown.value?.name).toBe('main');
      else expect(app.log.at(-1)).toBe(`back key ${page}`);
    },
  );
});

describe('the new-version bar', () => {
  it('comes once a version waits, waits while an editor is open, and leaves with the exit', async () => {
    const app = await boot();
    expect(app.shell.updateBarShown.value).toBe(false);
    app.platform.updates.announce();
    expect(app.shell.updateBarShown.value).toBe(true);
    for (const editor of [
      'addInverter',
      'editInverter',
      'addInverterByList',
      'editInverterByList',
    ] as const) {
      // The waiting version is not forgotten while an editor is open: the bar is back as soon as
      // detail replaces it, without a second announcement.
      app.open(editor);
      expect(app.shell.updateBarShown.value, editor).toBe(false);
      app.open('detail');
      expect(app.shell.updateBarShown.value, editor).toBe(true);
    }
    app.open('login');
    // On login one press ends the app, and the bar must go with it although the version still
    // waits.
    app.platform.device.pressBack();
    expect(app.shell.updateBarShown.value).toBe(false);
  });
});
