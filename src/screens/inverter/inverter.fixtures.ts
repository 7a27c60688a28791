// An open grid editor for the tests: a customer with an ECU, stored views written straight into
// the tables, and the installer's taps and typing.

import type { TestContext } from '../../../test/support/context';
import { settle } from '../../../test/support/context';
import { must, rows } from '../../../test/support/db';
import type { ConfirmAnswer } from '../../shell/dialogs';
import { addCustomer } from '../../store/daos/EcuDAO.fixtures';
import { cellAt } from './gridLayout';
import { InverterModule } from './InverterModule';

/**
 * The default ECU of both the session and the stored views; a test passes `ecudevid` to place a
 * view elsewhere.
 */
export const ECU = '200000000001';
export const OTHER_ECU = '200000000002';
export const D = {
  TORA: '100000000001',
  TORA2: '300000000002',
  VEXA: '401000000001',
  PIRO: '406000000001',
  GANDO: '501000000001',
  optimizer: '601000000001',
} as const;

/**
 * Fills the session and language the editor reads, so call it before opening a page. The number it
 * returns is the user id that storeView expects.
 */
export async function seedCustomer(ctx: TestContext, username = 'anna'): Promise<number> {
  ctx.persistent.set('language', 'en_US');
  ctx.session.set('username', username);
  ctx.session.set('userflag', '0');
  ctx.session.set('ecuDevId', ECU);
  return addCustomer(ctx.platform.db, username);
}

/** A stored small view; panels as [x, y, text, vertical]. */
export async function storeView(
  ctx: TestContext,
  userid: number,
  view: { name: string; rows: number; columns: number; ecudevid?: string },
  panels: readonly (readonly [number, number, string, number?])[] = [],
): Promise<number> {
  return must(ctx.platform.db, async (tx) => {
    // `linenum` takes the number of rows and `rownum` the number of columns. The returned id is
    // needed to tie the panels to the view.
    const inserted = await tx.all(
      'INSERT INTO groupviewinfo (userid, ecudevid, name, linenum, rownum, angle) VALUES (?, ?, ?, ?, ?, 0) RETURNING groupviewid',
      [userid, view.ecudevid ?? ECU, view.name, view.rows, view.columns],
    );
    const id = Number(inserted[0]?.groupviewid);
    for (const [x, y, text, vertical] of panels) {
      // Characters 0 to 11 are the device id and the text from 13 on is the channel; the separator
      // at 12 is dropped. A bare twelve-digit text stores an empty channel. x is the row, y the
      // column.
      await tx.run(
        'INSERT INTO inverterinfo (groupviewid, userid, inverterdevid, channel, x, y, vertical) VALUES (?, ?, ?, ?, ?, ?, ?)',
        [id, userid, text.slice(0, 12), text.slice(13), x, y, vertical ?? 0],
      );
    }
    return id;
  });
}

export async function openAdd(ctx: TestContext): Promise<InverterModule> {
  // Clears what an earlier openEdit in the same context may have left behind.
  ctx.session.remove('groupviewid');
  const m = new InverterModule(ctx, true);
  await m.init();
  return m;
}

export async function openEdit(
  ctx: TestContext,
  viewId: number,
  from = 'groupview',
): Promise<InverterModule> {
  // Both session values are set before the module is created and initialised.
  ctx.session.set('groupviewid', String(viewId));
  ctx.session.set('beforepageid', from);
  const m = new InverterModule(ctx, false);
  await m.init();
  return m;
}

/** Opens the box on the position, empties it and types the text one key at a time. */
export function typeInto(m: InverterModule, r: number, c: number, text: string): string {
  // A tap on a position that is not selected yet only selects it, so a second one may be needed to
  // open the box.
  m.AddInverter({ r, c });
  if (!m.box.value.open) m.AddInverter({ r, c });
  // Without this the keys would be appended to the text already placed there.
  if (m.box.value.text !== '') m.AddChannelAuto('');
  for (const key of text) {
    // Read afresh for each key, since the channel completion may have changed both text and limit
    // after the last one. For the same reason the returned text can differ from the one passed in.
    const box = m.box.value;
    // The browser drops a key past the box's limit.
    if (box.text.length < box.maxLength) m.AddChannelAuto(box.text + key);
  }
  return m.box.value.text;
}

/** Types and taps the layer. */
export function commit(m: InverterModule, r: number, c: number, text: string): void {
  typeInto(m, r, c, text);
  m.removeScan();
}

/**
 * Gives an empty string for an empty position and for a missing grid alike. Keep `c` below the
 * column count: in a grid of 3 columns, 0.3 has index 3 and would read 1.0.
 */
export function textAt(m: InverterModule, r: number, c: number): string {
  const grid = m.grid.value;
  return grid === null ? '' : cellAt(grid, { r, c }).text;
}

export function flagAt(m: InverterModule, r: number, c: number): number {
  const grid = m.grid.value;
  // -1 keeps a missing grid apart from the real flags 0 and 1.
  return grid === null ? -1 : cellAt(grid, { r, c }).flag;
}

/** The non-empty positions as "r.c" → text. */
export function layout(m: InverterModule): Record<string, string> {
  const grid = m.grid.value;
  const out: Record<string, string> = {};
  grid?.cells.forEach((cell, i) => {
    // In a grid of 3 columns, index 5 becomes "1.2".
    if (cell.text !== '') out[`${Math.floor(i / grid.columns)}.${i % grid.columns}`] = cell.text;
  });
  return out;
}

/** Answers the confirm dialog that `pending` opened. */
export async function answer(
  ctx: TestContext,
  pending: Promise<unknown>,
  choice: ConfirmAnswer,
): Promise<void> {
  // `pending` must be started but not awaited by the caller: it cannot finish before the dialog is
  // answered. This wait lets it get as far as opening the dialog.
  await settle();
  const dialog = ctx.ui.dialogs.current.value;
  if (dialog?.kind !== 'confirm') throw new Error('no confirm dialog open');
  dialog.answer(choice);
  await pending;
  // Lets work that `pending` started without awaiting finish before the test looks at the result.
  await settle();
}

export function panelRows(ctx: TestContext) {
  // Ordered by id so that comparisons with whole lists are stable.
  return rows(
    ctx.platform.db,
    'SELECT inverterid, groupviewid, inverterdevid, channel, x, y, vertical FROM inverterinfo ORDER BY inverterid',
  );
}
