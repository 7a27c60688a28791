// What the decoder tries on a frame, and in which order. The plain frame first: it reads a clean
// label in one go. Then the frame turned so that the bars found in it stand upright, then a
// sharpened copy for defocus, and the frame turned in steps of 22.5° (a UID label still reads
// 11° off the scan lines, and a quarter turn comes free with the decoder's own rotation, so these
// four cover every angle). Live, one of the later tries rides along with each frame, so the screen
// stays quick while successive frames cover them all; a sheet photo is tried every way at once.

export interface Attempt {
  /** Clockwise turn of the frame before it is decoded. */
  readonly degrees: number;
  readonly sharpen: boolean;
}

/** The one try on the whole frame; the later ones look only where the label is (see readFrame). */
export const PLAIN: Attempt = { degrees: 0, sharpen: false };

const STEPS: readonly Attempt[] = [
  { degrees: 0, sharpen: true },
  { degrees: 22.5, sharpen: false },
  { degrees: 45, sharpen: false },
  { degrees: 67.5, sharpen: false },
];

/** A direction this close to a quarter turn reads without turning. */
const ON_AXIS = 8;

/** The turn that stands bars running across `direction` upright, or null when none is needed. */
export function uprightTurn(direction: number | null): number | null {
  if (direction === null) return null;
  const off = ((direction % 90) + 90) % 90;
  if (off <= ON_AXIS || off >= 90 - ON_AXIS) return null;
  // The smaller of the two turns that do it: the decoder reads a label upside down as well.
  return off > 45 ? 90 - off : -off;
}

function sameTurn(a: Attempt, b: Attempt): boolean {
  // Turns a quarter apart read the same: the decoder adds quarter turns itself.
  const m = (((a.degrees - b.degrees) % 90) + 90) % 90;
  const apart = Math.min(m, 90 - m);
  return a.sharpen === b.sharpen && apart < 4;
}

function withoutRepeats(attempts: readonly Attempt[]): Attempt[] {
  const out: Attempt[] = [];
  for (const a of attempts) if (!out.some((b) => sameTurn(a, b))) out.push(a);
  return out;
}

const SHARPENED: Attempt = { degrees: 0, sharpen: true };

/**
 * The tries for the `frame`-th live frame, given the direction of the bars it shows. Without
 * bars in view there is nothing to turn upright: the plain frame, and every other frame a
 * sharpened one (a defocused label shows its bars faintly).
 */
export function liveAttempts(frame: number, direction: number | null): Attempt[] {
  if (direction === null) return frame % 2 === 0 ? [PLAIN] : [PLAIN, SHARPENED];
  const upright = uprightTurn(direction);
  const steps: Attempt[] = upright === null ? [...STEPS] : [{ degrees: upright, sharpen: true }, ...STEPS];
  const step = steps[((frame % steps.length) + steps.length) % steps.length] ?? PLAIN;
  return withoutRepeats([PLAIN, ...(upright === null ? [] : [{ degrees: upright, sharpen: false }]), step]);
}

/** Every try, for a still photo of a sheet. */
export function sheetAttempts(direction: number | null): Attempt[] {
  const upright = uprightTurn(direction);
  const turned: Attempt[] =
    upright === null
      ? []
      : [
          { degrees: upright, sharpen: false },
          { degrees: upright, sharpen: true },
        ];
  return withoutRepeats([PLAIN, ...turned, ...STEPS]);
}
