/*
 * Feeds AddChannelAuto the edit events of a UID box and checks the text, limit and notices they
 * leave. Box carries the state from one event to the next: the text, limit and previous length of
 * each result are the input of the following call, so the order of key presses matters. The first
 * block runs its cases for both editor variants and ends in a generated property; the second
 * covers pastes, unchanged lengths and limits, where the variants differ. Cases about a single
 * event call the function directly with a chosen previous length.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { MessageKey } from '../../i18n/messages.en';
import { COUNTERS_START } from './channelCount';
import { AddChannelAuto, type UidBox } from './completion';
import type { EditorVariant, UidContext } from './context';
import { KIND_CHANNELS } from './kinds';
import { channelledKind, context, D, deviceIdOf, stored } from './testFixtures';
import { splitUid } from './uidText';

/** A UID box driven edit event by edit event, as the editor does. */
class Box {
  box: UidBox = { text: '', maxLength: 14 };
  /**
   * Taken from the result, not from the box text: after a completion the text has 14 characters
   * while this is 12, the length of the typed device ID.
   */
  previousLength = 0;
  readonly notices: MessageKey[] = [];

  /**
   * The context stays fixed for the life of the box. A completed UID is not added to the placed
   * ones, so retyping the same ID completes to the same channel again.
   */
  constructor(private readonly ctx: UidContext) {}

  /** One edit event that leaves this text in the box. */
  set(text: string): this {
    const out = AddChannelAuto(this.ctx, { text, maxLength: this.box.maxLength }, this.previousLength);
    this.box = { text: out.text, maxLength: out.maxLength };
    this.previousLength = out.previousLength;
    if (out.notice !== null) this.notices.push(out.notice.key);
    return this;
  }

  /** Key presses; the box refuses a character beyond its limit, which then fires no edit event. */
  type(chars: string): this {
    // Text and limit are read afresh for each character, since an event may change both: after the
    // 12th digit of a VEXA ID the text is already 14 long, so a further character is refused.
    for (const ch of chars) if (this.box.text.length < this.box.maxLength) this.set(this.box.text + ch);
    return this;
  }

  backspace(times = 1): this {
    for (let i = 0; i < times; i += 1) this.set(this.box.text.slice(0, -1));
    return this;
  }
}

const VARIANTS: EditorVariant[] = ['grid', 'list'];
const V = D.VEXA;
const G = D.GANDO;

