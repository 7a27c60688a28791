/*
 * Carries customers from one test device to another through an encrypted backup file and checks
 * what arrives. The source device holds sites in several states, the target starts without
 * customers, and backUp() and restore() drive the module as its screen would: passphrase, file,
 * action. Two kinds of comparison do the proving: canonical() compares devices whose local ids
 * differ, while everything() and the exported database file show that a refused or failed restore
 * left a device unchanged. Notices and alerts are read from the context.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestContext, settle, type TestContext } from '../../../test/support/context';
import { failOn, must, rows } from '../../../test/support/db';
import { pickedFile } from '../../platform/files/memory';
import type { Database, Row } from '../../platform/sql/contract';
import { Engine } from '../../platform/sql/engine';
import { createDatabase } from '../../platform/sql/runner';
import { addSite, SITE_INSTALLER } from '../report/site.fixtures';
import { BackupModule } from './BackupModule';

const PASS = 'Roof-top 2026';
const NOW = Date.UTC(2026, 11, 25, 14, 3);
/**
 * sqlite_sequence is SQLite's own record of the last automatic ids; with it in the list, even an
 * id used up by an undone insert would show as a change.
 */
const TABLES = [
  'createrinfo',
  'userinfo',
  'ecuinfo',
  'groupviewinfo',
  'inverterinfo',
  'linkeduser',
  'groupviewtype',
  'systemtype',
  'sqlite_sequence',
] as const;

/**
 * Without a db the context brings its own database. The installer's name in 'createname' decides
 * whose customers are backed up and which backups may be restored.
 */
async function device(db?: Database): Promise<TestContext> {
  const ctx = await createTestContext(db ? { db } : {});
  ctx.persistent.set('language', 'en_US');
  ctx.persistent.set('createname', SITE_INSTALLER);
  return ctx;
}

/** A device whose database file can be read byte by byte, as the engine would write it out. */
async function deviceWithFile(): Promise<{ ctx: TestContext; file: () => Uint8Array }> {
  // The engine is put together by hand because the export needs the raw handle, which the returned
  // file() keeps. Each call to file() writes the database out afresh, so it can be called before
  // and after an action.
  const sqlite3 = await sqlite3InitModule();
  const raw = new sqlite3.oo1.DB(':memory:', 'c');
  const engine = new Engine(raw);
  const ctx = await device(createDatabase(async (request) => engine.handle(request)));
  return { ctx, file: () => sqlite3.capi.sqlite3_js_db_export(raw) };
}

/** A device with three customers of the installer in every state, and one of another installer. */
async function fixtureDevice(): Promise<TestContext> {
  const ctx = await device();
  // Passwords are sealed with this device's own cipher, as stored ones are, so that the backup can
  // open them again.
  const sealed = async (p: string) => {
    const r = await ctx.platform.cipher.encrypt(p);
    if (!r.ok) throw new Error('cipher');
    return r.value;
  };
  // Together the customers cover a failed submission with a link, a submitted one, and one not
  // submitted and without a password. The ECU IDs differ throughout, because a shared one would
  // count as a clash on restore.
  await addSite(ctx.platform.db, {
    linked: true,
    subflag: 3,
    resultcode: 'ECU 216000000001 exists',
    subdate: NOW - 5000,
    password: await sealed('Secret-1'),
  });
  await addSite(ctx.platform.db, {
    username: 'bruno.shed',
    ecus: ['216000000003', '216000000004'],
    subflag: 1,
    subdate: NOW - 1000,
    password: await sealed('Secret-2'),
  });
  await addSite(ctx.platform.db, {
    username: 'carla.barn',
    ecus: ['216000000005', '216000000006'],
    password: '',
  });
  // Belongs to another installer and must stay out of the backup; the restore test expects just
  // the other three names.
  await addSite(ctx.platform.db, {
    username: 'other.owner',
    installer: 'other.installer',
    ecus: ['216000000007', '216000000008'],
    password: await sealed('Secret-3'),
  });
  // Rows of an older version: a customer without a kind row, a NULL column.
  await must(ctx.platform.db, async (tx) => {
    await tx.run(
      "DELETE FROM systemtype WHERE userid = (SELECT userid FROM userinfo WHERE username = 'carla.barn')",
    );
    await tx.run("UPDATE userinfo SET tel = NULL WHERE username = 'carla.barn'");
  });
  return ctx;
}

