/*
 * Runs the page catalog in an AppShell and checks the back key on two group view pages. `enter`
 * opens a page, reports it as displayed and lets pending work settle before the key is pressed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestContext, settle, type TestContext } from '../../../test/support/context';
import { AppShell } from '../../shell/shell';
import { createPageCatalog } from '../registry';

const A = '200000000001';
let ctx: TestContext;
let shell: AppShell;

beforeEach(async () => {
  ctx = await createTestContext();
  const pages = createPageCatalog();
  await pages.prefetch();
  shell = new AppShell(pages);
  // The shell is also the context's `nav`, so navigation by a controller shows up in
  // `shell.shown`.
  shell.attach({ ...ctx, nav: shell });
  ctx.session.set('ecuDevId', A);
});

async function enter(page: 'selectGroupViewType' | 'modifyGroupView'): Promise<number> {
  shell.open(page);
  const entry = shell.shown.value?.entry ?? -1;
  shell.displayed(entry);
  await settle();
  return entry;
}

describe('the back key on the group view pages', () => {
  it('does nothing on the kind choice', async () => {
    const entry = await enter('selectGroupViewType');
    shell.backKey();
    // Comparing `entry` as well tells an untouched page from the same page opened again.
    expect(shell.shown.value).toMatchObject({ name: 'selectGroupViewType', entry });
  });

  it('returns from the properties to the edit page of the view’s ECU', async () => {
    ctx.transfer.transferParameter('7');
    await enter('modifyGroupView');
    shell.backKey();
    expect(shell.shown.value?.name).toBe('modifyEcu');
    // The expected value is the ID set in `beforeEach`, not the '7' handed over above.
    expect(ctx.transfer.getParameter(0)).toBe(A);
  });
});
