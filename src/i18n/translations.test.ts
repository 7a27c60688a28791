/*
 * Checks the two JSON language files and the two message tables against each other, against the
 * typed key list and against texts quoted word for word. Both JSON files are read once while the
 * module loads, and the parsed trees and their flattened leaves are then shared, unchanged, by the
 * tests. Two routes lead to a text: leaves() flattens a whole tree and so finds keys nobody
 * listed, while lookup() from the shell resolves one dotted key at a time. The message tables are
 * flat objects imported as code, so their tests compare keys and values directly.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { lookup } from '../shell/translations';
import { MESSAGES_EN, type MessageKey } from './messages.en';
import { MESSAGES_ZH } from './messages.zh';
import { TRANSLATION_KEYS, type TranslationKey } from './translationKeys';

/**
 * Resolved from this module's own location, so the tests do not depend on the directory they are
 * started from. The trailing slash must stay: readTree appends the file name straight to this
 * string.
 */
const I18N = fileURLToPath(new URL('../../public/i18n/', import.meta.url));

/**
 * Typed unknown so that nothing below can assume a shape the file may not have. A missing file or
 * broken JSON throws while the module loads, which fails the whole test file rather than a single
 * test.
 */
function readTree(language: 'en_US' | 'zh_CN'): unknown {
  return JSON.parse(readFileSync(`${I18N}${language}.json`, 'utf8'));
}

/** Every leaf as dotted key → value, whatever its type, so a non-text leaf is caught too. */
function leaves(node: unknown, prefix = ''): Map<string, unknown> {
  const out = new Map<string, unknown>();
  // An array counts as a leaf, so a list is reported under its own key and fails the text check
  // instead of spreading into keys such as name.0. null needs its own test because its typeof is
  // 'object' too.
  if (typeof node !== 'object' || node === null || Array.isArray(node)) {
    out.set(prefix, node);
    return out;
  }
  // The names on the way down join with dots: { login: { options: { off: 'Off' } } } yields the
  // single entry login.options.off → 'Off'. An empty group adds no entry at all.
  for (const [name, child] of Object.entries(node)) {
    // The empty prefix marks the root, where joining would give a key with a leading dot that
    // matches nothing in TRANSLATION_KEYS.
    for (const [key, value] of leaves(child, prefix === '' ? name : `${prefix}.${name}`)) out.set(key, value);
  }
  return out;
}

/**
 * Loaded here and not in a hook, because the it.each tables below take the trees while the tests
 * are being collected, before any beforeAll would run.
 */
const en = readTree('en_US');
const zh = readTree('zh_CN');
const enLeaves = leaves(en);
const zhLeaves = leaves(zh);

// The English file alone opens the account steps with an introductory sentence.
const ENGLISH_ONLY = 'setting.ab.fcontents6';
// Texts that are the same in both languages: proper names and device terms.
const SAME_IN_BOTH: readonly TranslationKey[] = [
  'setting.options.en_US',
  'setting.options.zh_CN',
  'setting.ab.version',
  'ecu.ecuid',
  'groupview.ecuid',
  'inverter.inverterid',
];
const CJK = /[\u4e00-\u9fff]/;

