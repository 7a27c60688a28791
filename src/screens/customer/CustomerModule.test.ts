/*
 * Runs the customer form against a test context with its own database and checks the stored rows,
 * notices, dialogs, session and page moves. Creating goes through `init` and `submit`, editing
 * through `minit` and `save`. The helpers read the shared `ctx`, which is built anew before each
 * test, so a test changes settings, cipher or database before it calls the helper that depends on
 * them. The editing tests start from one customer saved through the create form itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '../../../test/support/context';
import { MESSAGES_EN, type MessageKey } from '../../i18n/messages.en';
import { FieldCipher } from '../../platform/crypto/cipher';
import { MemoryKeyStore } from '../../platform/crypto/keyStore';
import type { CustomerFields } from '../../rules/fields/customer';
import { EMPTY_CUSTOMER_FIELDS } from '../../rules/fields/customer';
import {
  addCustomers,
  addInstaller,
  failOn,
  INSTALLER,
  OTHER_INSTALLER,
  rows,
} from '../../store/daos/customer.fixtures';
import { CustomerModule } from './CustomerModule';

let ctx: TestContext;

/**
 * Every field is filled because the edit check refuses an empty password, true name, e-mail, state
 * or city. No value has outer spaces, so trimming on save leaves it equal to what the form shows
 * later.
 */
const COMPLETE: CustomerFields = {
  username: 'John Smith',
  password: 'secret',
  truename: 'John Smith',
  email: 'john@example.info',
  phone: '555 0100',
  address: '1 Main Street',
  city: 'Springfield',
  state: 'Oregon',
};

// The installer's row must exist under the name in `createname`: the insert looks it up and
// answers `noInstaller` otherwise. The country is set here because the form takes it from the
// device's settings and has no field for it.
beforeEach(async () => {
  ctx = await createTestContext();
  ctx.persistent.set('createname', INSTALLER);
  ctx.persistent.set('country', 'France');
  ctx.persistent.set('language', 'en_US');
  await addInstaller(ctx.platform.db);
});

/**
 * The fields are set in one go and those not given stay empty, so a refusal comes from the values
 * the test names. The returned module lets a test look at the form after the save.
 */
async function create(fields: Partial<CustomerFields>): Promise<CustomerModule> {
  const m = new CustomerModule(ctx, 'create');
  await m.init();
  m.fields.value = { ...EMPTY_CUSTOMER_FIELDS, ...fields };
  await m.submit();
  return m;
}

/**
 * The name and the flag must be in the session before `minit`, which finds the customer by the
 * first and sets read-only from the second. Only the flag '1' locks the form.
 */
async function editPage(username: string, userflag = '0'): Promise<CustomerModule> {
  ctx.session.set('username', username);
  ctx.session.set('userflag', userflag);
  const m = new CustomerModule(ctx, 'edit');
  await m.minit();
  return m;
}

/**
 * Ordered by `userid` so that row positions do not depend on the engine's choice. The password
 * column comes back as stored, that is, sealed.
 */
const stored = () => rows(ctx.platform.db, 'SELECT * FROM userinfo ORDER BY userid');