/**
 * Returns the bytes of the file saved last. When the module refuses, nothing is saved, and the
 * thrown error carries the notices so that a failing test names the reason.
 */
async function backUp(ctx: TestContext, passphrase = PASS): Promise<Uint8Array> {
  const m = new BackupModule(ctx, () => NOW);
  m.passphrase.value = passphrase;
  m.passphrase2.value = passphrase;
  await m.backUp();
  const file = ctx.platform.files.saved.at(-1);
  if (!file) throw new Error(`no backup saved: ${ctx.notices.join(', ')}`);
  return file.bytes;
}

/**
 * Each call uses a new module, so no passphrase, file or outcome is left over from an earlier
 * restore. The module is returned for its outcome.
 */
async function restore(ctx: TestContext, bytes: Uint8Array, passphrase = PASS): Promise<BackupModule> {
  const m = new BackupModule(ctx, () => NOW);
  m.pick(pickedFile('site.tessaly', bytes));
  m.passphrase.value = passphrase;
  await m.restore();
  return m;
}

/** Every row of every table, exactly as stored: the proof that nothing changed. */
async function everything(db: Database): Promise<Record<string, Row[]>> {
  const out: Record<string, Row[]> = {};
  // Table names cannot be bound as SQL parameters, so they are put into the text from the fixed
  // list. Ordering by rowid makes two snapshots comparable.
  for (const table of TABLES) out[table] = await rows(db, `SELECT * FROM ${table} ORDER BY rowid`);
  return out;
}

/**
 * The installer's customers, table by table and row by row, with the local ids replaced by what
 * they point at (a user by its name, a view by its user and place), and the password opened.
 */
async function canonical(ctx: TestContext): Promise<Record<string, unknown[]>> {
  const db = ctx.platform.db;
  const users = await rows(db, 'SELECT * FROM userinfo WHERE creater = ? ORDER BY userid', [SITE_INSTALLER]);
  const name = new Map(users.map((u) => [u.userid, u.username]));
  // Child tables hold no installer, so a row counts as the installer's when its userid is among
  // the users just read.
  const mine = (r: Row) => name.has(r.userid ?? null);
  const views = (await rows(db, 'SELECT * FROM groupviewinfo ORDER BY groupviewid')).filter(mine);
  // A view becomes, for example, 'anna.roof/South roof', which is the same on both devices
  // whatever its groupviewid is.
  const view = new Map(views.map((v) => [v.groupviewid, `${name.get(v.userid ?? null)}/${v.name}`]));
  const out: Record<string, unknown[]> = {};
  out.userinfo = [];
  for (const { userid: _id, password, ...u } of users) {
    // An empty password was not sealed and is not decrypted. One this device cannot open becomes
    // '<sealed>', so a password copied over under the source's key would show as a difference.
    const opened =
      password === '' ? { ok: true, value: '' } : await ctx.platform.cipher.decrypt(String(password));
    out.userinfo.push({ ...u, password: opened.ok ? opened.value : '<sealed>' });
  }
  out.systemtype = (await rows(db, 'SELECT * FROM systemtype ORDER BY userid'))
    .filter(mine)
    .map(({ userid, ...r }) => ({ ...r, user: name.get(userid ?? null) }));
  out.ecuinfo = (await rows(db, 'SELECT * FROM ecuinfo ORDER BY ecuid'))
    .filter(mine)
    .map(({ ecuid: _e, userid, ...r }) => ({ ...r, user: name.get(userid ?? null) }));
  out.groupviewinfo = views.map(({ groupviewid, userid: _u, ...r }) => ({
    ...r,
    view: view.get(groupviewid ?? null),
  }));
  // The ecuid is kept here, unlike in ecuinfo, because addSite stores the ECU's device ID in it
  // and not a local key.
  out.groupviewtype = (await rows(db, 'SELECT * FROM groupviewtype ORDER BY groupviewid'))
    .filter(mine)
    .map(({ groupviewid, userid: _u, ...r }) => ({ ...r, view: view.get(groupviewid ?? null) }));
  // The local ids are dropped, but sorting by inverterid still compares the order in which the
  // panels were stored.
  out.inverterinfo = (await rows(db, 'SELECT * FROM inverterinfo ORDER BY inverterid'))
    .filter(mine)
    .map(({ inverterid: _i, groupviewid, userid: _u, ...r }) => ({
      ...r,
      view: view.get(groupviewid ?? null),
    }));
  // These rows name the customer directly, so they are filtered by user name instead of userid.
  out.linkeduser = (
    await rows(db, 'SELECT installer, username FROM linkeduser ORDER BY linkeduserid')
  ).filter((r) => [...name.values()].includes(r.username ?? null));
  return out;
}

