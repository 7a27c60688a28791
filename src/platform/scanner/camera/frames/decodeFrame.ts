// What the worker does with each frame, apart from getting its pixels: a live frame is tried
// as its number in the stream says and stops at the aimed label; a sheet photo is tried every way.
import { aimedLabel, type Box } from '../aim';
import type { SeenLabel } from '../sheetLayout';
import { liveAttempts, NARROW_BAND, PLAIN, sheetAttempts } from './attempts';
import type { Luma } from './luma';
import { barDirection } from './orientation';
import { type ReadLuma, readFrame } from './readFrame';

export interface FrameRequest {
  /** Live: one frame of the stream, stopped at the aimed label; sheet: a photo, tried every way. */
  readonly mode: 'live' | 'sheet';
  /** Counts the live frames, so that successive frames take turns at the later tries. */
  readonly frame: number;
  /** The aim box in the frame's pixels. */
  readonly aim: Box | null;
}

/** The aim box and half its size again on every side: a label may reach out of it. */
function around(aim: Box | null, frame: Luma): Box | null {
  if (aim === null) return null;
  const left = Math.max(0, aim.left - aim.width / 2);
  const top = Math.max(0, aim.top - aim.height / 2);
  return {
    left,
    top,
    width: Math.min(frame.width, aim.left + aim.width * 1.5) - left,
    height: Math.min(frame.height, aim.top + aim.height * 1.5) - top,
  };
}

export async function decodeFrame(
  luma: Luma,
  { mode, frame, aim }: FrameRequest,
  read: ReadLuma,
): Promise<SeenLabel[]> {
  if (mode === 'sheet') return readFrame(luma, sheetAttempts(barDirection(luma)?.degrees ?? null), read);
  // A glance first: a plain label is read before the bars are looked for at all.
  const enough = (found: readonly SeenLabel[]) => aimedLabel(found, aim, luma) !== null;
  const glanced = await readFrame(luma, [PLAIN], read, { glance: true });
  if (enough(glanced)) return glanced;
  const bars = barDirection(luma, aim);
  const band = bars === null ? 0 : bars.region.width * bars.region.height;
  const narrow = band <= NARROW_BAND * luma.width * luma.height;
  const later = liveAttempts(frame, bars?.degrees ?? null, narrow).filter((a) => a !== PLAIN);
  return readFrame(luma, later, read, {
    focus: bars?.region ?? around(aim, luma),
    spots: bars?.spots ?? [],
    enough,
    found: glanced,
  });
}
