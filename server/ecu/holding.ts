// What the simulated ECU keeps of a link it took. A real ECU may lose a device it was sent (its
// table full, a write that failed) or go on holding one from an earlier installation; tests set
// such a difference here so that the app's comparison of sent and held can be shown.
import { fail, ok, type Result } from '../../src/lib/result';
import { isObject } from '../shared/json';

const DEVICE_ID = /^[0-9]{12}$/;

export interface Holding {
  /** Device IDs it leaves out of every link it takes. */
  readonly drop: ReadonlySet<string>;
  /** Device IDs it still holds after every link, as if left over from before, when not sent. */
  readonly keep: readonly string[];
}

export const FAITHFUL: Holding = { drop: new Set(), keep: [] };

/** What the ECU holds after taking `sent`: in the order sent, then what it kept. */
export function heldAfter(sent: readonly string[], holding: Holding): string[] {
  const taken = sent.filter((uid) => !holding.drop.has(uid));
  const sentSet = new Set(sent);
  return [...taken, ...holding.keep.filter((uid) => !sentSet.has(uid))];
}

/** The body of the control endpoint: `{"drop"?: [device IDs], "keep"?: [device IDs]}`. */
export function parseHolding(json: unknown): Result<Holding, string> {
  if (!isObject(json)) return fail('expected {"drop"?: [device IDs], "keep"?: [device IDs]}');
  const { drop = [], keep = [] } = json;
  if (!isDeviceIdList(drop)) return fail('"drop" must be a list of 12-digit device IDs');
  if (!isDeviceIdList(keep)) return fail('"keep" must be a list of 12-digit device IDs');
  return ok({ drop: new Set(drop), keep: [...new Set(keep)] });
}

function isDeviceIdList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string' && DEVICE_ID.test(entry));
}
