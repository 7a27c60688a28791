// Hostile and random text through every rule that judges what an installer types or scans: no rule
// throws, and each gives the answer its definition gives (written out here a second, plainer way).
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MESSAGES_EN } from '../i18n/messages.en';
import { isUnset } from '../lib/unset';
import { type CustomerFields, checkCustomerCreate, checkCustomerEdit } from './fields/customer';
import { checkEcuAdd, checkEcuEdit } from './fields/ecu';
import { checkGroupViewSave } from './fields/groupView';
import { FIRST_ZONE_NUMBER, LAST_ZONE_NUMBER } from './timezones/catalogue';
import { loginTimezoneRule, offlineTimezoneRule } from './timezones/loginRule';
import { preset } from './timezones/picker';
import { FALLBACK_TIMEZONE, zoneNumberOf, zoneOfValue } from './timezones/value';
import {
  AddChannelAuto,
  type BoxLimit,
  commitUidBox,
  type DeviceKindState,
  type EditorVariant,
  judgeUid,
  type UidContext,
} from './uid';
import { parseUid, uidKind } from './uid/kinds';
import { OtherViews } from './uid/otherViews';
import { anyUid } from './uid/testFixtures';
import { joinUid, splitUid } from './uid/uidText';

/**
 * Shared by every property: 2000 generated inputs each, where fast-check's default is 100.
 */
const RUNS = { numRuns: 2000 };

// Texts that have broken form checks elsewhere: markup, quotes, wildcards, controls, bidi and
// zero-width marks, surrogates, emoji, and lengths far past every limit.
const CORPUS = [
  '<script>alert(1)</script>',
  '"><img src=x onerror=alert(1)>',
  'javascript:alert(1)',
  '<svg onload=alert(1)>',
  "'; DROP TABLE userinfo; --",
  '%',
  '_',
  '%_%',
  '\u0000',
  'a\u0000b',
  '\u202Egnp.exe',
  '\u200B',
  '\uFEFF',
  '\u2028',
  '\uD800',
  '👩‍🔧',
  '2\u0660\u0661\u0662\u0663\u0664\u0665\u0666\u0667\u0668\u0669\u0660',
  '２00000000001',
  'a'.repeat(100_000),
  `${'a@'.repeat(20_000)}!`,
  `a@${'a.'.repeat(20_000)}`,
  `${'1'.repeat(13)}-A`,
];

/**
 * Mixes whole corpus entries, random graphemes and code points, and corpus entries with a short
 * random tail. The narrow alphabet holds characters the rules accept or nearly accept, so that
 * some texts get past the first check.
 */
const hostile: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(...CORPUS),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ unit: fc.constantFrom(..."2019 @_.-'\t\n/AZaz%"), maxLength: 40 }),
  fc.tuple(fc.constantFrom(...CORPUS), fc.string({ maxLength: 8 })).map(([a, b]) => a + b),
);

/**
 * Each field draws on its own, so one customer can break several rules at once and the order of
 * the checks gets tested too.
 */
const fieldsArb: fc.Arbitrary<CustomerFields> = fc.record({
  username: hostile,
  password: hostile,
  truename: hostile,
  email: hostile,
  phone: hostile,
  address: hostile,
  city: hostile,
  state: hostile,
});

// ----- the definitions, written out character by character -----

const ASCII_ALNUM = (c: string) => (c >= 'A' && c <= 'Z') || (c >= 'a' && c <= 'z') || (c >= '0' && c <= '9');
/**
 * Uses the same \s class as the user-name pattern, so the two agree on which characters are white
 * space.
 */
const isSpace = (c: string) => /\s/.test(c);

/**
 * The length test is needed because every() is true for an empty text.
 */
function userNameOk(name: string): boolean {
  return name.length > 0 && [...name].every((c) => ASCII_ALNUM(c) || '@_.'.includes(c) || isSpace(c));
}

/**
 * Array.from splits by code point, as the pattern's "u" flag does, so an emoji made of a surrogate
 * pair counts as one character.
 */
function passwordOk(p: string): boolean {
  const chars = Array.from(p);
  return chars.length >= 6 && chars.length <= 30 && !chars.some((c) => '\n\r\u2028\u2029'.includes(c));
}

/**
 * Exactly one "@" splits the text into two pieces; none gives one piece, and two give three.
 */
