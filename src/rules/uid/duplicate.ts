import type { UidContext } from './context';

/**
 * True when the complete UID may be placed, false when it is a duplicate: some placed UID or
 * some other view's UID has exactly this text. The grid editor skips the selected position, so
 * committing a position's own UID again passes; the list editor never judges a position's own
 * UID and so tests every placed UID.
 */
export function validateinputinverterId(ctx: UidContext, uid: string): boolean {
  const { texts, selected } = ctx.placed;
  const own = ctx.variant === 'grid' ? selected : null;
  for (let i = 0; i < texts.length; i += 1) {
    if (i !== own && texts[i] === uid) return false;
  }
  return !ctx.others.shows(uid);
}
