/*
 * Checks when a complete UID counts as a duplicate of a placed or stored one. The first block
 * holds the rules both editors share, above all that texts must match exactly; the second shows
 * the one difference, whether the selected position is compared too.
 */
import { describe, expect, it } from 'vitest';
import type { EditorVariant } from './context';
import { validateinputinverterId } from './duplicate';
import { context, D, stored } from './testFixtures';

const V = D.VEXA;

describe.each<EditorVariant>(['grid', 'list'])('validateinputinverterId, %s editor', (variant) => {
  // In the second row the grid editor skips index 0 but still finds the same text at index 1, so
  // both editors refuse it.
  it.each([
    ['placed at another position', [`${V}-A`, ''], 1, [], false],
    ['placed twice, once at the selected position', [`${V}-A`, `${V}-A`], 0, [], false],
    ['stored in another view', [], null, [`${V}-A`], false],
    ['nowhere', [`${V}-B`], null, [`${V}-B`], true],
    ['placed with another channel', [`${V}-B`], null, [], true],
    ['placed in lower case', [`${V}-a`], null, [], true],
    ['placed with a blank', [` ${V}-A`], null, [], true],
  ])('a UID %s', (_what, placed, selected, others, expected) => {
    expect(validateinputinverterId(context(variant, placed, selected, stored(...others)), `${V}-A`)).toBe(
      expected,
    );
  });

  it('finds a stored TORA UID, whose channel is empty', () => {
    expect(validateinputinverterId(context(variant, [], null, stored(D.TORA)), D.TORA)).toBe(false);
  });

  it('finds a stored channelled device ID without channel only as the bare device ID', () => {
    // An empty channel adds no hyphen to the stored text, so the bare ID matches and the ID with a
    // trailing hyphen does not.
    const ctx = context(variant, [], null, [{ inverterdevid: V, channel: '' }]);
    expect(validateinputinverterId(ctx, V)).toBe(false);
    expect(validateinputinverterId(ctx, `${V}-`)).toBe(true);
  });
});

describe('the own position', () => {
  it('passes in the grid editor, so the same UID may be committed again', () => {
    expect(validateinputinverterId(context('grid', ['', `${V}-A`], 1), `${V}-A`)).toBe(true);
  });

  it("counts in the list editor, which never judges a position's own UID", () => {
    expect(validateinputinverterId(context('list', ['', `${V}-A`], 1), `${V}-A`)).toBe(false);
  });
});