function emailOk(e: string): boolean {
  const at = e.split('@');
  if (at.length !== 2) return false;
  const [local = '', domain = ''] = at;
  if (local === '' || ![...local].every((c) => ASCII_ALNUM(c) || "'_.-".includes(c))) return false;
  const labels = domain.split('.');
  // pop() also removes the final part from labels, leaving what stands before it: "b.c.de" leaves
  // "b" and "c". A domain without "." leaves no label and is refused below.
  const tld = labels.pop() ?? '';
  if (labels.length === 0 || tld.length < 2 || tld.length > 4) return false;
  if (![...tld].every((c) => ASCII_ALNUM(c) && !(c >= '0' && c <= '9'))) return false;
  return labels.every(
    (l) => l.length > 0 && ASCII_ALNUM(l[0] ?? '') && [...l].every((c) => ASCII_ALNUM(c) || c === '-'),
  );
}

/**
 * The length is judged before the content. A full-width "２" followed by eleven ASCII digits has
 * twelve characters, so the answer is ECU_NOT_LEGAL and not ECU_ID_NUM. Nothing is trimmed, so
 * surrounding blanks count towards the twelve.
 */
function ecuIdAnswer(id: string): string | null {
  if (id === '') return 'ECU_ID_NULL';
  if (Array.from(id).length !== 12) return 'ECU_ID_NUM';
  return id[0] === '2' && [...id.slice(1)].every((c) => c >= '0' && c <= '9') ? null : 'ECU_NOT_LEGAL';
}

/**
 * The cast is needed because Object.fromEntries does not keep the field names in its type.
 */
function trimmed(f: CustomerFields): CustomerFields {
  return Object.fromEntries(Object.entries(f).map(([k, v]) => [k, v.trim()])) as unknown as CustomerFields;
}

/**
 * The answer is the first failing check, so the order of these lines is part of the definition.
 * Only the user name is required here; password and email are judged only when filled in.
 */
function createAnswer(fields: CustomerFields): string | null {
  const f = trimmed(fields);
  if (f.username === '') return 'USERNAME_NULL';
  if (!userNameOk(f.username)) return 'USERNAME_INVALID';
  if (f.password !== '' && !passwordOk(f.password)) return 'PASSWORD_ERROR';
  if (f.email !== '' && !emailOk(f.email)) return 'EMAIL_FORMATE';
  return null;
}

/**
 * Editing requires more fields than creating, and state is asked for before city. Phone and
 * address are judged by neither form.
 */
function editAnswer(fields: CustomerFields): string | null {
  const f = trimmed(fields);
  if (f.username === '') return 'USERNAME_NULL';
  if (!userNameOk(f.username)) return 'USERNAME_INVALID';
  if (f.password === '') return 'PASSWORD_NULL';
  // A short password has its own key here: "abc" gives PASSWORD_LENGHT on edit but PASSWORD_ERROR
  // on create. That leaves PASSWORD_ERROR on edit for more than 30 characters or a line break.
  if (Array.from(f.password).length < 6) return 'PASSWORD_LENGHT';
  if (!passwordOk(f.password)) return 'PASSWORD_ERROR';
  if (f.truename === '') return 'TRUENAME_NULL';
  if (f.email === '') return 'EMAIL_NULL';
  if (!emailOk(f.email)) return 'EMAIL_FORMATE';
  if (f.state === '') return 'STATE_NULL';
  if (f.city === '') return 'CITY_NULL';
  return null;
}

