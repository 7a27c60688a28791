/*
 * Runs checkinfo against one complete account with selected parts replaced, then checks which ECUs
 * ecusWithoutGroupView reports. The constants form an account that passes with '00', and check
 * lays a case's changes over it, so a row names only what differs. Since checkinfo stops at its
 * first failure, rows with several bad parts pin the order of the checks as well as their limits.
 */
import { describe, expect, it } from 'vitest';
import type { Ecuinfo, Gathered, GroupViewTypeinfo, Inverterinfo, Userinfo } from '../../model/records';
import { type CheckCode, checkinfo, ecusWithoutGroupView } from './checkinfo';

/**
 * The password has exactly six characters, the shortest length accepted. The null telephone and
 * address stay in the passing account because checkinfo does not look at them.
 */
const USER: Gathered<Userinfo> = {
  username: 'ana.field',
  password: 'secret',
  email: 'ana@example.com',
  truename: 'Ana Field',
  country: 'America',
  states: 'RA',
  city: 'Ravenna',
  tel: null,
  address: null,
  flag: 0,
  result: null,
};
/**
 * The ID has exactly 12 digits, so dropping one digit is enough to get '06'.
 */
const ECU: Gathered<Ecuinfo> = { ecudevid: '200000000101', timezone: '500/Africa/Abidjan' };
const VIEW: Gathered<GroupViewTypeinfo> = {
  groupviewid: 1,
  ecudevid: '200000000101',
  name: 'roof',
  linenum: 1,
  rownum: 1,
  angle: 0,
  type: 0,
};
const PANEL: Gathered<Inverterinfo> = {
  id: 1,
  groupviewid: 1,
  inverterdevid: '404000001000',
  channel: null,
  xposition: 0,
  yposition: 0,
  vertical: 0,
};

interface Case {
  user?: Partial<Gathered<Userinfo>>;
  ecus?: Gathered<Ecuinfo>[];
  views?: Gathered<GroupViewTypeinfo>[];
  panels?: Gathered<Inverterinfo>[];
}

/**
 * User fields are merged one by one, so an explicit null replaces the valid value. The lists are
 * replaced whole, and ?? falls back only when a list is left out, so an empty array reaches
 * checkinfo as empty.
 */
const check = (c: Case) =>
  checkinfo({ ...USER, ...c.user }, c.ecus ?? [ECU], c.views ?? [VIEW], c.panels ?? [PANEL]);

describe('checkinfo', () => {
  // The tuple type rejects an expected code that is not a CheckCode. Order shows where a row
  // breaks two rules: 'abcdef' with neither true name nor e-mail gives '04', because the true name
  // is tested first.
  it.each<[string, Case, CheckCode]>([
    ['a complete account', {}, '00'],
    [
      'only a user name: the password first',
      { user: { password: null, truename: null, email: null }, ecus: [] },
      '02',
    ],
    ['no user name before anything else', { user: { username: '', password: null } }, '01'],
    ['a password of 5 characters', { user: { password: 'abcde' } }, '02'],
    [
      'a password of 6 characters but no true name',
      { user: { password: 'abcdef', truename: null, email: null } },
      '04',
    ],
    [
      'a true name but no e-mail (before the state, code 03 after 04)',
      { user: { email: '', states: null } },
      '03',
    ],
    ['no state before no city', { user: { states: null, city: null } }, '12'],
    ['an empty state', { user: { states: '' } }, '12'],
    ['no city', { user: { city: '' } }, '13'],
    ['no ECU, even without views', { ecus: [], views: [], panels: [] }, '09'],
    ['an ECU ID of 11 digits', { ecus: [{ ...ECU, ecudevid: '20000000010' }] }, '06'],
    ['an ECU ID with a letter', { ecus: [{ ...ECU, ecudevid: '20000000010x' }] }, '06'],
    [
      'the first ECU’s bad time zone before the second ECU’s bad ID',
      {
        ecus: [
          { ...ECU, timezone: 'undefined' },
          { ecudevid: '2', timezone: null },
        ],
      },
      '10',
    ],
    ['a time zone "null"', { ecus: [{ ...ECU, timezone: 'null' }] }, '10'],
    [
      'the first ECU complete, the second without a time zone',
      { ecus: [ECU, { ecudevid: '200000000102', timezone: null }] },
      '10',
    ],
    // Only a short ID is refused here: the ECU form takes exactly 12 digits, so a longer one can
    // only come from a store written elsewhere, and the monitoring service, which owns the ECU
    // register, is left to judge it. Pinned so that a change of this rule is deliberate.
    ['an ECU ID of 13 digits passes', { ecus: [{ ...ECU, ecudevid: '2000000001011' }] }, '00'],
    ['no group view', { views: [], panels: [] }, '07'],
    ['group views without panels', { panels: [] }, '08'],
  ])('%s', (_what, c, code) => {
    expect(check(c)).toBe(code);
  });

  it('counts the password in characters, not code units', () => {
    expect(check({ user: { password: '密码密码密码' } })).toBe('00');
    // Each key emoji takes two UTF-16 code units, so length would be 6 and pass; spreading the
    // string yields 3 characters, below the minimum of 6.
    expect(check({ user: { password: '🔑🔑🔑' } })).toBe('02');
  });
});

describe('ecusWithoutGroupView', () => {
  it('lists the ECUs no view belongs to, in list order', () => {
    // The IDs are deliberately unsorted, so a result put in numeric order would fail the
    // expectation below.
    const ecus = ['200000000303', '200000000101', '200000000202'].map((ecudevid) => ({ ...ECU, ecudevid }));
    expect(ecusWithoutGroupView(ecus, [VIEW])).toEqual(['200000000303', '200000000202']);
    // The slice keeps only the covered ECU, and the repeated view must make no difference.
    expect(ecusWithoutGroupView(ecus.slice(1, 2), [VIEW, VIEW])).toEqual([]);
  });
});
