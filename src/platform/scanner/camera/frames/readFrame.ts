// Runs a frame's tries in order, each on the frame turned and sharpened as it says, and gathers
// what they read in the camera frame's coordinates. A label read by an earlier try is kept as
// that try found it. Live, the tries stop as soon as `enough` says the aimed label is read.
import type { SeenLabel } from '../sheetLayout';
import type { Attempt } from './attempts';
import type { Luma } from './luma';
import { sharpenLuma } from './sharpen';
import { turnLuma, turnOf } from './turn';

/** Decodes one picture; corners in that picture's pixels. */
export type ReadLuma = (luma: Luma) => Promise<SeenLabel[]>;

export async function readFrame(
  frame: Luma,
  attempts: readonly Attempt[],
  read: ReadLuma,
  enough: (found: readonly SeenLabel[]) => boolean = () => false,
): Promise<SeenLabel[]> {
  const found: SeenLabel[] = [];
  const turned = new Map<number, { image: Luma; turn: ReturnType<typeof turnOf> | null }>();
  for (const attempt of attempts) {
    let base = turned.get(attempt.degrees);
    if (base === undefined) {
      const turn = attempt.degrees === 0 ? null : turnOf(frame.width, frame.height, attempt.degrees);
      base = { image: turn === null ? frame : turnLuma(frame, turn), turn };
      turned.set(attempt.degrees, base);
    }
    const image = attempt.sharpen ? sharpenLuma(base.image) : base.image;
    const { turn } = base;
    for (const label of await read(image)) {
      if (found.some((f) => f.text === label.text)) continue;
      const [a, b, c, d] = label.corners;
      found.push(
        turn === null
          ? label
          : {
              text: label.text,
              corners: [turn.toSource(a), turn.toSource(b), turn.toSource(c), turn.toSource(d)],
            },
      );
    }
    if (enough(found)) break;
  }
  return found;
}
