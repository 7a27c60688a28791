// Live, only the label the installer aims at is captured: with two labels in view, the
// neighbour would otherwise take the selected slot. The aim box is drawn over the picture; the
// label whose outline reaches into it and whose centre lies nearest the box's centre wins.
import type { Point, SeenLabel } from './sheetLayout';

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The aim box in the camera frame's pixels, from where the screen draws the picture (`view`,
 * shown whole and centred in it, as object-fit: contain does) and the aim box, both in page
 * pixels.
 */
export function aimInFrame(view: Box, aim: Box, frame: { width: number; height: number }): Box | null {
  if (view.width <= 0 || view.height <= 0 || frame.width <= 0 || frame.height <= 0) return null;
  const scale = Math.min(view.width / frame.width, view.height / frame.height);
  const shownLeft = view.left + (view.width - frame.width * scale) / 2;
  const shownTop = view.top + (view.height - frame.height * scale) / 2;
  const left = Math.max(0, (aim.left - shownLeft) / scale);
  const top = Math.max(0, (aim.top - shownTop) / scale);
  const right = Math.min(frame.width, (aim.left + aim.width - shownLeft) / scale);
  const bottom = Math.min(frame.height, (aim.top + aim.height - shownTop) / scale);
  if (right <= left || bottom <= top) return null;
  return { left, top, width: right - left, height: bottom - top };
}

function centre(label: SeenLabel): Point {
  const [a, b, c, d] = label.corners;
  return { x: (a.x + b.x + c.x + d.x) / 4, y: (a.y + b.y + c.y + d.y) / 4 };
}

function reaches(label: SeenLabel, box: Box): boolean {
  const xs = label.corners.map((p) => p.x);
  const ys = label.corners.map((p) => p.y);
  return (
    Math.max(...xs) >= box.left &&
    Math.min(...xs) <= box.left + box.width &&
    Math.max(...ys) >= box.top &&
    Math.min(...ys) <= box.top + box.height
  );
}

/** The aimed label; null when no read label reaches into the box. Without a box, the nearest to the frame's centre. */
export function aimedLabel(
  labels: readonly SeenLabel[],
  aim: Box | null,
  frame: { width: number; height: number },
): SeenLabel | null {
  const box = aim ?? { left: 0, top: 0, width: frame.width, height: frame.height };
  const cx = box.left + box.width / 2;
  const cy = box.top + box.height / 2;
  let best: SeenLabel | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const label of labels) {
    if (!reaches(label, box)) continue;
    const c = centre(label);
    const distance = Math.hypot(c.x - cx, c.y - cy);
    if (distance < bestDistance) {
      best = label;
      bestDistance = distance;
    }
  }
  return best;
}