let source: TestContext;
let target: TestContext;

beforeEach(async () => {
  source = await fixtureDevice();
  target = await device();
});

describe('back up and restore', () => {
  it('restores a device’s customers into an empty one row by row, with new ids and links intact', async () => {
    // The target has had customers before: its new rows get ids of its own.
    await addSite(target.platform.db, { username: 'gone', ecus: ['216000000091', '216000000092'] });
    // Deleting the rows does not reset the id counters, so the restored customers get ids above
    // those already used. Rows that refer to others are deleted before the ones they refer to.
    await must(target.platform.db, async (tx) => {
      for (const t of ['inverterinfo', 'groupviewtype', 'groupviewinfo', 'ecuinfo', 'systemtype', 'userinfo'])
        await tx.run(`DELETE FROM ${t}`);
    });
    const file = await backUp(source);
    expect(source.notices).toEqual(['Backup saved']);
    const m = await restore(target, file);
    expect(target.notices).toEqual(['Restore finished']);
    expect(m.outcome.value).toEqual({ restored: ['anna.roof', 'bruno.shed', 'carla.barn'], clashes: [] });
    const expected = await canonical(source);
    expect(expected.userinfo).toHaveLength(3);
    // Three customers with 3 panels in the small view and 4 in the large one: 3 × 7 = 21.
    expect(expected.inverterinfo).toHaveLength(21);
    expect(await canonical(target)).toEqual(expected);
    // New local ids: nothing of the source's numbering is carried over.
    const ids = await rows(target.platform.db, "SELECT userid FROM userinfo WHERE username = 'anna.roof'");
    // On the source anna.roof was added first and has id 1; on the target that id went to the
    // deleted customer.
    expect(ids[0]?.userid).toBeGreaterThan(1);
    // The passwords are sealed again with the target's own key.
    const stored = await rows(target.platform.db, 'SELECT password FROM userinfo ORDER BY userid');
    // The first two had passwords and are sealed again; carla.barn had none, and the empty text
    // stays empty.
    expect(stored.map((r) => String(r.password).startsWith('v1:'))).toEqual([true, true, false]);
  });

  it('writes a file that shows nothing of the customers and not the device’s sealed passwords', async () => {
    // A single-byte encoding turns every byte into one character, so plain ASCII text would be
    // found wherever it stood in the binary data.
    const file = new TextDecoder('latin1').decode(await backUp(source));
    const sealed = await rows(
      source.platform.db,
      "SELECT password FROM userinfo WHERE username = 'anna.roof'",
    );
    for (const secret of ['anna.roof', 'Secret-1', 'Ravenna', '404000001002', String(sealed[0]?.password)])
      expect(file).not.toContain(secret);
    expect(file.startsWith('TESSALY-BACKUP\n')).toBe(true);
    expect(source.platform.files.saved[0]?.name).toMatch(
      /^tessaly-backup_demo\.installer_2026-12-2[56]_\d{4}\.tessaly$/,
    );
  });

  it('lists the customers whose user name or ECU ID is on the device, restores the others', async () => {
    // The capitals show that user names clash regardless of case. The next site shares just one
    // ECU ID, the second of bruno.shed, and that is enough to hold back the whole customer.
    await addSite(target.platform.db, { username: 'ANNA.ROOF', ecus: ['216000000081', '216000000082'] });
    await addSite(target.platform.db, { username: 'someone', ecus: ['216000000004', '216000000083'] });
    const before = await rows(target.platform.db, 'SELECT * FROM userinfo ORDER BY userid');
    const m = await restore(target, await backUp(source));
    expect(m.outcome.value).toEqual({
      restored: ['carla.barn'],
      clashes: [
        { username: 'anna.roof', reason: 'username' },
        { username: 'bruno.shed', reason: 'ecu', ecudevid: '216000000004' },
      ],
    });
    const after = await rows(target.platform.db, 'SELECT * FROM userinfo ORDER BY userid');
    expect(after.slice(0, 2)).toEqual(before);
    expect(after.map((r) => r.username)).toEqual(['ANNA.ROOF', 'someone', 'carla.barn']);
    expect(
      await rows(target.platform.db, 'SELECT count(*) AS n FROM inverterinfo WHERE userid = ?', [
        after[2]?.userid ?? 0,
      ]),
    ).toEqual([{ n: 7 }]);
  });

  it('restores the same backup twice only once: the second time every customer clashes', async () => {
    const file = await backUp(source);
    await restore(target, file);
    const once = await everything(target.platform.db);
    const m = await restore(target, file);
    expect(m.outcome.value?.restored).toEqual([]);
    // The ECU IDs are on the device as well by now, but a customer is listed once, with the user
    // name as the reason.
    expect(m.outcome.value?.clashes.map((c) => c.reason)).toEqual(['username', 'username', 'username']);
    expect(await everything(target.platform.db)).toEqual(once);
  });
});

