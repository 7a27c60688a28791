// Both editors warn, after a commit, of a device ID already placed under another customer, and
// hand the same look-up to the scanning screen.
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestContext, settle, type TestContext } from '../../../test/support/context';
import { addCustomerWithView, addPanelView } from '../../store/daos/otherCustomer.fixtures';
import { commit, ECU, openAdd, seedCustomer, typeInto } from '../inverter/inverter.fixtures';
import { listFixture, openEditor, typeAt, typeRow } from '../inverterbylist/listEditor.fixtures';

/**
 * The IDs starting with 401 are stored with a channel and gain one when typed bare; those starting
 * with 1000 are placed as they stand.
 */
const BERTS_VEXA = '401000000001';
const BERTS_TORA = '100000000001';
const ANNAS_VEXA = '401000000077';
const ANNAS_TORA = '100000000077';
const FRESH = '100000000555';
/**
 * The customer comes first, then the view that holds the device.
 */
const IN_BERTS_BARN = 'Also in customer bert, Barn';

/** Anna is edited; Bert holds a two-channel and a one-channel device; Anna's other view holds one of each. */
async function seedOthers(ctx: TestContext, annaId: number): Promise<void> {
  // Bert's two-channel device sits on channel B while the tests place channel A, so a warning
  // shows that the match is on the device ID without its channel.
  await addCustomerWithView(ctx.platform.db, 'bert', 'Barn', [
    [BERTS_VEXA, 'B'],
    [BERTS_TORA, ''],
  ]);
  // Garage takes channel A, so the tests below commit channel B of the same device.
  await addPanelView(ctx.platform.db, annaId, ECU, 'Garage', [
    [ANNAS_VEXA, 'A'],
    [ANNAS_TORA, ''],
  ]);
}

describe('the grid editor', () => {
  let ctx: TestContext;
  beforeEach(async () => {
    ctx = await createTestContext();
    // The customer is seeded first because the Garage view needs its id.
    await seedOthers(ctx, await seedCustomer(ctx));
  });

  // The look-up runs on after the commit, which has already set the warning to null. Without
  // settling first, a check for null would pass before any answer had come.
  const warning = async (m: { uidWarning: { value: { text: string } | null } }) => {
    await settle();
    return m.uidWarning.value?.text ?? null;
  };

  it('warns under the box of a typed UID another customer holds, and places it all the same', async () => {
    const m = await openAdd(ctx);
    commit(m, 0, 0, BERTS_TORA);
    expect(await warning(m)).toBe(IN_BERTS_BARN);
    expect(m.grid.value?.cells[0]?.text).toBe(BERTS_TORA);
    // The warning has its own signal and must not also appear as a notice.
    expect(ctx.notices).toEqual([]);
  });

  it('warns of a UID completed with its channel while typed, whichever channel the other holds', async () => {
    const m = await openAdd(ctx);
    expect(typeInto(m, 0, 1, BERTS_VEXA)).toBe(`${BERTS_VEXA}-A`);
    m.removeScan();
    expect(await warning(m)).toBe(IN_BERTS_BARN);
  });

  it('keeps the warning until the next commit, which takes it away, placed or refused', async () => {
    const m = await openAdd(ctx);
    commit(m, 0, 0, BERTS_TORA);
    expect(await warning(m)).toBe(IN_BERTS_BARN);
    // Turning the view and opening another box are not commits, so the warning stays.
    m.changeOrientation();
    m.AddInverter({ r: 1, c: 1 });
    expect(await warning(m)).toBe(IN_BERTS_BARN);
    commit(m, 1, 1, FRESH);
    expect(await warning(m)).toBeNull();
    commit(m, 0, 1, `${BERTS_VEXA}-A`);
    expect(await warning(m)).toBe(IN_BERTS_BARN);
    // The same device twice in the view: the rules refuse it, and no warning stays.
    commit(m, 1, 2, BERTS_TORA);
    expect(ctx.notices).toEqual(['Repeat UID']);
    // This UID is Bert's too, yet a commit that places nothing passes null and returns before the
    // look-up.
    expect(await warning(m)).toBeNull();
  });

  it('gives no warning for a device in another view of the same customer', async () => {
    const m = await openAdd(ctx);
    commit(m, 0, 0, `${ANNAS_VEXA}-B`);
    expect(m.grid.value?.cells[0]?.text).toBe(`${ANNAS_VEXA}-B`);
    expect(await warning(m)).toBeNull();
  });

  it('speaks Chinese', async () => {
    ctx.persistent.set('language', 'zh_CN');
    const m = await openAdd(ctx);
    commit(m, 0, 0, BERTS_TORA);
    // Only the wording follows the language; the customer and view names stay as stored.
    expect(await warning(m)).toBe('也在客户 bert、Barn 中');
  });

  it('hands the scanning screen the look-up against the customer being edited', async () => {
    const m = await openAdd(ctx);
    m.scanModule();
    const lookup = ctx.platform.scanner.otherCustomerLookups[0];
    // The scanning screen gets the placement itself, not a finished text, and asks with the bare
    // device ID.
    expect(await lookup?.(BERTS_VEXA)).toEqual({ username: 'bert', viewName: 'Barn' });
    // Null is a real answer here: had no look-up been handed over, the optional call would give
    // undefined and this would fail.
    expect(await lookup?.(ANNAS_TORA)).toBeNull();
    expect(await lookup?.(FRESH)).toBeNull();
  });
});

describe('the list editor', () => {
  it('warns under the line of a typed or completed UID until the next commit', async () => {
    const f = await listFixture();
    await seedOthers(f.ctx, f.userid);
    const m = await openEditor(f);
    typeRow(m, [FRESH, BERTS_TORA]);
    await settle();
    const second = m.lines.value[1];
    // In the list a warning carries its line's key. FRESH on the first line has no other holder,
    // so only the second line's commit leaves one.
    expect(m.uidWarning.value).toEqual({ where: second?.key, text: IN_BERTS_BARN });
    // Eleven of the twelve digits, 40100000000, make the incomplete UID.
    typeAt(m, 0, BERTS_VEXA.slice(0, 11));
    m.AddChannelAuto(BERTS_VEXA);
    await settle();
    // A commit of an incomplete UID is refused: it too ends the warning.
    expect(m.uidWarning.value).toBeNull();
    m.editUID(m.lines.value[0]);
    m.AddChannelAuto(BERTS_VEXA);
    expect(m.boxText.value).toBe(`${BERTS_VEXA}-A`);
    m.removeScan();
    await settle();
    expect(m.uidWarning.value).toEqual({ where: m.lines.value[0]?.key, text: IN_BERTS_BARN });
    // Anna's own device replaces Bert's, and the look-up leaves out the customer being edited.
    typeRow(m, [`${ANNAS_VEXA}-B`]);
    await settle();
    expect(m.uidWarning.value).toBeNull();
  });

  it('hands the scanning screen the same look-up', async () => {
    const f = await listFixture();
    await seedOthers(f.ctx, f.userid);
    const m = await openEditor(f);
    m.scanModule();
    const lookup = f.ctx.platform.scanner.otherCustomerLookups[0];
    expect(await lookup?.(BERTS_TORA)).toEqual({ username: 'bert', viewName: 'Barn' });
    expect(await lookup?.(ANNAS_VEXA)).toBeNull();
  });
});