describe('form rules under hostile input', () => {
  it('the customer form gives its definition’s answer and never throws', () => {
    // An exception inside the callback fails the property as well, so "never throws" needs no
    // assertion of its own.
    fc.assert(
      fc.property(fieldsArb, (f) => {
        expect(checkCustomerCreate(f)).toBe(createAnswer(f));
        expect(checkCustomerEdit(f)).toBe(editAnswer(f));
      }),
      RUNS,
    );
  });

  it('accepts every well-formed customer, whatever white space surrounds it', () => {
    const word = fc.string({ unit: fc.constantFrom(...'abcXYZ019'), minLength: 1, maxLength: 10 });
    // A grapheme can be several code points, so 30 graphemes may exceed the limit of 30
    // characters; the filter drops those. Phone and address stay hostile to show that they cannot
    // cause a refusal.
    const customer = fc.record({
      username: fc.tuple(word, fc.constantFrom('', '@', '_', '.', ' ')).map(([a, b]) => a + b),
      password: fc.string({ unit: 'grapheme', minLength: 6, maxLength: 30 }).filter(passwordOk),
      truename: word,
      email: fc.tuple(word, word, fc.constantFrom('fr', 'com', 'info')).map(([a, b, t]) => `${a}@${b}.${t}`),
      phone: hostile,
      address: hostile,
      city: word,
      state: word,
    });
    fc.assert(
      fc.property(customer, fc.constantFrom('', ' ', '\t', '\n'), (c, pad) => {
        const padded = { ...c, username: pad + c.username + pad };
        // Both forms trim the password before judging it. A blank followed by "abcde" passes the
        // filter with six characters but has five after trimming, so such customers are skipped.
        if (c.password.trim() !== c.password) return;
        expect(checkCustomerCreate(padded)).toBeNull();
        expect(checkCustomerEdit(padded)).toBeNull();
      }),
      RUNS,
    );
  });

  it('the ECU form gives its definition’s answer', () => {
    // Random text almost never looks like an ECU ID. The second source gives digits on both sides
    // of length twelve, and the third gives only valid IDs, so the accepting answer is reached as
    // well.
    const nearId = fc.oneof(
      hostile,
      fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: 10, maxLength: 14 }),
      fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: 11, maxLength: 11 }).map((d) => `2${d}`),
    );
    fc.assert(
      fc.property(nearId, fc.option(hostile, { nil: null }), (id, zone) => {
        expect(checkEcuAdd(id)).toBe(ecuIdAnswer(id));
        // A failing ID hides a missing zone, because the zone is consulted only when the ID's
        // answer is null. Adding takes no zone at all.
        expect(checkEcuEdit(id, zone)).toBe(ecuIdAnswer(id) ?? (isUnset(zone) ? 'ECU_TZ_NULL' : null));
      }),
      RUNS,
    );
  });

  it('the group view properties give their definition’s answer', () => {
    // Numbers turned into text supply valid angles, so the null answer is reached and not just the
    // two refusals.
    fc.assert(
      fc.property(hostile, fc.oneof(hostile, fc.nat().map(String)), (name, angle) => {
        // The emptiness test on the trimmed angle is needed because every() would accept an empty
        // text. When both values fail, the name's key is the one expected.
        const a = angle.trim();
        const expected =
          name.trim() === ''
            ? 'GV_NAME_NULL'
            : a !== '' && [...a].every((c) => c >= '0' && c <= '9')
              ? null
              : 'GV_ANGLE_NUM';
        expect(checkGroupViewSave(name, angle)).toBe(expected);
      }),
      RUNS,
    );
  });
});

describe('time zone rules under hostile input', () => {
  it('a login keeps one of the three candidate values, never one below the catalogue', () => {
    fc.assert(
      fc.property(fc.option(hostile), fc.option(hostile), (answer, current) => {
        const next = loginTimezoneRule(answer, current);
        expect([FALLBACK_TIMEZONE, answer, current]).toContain(next);
        const n = zoneNumberOf(next);
        // A null number is allowed, because a value without a zone number cannot lie below the
        // catalogue.
        expect(n === null || n >= FIRST_ZONE_NUMBER).toBe(true);
        const offline = offlineTimezoneRule(current);
        // Offline there is no answer from a login, so just the fallback and the current value
        // remain possible.
        expect([FALLBACK_TIMEZONE, current]).toContain(offline);
      }),
      RUNS,
    );
  });

  it('a stored value of any text presets the picker without throwing', () => {
    // The "n/x" texts have a number before the slash, including negative and very large ones, so
    // they probe both ends of the catalogue's range.
    fc.assert(
      fc.property(
        fc.option(
          fc.oneof(
            hostile,
            fc.integer().map((n) => `${n}/x`),
          ),
        ),
        (value) => {
          const zone = zoneOfValue(value);
          if (zone !== undefined) expect(zone.number).toBeGreaterThanOrEqual(FIRST_ZONE_NUMBER);
          if (zone !== undefined) expect(zone.number).toBeLessThanOrEqual(LAST_ZONE_NUMBER);
          const state = preset(value);
          // The picker starts without a zone exactly when the stored value names none.
          expect(state.zoneNumber === null).toBe(zone === undefined);
        },
      ),
      RUNS,
    );
  });
});