describe('a refused restore writes nothing', () => {
  // Works on a copy, so the good backup stays intact. XOR with 0x20 turns exactly one bit, for
  // example 0x41 into 0x61, so the byte is certain to differ.
  const flip = (bytes: Uint8Array, at: number) => {
    const out = bytes.slice();
    out[at] = (out[at] ?? 0) ^ 0x20;
    return out;
  };

  // Each row makes a file, from the good backup or from scratch, and gives the notice expected for
  // it. The optional fourth entry replaces the passphrase used for the restore.
  it.each<[string, (file: Uint8Array) => Promise<Uint8Array> | Uint8Array, string, string?]>([
    ['a wrong passphrase', (f) => f, 'Wrong passphrase: nothing was restored', 'Roof-top 2027'],
    [
      'a damaged byte in the data',
      (f) => flip(f, f.length - 40),
      'The backup file is damaged or incomplete: nothing was restored',
    ],
    [
      'a damaged byte in the header',
      (f) => flip(f, 30),
      'The backup file is damaged or incomplete: nothing was restored',
    ],
    [
      'a truncated file',
      (f) => f.subarray(0, f.length - 100),
      'The backup file is damaged or incomplete: nothing was restored',
    ],
    [
      'a file cut after its header',
      (f) => f.subarray(0, 200),
      'The backup file is damaged or incomplete: nothing was restored',
    ],
    [
      'another app’s file',
      () => new TextEncoder().encode('ecu,view,kind,row\r\n'),
      'This file is not a Tessaly backup: nothing was restored',
    ],
    ['an empty file', () => new Uint8Array(), 'This file is not a Tessaly backup: nothing was restored'],
    [
      'a file of a newer version',
      async () => {
        // Sealed with the right passphrase, so it opens and the format is what gets it refused. It
        // has no customers either, yet the notice speaks of the newer version: the format is
        // judged before the contents.
        const payload = new TextEncoder().encode(
          JSON.stringify({ app: 'tessaly', format: 2, installer: SITE_INSTALLER }),
        );
        return source.platform.sealer.seal(payload, PASS);
      },
      'This backup was made by a newer version of Tessaly. Update the app first: nothing was restored',
    ],
    [
      'a sealed file of another app',
      async () => source.platform.sealer.seal(new TextEncoder().encode('{"app":"other"}'), PASS),
      'This file is not a Tessaly backup: nothing was restored',
    ],
    [
      'a payload that is not what a backup holds',
      async () =>
        source.platform.sealer.seal(
          new TextEncoder().encode(
            JSON.stringify({
              app: 'tessaly',
              format: 1,
              installer: SITE_INSTALLER,
              created: 1,
              customers: [{ username: 'x' }],
            }),
          ),
          PASS,
        ),
      'The backup file is damaged or incomplete: nothing was restored',
    ],
  ])('%s', async (_label, make, notice, passphrase) => {
    const { ctx, file: databaseFile } = await deviceWithFile();
    // The device needs a customer of its own, or an emptied database could pass for an unchanged
    // one.
    await addSite(ctx.platform.db, { username: 'already.here', ecus: ['216000000071', '216000000072'] });
    const before = databaseFile();
    // Some makers return bytes and others a promise; await takes both.
    const file = await make(await backUp(source));
    await restore(ctx, file, passphrase ?? PASS);
    expect(ctx.notices).toEqual([notice]);
    // Compares the exported files byte by byte, which is stricter than comparing rows.
    expect(databaseFile()).toEqual(before);
  });

  it('a backup of another installer', async () => {
    const file = await backUp(source);
    const { ctx, file: databaseFile } = await deviceWithFile();
    await addSite(ctx.platform.db, { username: 'already.here', ecus: ['216000000071', '216000000072'] });
    // Changed after the backup was made, so file and passphrase are good and the installer's name
    // alone causes the refusal.
    ctx.persistent.set('createname', 'other.installer');
    const before = databaseFile();
    const m = await restore(ctx, file);
    expect(ctx.notices).toEqual(['This backup belongs to another installer: nothing was restored']);
    expect(m.outcome.value).toBeNull();
    expect(databaseFile()).toEqual(before);
  });

  it('a write failing half-way rolls the whole restore back', async () => {
    const file = await backUp(source);
    const before = await everything(target.platform.db);
    // Of the customers restored, only anna.roof is linked, so a single insert fails while the rest
    // of the data could be written.
    await failOn(target.platform.db, 'linkeduser', 'INSERT');
    // Taken again after failOn, so that anything it changed itself is not mistaken for a trace of
    // the restore. The last check ties this snapshot to the first one.
    const withTrigger = await everything(target.platform.db);
    // Not awaited: the test waits for the alert to appear instead of for the restore to return.
    void restore(target, file);
    await settle(200);
    await expect.poll(() => target.alerts.length).toBe(1);
    expect(target.notices).toEqual(['The restore failed: nothing was restored']);
    expect(await everything(target.platform.db)).toEqual(withTrigger);
    expect(withTrigger.userinfo).toEqual(before.userinfo);
  });

  // Each case leaves out one thing. The single byte is no backup, yet the notice asks for the
  // passphrase, so that check comes before the file is judged.
  it.each([
    ['no file chosen', null, PASS, 'Choose a backup file'],
    ['no passphrase', new Uint8Array([1]), '', 'Passphrase required'],
  ])('%s', async (_label, bytes, passphrase, notice) => {
    const m = new BackupModule(target);
    if (bytes) m.pick(pickedFile('x', bytes));
    m.passphrase.value = passphrase;
    await m.restore();
    expect(target.notices).toEqual([notice]);
  });
});

