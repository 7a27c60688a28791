// The tables of the device database. Created when missing at every start; never altered or
// dropped, since installs in the field carry data written by every earlier version.
import type { Result } from '../lib/result';
import type { Database } from '../platform/sql/contract';

export const TABLES = [
  'CREATE TABLE IF NOT EXISTS createrinfo (cteaterid INTEGER PRIMARY KEY AUTOINCREMENT, creater TEXT, country TEXT, password TEXT, flag INTERGER, firstname TEXT, lastname TEXT, timezone TEXT, linenum INTEGER, rownum INTEGER)',
  'CREATE TABLE IF NOT EXISTS userinfo (userid INTEGER PRIMARY KEY AUTOINCREMENT, username TEXT, password TEXT, email TEXT, truename TEXT, country TEXT, states TEXT, city TEXT, tel TEXT, address TEXT, creater TEXT, createdate REAL, subdate REAL, subflag INTEGER, resultcode TEXT)',
  'CREATE TABLE IF NOT EXISTS ecuinfo (ecuid INTEGER PRIMARY KEY AUTOINCREMENT, userid INTEGER, ecudevid TEXT, timezone TEXT)',
  'CREATE TABLE IF NOT EXISTS groupviewinfo (groupviewid INTEGER PRIMARY KEY AUTOINCREMENT, userid INTEGER, ecudevid TEXT, name TEXT, linenum INTEGER, rownum INTEGER, angle INTEGER)',
  'CREATE TABLE IF NOT EXISTS inverterinfo (inverterid INTEGER PRIMARY KEY AUTOINCREMENT, groupviewid INTEGER, userid INTEGER, inverterdevid TEXT, channel TEXT, x INTEGER, y INTEGER, vertical INTEGER)',
  'CREATE TABLE IF NOT EXISTS linkeduser (linkeduserid INTEGER PRIMARY KEY AUTOINCREMENT, installer TEXT, username TEXT)',
  'CREATE TABLE IF NOT EXISTS groupviewtype (groupviewid INTEGER PRIMARY KEY AUTOINCREMENT, groupviewtype INTEGER, userid INTEGER, ecuid INTEGER)',
  'CREATE TABLE IF NOT EXISTS systemtype (userid INTEGER PRIMARY KEY AUTOINCREMENT, type INTEGER)',
  // The unsaved state of a view being edited, one per installer and view (or new view of an ECU):
  // what a reload or the system ending the app would otherwise take away. Gone once saved or left.
  'CREATE TABLE IF NOT EXISTS viewdraft (creater TEXT NOT NULL, scope TEXT NOT NULL, username TEXT NOT NULL, ecudevid TEXT NOT NULL, groupviewid INTEGER, body TEXT NOT NULL, savedate REAL)',
] as const;

// Indexes for the reads that would otherwise scan whole tables on a device with many customers.
export const INDEXES = [
  'CREATE INDEX IF NOT EXISTS userinfo_creater_createdate ON userinfo (creater, createdate)',
  'CREATE INDEX IF NOT EXISTS userinfo_username ON userinfo (username)',
  'CREATE INDEX IF NOT EXISTS ecuinfo_userid ON ecuinfo (userid)',
  'CREATE INDEX IF NOT EXISTS ecuinfo_ecudevid ON ecuinfo (ecudevid)',
  'CREATE INDEX IF NOT EXISTS groupviewinfo_ecudevid ON groupviewinfo (ecudevid)',
  'CREATE INDEX IF NOT EXISTS groupviewinfo_userid ON groupviewinfo (userid)',
  'CREATE INDEX IF NOT EXISTS inverterinfo_groupviewid ON inverterinfo (groupviewid)',
  'CREATE INDEX IF NOT EXISTS inverterinfo_userid ON inverterinfo (userid)',
  'CREATE INDEX IF NOT EXISTS createrinfo_creater ON createrinfo (creater)',
  'CREATE INDEX IF NOT EXISTS linkeduser_installer_username ON linkeduser (installer, username)',
  // The device-wide user-name check compares without regard to letter case.
  'CREATE INDEX IF NOT EXISTS userinfo_username_lower ON userinfo (lower(username))',
  // Whether another customer holds a device ID: one look-up at every commit of a UID. Built on an
  // existing database at its first start with this version, as every index here is.
  'CREATE INDEX IF NOT EXISTS inverterinfo_inverterdevid_userid ON inverterinfo (inverterdevid, userid)',
  // One draft per installer and view; a write replaces it.
  'CREATE UNIQUE INDEX IF NOT EXISTS viewdraft_creater_scope ON viewdraft (creater, scope)',
] as const;

const STATEMENTS: readonly string[] = [...TABLES, ...INDEXES];

/** The table or index a statement creates. */
function createdName(sql: string): string {
  const name = /IF NOT EXISTS (\w+)/.exec(sql)?.[1];
  if (!name) throw new Error(`no name in ${sql}`);
  return name;
}

/**
 * Creates what is missing. At a start after the first everything is there: one read in the
 * worker instead of a round trip per statement, so the store opens a few frames sooner.
 */
export function createTables(db: Database): Promise<Result<void>> {
  return db.transaction(async (tx) => {
    const rows = await tx.all("SELECT name FROM sqlite_master WHERE type IN ('table', 'index')");
    const present = new Set(rows.map((r) => r.name));
    for (const sql of STATEMENTS) if (!present.has(createdName(sql))) await tx.run(sql);
  });
}