describe('translation files', () => {
  it.each([
    ['en_US', en],
    ['zh_CN', zh],
  ])('%s is a JSON object of groups whose leaves are non-empty texts', (_language, tree) => {
    // null and arrays pass this line as well, but leaves() then returns them as one entry under
    // the empty key, and the string check in the loop fails on it. An empty object passes the
    // whole test; the key comparisons further down are what reject it.
    expect(tree).toBeTypeOf('object');
    for (const [key, value] of leaves(tree)) {
      expect(value, key).toBeTypeOf('string');
      // Trimmed first, so a text of spaces alone counts as empty. The second argument of expect
      // puts the key into the failure message, without which a loop over so many texts would not
      // say which one failed.
      expect(String(value).trim(), key).not.toBe('');
      // leftovers of editing: template markers or notes
      expect(String(value), key).not.toMatch(/\{\{|\}\}|TODO|FIXME|\$\{/);
    }
  });

  it('TRANSLATION_KEYS lists every English key exactly once', () => {
    // A set drops repeats, so the sizes differ as soon as one key is listed twice.
    expect(new Set(TRANSLATION_KEYS).size).toBe(TRANSLATION_KEYS.length);
    // Spread into a new array before sorting, since sort works in place and would reorder the
    // shared list. toEqual compares position by position, so both sides need the same order.
    expect([...TRANSLATION_KEYS].sort()).toEqual([...enLeaves.keys()].sort());
  });

  it('every listed key resolves to a text in the English file', () => {
    // Goes through lookup() rather than the flattened map, so the shell's own way of resolving a
    // dotted key is tested against each listed key.
    for (const key of TRANSLATION_KEYS) expect(lookup(en, key), key).toMatch(/\S/);
  });

  it('every listed key but the English-only one resolves in the Chinese file', () => {
    for (const key of TRANSLATION_KEYS) {
      // Absence is required here, not merely tolerated: adding this key to the Chinese file fails
      // the test until ENGLISH_ONLY changes too.
      if (key === ENGLISH_ONLY) expect(lookup(zh, key)).toBeNull();
      else expect(lookup(zh, key), key).toMatch(/\S/);
    }
  });

  it('both files have the same key tree but for the English-only step', () => {
    // Starts from the leaves of the English file, not from TRANSLATION_KEYS, so a stray key in
    // either file shows up even if the list is out of date.
    const expected = [...enLeaves.keys()].filter((key) => key !== ENGLISH_ONLY).sort();
    expect([...zhLeaves.keys()].sort()).toEqual(expected);
  });

  it('Chinese texts are Chinese, not copies of the English ones', () => {
    for (const [key, value] of zhLeaves) {
      // The cast widens the element type, because includes() on a TranslationKey array does not
      // accept the plain string that a leaf key is.
      if ((SAME_IN_BOTH as readonly string[]).includes(key)) continue;
      expect(value, key).toMatch(CJK);
      expect(value, key).not.toBe(enLeaves.get(key));
    }
  });

  it('English texts hold no Chinese but the name of the Chinese language row', () => {
    for (const [key, value] of enLeaves) {
      // This row gives the language's name in its own script, 中文, in both files.
      if (key === 'setting.options.zh_CN') continue;
      expect(value, key).not.toMatch(CJK);
    }
  });

  it.each(SAME_IN_BOTH)('%s reads the same in both languages', (key) => {
    // Two missing texts would compare equal as well; the tests above that resolve each listed key
    // in both files rule that out.
    expect(lookup(zh, key)).toBe(lookup(en, key));
  });
});

describe('quoted English texts', () => {
  it.each<[TranslationKey, string]>([
    ['login.username', 'Installer UserName'],
    ['login.password', 'Password'],
    ['login.offline', 'Online'],
    ['login.options.off', 'Off'],
    ['login.options.on', 'On'],
    ['login.loginbtn', 'Login'],
    ['main.header', 'Customer List'],
    ['main.search', 'Customer Name'],
    ['main.pulldown', 'Pull-down'],
    ['main.pullup', 'Pull-up'],
    ['main.maintip', 'Select [User] Icon to create a new Tarvex customer account.'],
    [
      'main.maintipuser',
      'Orange icon : already submitted, Red icon : failed to submit, Green Icon : UIDs already linked, No icon : incomplete or unsubmitted.',
    ],
    ['customer.header', 'Create Customer'],
    ['customer.mheader', 'Edit Customer'],
    ['customer.username', 'UserName'],
    ['customer.truename', 'TrueName'],
    ['customer.state', 'State'],
    ['detail.header', 'Customer Detail'],
    ['detail.synctarvex', 'Sync Tarvex'],
    ['detail.installername', 'Installer Name\uFF1A'],
    ['detail.msg', 'Are you sure?'],
    ['detail.delete', 'DELETE'],
    ['ecu.timezone', 'ECU Time Zone'],
    ['ecu.gv.title', 'Group View'],
    ['ecu.lookinverter', 'List UIDs'],
    ['ecu.linktitle', 'Link UIDs to ECU'],
    [
      'ecu.linktip1',
      'Step1: Open WLAN of mobile phone, then connect mobile phone to ECU directly or connect to the router that the ECU connected to.',
    ],
    [
      'ecu.linktip2',
      'Step2:Select ECU ID, and enter the IP of ECU.If mobile phone connect with ECU directly ,the IP of the ECU is fixed by 172.30.1.1, if mobile phone and ECU connected to a same router ,the IP of ECU will be displayed at the LCD screen of ECU.',
    ],
    ['ecu.linktip3', 'Step3:Click [Send] button to link UIDs to ECU.'],
    ['ecu.synctimezone', 'Sync time zone with ECU'],
    ['groupview.gvname', 'View Name'],
    ['groupview.btn', 'Edit'],
    ['groupview.btnlook', 'View'],
    ['inverter.header', 'Add Group View'],
    ['inverter.gvname', 'GroupView Name'],
    [
      'inverter.addinvertertip',
      'Each shape represents a single PV module,select one to start setting up UIDs',
    ],
    ['inverter.AddColumntoRight', 'Add Column to Right'],
    ['inverter.zoomin', 'Zoom In'],
    ['inverter.EditUID', 'Edit ID'],
    ['inverter.SwitchPanel', 'Switch Panel'],
    ['inverter.DeviceList', 'Panel List'],
    ['inverter.Message', 'Press on [Scan] button to setting up UIDs, or add empty panels to type UIDs.'],
    ['inverter.AddRow', 'Add Row Below'],
    ['inverter.MoveAbove', 'Move Up'],
    ['inverter.MoveBelow', 'Move Down'],
    ['selectGroupViewType.header', 'Group View Type'],
    [
      'selectGroupViewType.Message',
      '[Small Group View] means the view size is limited to six (6) rows, and sixteen(16) columns, while it is limited to fifty (50) rows and fifty (50) columns in [Large Group View]. Even though the maximum row and column are both fifty (50) below [Large Group View], the maximum panels you can registered in one view is limited to eight hundred (800).',
    ],
    ['selectGroupViewType.way1', 'Small Group View'],
    ['selectGroupViewType.way2', 'Large Group View'],
    ['setting.header', 'Settings'],
    ['setting.cancel', 'Log Out'],
    ['setting.options.en_US', 'English'],
    ['setting.options.zh_CN', '中文'],
    ['setting.ecu.title1', 'Set Time Zone'],
    ['setting.ecu.ecusettingtip', 'Set up the default time zone when adding ECU'],
    ['setting.gv.title1', 'Array Map Size'],
    [
      'setting.gv.invertersettingtip',
      'Set up the default row and column.When creating view below type [Small Group View],the system will arrange shapes according to these numbers automatically',
    ],
    ['setting.inverter.title1', 'Fast Scan Setting'],
    [
      'setting.inverter.invertertip',
      'When you scan UIDs below type [Small Group View], the system will skip to next PV module automatically according to vertical or horizontal arrangement.',
    ],
    ['setting.ab.title', 'About'],
    ['setting.ab.version', 'Tessaly V 3.0'],
    ['setting.ab.introduction', 'Introduction'],
    ['setting.ab.newFunctions', 'What is new in version 3.0'],
    ['setting.ab.functions', 'How to create an account'],
    ['setting.ab.tip', 'Tips'],
  ])('%s is "%s"', (key, text) => {
    expect(lookup(en, key)).toBe(text);
  });
});

describe('About texts', () => {
  it('the English steps are fcontents2 to fcontents6 after an opening sentence', () => {
    expect(lookup(en, 'setting.ab.fcontents1')).not.toMatch(/^\d/);
    // The keys are built from numbers, so the compiler cannot check them against TranslationKey; a
    // wrong one only shows when the lookup finds nothing.
    const steps = [2, 3, 4, 5, 6].map((n) => lookup(en, `setting.ab.fcontents${n}`));
    // The first two characters hold the step number and its dot. A missing step becomes undefined
    // in the array, so the failure shows which position is absent instead of throwing.
    expect(steps.map((step) => step?.slice(0, 2))).toEqual(['1.', '2.', '3.', '4.', '5.']);
  });

  it('the Chinese steps are fcontents1 to fcontents5', () => {
    // Without an opening sentence each step sits one key earlier than in English: step 5 is
    // fcontents5 here and fcontents6 there. That shift is why fcontents6 is the key the Chinese
    // file lacks.
    const steps = [1, 2, 3, 4, 5].map((n) => lookup(zh, `setting.ab.fcontents${n}`));
    expect(steps.map((step) => step?.slice(0, 2))).toEqual(['1.', '2.', '3.', '4.', '5.']);
  });

  it.each([
    ['en_US', en],
    ['zh_CN', zh],
  ])('%s names the limits of both group view kinds', (_language, tree) => {
    const text = lookup(tree, 'setting.ab.newFunction1') ?? '';
    // The number must stand between non-digits or at an end of the text, so the 6 inside 16 does
    // not satisfy the search for 6, nor would 500 pass for 50. The backslashes are doubled because
    // the pattern is built from a string.
    for (const limit of ['6', '16', '50', '800']) expect(text).toMatch(new RegExp(`(^|\\D)${limit}(\\D|$)`));
  });

  it.each([
    ['en_US', en],
    ['zh_CN', zh],
  ])('%s names the maker in the login tip and the notice', (_language, tree) => {
    // A missing tip becomes an empty text, which then fails the containment checks below.
    const tip = lookup(tree, 'login.logintip') ?? '';
    expect(tip).toContain('support@orvanta.example');
    expect(tip).toContain('www.orvanta.example');
    expect(lookup(tree, 'login.introduction')).toContain('Orvanta');
  });
});

describe('message catalogue', () => {
  // Sorted once for the tests in this group; the Chinese keys are sorted the same way before the
  // comparison, so the order of entries in the two tables is free.
  const enKeys = Object.keys(MESSAGES_EN).sort();

  it('the Chinese table has exactly the English keys', () => {
    expect(Object.keys(MESSAGES_ZH).sort()).toEqual(enKeys);
  });

  it('every Chinese text is Chinese', () => {
    // Object.keys returns plain strings, hence the cast. Unlike the JSON files, this table has no
    // list of exceptions: each message needs at least one Chinese character.
    for (const key of enKeys as MessageKey[]) expect(MESSAGES_ZH[key], key).toMatch(CJK);
  });

  it.each<[MessageKey, string]>([
    ['APP_EXIT', 'Press Again to exit'],
    ['LOADING', 'lodading'],
    ['LOGIN_REEOR', ' Incorrect UserName or Password'],
    ['CREATE_ERROR', 'Installer Username or Password Incorrect'],
    ['GANDOSYS', 'This ecu has added GANDO\uFF0Cothers are no allowed to add again'],
    ['PIROSYS', 'This ecu has added PIRO/MOZRA, others are no allowed to add again.'],
    ['ECU_NOT_LEGAL', 'ECU ID is not legal.'],
    ['INVERTER_NULL', "Layout couldn't be saved without panels"],
  ])('English %s is exactly %j', (key, text) => {
    // Exact equality, so the leading space of LOGIN_REEOR and the full-width comma of GANDOSYS
    // count as part of the text. The %j in the title prints the text in quotes, which makes such a
    // space visible in the test output.
    expect(MESSAGES_EN[key]).toBe(text);
  });

  it.each<[MessageKey, string]>([
    ['APP_EXIT', '再按一次退出'],
    ['CREATE_ERROR', '安装商用户名或密码错误'],
  ])('Chinese %s is %s', (key, text) => {
    // Only these two Chinese messages are pinned word for word; the others are held to the key and
    // script checks above.
    expect(MESSAGES_ZH[key]).toBe(text);
  });
});