describe.each(VARIANTS)('AddChannelAuto, %s editor', (variant) => {
  const typed = (texts: string[], others: string[] = [], selected: number | null = null) =>
    new Box(context(variant, texts, selected, stored(...others)));

  it.each([
    ['nowhere in use', [], [], `${V}-A`],
    ['with D-A placed', [`${V}-A`], [], `${V}-B`],
    ['with D-B placed', [`${V}-B`], [], `${V}-A`],
    ['with D-B stored in another view', [], [`${V}-B`], `${V}-A`],
    ['a PIRO device', [], [], `${D.PIRO}-1`],
    ['a PIRO device with 1 stored', [], [`${D.PIRO}-1`], `${D.PIRO}-2`],
    ['an optimizer with 2 placed', [`${D.optimizer}-2`], [], `${D.optimizer}-1`],
    ['a GANDO device', [], [], `${G}-1`],
    ['a GANDO device with 1 and 3 in use', [`${G}-1`], [`${G}-3`], `${G}-2`],
    ['a GANDO device with 1, 2 and 3 in use', [`${G}-3`, `${G}-1`], [`${G}-2`], `${G}-4`],
    ['a MOZRA device with 1 in use', [`${D.MOZRA}-1`], [], `${D.MOZRA}-2`],
    // 4 - 5 = -1: a channel counted twice is not a full device; only 0 is.
    [
      'a GANDO device with 1, 1, 2 placed and 2, 3 stored',
      [`${G}-1`, `${G}-1`, `${G}-2`],
      [`${G}-2`, `${G}-3`],
      `${G}-4`,
    ],
    // A two-channel device takes the channel other than the first one counted, however often the
    // other one is counted after it.
    ['with D-A placed and D-B stored twice', [`${V}-A`], [`${V}-B`, `${V}-B`], `${V}-B`],
  ])('completes a device ID typed digit by digit, %s', (_what, placed, others, expected) => {
    // Only the 12 digits of the expected UID are typed, so the hyphen and channel can come from
    // the completion alone, at the event where the length goes from 11 to 12.
    const box = typed(placed, others).type(splitUid(expected).inverterdevid);
    expect(box.box).toEqual({ text: expected, maxLength: 14 });
    expect(box.notices).toEqual([]);
  });

  // The notice key follows the number of channels, not the kind: PIRO and the optimizer have two
  // and share the VEXA key, MOZRA has four and shares the GANDO key. In each row the uses equal
  // the number of channels, which brings the free count to 0.
  it.each([
    ['a VEXA device', [`${V}-A`], [`${V}-B`], 'INVERTER_ID_TYPEVEXA'],
    ['a PIRO device', [`${D.PIRO}-1`, `${D.PIRO}-2`], [], 'INVERTER_ID_TYPEVEXA'],
    ['an optimizer', [], [`${D.optimizer}-2`, `${D.optimizer}-1`], 'INVERTER_ID_TYPEVEXA'],
    ['a GANDO device', [`${G}-1`, `${G}-2`], [`${G}-3`, `${G}-4`], 'INVERTER_ID_TYPEGANDO'],
    ['a MOZRA device', [1, 2, 3, 4].map((c) => `${D.MOZRA}-${c}`), [], 'INVERTER_ID_TYPEGANDO'],
  ])('empties the box when %s has no free channel', (_what, placed, others, key) => {
    const deviceId = splitUid(placed[0] ?? others[0] ?? '').inverterdevid;
    const box = typed(placed, others).type(deviceId);
    expect(box.box.text).toBe('');
    expect(box.notices).toEqual([key]);
  });

  it('hands back the counters it counted, and none when it did not count', () => {
    const ctx = context(variant, [`${G}-2`], 0);
    const counted = AddChannelAuto(ctx, { text: G, maxLength: 14 }, 11);
    // One use of four channels leaves 4 - 1 = 3 for GANDO; the other counters keep their start
    // values.
    expect(counted.counters).toEqual({ ...COUNTERS_START, cycleGANDO: 3 });
    expect(counted.notice).toBeNull();
    expect(AddChannelAuto(ctx, { text: G.slice(0, 11), maxLength: 14 }, 10).counters).toBeNull();
  });

  it('counts the UID at the selected position as in use', () => {
    const box = typed([`${V}-A`], [], 0)
      .set('')
      .type(V);
    expect(box.box.text).toBe(`${V}-B`);
  });

  it('completes a device ID with surrounding blanks and drops the blanks', () => {
    // The length is measured after trimming, so these 14 raw characters count as 12, which is more
    // than 11 and triggers the completion.
    const out = AddChannelAuto(context(variant, []), { text: ` ${V} `, maxLength: 14 }, 11);
    expect(out.text).toBe(`${V}-A`);
    expect(out.previousLength).toBe(12);
  });

  it.each([
    ['a TORA ID', D.TORA],
    ['a prefix of no kind', '402000000001'],
    ['12 characters that are not digits', '40100000000x'],
  ])('caps the box at 12 after %s and completes nothing', (_what, text) => {
    const box = typed([]).type(text);
    expect(box.box).toEqual({ text, maxLength: 12 });
    // The 13th key press is refused by the limit.
    expect(box.type('1').box.text).toBe(text);
  });

  it('takes no 13th character of a TORA ID, also after a deletion and a new digit', () => {
    // The retyped digit has to be the last one of the TORA ID. In the grid editor the deletion
    // lifts the limit to 14 and the 12th digit sets it back to 12; in the list editor it stays at
    // 12 throughout.
    const box = typed([]).type(D.TORA).backspace().type('1');
    expect(box.box).toEqual({ text: D.TORA, maxLength: 12 });
    expect(box.type('9').box.text).toBe(D.TORA);
  });

  it('lets the channel be typed by hand after deleting the completed one', () => {
    const box = typed([]).type(V);
    expect(box.box.text).toBe(`${V}-A`);
    box.backspace().type('B');
    expect(box.box).toEqual({ text: `${V}-B`, maxLength: 14 });
    expect(box.notices).toEqual([]);
  });

  it('caps at 12 when deleting back to the device ID, and completes anew when its 12th digit is retyped', () => {
    // The second deletion goes from 13 to 12 characters, which is no growth, so the ID stays
    // without a channel instead of being completed again at once.
    const box = typed([]).type(V).backspace(2);
    expect(box.box).toEqual({ text: V, maxLength: 12 });
    expect(box.type('-').box.text).toBe(V);
    box.backspace().type(V.slice(-1));
    // The list editor keeps the cap through a completion; deleting the channel lifts it.
    expect(box.box).toEqual({ text: `${V}-A`, maxLength: variant === 'grid' ? 14 : 12 });
  });

  it('leaves any length other than 12 alone', () => {
    for (const text of ['', '4', `${V}-`, `${V}-A`, `${V}-AB`]) {
      const out = AddChannelAuto(context(variant, []), { text, maxLength: 14 }, 0);
      expect(out).toEqual({ text, maxLength: 14, previousLength: text.length, notice: null, counters: null });
    }
  });

  it('empties the box exactly when the count is full, and never completes a channel in use while one is free', () => {
    // Previous lengths stop at 11 so that the 12-character ID has always grown; at 12 the grid
    // editor would not complete. Up to five uses on each side give unused, partly used, full and
    // over-counted devices.
    const scene = channelledKind.chain((kind) =>
      fc.record({
        deviceId: deviceIdOf(kind),
        kind: fc.constant(kind),
        placed: fc.array(fc.constantFrom(...KIND_CHANNELS[kind]), { maxLength: 5 }),
        others: fc.array(fc.constantFrom(...KIND_CHANNELS[kind]), { maxLength: 5 }),
        previousLength: fc.nat({ max: 11 }),
      }),
    );
    fc.assert(
      fc.property(scene, ({ deviceId, kind, placed, others, previousLength }) => {
        const inUse = [...placed, ...others];
        const ctx = context(
          variant,
          placed.map((c) => `${deviceId}-${c}`),
          null,
          others.map((channel) => ({ inverterdevid: deviceId, channel })),
        );
        const out = AddChannelAuto(ctx, { text: deviceId, maxLength: 14 }, previousLength);
        const channels = KIND_CHANNELS[kind];
        const someFree = channels.some((c) => !inUse.includes(c));
        // Full is a counter at exactly 0: every use counts, repeats too, so a device with a
        // channel counted twice may be full with one channel unused, or over-full and not full.
        const full = inUse.length === channels.length;
        const refusal = channels.length === 2 ? 'INVERTER_ID_TYPEVEXA' : 'INVERTER_ID_TYPEGANDO';
        if (out.text === '') return full && out.notice?.key === refusal;
        if (full || out.notice !== null) return false;
        const channel = out.text.slice(13);
        // With every channel in use but the count past 0, as for A, B, B, the channel is not
        // checked: the two-channel rule still hands out B there.
        return !someFree || !inUse.some((c) => c === channel);
      }),
    );
  });
});