describe('UID rules under hostile input', () => {
  const state: fc.Arbitrary<DeviceKindState> = fc.record({
    systemType: fc.constantFrom(0, 1, 2),
    ecuType: fc.constantFrom(0, 1, 2, 3, 4),
  });
  // The padded UIDs tell apart code that trims its input from code that takes it as it stands.
  const uidOrNot = fc.oneof(
    anyUid,
    hostile,
    anyUid.map((u) => ` ${u} `),
  );
  // The remainder turns any pick into a valid index: 17 with five texts selects 2. Without texts
  // the remainder would be NaN, hence null. Nothing prevents the same UID from being drawn twice.
  const ctxArb: fc.Arbitrary<UidContext> = fc
    .record({
      variant: fc.constantFrom<EditorVariant>('grid', 'list'),
      texts: fc.array(fc.oneof(anyUid, fc.constant(''), hostile), { maxLength: 12 }),
      others: fc.array(anyUid, { maxLength: 12 }),
      pick: fc.nat(),
    })
    .map(({ variant, texts, others, pick }) => ({
      variant,
      placed: { texts, selected: texts.length === 0 ? null : pick % texts.length },
      others: new OtherViews(others.map(splitUid)),
    }));
  // hasOwn keeps inherited names such as "toString" from passing as message keys.
  const known = (key: string) => Object.hasOwn(MESSAGES_EN, key);

  it('reads a UID only from a text that is one, and gives back what it read', () => {
    fc.assert(
      fc.property(uidOrNot, (text) => {
        const parsed = parseUid(text);
        // Parsing and kind detection must agree on what a UID is; the next line then checks that
        // splitting and joining lose nothing.
        expect(parsed === null).toBe(uidKind(text) === null);
        if (parsed) expect(joinUid(splitUid(text))).toBe(text);
      }),
      RUNS,
    );
    // Without this second property the first would also hold if both functions refused every text.
    fc.assert(
      fc.property(anyUid, (uid) => {
        expect(uidKind(uid)).not.toBeNull();
      }),
      RUNS,
    );
  });

  it('judges and commits any text without throwing, placing only a UID and naming a catalogue text', () => {
    // The counts are drawn independently of the context, so they need not match the texts placed
    // in it.
    fc.assert(
      fc.property(
        ctxArb,
        state,
        uidOrNot,
        fc.record({ nSys: fc.nat(900), nEcu: fc.nat(900), nView: fc.nat(900) }),
        fc.nat(900),
        (ctx, s, text, counts, placedCount) => {
          const judged = judgeUid(ctx, s, text);
          // Judging is held to the text as given, blanks included, and a refusal must carry a
          // notice.
          if (judged.placed) expect(uidKind(text)).not.toBeNull();
          else expect(known(judged.notice.key)).toBe(true);
          const outcome = commitUidBox(ctx, { text, state: s, counts, placedCount });
          if (outcome.placed !== null) {
            // Committing may place a padded UID, but what it places is the trimmed text.
            expect(outcome.placed).toBe(text.trim());
            expect(uidKind(outcome.placed)).not.toBeNull();
          }
          // Checked apart from the placement, so a notice is verified whether or not a UID was
          // placed.
          if (outcome.notice) expect(known(outcome.notice.key)).toBe(true);
        },
      ),
      RUNS,
    );
  });

  it('completes channels on any typed text without throwing, never growing past the box', () => {
    fc.assert(
      fc.property(
        ctxArb,
        hostile,
        fc.constantFrom<BoxLimit>(12, 14),
        fc.nat(20),
        (ctx, text, limit, prev) => {
          const done = AddChannelAuto(ctx, { text, maxLength: limit }, prev);
          // Three results are allowed: the text unchanged, an empty text, or a complete UID. A
          // half-completed text fails. The input is not cut to the limit beforehand, so texts far
          // longer than 12 or 14 characters reach the call.
          expect(done.text === text || done.text === '' || uidKind(done.text) !== null).toBe(true);
          if (done.notice) expect(known(done.notice.key)).toBe(true);
        },
      ),
      RUNS,
    );
  });
});
