// "Sync Tarvex" on a large site (10 ECUs × 5 views × 160 panels): from the tap to the request
// handed to the HTTP client — one read of the account, the checks and the JSON text — against the
// same rows read by one bare SELECT per table, in the same run and engine.

import { fail } from '../src/lib/result';
import type { Database } from '../src/platform/sql/contract';
import { DetailModule } from '../src/screens/detail/DetailModule';
import { createTestContext, type TestContext } from '../test/support/context';
import { type BenchResult, median, result } from './types';

const ECUS = 10;
const VIEWS_PER_ECU = 5;
const PANELS_PER_VIEW = 160;
const ROUNDS = 31;
const USER = 'large.site';
const PASSWORD = 'Sunrise-2026';

async function largeSite(): Promise<TestContext> {
  const ctx = await createTestContext();
  ctx.persistent.set('createname', 'demo.installer');
  ctx.persistent.set('language', 'en_US');
  ctx.session.set('country', 'US/美国/America');
  ctx.session.set('password', PASSWORD);
  ctx.session.set('username', USER);
  ctx.session.set('userflag', '0');
  ctx.session.set('resultString', 'null');
  const sealed = await ctx.platform.cipher.encrypt('secret-77');
  if (!sealed.ok) throw new Error(sealed.error);
  const filled = await ctx.platform.db.transaction(async (tx) => {
    await tx.run(
      "INSERT INTO userinfo (username, password, email, truename, country, states, city, tel, address, creater, createdate, subflag, resultcode) VALUES (?, ?, 'a@example.com', 'Large Site', 'America', 'RA', 'Ravenna', '', '1 Sun Road', 'demo.installer', 1700000000000, 0, NULL)",
      [USER, sealed.value],
    );
    const ecus = Array.from({ length: ECUS }, (_, e) => `2000000${String(e).padStart(5, '0')}`);
    await tx.batch(
      "INSERT INTO ecuinfo (userid, ecudevid, timezone) VALUES (1, ?, '500/Africa/Abidjan')",
      ecus.map((id) => [id]),
    );
    let view = 0;
    for (const ecu of ecus) {
      for (let v = 0; v < VIEWS_PER_ECU; v++) {
        view += 1;
        await tx.run(
          'INSERT INTO groupviewinfo (groupviewid, userid, ecudevid, name, linenum, rownum, angle) VALUES (?, 1, ?, ?, 4, 40, 0)',
          [view, ecu, `view ${view}`],
        );
        if (v % 2 === 1) {
          await tx.run(
            'INSERT INTO groupviewtype (groupviewid, groupviewtype, userid, ecuid) VALUES (?, 1, 1, ?)',
            [view, Number(ecu)],
          );
        }
        await tx.batch(
          'INSERT INTO inverterinfo (groupviewid, userid, inverterdevid, channel, x, y, vertical) VALUES (?, 1, ?, ?, ?, ?, 0)',
          Array.from({ length: PANELS_PER_VIEW }, (_, p) => [
            view,
            `8080${String(view * 1000 + Math.floor(p / 4)).padStart(8, '0')}`,
            String((p % 4) + 1),
            2 * Math.floor(p / 40),
            2 * (p % 40),
          ]),
        );
      }
    }
  });
  if (!filled.ok) throw new Error(filled.error);
  return ctx;
}

/** From "Sync Tarvex" to the moment the request is handed over; the request itself goes nowhere. */
async function tapToRequest(ctx: TestContext, detail: DetailModule): Promise<number> {
  let sentAt = 0;
  let bytes = 0;
  ctx.platform.http = {
    postForm: async (_url, fields) => {
      sentAt = performance.now();
      bytes = fields.data?.length ?? 0;
      return fail('transport');
    },
  };
  const start = performance.now();
  detail.subSlide();
  while (sentAt === 0) await new Promise((resolve) => setTimeout(resolve, 0));
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (bytes < 100_000) throw new Error('the message was not built');
  return sentAt - start;
}

/** The same rows, read by one bare SELECT per table in one transaction. */
async function bareReads(db: Database): Promise<number> {
  const start = performance.now();
  const read = await db.transaction(async (tx) => {
    let rows = 0;
    for (const table of ['userinfo', 'ecuinfo', 'groupviewinfo', 'groupviewtype', 'inverterinfo']) {
      rows += (await tx.all(`SELECT * FROM ${table} WHERE userid = ?`, [1])).length;
    }
    return rows;
  });
  if (!read.ok || read.value < ECUS * VIEWS_PER_ECU * PANELS_PER_VIEW) throw new Error('rows not read');
  return performance.now() - start;
}

export default async function submissionBench(): Promise<BenchResult[]> {
  const ctx = await largeSite();
  const detail = new DetailModule(ctx);
  await detail.init();
  const taps: number[] = [];
  const bare: number[] = [];
  // Warm the engine, the statement caches and the JIT first.
  for (let i = 0; i < 5; i++) {
    await tapToRequest(ctx, detail);
    await bareReads(ctx.platform.db);
  }
  for (let i = 0; i < ROUNDS; i++) {
    taps.push(await tapToRequest(ctx, detail));
    bare.push(await bareReads(ctx.platform.db));
  }
  const value = median(taps);
  return [
    result('sync of 8,000 panels: tap to request vs bare SELECT per table', value, 'ms', median(bare), 3),
    result('sync of 8,000 panels: tap to request vs 100 ms', value, 'ms', 100, 1),
  ];
}
