// The shape of the account message the app posts to saveInfoNew: members in their order, texts
// as strings, integer columns as whole numbers, a column without value as null, and the lists
// joined by their keys.
import { fail, ok, type Result } from '../../src/lib/result';
import { isObject } from '../shared/json';

/**
 * What the answer step needs from a checked message. It still holds the installer's password in
 * clear, both in installerPassword and inside message, so it must not be logged or stored as it
 * is.
 */
export interface SubmittedAccount {
  installer: string;
  installerPassword: string;
  username: string;
  ecuIds: string[];
  /** The message as it came, to keep once accepted (its passwords are dropped first). */
  message: Record<string, unknown>;
}

/**
 * A question mark admits null, not absence: a member without a value must still be present.
 */
type Kind = 'text' | 'text?' | 'int' | 'int?' | 'kind';

const CREATER: readonly (readonly [string, Kind])[] = [
  ['creater', 'text'],
  ['password', 'text'],
];
const USERINFO: readonly (readonly [string, Kind])[] = [
  ['username', 'text'],
  ['password', 'text?'],
  ['email', 'text?'],
  ['truename', 'text?'],
  ['country', 'text?'],
  ['states', 'text?'],
  ['city', 'text?'],
  ['tel', 'text?'],
  ['address', 'text?'],
  ['flag', 'int?'],
  ['result', 'text?'],
];
const ECU: readonly (readonly [string, Kind])[] = [
  ['ecudevid', 'text'],
  ['timezone', 'text?'],
];
const GROUP_VIEW: readonly (readonly [string, Kind])[] = [
  ['groupviewid', 'int'],
  ['ecudevid', 'text'],
  ['name', 'text?'],
  ['linenum', 'int?'],
  ['rownum', 'int?'],
  ['angle', 'int?'],
  ['type', 'kind'],
];
const PANEL: readonly (readonly [string, Kind])[] = [
  ['id', 'int'],
  ['groupviewid', 'int'],
  ['inverterdevid', 'text'],
  ['channel', 'text?'],
  ['xposition', 'int?'],
  ['yposition', 'int?'],
  ['vertical', 'int?'],
];
const TOP = ['creater', 'userinfo', 'eculist', 'groupviewinfolist', 'inverterinfolist'] as const;
/**
 * A 2 and eleven more digits, 12 in all: "200000000101" passes, "20000000060" with 11 does not.
 */
const ECU_ID = /^2[0-9]{11}$/;

/** The text of the form field "data", checked; the error says what is wrong for the log and the answer. */
export function parseSubmission(data: string | null): Result<SubmittedAccount, string> {
  if (data === null) return fail('no "data" field');
  let json: unknown;
  try {
    json = JSON.parse(data);
  } catch {
    // The parser's own error is dropped, since it can quote part of the text, and this result goes
    // to the log and the answer.
    return fail('"data" is not JSON');
  }
  if (!isObject(json) || !sameMembers(json, TOP))
    return fail(`the message must have the members ${TOP.join(', ')}`);
  const creater = record(json.creater, CREATER, 'creater');
  if (!creater.ok) return creater;
  const userinfo = record(json.userinfo, USERINFO, 'userinfo');
  if (!userinfo.ok) return userinfo;
  const ecus = list(json.eculist, ECU, 'eculist');
  if (!ecus.ok) return ecus;
  const views = list(json.groupviewinfolist, GROUP_VIEW, 'groupviewinfolist');
  if (!views.ok) return views;
  const panels = list(json.inverterinfolist, PANEL, 'inverterinfolist');
  if (!panels.ok) return panels;

  // The member checks have already proved these to be strings, so String() only satisfies the type
  // checker.
  const installer = String(creater.value.creater);
  const username = String(userinfo.value.username);
  if (installer === '' || username === '') return fail('installer and user name must not be empty');
  const ecuIds = ecus.value.map((ecu) => String(ecu.ecudevid));
  const badEcu = ecuIds.find((id) => !ECU_ID.test(id));
  if (badEcu !== undefined) return fail(`eculist: ${badEcu} is not an ECU ID`);
  // A repeated ID makes the set smaller than the list: two equal IDs give size 1 against length 2.
  if (new Set(ecuIds).size !== ecuIds.length) return fail('eculist: an ECU ID is listed twice');
  // Must be complete before the panels are checked, as each panel has to name one of these views.
  // Empty lists pass, but without ECUs no view is accepted, and without views no panel.
  const viewIds = new Set<unknown>();
  for (const [i, view] of views.value.entries()) {
    if (!ecuIds.includes(String(view.ecudevid)))
      return fail(`groupviewinfolist[${i}]: no such ECU in eculist`);
    if (viewIds.has(view.groupviewid)) return fail(`groupviewinfolist[${i}]: groupviewid listed twice`);
    viewIds.add(view.groupviewid);
  }
  // Panel ids must be unique across the whole message, not just within their view.
  const panelIds = new Set<unknown>();
  for (const [i, panel] of panels.value.entries()) {
    if (!viewIds.has(panel.groupviewid)) return fail(`inverterinfolist[${i}]: no such group view`);
    if (panelIds.has(panel.id)) return fail(`inverterinfolist[${i}]: id listed twice`);
    panelIds.add(panel.id);
  }
  return ok({
    installer,
    installerPassword: String(creater.value.password),
    username,
    ecuIds,
    message: json,
  });
}

