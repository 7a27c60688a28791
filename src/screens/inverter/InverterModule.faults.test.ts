// The grid editor's writes with a failure at each of their statements and commits in turn: the
// store stays exactly as before, the engine's text is shown, and the same tap then saves.
import { describe, expect, it } from 'vitest';
import { createTestContext, settle, type TestContext } from '../../../test/support/context';
import type { Row } from '../../platform/sql/contract';
import { type Fault, openFaultyMemoryDatabase, type SqlFaults } from '../../platform/sql/faulty';
import type { InverterModule } from './InverterModule';
import { commit, D, openAdd, openEdit, seedCustomer, storeView } from './inverter.fixtures';

/**
 * sqlite_sequence is included because it holds the autoincrement counters: an id used up by a
 * write that failed would show there even if the row itself were gone.
 */
const TABLES = ['groupviewinfo', 'inverterinfo', 'systemtype', 'sqlite_sequence'];

/**
 * Reads the tables in one transaction so that they show a single state, and by rowid so that two
 * dumps can be compared directly.
 */
async function dump(ctx: TestContext): Promise<Record<string, Row[]>> {
  const read = await ctx.platform.db.transaction(async (tx) => {
    const out: Record<string, Row[]> = {};
    for (const table of TABLES) out[table] = await tx.all(`SELECT * FROM ${table} ORDER BY rowid`);
    return out;
  });
  if (!read.ok) throw new Error(read.error);
  return read.value;
}

/**
 * prepare runs again on a fresh context for each fault, so it must build the same state every
 * time; otherwise the final dumps could not match the clean run's.
 */
interface WriteCase {
  name: string;
  /** Opens the editor and makes the changes; returns the tap that writes. */
  prepare(ctx: TestContext): Promise<{ m: InverterModule; act: () => Promise<void> }>;
  /**
   * Must be false before the tap has succeeded and true afterwards, since it is checked after the
   * failed run and again after the repeated one.
   */
  done(ctx: TestContext, m: InverterModule): boolean;
}

async function storedRoof(ctx: TestContext): Promise<number> {
  const anna = await seedCustomer(ctx);
  return storeView(ctx, anna, { name: 'roof', rows: 2, columns: 2 }, [
    [0, 0, `${D.VEXA}-A`],
    [1, 1, `${D.VEXA}-B`, 1],
  ]);
}

const CASES: WriteCase[] = [
  {
    name: 'saving a new view',
    prepare: async (ctx) => {
      await seedCustomer(ctx);
      const m = await openAdd(ctx);
      commit(m, 0, 0, D.TORA);
      commit(m, 1, 2, D.TORA2);
      commit(m, 3, 3, D.VEXA);
      m.viewName.value = 'Roof';
      return { m, act: () => m.doSubmit() };
    },
    done: (ctx) => ctx.nav.last === 'detail',
  },
  {
    name: 'saving an edited view',
    prepare: async (ctx) => {
      const id = await storedRoof(ctx);
      const m = await openEdit(ctx, id);
      // The top left is selected on opening, so this moves its panel to (0, 1). With the new UID
      // and the added row, one save has to write a moved panel, a new panel and a new size.
      m.exchange();
      m.AddInverter({ r: 0, c: 1 });
      commit(m, 1, 0, D.VEXA.replace(/1$/, '2'));
      m.addRow(2);
      return { m, act: () => m.save() };
    },
    done: (ctx) => ctx.nav.last === 'modifyGroupView',
  },
  {
    name: '"Delete ID"',
    prepare: async (ctx) => {
      const id = await storedRoof(ctx);
      const m = await openEdit(ctx, id);
      m.AddInverter({ r: 1, c: 1 });
      return { m, act: () => m.deleteUID() };
    },
    // In a grid two columns wide, (1, 1) is cell 1 × 2 + 1 = 3. Deleting a UID opens no page, so
    // the emptied cell is the sign of success.
    done: (_ctx, m) => m.grid.value?.cells[3]?.text === '',
  },
];

/**
 * Each run gets its own database and fault counter, so nothing carries over from one fault to the
 * next.
 */
async function harness(): Promise<{ ctx: TestContext; faults: SqlFaults }> {
  const { db, faults } = await openFaultyMemoryDatabase();
  const ctx = await createTestContext({ db });
  // Confirms are answered "Sure" and alerts "OK", as the installer would.
  ctx.ui.dialogs.current.subscribe((d) => {
    // Answering from a timer lets the code that opened the dialog finish its turn first.
    if (d?.kind === 'confirm') setTimeout(() => d.answer(2), 0);
    if (d?.kind === 'alert') setTimeout(() => d.answer(), 0);
  });
  return { ctx, faults };
}

async function run(act: () => Promise<void>): Promise<void> {
  await act();
  await settle();
}

describe('a failure at every statement and commit of the grid editor’s writes', () => {
  it.each(CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const clean = await harness();
    const cleanRun = await c.prepare(clean.ctx);
    // The look-ups the commits queued end before the count starts, as before each faulty run's dump.
    await clean.ctx.platform.db.transaction(async () => undefined);
    // Arming with 'none' counts without failing, which tells the loop below how many places there
    // are to break.
    clean.faults.arm({ kind: 'none' });
    await run(cleanRun.act);
    expect(c.done(clean.ctx, cleanRun.m)).toBe(true);
    const { statements, commits } = clean.faults.counted;
    const cleanAfter = await dump(clean.ctx);
    // Positions count from 1: three statements and one commit would give statement 1, 2, 3 and
    // then commit 1.
    const faults: Fault[] = [
      ...Array.from({ length: statements }, (_, i): Fault => ({ kind: 'statement', at: i + 1 })),
      ...Array.from({ length: commits }, (_, i): Fault => ({ kind: 'commit', at: i + 1 })),
    ];
    // With a count of zero the loop would have no statement to break and the test would pass
    // without proving anything.
    expect(statements).toBeGreaterThan(0);
    for (const fault of faults) {
      const label = `${c.name}, ${fault.kind} ${'at' in fault ? fault.at : ''}`;
      const { ctx, faults: f } = await harness();
      const { m, act } = await c.prepare(ctx);
      // Taken before arming, so the dump's own reads do not shift the position of the fault.
      const before = await dump(ctx);
      f.arm(fault);
      await run(act);
      // Shows the chosen position was really reached; a fault that never struck would make the
      // checks below meaningless.
      expect(f.injected, `${label}: hit`).toBe(1);
      expect(c.done(ctx, m), `${label}: not done`).toBe(false);
      expect(await dump(ctx), `${label}: nothing half-written`).toEqual(before);
      expect(ctx.alerts, `${label}: the engine's text`).toEqual([
        expect.stringMatching(/disk I\/O error|database or disk is full/),
      ]);
      expect(ctx.ui.loading.shown.value, `${label}: overlay hidden`).toBe(false);
      expect(ctx.nav.moves, label).toEqual([]);
      // The screen goes on working: the same tap now writes what a clean run writes.
      f.disarm();
      // Repeats the tap on the same module, not a reopened one, so state left behind by the
      // failure would show up as a different dump.
      await run(act);
      expect(c.done(ctx, m), `${label}: saves on a second tap`).toBe(true);
      expect(await dump(ctx), label).toEqual(cleanAfter);
    }
  });
});