describe('creating', () => {
  it('shows the installer’s country', async () => {
    const m = new CustomerModule(ctx, 'create');
    await m.init();
    expect(m.country.value).toBe('France');
  });

  it('saves a customer with only a user name, then goes on to its first ECU', async () => {
    await create({ username: '  John Smith  ' });
    const [row] = await stored();
    expect(row).toMatchObject({
      username: 'John Smith',
      password: '',
      email: '',
      truename: '',
      country: 'France',
      creater: INSTALLER,
      subflag: 0,
    });
    expect(ctx.notices).toEqual([MESSAGES_EN.INSERT_SUCCESS]);
    // The session takes the name from the written record, not from the form, so the spaces typed
    // around it are gone here too. The next page would otherwise look for a name that no row
    // holds.
    expect(ctx.session.get('username')).toBe('John Smith');
    expect(ctx.session.get('beforepageid')).toBe('customer');
    expect(ctx.nav.moves).toEqual(['ecu']);
    expect(ctx.ui.loading.shown.value).toBe(false);
    // Creating a customer also writes one `systemtype` row of type 0 for the new `userid`.
    expect(
      await rows(ctx.platform.db, 'SELECT type FROM systemtype WHERE userid = ?', [Number(row?.userid)]),
    ).toEqual([{ type: 0 }]);
  });

  it('stores the password sealed, never as typed, and opens it again for editing', async () => {
    await create(COMPLETE);
    const [row] = await stored();
    expect(row?.password).not.toContain('secret');
    expect(row?.password).toMatch(/^v1:/);
    // Opens the customer through a second module, so the password shown has gone through the
    // database and the cipher, not through the first form's memory.
    const m = await editPage('John Smith');
    expect(m.fields.value.password).toBe('secret');
    expect(m.passwordNote.value).toBeNull();
  });

  // All but the last case break a single rule. The last breaks two and fixes their order: the
  // password is checked before the e-mail, and only the first failure is said.
  it.each<[string, Partial<CustomerFields>, MessageKey]>([
    ['an empty user name', { username: ' ' }, 'USERNAME_NULL'],
    ['a user name with "-"', { username: 'john-smith' }, 'USERNAME_INVALID'],
    ['a password of 5 characters', { username: 'john', password: 'abcde' }, 'PASSWORD_ERROR'],
    ['an e-mail with a 1-letter final part', { username: 'john', email: 'j@example.c' }, 'EMAIL_FORMATE'],
    ['an e-mail with a 5-letter final part', { username: 'john', email: 'j@example.comms' }, 'EMAIL_FORMATE'],
    ['an e-mail without "." after "@"', { username: 'john', email: 'j@examplecom' }, 'EMAIL_FORMATE'],
    [
      'a bad password before a bad e-mail',
      { username: 'john', password: 'abc', email: 'x' },
      'PASSWORD_ERROR',
    ],
  ])('refuses %s and saves nothing', async (_what, fields, key) => {
    const m = await create(fields);
    expect(ctx.notices).toEqual([MESSAGES_EN[key]]);
    expect(await stored()).toEqual([]);
    // A failed check ends the save before the record is built, so the form keeps what was typed,
    // even the single space given as a user name, and the overlay is never raised.
    expect(m.fields.value).toEqual({ ...EMPTY_CUSTOMER_FIELDS, ...fields });
    expect(ctx.ui.loading.shown.value).toBe(false);
  });

  it.each([
    ['a password of 6 characters', { password: 'abcdef' }],
    ['an e-mail with a 4-letter final part', { email: 'j@example.info' }],
    ['a user name of two words', { username: 'John Smith' }],
  ])('accepts %s', async (_what, fields) => {
    await create({ username: 'john', ...fields });
    expect(ctx.notices).toEqual([MESSAGES_EN.INSERT_SUCCESS]);
  });

  it.each([
    ['the same name of another installer’s customer', 'John Smith'],
    ['the name in other letter case', 'JOHN SMITH'],
  ])('refuses %s', async (_what, existing) => {
    // The existing row belongs to another installer, so the test shows that a user name is unique
    // over the whole table and without regard to letter case.
    await addCustomers(ctx.platform.db, [{ username: existing, creater: OTHER_INSTALLER }]);
    await create({ username: 'John Smith' });
    expect(ctx.notices).toEqual([MESSAGES_EN.USERNAME_EXISTS]);
    expect(await stored()).toHaveLength(1);
    expect(ctx.nav.moves).toEqual([]);
  });

  it('refuses when the installer is not cached on the device', async () => {
    ctx.persistent.set('createname', 'unknown.installer');
    await create({ username: 'John' });
    expect(ctx.notices).toEqual([MESSAGES_EN.CREATER_NULL]);
    expect(await stored()).toEqual([]);
  });

  it('shows the engine’s text when the row cannot be written', async () => {
    // Makes inserts into `userinfo` fail, so the store hands back an error instead of an outcome.
    // The shared save step hides the overlay before it looks at the result, and an error never
    // reaches the page move.
    await failOn(ctx.platform.db, 'userinfo', 'INSERT');
    await create({ username: 'John' });
    expect(ctx.ui.dialogs.current.value).toMatchObject({
      kind: 'alert',
      message: expect.stringContaining('disk I/O error'),
    });
    expect(ctx.ui.loading.shown.value).toBe(false);
    expect(ctx.nav.moves).toEqual([]);
  });

  it('saves nothing when the password cannot be sealed', async () => {
    // This key store holds no key and throws when asked to keep one, so encryption fails. The
    // password has to be filled in: an empty one is stored as it is, without the cipher, and the
    // save would go through.
    const broken = new FieldCipher({
      load: async () => null,
      save: async () => {
        throw new Error('no protected storage');
      },
    });
    ctx.platform.cipher = broken;
    await create({ username: 'John', password: 'secret' });
    expect(ctx.ui.dialogs.current.value?.message).toBe(
      'The password cannot be protected on this device, so the customer was not saved.',
    );
    expect(await stored()).toEqual([]);
    expect(ctx.ui.loading.shown.value).toBe(false);
  });
});