/**
 * Checks one object against its table: first the member names and their order, then each value. It
 * stops at the first mismatch and returns the same object, not a copy. The error gives the path
 * and the expected kind but not the value, so a password of the wrong type stays out of the log.
 */
function record(
  value: unknown,
  members: readonly (readonly [string, Kind])[],
  where: string,
): Result<Record<string, unknown>, string> {
  if (!isObject(value)) return fail(`${where} must be an object`);
  if (
    !sameMembers(
      value,
      members.map(([name]) => name),
    )
  ) {
    return fail(`${where} must have the members ${members.map(([name]) => name).join(', ')} in this order`);
  }
  for (const [name, kind] of members) {
    if (!fits(value[name], kind)) return fail(`${where}.${name} must be ${describe(kind)}`);
  }
  return ok(value);
}

/**
 * Applies record to each entry and stops at the first bad one, with its index in the path: a
 * numeric ID in the second ECU gives "eculist[1].ecudevid must be a text".
 */
function list(
  value: unknown,
  members: readonly (readonly [string, Kind])[],
  where: string,
): Result<Record<string, unknown>[], string> {
  if (!Array.isArray(value)) return fail(`${where} must be an array`);
  const out: Record<string, unknown>[] = [];
  for (const [i, entry] of value.entries()) {
    const checked = record(entry, members, `${where}[${i}]`);
    if (!checked.ok) return checked;
    out.push(checked.value);
  }
  return ok(out);
}

/**
 * Nothing is converted: "0" is no whole number and 1.5 is refused, while 1.0 passes because JSON
 * parsing makes it 1. Size and sign are not limited.
 */
function fits(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'text?':
      return value === null || typeof value === 'string';
    case 'int':
      return Number.isInteger(value);
    case 'int?':
      return value === null || Number.isInteger(value);
    case 'kind':
      return value === 0 || value === 1;
  }
}

function describe(kind: Kind): string {
  switch (kind) {
    case 'text':
      return 'a text';
    case 'text?':
      return 'a text or null';
    case 'int':
      return 'a whole number';
    case 'int?':
      return 'a whole number or null';
    case 'kind':
      return '0 or 1';
  }
}

/**
 * Relies on Object.keys returning names in the order they were parsed, which holds for names that
 * are not integers. Comparing the lengths first refuses extra members as well as missing ones.
 */
function sameMembers(value: Record<string, unknown>, names: readonly string[]): boolean {
  const keys = Object.keys(value);
  return keys.length === names.length && keys.every((key, i) => key === names[i]);
}
