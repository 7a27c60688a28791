/*
 * Checks the lazy page catalog by itself and then behind the shell. The families here are fakes
 * whose load promise stays open until the test settles it, which makes the moments before, during
 * and after a load observable. Pages write their builds and shows to a log, so a test can also
 * prove that a page was not built. A load must have been asked for before it can be settled, hence
 * the short settles between steps.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, settle } from '../../test/support/context';
import { type FamilySource, lazyCatalog, type PageFamily } from './pageCatalog';
import { AppShell, type PageDefinition } from './shell';

/**
 * Takes the log and name first and gives back the definition, so that 'build' is logged when the
 * catalog's user calls the definition, not when the family is put together.
 */
const page =
  (log: string[], name: string): PageDefinition =>
  () => {
    log.push(`build ${name}`);
    return { onShow: () => log.push(`show ${name}`), render: () => null };
  };

/** A family whose chunk arrives when the test says so (or fails). */
function family(pages: FamilySource['pages'], definitions: PageFamily) {
  // One entry per call of load, in order: the length counts the fetches, and the index picks which
  // one to settle.
  const calls: { resolve: () => void; reject: () => void }[] = [];
  const source: FamilySource = {
    pages,
    load: () =>
      new Promise<PageFamily>((resolve, reject) => {
        calls.push({ resolve: () => resolve(definitions), reject: () => reject(new Error('offline')) });
      }),
  };
  // Without an index the first load is settled. If that load has not been asked for yet, the
  // optional call does nothing and the promise stays open.
  return { source, calls, arrive: (i = 0) => calls[i]?.resolve(), fail: (i = 0) => calls[i]?.reject() };
}

async function shellWith(families: FamilySource[], log: string[]) {
  const ctx = await createTestContext();
  const shell = new AppShell(lazyCatalog({ login: page(log, 'login') }, families));
  // The shell takes the place of the context's own navigation, so moves made through ctx.nav
  // really open pages.
  shell.attach({ ...ctx, nav: shell });
  return { ctx, shell };
}

describe('the page catalog', () => {
  it('loads a family once, whether asked by an open or by the prefetch', async () => {
    const log: string[] = [];
    const settings = family(['setting', 'about'], {
      setting: page(log, 'setting'),
      about: page(log, 'about'),
    });
    const catalog = lazyCatalog({}, [settings.source]);
    expect(catalog.loaded('setting')).toBeUndefined();
    const first = catalog.load('setting');
    // Both calls reach the family's load before they first wait, so the load is already pending
    // when arrive runs, and the prefetch joins it.
    const prefetched = catalog.prefetch();
    settings.arrive();
    await Promise.all([first, prefetched]);
    expect(settings.calls).toHaveLength(1);
    // Nobody asked for 'about' by name; it is defined because the whole family is added when its
    // chunk arrives.
    expect(catalog.loaded('about')).toBeDefined();
  });

  it('tries a failed family again at the next load; the prefetch goes on past it', async () => {
    const log: string[] = [];
    const settings = family(['setting'], { setting: page(log, 'setting') });
    const ecus = family(['ecu'], { ecu: page(log, 'ecu') });
    const catalog = lazyCatalog({}, [settings.source, ecus.source]);
    const prefetched = catalog.prefetch();
    settings.fail();
    // Gives the prefetch time to swallow the failure and ask for the next family; before that,
    // ecus.arrive would find no load to settle.
    await settle(2);
    ecus.arrive();
    await prefetched;
    expect(catalog.loaded('ecu')).toBeDefined();
    expect(catalog.loaded('setting')).toBeUndefined();
    const again = catalog.load('setting');
    // Index 1, because the failure removed the pending entry and the new load fetched a second
    // time.
    settings.arrive(1);
    await expect(again).resolves.toBeTypeOf('function');
  });

  it('waits for the pause before each family it fetches', async () => {
    const settings = family(['setting'], {});
    const ecus = family(['ecu'], {});
    const catalog = lazyCatalog({}, [settings.source, ecus.source]);
    const pauses: (() => void)[] = [];
    const prefetched = catalog.prefetch(() => new Promise<void>((resolve) => pauses.push(resolve)));
    await settle(2);
    // The pause comes before the first family too, so nothing is fetched yet.
    expect([settings.calls.length, ecus.calls.length]).toEqual([0, 0]);
    pauses[0]?.();
    await settle(2);
    settings.arrive();
    await settle(2);
    // The first family is in, but the second pause is still open and holds back the second fetch.
    expect([settings.calls.length, ecus.calls.length]).toEqual([1, 0]);
    pauses[1]?.();
    await settle(2);
    ecus.arrive();
    await prefetched;
    expect(ecus.calls).toHaveLength(1);
  });

  it('refuses a page of no family, and a family that does not define its page', async () => {
    const catalog = lazyCatalog({}, [family(['setting'], {}).source]);
    // load is an async function, so the error thrown while looking for the family comes out as a
    // rejection.
    await expect(catalog.load('main')).rejects.toThrow('belongs to no family');
    const empty = family(['setting'], {});
    const broken = lazyCatalog({}, [empty.source]);
    const loading = broken.load('setting');
    empty.arrive();
    await expect(loading).rejects.toThrow('does not define it');
  });
});

describe('opening a page whose family is not loaded yet', () => {
  it('shows the overlay until the family is there, then enters the page', async () => {
    const log: string[] = [];
    const settings = family(['setting'], { setting: page(log, 'setting') });
    const { ctx, shell } = await shellWith([settings.source], log);
    shell.open('login');
    shell.open('setting');
    // The old page stays under the overlay while the chunk is on its way.
    expect(shell.shown.value?.name).toBe('login');
    expect(ctx.ui.loading.shown.value).toBe(true);
    settings.arrive();
    await settle(2);
    expect(shell.shown.value?.name).toBe('setting');
    expect(ctx.ui.loading.shown.value).toBe(false);
    expect(ctx.session.get('nowPageId')).toBe('setting');
  });

  it('leaves an overlay a screen shows for its own work to that screen', async () => {
    const log: string[] = [];
    const settings = family(['setting'], { setting: page(log, 'setting') });
    const { ctx, shell } = await shellWith([settings.source], log);
    // The overlay is already up before the open, so the shell must not take it down when the
    // family arrives.
    ctx.ui.loadShow();
    shell.open('setting');
    settings.arrive();
    await settle(2);
    expect(shell.shown.value?.name).toBe('setting');
    expect(ctx.ui.loading.shown.value).toBe(true);
  });

  it('does not show a family that arrives after a later open', async () => {
    const log: string[] = [];
    const settings = family(['setting'], { setting: page(log, 'setting') });
    const { shell } = await shellWith([settings.source], log);
    shell.open('setting');
    // Login is in the first script and opens at once. The chunk still arrives afterwards, but its
    // page is neither built nor shown.
    shell.open('login');
    settings.arrive();
    await settle(2);
    expect(shell.shown.value?.name).toBe('login');
    expect(log).not.toContain('build setting');
  });

  it('says so when the family cannot be loaded, and stays on the page', async () => {
    const log: string[] = [];
    const settings = family(['setting'], { setting: page(log, 'setting') });
    const { ctx, shell } = await shellWith([settings.source], log);
    shell.open('login');
    shell.open('setting');
    settings.fail();
    await settle(2);
    expect(shell.shown.value?.name).toBe('login');
    expect(ctx.ui.loading.shown.value).toBe(false);
    expect(ctx.notice()).toBe(ctx.messages.text('PAGE_UNAVAILABLE'));
  });
});