describe('editing', () => {
  // Runs after the outer set-up. The create leaves its own notice and the move to 'ecu', so both
  // lists are emptied in place; otherwise the exact comparisons below would include them.
  beforeEach(async () => {
    await create(COMPLETE);
    ctx.notices.length = 0;
    ctx.nav.moves.length = 0;
  });

  it('fills the form, the country from the installer’s current one', async () => {
    // The row was stored with France. The form shows Germany because it reads the installer's
    // present setting, not the customer's stored country, and the next save writes that value to
    // the row.
    ctx.persistent.set('country', 'Germany');
    const m = await editPage('John Smith');
    expect(m.fields.value).toEqual(COMPLETE);
    expect(m.country.value).toBe('Germany');
    expect(m.readOnly.value).toBe(false);
  });

  it('saves the changes and returns to the detail under the new name', async () => {
    ctx.persistent.set('country', 'Germany');
    const m = await editPage('John Smith');
    m.setField('username', 'Johnny');
    m.setField('city', ' Salem ');
    await m.save();
    const [row] = await stored();
    expect(row).toMatchObject({ username: 'Johnny', city: 'Salem', country: 'Germany', subflag: 0 });
    // Two notices are right here: `save` gives the first, and `returnPage` adds the second before
    // it opens the detail.
    expect(ctx.notices).toEqual([MESSAGES_EN.EDIT_SUCCESS, MESSAGES_EN.INSERT_SUCCESS]);
    // The session must follow the rename, since it is by this name that the customer is looked up
    // next.
    expect(ctx.session.get('username')).toBe('Johnny');
    expect(ctx.nav.moves).toEqual(['detail']);
  });

  it('seals the new password on save', async () => {
    const m = await editPage('John Smith');
    m.setField('password', 'another1');
    await m.save();
    const [row] = await stored();
    expect(String(row?.password)).not.toContain('another1');
    expect((await editPage('John Smith')).fields.value.password).toBe('another1');
  });

  // Editing is stricter than creating: an empty password or e-mail is refused, and 5 characters
  // give PASSWORD_LENGHT where the create form gives PASSWORD_ERROR. The two cases with several
  // faults fix the order password, e-mail and state, city. The case-only rename passes the field
  // checks and is refused by the store.
  it.each<[string, Partial<CustomerFields>, MessageKey]>([
    ['an empty user name', { username: '' }, 'USERNAME_NULL'],
    ['a user name with a non-ASCII letter', { username: 'Jürgen' }, 'USERNAME_INVALID'],
    ['an empty password', { password: '' }, 'PASSWORD_NULL'],
    ['a password of 5 characters', { password: 'abcde' }, 'PASSWORD_LENGHT'],
    ['a password of 31 characters', { password: 'a'.repeat(31) }, 'PASSWORD_ERROR'],
    ['an empty true name', { truename: '' }, 'TRUENAME_NULL'],
    ['an empty e-mail', { email: '' }, 'EMAIL_NULL'],
    ['an e-mail with a 5-letter final part', { email: 'j@example.comms' }, 'EMAIL_FORMATE'],
    ['an empty state', { state: '' }, 'STATE_NULL'],
    ['an empty city', { city: '' }, 'CITY_NULL'],
    ['an empty state before an empty city', { state: '', city: '' }, 'STATE_NULL'],
    ['a short password before an empty e-mail', { password: 'abc', email: '' }, 'PASSWORD_LENGHT'],
    ['a case-only rename (its own row clashes)', { username: 'john smith' }, 'USERNAME_EXISTS'],
  ])('refuses %s and changes nothing', async (_what, fields, key) => {
    const before = await stored();
    const m = await editPage('John Smith');
    m.fields.value = { ...m.fields.value, ...fields };
    await m.save();
    expect(ctx.notices).toEqual([MESSAGES_EN[key]]);
    expect(await stored()).toEqual(before);
    expect(ctx.nav.moves).toEqual([]);
  });

  // An unchanged name does not clash with the customer's own row, unlike one that differs only in
  // letter case.
  it('accepts a password of 6 characters and the name unchanged', async () => {
    const m = await editPage('John Smith');
    m.setField('password', 'abcdef');
    await m.save();
    expect(ctx.notices).toEqual([MESSAGES_EN.EDIT_SUCCESS, MESSAGES_EN.INSERT_SUCCESS]);
  });

  it('refuses a name another installer’s customer holds in other letter case', async () => {
    await addCustomers(ctx.platform.db, [{ username: 'Mary', creater: OTHER_INSTALLER }]);
    const m = await editPage('John Smith');
    m.setField('username', 'mary');
    await m.save();
    expect(ctx.notices).toEqual([MESSAGES_EN.USERNAME_EXISTS]);
  });

  it('shows a submitted customer read-only and never saves it', async () => {
    const m = await editPage('John Smith', '1');
    expect(m.readOnly.value).toBe(true);
    // `setField` still changes the form in memory; the guard is in `save`, which returns before
    // any check, so not even a notice appears.
    m.setField('city', 'Elsewhere');
    await m.save();
    expect((await stored())[0]?.city).toBe('Springfield');
    expect(ctx.notices).toEqual([]);
  });

  it('says so, and leaves the password empty, when the stored one cannot be opened', async () => {
    // The customer was sealed with the earlier cipher. One built on a new key store does not have
    // that key, so the stored text no longer opens, as after a loss of the browser's storage.
    ctx.platform.cipher = new FieldCipher(new MemoryKeyStore());
    const m = await editPage('John Smith');
    expect(m.fields.value.password).toBe('');
    expect(m.fields.value.username).toBe('John Smith');
    expect(m.passwordNote.value).toBe(
      "The saved password cannot be read on this device. Type the customer's password again.",
    );
    // With the field left empty the edit check refuses the save, so the sealed text in the row is
    // not replaced by an empty password.
    await m.save();
    expect(ctx.notices).toEqual([MESSAGES_EN.PASSWORD_NULL]);
  });

  it.each(['plain-text', 'v1:AAAA:BBBB'])(
    'never shows a stored password that does not open (%s)',
    async (stored) => {
      // No WHERE is needed, as the set-up left a single customer. The parameter `stored` hides the
      // helper of that name inside this test.
      await rows(ctx.platform.db, 'UPDATE userinfo SET password = ?', [stored]);
      const m = await editPage('John Smith');
      expect(m.fields.value.password).toBe('');
      expect(m.passwordNote.value).not.toBeNull();
    },
  );

  // The read succeeds without a row, so the form is never filled and keeps its initial empty
  // fields.
  it('shows nothing for a customer that is not there', async () => {
    const m = await editPage('Nobody');
    expect(m.fields.value).toEqual(EMPTY_CUSTOMER_FIELDS);
  });

  it('leaves to the detail from the edit page and home from the create page', () => {
    new CustomerModule(ctx, 'edit').leave();
    new CustomerModule(ctx, 'create').leave();
    expect(ctx.nav.moves).toEqual(['detail', 'main']);
  });
});
