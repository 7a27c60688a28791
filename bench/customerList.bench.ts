// The first page of the customer list must not slow down as an installer's customers pile up on
// the device: the same read with 10 and with 10,000 customers (half of them linked to an ECU).
import { openMemoryDatabase } from '../src/platform/sql/memory';
import { MainDao } from '../src/store/daos/MainDao';
import { createTables } from '../src/store/schema';
import { type BenchResult, median, result } from './types';

const INSTALLER = 'demo.installer';
const ROUNDS = 31;
const READS_PER_ROUND = 20;

/**
 * Each call opens its own database, fills it in one transaction and hands back a DAO over it; a
 * failed step comes back as a result and is thrown here, so no half-filled device gets timed.
 */
async function deviceWith(customers: number): Promise<MainDao> {
  const db = await openMemoryDatabase();
  const created = await createTables(db);
  if (!created.ok) throw new Error(created.error);
  const filled = await db.transaction(async (tx) => {
    // Creation times lie 1 ms apart, so no two customers tie on date.
    const users = Array.from({ length: customers }, (_, i) => [
      `customer ${i}`,
      `City ${i % 50}`,
      INSTALLER,
      1_700_000_000_000 + i,
      i % 3,
    ]);
    await tx.batch(
      "INSERT INTO userinfo (username, password, email, truename, country, states, city, tel, address, creater, createdate, subflag, resultcode) VALUES (?, '', '', '', '', '', ?, '', '', ?, ?, ?, '')",
      users,
    );
    // The ids are not read back: i + 1 relies on the fresh database numbering its rows from 1 in
    // insertion order.
    await tx.batch(
      'INSERT INTO systemtype (userid, type) VALUES (?, 0)',
      users.map((_, i) => [i + 1]),
    );
    // Even indexes get a link: 5 of 10 customers, 5,000 of 10,000.
    await tx.batch(
      'INSERT INTO linkeduser (installer, username) VALUES (?, ?)',
      users.filter((_, i) => i % 2 === 0).map((u) => [INSTALLER, u[0] ?? '']),
    );
  });
  if (!filled.ok) throw new Error(filled.error);
  return new MainDao(db);
}

/**
 * Each round yields the mean of its 20 reads, and the median over 31 rounds keeps one slow round
 * from moving the figure.
 */
async function firstPageMs(dao: MainDao): Promise<number> {
  const rounds: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const start = performance.now();
    for (let i = 0; i < READS_PER_ROUND; i++) {
      const page = await dao.readuserinfo(INSTALLER, 0);
      // Both devices hold at least 5 customers, so a shorter page means a broken read, not a fast
      // one.
      if (!page.ok || page.value.customers.length !== 5) throw new Error('first page not read');
    }
    rounds.push((performance.now() - start) / READS_PER_ROUND);
  }
  return median(rounds);
}

export default async function (): Promise<BenchResult[]> {
  const few = await deviceWith(10);
  const many = await deviceWith(10_000);
  // Warm both engines and statement caches before measuring.
  await firstPageMs(few);
  await firstPageMs(many);
  const floor = await firstPageMs(few);
  const value = await firstPageMs(many);
  // The small device is the floor: 0.2 ms there allows up to 0.3 ms here.
  return [result('customer list first page, 10,000 vs 10 customers', value, 'ms', floor, 1.5)];
}
