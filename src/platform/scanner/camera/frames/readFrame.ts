// Runs a frame's tries in order, each on the frame turned and filtered as it says, and gathers
// what they read in the camera frame's coordinates. A label read by an earlier try is kept as
// that try found it. The plain try reads the whole frame; the later ones, dearer per pixel, only
// the part where the label is (`focus`: where the bars were found, or the aim box). Live, the
// tries stop as soon as `enough` says the aimed label is read.
import type { Box } from '../aim';
import type { Point, SeenLabel } from '../sheetLayout';
import { type Attempt, PLAIN } from './attempts';
import { deblurRows } from './deblur';
import { cropLuma, type Luma } from './luma';
import { SPOT_MARGIN } from './orientation';
import { sharpenLuma } from './sharpen';
import { type Turn, turnAround, turnLuma, turnOf } from './turn';

/**
 * How hard the decoder looks: `glance`, a live frame at a quick look (every few scan lines);
 * `whole`, a still photo at every scan line; `part`, a label's part of a frame, at every line.
 */
export type Scope = 'glance' | 'whole' | 'part';

/** Decodes one picture; corners in that picture's pixels. */
export type ReadLuma = (luma: Luma, scope: Scope) => Promise<SeenLabel[]>;

export interface ReadOptions {
  readonly focus?: Box | null;
  readonly enough?: (found: readonly SeenLabel[]) => boolean;
  /** The plain try only glances at the frame (live: the later tries look hard where the label is). */
  readonly glance?: boolean;
  /** Labels read before, by an earlier call; kept as they are. */
  readonly found?: readonly SeenLabel[];
  /** Where the bars were found (tile centres): a turned try decodes only the window around them. */
  readonly spots?: readonly Point[];
}

interface Prepared {
  readonly image: Luma;
  readonly turn: Turn | null;
  readonly left: number;
  readonly top: number;
}

export async function readFrame(
  frame: Luma,
  attempts: readonly Attempt[],
  read: ReadLuma,
  { focus = null, enough = () => false, glance = false, found: before = [], spots = [] }: ReadOptions = {},
): Promise<SeenLabel[]> {
  const found: SeenLabel[] = [...before];
  const part = focus === null ? { image: frame, left: 0, top: 0 } : cropLuma(frame, focus);
  const spotsInPart = spots.map((p) => ({ x: p.x - part.left, y: p.y - part.top }));
  const turned = new Map<number, Prepared>();
  const prepare = (attempt: Attempt): Prepared => {
    if (attempt === PLAIN) return { image: frame, turn: null, left: 0, top: 0 };
    let base = turned.get(attempt.degrees);
    if (base === undefined) {
      const turn =
        attempt.degrees === 0
          ? null
          : turnAround(
              turnOf(part.image.width, part.image.height, attempt.degrees),
              spotsInPart,
              SPOT_MARGIN,
            );
      base = {
        image: turn === null ? part.image : turnLuma(part.image, turn),
        turn,
        left: part.left,
        top: part.top,
      };
      turned.set(attempt.degrees, base);
    }
    switch (attempt.filter) {
      case 'none':
        return base;
      case 'sharpen':
        return { ...base, image: sharpenLuma(base.image) };
      case 'deblur':
        return { ...base, image: deblurRows(base.image) };
    }
  };
  for (const attempt of attempts) {
    const { image, turn, left, top } = prepare(attempt);
    if (image.width === 0 || image.height === 0) continue;
    const back = (p: { x: number; y: number }) => {
      const q = turn === null ? p : turn.toSource(p);
      return { x: q.x + left, y: q.y + top };
    };
    for (const label of await read(image, image !== frame ? 'part' : glance ? 'glance' : 'whole')) {
      if (found.some((f) => f.text === label.text)) continue;
      const [a, b, c, d] = label.corners;
      found.push({ text: label.text, corners: [back(a), back(b), back(c), back(d)] });
    }
    if (enough(found)) break;
  }
  return found;
}