describe('where the editors differ', () => {
  it.each<[EditorVariant, string]>([
    ['grid', V],
    ['list', `${V}-A`],
  ])('pasting 12 digits over 12 in the %s editor gives %s', (variant, expected) => {
    const box = new Box(context(variant, [])).type(D.TORA);
    // Set directly, because a paste replaces the whole text in one event. The length stays at 12,
    // which only the list editor treats as a reason to complete.
    box.set(V);
    expect(box.box.text).toBe(expected);
    // The cap at 12 set by the TORA ID stays: the grid sets it again, the list never lifted it.
    expect(box.box.maxLength).toBe(12);
  });

  it.each<[EditorVariant, UidBox, number, number]>([
    ['grid', { text: '40100', maxLength: 12 }, 6, 14],
    ['list', { text: '40100', maxLength: 12 }, 6, 12],
    ['list', { text: '40100', maxLength: 14 }, 4, 14],
    ['grid', { text: `${V}-`, maxLength: 12 }, 12, 14],
    ['list', { text: `${V}-`, maxLength: 12 }, 12, 14],
    ['list', { text: `${V}-A`, maxLength: 12 }, 13, 12],
  ])('%s editor, box %o after %i characters: limit %i', (variant, box, previousLength, limit) => {
    expect(AddChannelAuto(context(variant, []), box, previousLength).maxLength).toBe(limit);
  });

  it('the list editor completes again at an unchanged length of 12', () => {
    const ctx = context('list', [`${V}-A`]);
    const out = AddChannelAuto(ctx, { text: V, maxLength: 12 }, 12);
    expect(out.text).toBe(`${V}-B`);
    expect(AddChannelAuto(context('grid', [`${V}-A`]), { text: V, maxLength: 14 }, 12).text).toBe(V);
  });

  it('the list editor keeps its limit when it completes', () => {
    expect(AddChannelAuto(context('list', []), { text: V, maxLength: 12 }, 11)).toMatchObject({
      text: `${V}-A`,
      maxLength: 12,
    });
  });

  it('the list editor empties the box when a device typed digit by digit has both channels placed in another row', () => {
    // The two empty texts take no part in the count, so the two placed channels bring it to 2 - 2
    // = 0.
    const box = new Box(context('list', ['', `${V}-A`, '', `${V}-B`], 0)).type(V);
    expect(box.box.text).toBe('');
    expect(box.notices).toEqual(['INVERTER_ID_TYPEVEXA']);
  });
});