describe('the backup’s own checks', () => {
  // The seven Chinese characters take 21 bytes in UTF-8, so the minimum of 8 must be counted in
  // characters. The last pair is long enough and differs by the final full stop.
  it.each([
    ['a passphrase of 7 characters', 'Seven-7', 'Seven-7', 'The passphrase needs at least 8 characters'],
    [
      '7 characters of more than one byte',
      '密码短语密码短',
      '密码短语密码短',
      'The passphrase needs at least 8 characters',
    ],
    ['two different passphrases', PASS, `${PASS}.`, 'The two passphrases differ'],
  ])('refuses %s and saves nothing', async (_label, first, second, notice) => {
    const m = new BackupModule(source);
    m.passphrase.value = first;
    m.passphrase2.value = second;
    await m.backUp();
    expect(source.notices).toEqual([notice]);
    expect(source.platform.files.saved).toEqual([]);
  });

  it('says when there is nothing to back up, or the device did not save the file', async () => {
    const empty = await device();
    const m = new BackupModule(empty);
    m.passphrase.value = PASS;
    m.passphrase2.value = PASS;
    await m.backUp();
    // Makes the test's file store turn the save down, as when a device does not keep the file.
    source.platform.files.accept = false;
    const n = new BackupModule(source);
    n.passphrase.value = PASS;
    n.passphrase2.value = PASS;
    await n.backUp();
    expect([empty.notices, source.notices]).toEqual([
      ['There are no customers to back up'],
      ['The file could not be saved'],
    ]);
    // The passphrase survives a failed save, so the user can try again without retyping it.
    expect(n.passphrase.value).toBe(PASS);
  });

  it('backs up a password this device can no longer open as none, and the rest whole', async () => {
    // Keeps the form of a sealed password, but this device's cipher cannot open it.
    await must(source.platform.db, (tx) =>
      tx.run("UPDATE userinfo SET password = 'v1:AAAAAAAAAAAAAAAA:AAAA' WHERE username = 'bruno.shed'"),
    );
    await restore(target, await backUp(source));
    const users = await rows(target.platform.db, 'SELECT username, password FROM userinfo ORDER BY userid');
    // bruno.shed arrives with an empty password and does not stop the backup; carla.barn had none
    // to begin with.
    expect(users.map((u) => [u.username, u.password === '' ? '' : 'sealed'])).toEqual([
      ['anna.roof', 'sealed'],
      ['bruno.shed', ''],
      ['carla.barn', ''],
    ]);
  });
});
