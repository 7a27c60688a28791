// What the decoder tries on a frame, and in which order. The plain frame first: it reads a clean
// label in one go. Then the frame turned so that the bars found in it stand upright, then a
// sharpened copy for defocus, a copy with a sideways smear undone for a moving hand (live, where
// the bars were found), and the frame turned in steps of 22.5° (a UID label still reads 11° off
// the scan lines, and a quarter turn comes free with the decoder's own rotation, so these four
// cover every angle). Live, each frame gets the plain glance, the upright look, the smear undone
// where bars were found, and one of the later tries, so the screen stays quick while successive
// frames cover them all; a sheet photo is tried every way at once.

/** What is done to the turned picture before it is decoded. */
export type Filter = 'none' | 'sharpen' | 'deblur';

export interface Attempt {
  /** Clockwise turn of the frame before it is decoded. */
  readonly degrees: number;
  readonly filter: Filter;
}

/** The one try on the whole frame; the later ones look only where the label is (see readFrame). */
export const PLAIN: Attempt = { degrees: 0, filter: 'none' };

const STEPS: readonly Attempt[] = [
  { degrees: 0, filter: 'sharpen' },
  { degrees: 22.5, filter: 'none' },
  { degrees: 45, filter: 'none' },
  { degrees: 67.5, filter: 'none' },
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
  return a.filter === b.filter && apart < 4;
}

function withoutRepeats(attempts: readonly Attempt[]): Attempt[] {
  const out: Attempt[] = [];
  for (const a of attempts) if (!out.some((b) => sameTurn(a, b))) out.push(a);
  return out;
}

/** The part of the frame where the label is, as it is (a hard look after the plain glance). */
const LOOK: Attempt = { degrees: 0, filter: 'none' };
const SHARPENED: Attempt = { degrees: 0, filter: 'sharpen' };

/**
 * A band of bars at most this share of the frame is a label's: undoing its smear costs a few
 * milliseconds. Parallel lines all over the frame (a panel's cells, a tin roof) make a band that
 * costs as much as a whole frame's decoding.
 */
export const NARROW_BAND = 0.25;

/**
 * The tries for the `frame`-th live frame, given the direction of the bars it shows and whether
 * their band is narrow. The plain try only glances at the whole frame, so the part where the
 * label is gets a hard look. Without bars in view there is nothing to turn upright: every other
 * frame that look, or in turn a sharpened one (a defocused code shows its modules faintly). With
 * bars in view, the look stands them upright, and their smear is undone along their own
 * direction: on every frame in a narrow band, on every other one in a wide band.
 */
export function liveAttempts(frame: number, direction: number | null, narrow = true): Attempt[] {
  if (direction === null) {
    // Most frames without bars show no code at all: the glance alone every other frame keeps
    // them cheap, so the frame a label comes into view on waits less for the decoder.
    const phase = ((frame % 4) + 4) % 4;
    return phase === 1 ? [PLAIN, LOOK] : phase === 3 ? [PLAIN, SHARPENED] : [PLAIN];
  }
  const upright = uprightTurn(direction);
  const degrees = upright ?? 0;
  const look: Attempt = upright === null ? LOOK : { degrees, filter: 'none' };
  const smear: Attempt = { degrees, filter: 'deblur' };
  // A moving hand is the commonest blur, so its try comes first; successive frames take turns
  // at the other steps.
  const steps: Attempt[] = [...(upright === null ? [] : [{ degrees, filter: 'sharpen' as const }]), ...STEPS];
  const turnOf = (n: number) => steps[((n % steps.length) + steps.length) % steps.length] ?? PLAIN;
  if (narrow) return [PLAIN, ...withoutRepeats([look, smear, turnOf(frame)])];
  const step = frame % 2 === 0 ? smear : turnOf(Math.floor(frame / 2));
  return [PLAIN, ...withoutRepeats([look, step])];
}

/** Every try, for a still photo of a sheet. */
export function sheetAttempts(direction: number | null): Attempt[] {
  const upright = uprightTurn(direction);
  const turned: Attempt[] =
    upright === null
      ? []
      : [
          { degrees: upright, filter: 'none' },
          { degrees: upright, filter: 'sharpen' },
        ];
  return withoutRepeats([PLAIN, ...turned, ...STEPS]);
}
