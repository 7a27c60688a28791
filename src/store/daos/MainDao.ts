// The customer list's store access: one page of an installer's customers at a time, newest first.
import { ok, type Result } from '../../lib/result';
import type { Userinfo } from '../../model/records';
import type { Database, Row, SqlValue, Tx } from '../../platform/sql/contract';
import { num, text } from '../values';

export const PAGE_SIZE = 5;

/** What a list row shows of a customer; the list never reads the customer's password. */
export type CustomerSummary = Pick<Userinfo, 'username' | 'city' | 'flag' | 'result'>;

export interface CustomerPage {
  customers: CustomerSummary[];
  /** Those of the page's user names that the installer has linked to an ECU. */
  linkedNames: ReadonlySet<string>;
}

// userid follows createdate so that customers created in the same millisecond keep one order
// across pages; the (creater, createdate) index carries the rowid last, so it serves both.
const PAGE_ORDER = 'ORDER BY createdate DESC, userid DESC LIMIT ? OFFSET ?';
const SUMMARY = 'SELECT userid, username, city, subflag, resultcode FROM userinfo';

export class MainDao {
  constructor(private readonly db: Database) {}

  /**
   * One page of the installer's customers. Every customer read gets its device-kind row, in a
   * transaction of its own: the list does not wait for it, and its failure does not spoil the
   * list. Any later transaction runs after it.
   */
  async readuserinfo(installer: string, page: number): Promise<Result<CustomerPage>> {
    const read = await this.db.transaction((tx) =>
      readPage(tx, `${SUMMARY} WHERE creater = ? ${PAGE_ORDER}`, [installer], installer, page),
    );
    if (!read.ok) return read;
    if (read.value.userids.length > 0) void this.setSystemTypeIfNotExisted(read.value.userids);
    return ok(read.value.page);
  }

  /**
   * One page of the installer's customers whose user name contains the text, ASCII letters in
   * any case. The text is the engine's LIKE pattern between "%": its own "%" and "_" are
   * wildcards too.
   */
  async selectuserinfo(search: string, installer: string, page: number): Promise<Result<CustomerPage>> {
    const read = await this.db.transaction((tx) =>
      readPage(
        tx,
        `${SUMMARY} WHERE creater = ? AND username LIKE '%' || ? || '%' ${PAGE_ORDER}`,
        [installer, search],
        installer,
        page,
      ),
    );
    return read.ok ? ok(read.value.page) : read;
  }

  /**
   * Gives each customer without one a device-kind row of "no device yet", each in a transaction of
   * its own whose failure is ignored: one refused insert costs no other customer its row. All are
   * started at once, so any later transaction runs after them.
   */
  setSystemTypeIfNotExisted(userids: readonly number[]): Promise<void> {
    const steps = userids.map((id) =>
      this.db.transaction((tx) =>
        tx.run(
          'INSERT INTO systemtype (userid, type) SELECT ?1, 0 WHERE NOT EXISTS (SELECT 1 FROM systemtype WHERE userid = ?1)',
          [id],
        ),
      ),
    );
    return Promise.all(steps).then(() => undefined);
  }
}

async function readPage(
  tx: Tx,
  sql: string,
  params: readonly SqlValue[],
  installer: string,
  page: number,
): Promise<{ page: CustomerPage; userids: number[] }> {
  const rows = await tx.all(sql, [...params, PAGE_SIZE, Math.max(0, page) * PAGE_SIZE]);
  const customers = rows.map(toSummary);
  return {
    page: { customers, linkedNames: await linkedAmong(tx, installer, customers) },
    userids: rows.map((row) => num(row.userid)),
  };
}

// Only the page's names are looked up: the installer's whole link history grows with every
// customer ever linked, and the first page must not slow down with it.
async function linkedAmong(
  tx: Tx,
  installer: string,
  customers: readonly CustomerSummary[],
): Promise<ReadonlySet<string>> {
  if (customers.length === 0) return new Set();
  const names = customers.map((c) => c.username);
  const rows = await tx.all(
    `SELECT DISTINCT username FROM linkeduser WHERE installer = ? AND username IN (${names.map(() => '?').join(', ')})`,
    [installer, ...names],
  );
  return new Set(rows.map((row) => text(row.username)));
}

function toSummary(row: Row): CustomerSummary {
  return {
    username: text(row.username),
    city: text(row.city),
    flag: num(row.subflag),
    result: text(row.resultcode),
  };
}
