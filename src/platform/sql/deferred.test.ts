/*
 * Checks the deferred database against an opening that the test settles by hand. Transactions
 * started before that must wait, then run in start order on a real in-memory engine. A failed
 * opening must come back as a failed result that carries the reason.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, type Result } from '../../lib/result';
import type { Database } from './contract';
import { deferredDatabase } from './deferred';
import { openMemoryDatabase } from './memory';

/**
 * The promise executor runs synchronously, so `settle` is already the real resolver when it is
 * returned; the no-op only gives the variable an initial value.
 */
function opening() {
  let settle: (r: Result<Database, string>) => void = () => undefined;
  const promise = new Promise<Result<Database, string>>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

describe('a database handed out before the engine is open', () => {
  it('runs the transactions started meanwhile once open, in their order, then the later ones', async () => {
    const { promise, settle } = opening();
    const db = deferredDatabase(promise);
    const order: string[] = [];
    const first = db.transaction(async (tx) => {
      await tx.run('CREATE TABLE t (x)');
      order.push('create');
    });
    const second = db.transaction(async (tx) => {
      await tx.run('INSERT INTO t VALUES (1)');
      order.push('insert');
    });
    // Leaves time for a callback that wrongly started early to push into `order`, which the next
    // check would catch.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(order).toEqual([]);
    settle(ok(await openMemoryDatabase()));
    await Promise.all([first, second]);
    const read = await db.transaction((tx) => tx.all('SELECT x FROM t'));
    expect(order).toEqual(['create', 'insert']);
    expect(read).toEqual({ ok: true, value: [{ x: 1 }] });
  });

  it('fails every transaction with the reason when the engine does not open', async () => {
    const db = deferredDatabase(Promise.resolve(fail('in-use')));
    const r = await db.transaction((tx) => tx.all('SELECT 1'));
    expect(r.ok).toBe(false);
    expect(r.ok ? '' : r.error).toContain('in-use');
  });
});
