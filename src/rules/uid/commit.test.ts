/*
 * Runs commitUidBox through a small editor model that keeps texts, selection and device-kind state
 * from one commit to the next. The first two groups cover what differs between the grid and list
 * editors: what the box shows after a failure, when it closes, and whether the position's own UID
 * is judged. The last group runs the same sequences in both editors to show how system type and
 * ECU type are decided, kept or released. Stored counts and other views stay as constructed, so
 * only texts and state change between commits.
 */
import { describe, expect, it } from 'vitest';
import { type CommitOutcome, commitUidBox } from './commit';
import type { EditorVariant } from './context';
import { type DeviceKindState, ecuTypeOnEntry, type StoredCounts, UNDECIDED } from './deviceKindState';
import { OtherViews } from './otherViews';
import { D, stored } from './testFixtures';
import type { ChannelRecord } from './uidText';

const VEXA = `${D.VEXA}-A`;
const OPT = `${D.optimizer}-1`;
const NOTHING_STORED: StoredCounts = { nSys: 0, nEcu: 0, nView: 0 };

/** An open editor: its positions, the selection and the device-kind state, changed by commits. */
class Editor {
  /**
   * Commits write into this array in place, and it is the caller's own array when one is passed
   * in.
   */
  readonly texts: string[];
  selected = 0;
  state: DeviceKindState;
  private readonly counts: StoredCounts;
  private readonly others: OtherViews;

  /**
   * Without options the editor has four empty positions, an undecided state and nothing stored, so
   * the first valid UID decides the kinds.
   */
  constructor(
    private readonly variant: EditorVariant,
    opts: { texts?: string[]; state?: DeviceKindState; counts?: StoredCounts; others?: ChannelRecord[] } = {},
  ) {
    this.texts = opts.texts ?? ['', '', '', ''];
    this.state = opts.state ?? UNDECIDED;
    this.counts = opts.counts ?? NOTHING_STORED;
    this.others = new OtherViews(opts.others ?? []);
  }

  /**
   * Returns the editor so that a commit can be chained. The selection then stays put, so later
   * commits go to the same position until at is called again.
   */
  at(index: number): this {
    this.selected = index;
    return this;
  }

  /**
   * The number of filled positions is taken before the new text is written, so a UID counts from
   * the following commit on.
   */
  commit(text: string): CommitOutcome {
    const out = commitUidBox(
      { variant: this.variant, placed: { texts: this.texts, selected: this.selected }, others: this.others },
      {
        text,
        state: this.state,
        counts: this.counts,
        placedCount: this.texts.filter((t) => t !== '').length,
      },
    );
    // The state is taken over after refusals too, because a refused commit can still have changed
    // the ECU type.
    this.state = out.state;
    // Null means the position keeps its text, as after a refusal or an empty box.
    if (out.placed !== null) this.texts[this.selected] = out.placed;
    return out;
  }
}

describe('commitUidBox, grid editor', () => {
  // In the grid an empty box is no request to clear the position: placed is null, so the UID
  // stays, and the state comes back as given.
  it.each([
    ['an empty box', ''],
    ['a box of blanks', '   '],
  ])('%s closes and leaves the position its UID', (_what, text) => {
    const editor = new Editor('grid', { texts: [VEXA], state: { systemType: 1, ecuType: 1 } });
    expect(editor.commit(text)).toEqual({
      placed: null,
      notice: null,
      box: 'keep',
      done: true,
      refusal: null,
      state: { systemType: 1, ecuType: 1 },
    });
    expect(editor.texts).toEqual([VEXA]);
  });

  // The length test returns before checkSystemTypeAndECUType runs, so the state is the input's
  // own. No refusal time is passed to notice there, which gives 5000 instead of 8000.
  it('refuses 11 characters for the default time, before any re-evaluation', () => {
    const editor = new Editor('grid', { state: { systemType: 1, ecuType: 1 } });
    expect(editor.commit(D.VEXA.slice(0, 11))).toMatchObject({
      placed: null,
      notice: { key: 'INVERTER_ID_ILLEGAL', time: 5000 },
      box: 'empty',
      done: false,
      state: { systemType: 1, ecuType: 1 },
    });
  });

  // Thirteen characters pass the length test, so judgeUid makes this refusal. That is why it has a
  // reason and the longer time.
  it('refuses 12 digits and a hyphen as no UID for 8000 ms', () => {
    expect(new Editor('grid').commit(`${D.VEXA}-`)).toMatchObject({
      notice: { key: 'INVERTER_ID_ILLEGAL', time: 8000 },
      refusal: 'notUid',
      box: 'empty',
      done: false,
    });
  });

  // The grid has no shortcut for an unchanged UID. The text is judged like any other, and the
  // selected position must not count as a duplicate of itself.
  it('places the UID the selected position already shows', () => {
    const editor = new Editor('grid', { texts: [VEXA, ''], state: { systemType: 1, ecuType: 1 } });
    expect(editor.commit(VEXA)).toMatchObject({ placed: VEXA, done: true, notice: null });
  });

  it('places the text without its surrounding blanks', () => {
    expect(new Editor('grid').commit(`  ${VEXA} `).placed).toBe(VEXA);
  });

  // The UID at position 1 makes the first row a duplicate. The rows reach three different
  // refusals, and in the grid none of them closes the box.
  it.each([
    ['a duplicate', VEXA, 'INVERTER_ID_REPEAT'],
    ['a device of another family', `${D.GANDO}-1`, 'INVERTERSYS'],
    ['an optimizer', OPT, 'UIDSYS'],
  ])('empties the box after %s and keeps it open', (_what, uid, key) => {
    const editor = new Editor('grid', { texts: ['', VEXA], state: { systemType: 1, ecuType: 1 } });
    expect(editor.commit(uid)).toMatchObject({
      placed: null,
      notice: { key, time: 8000 },
      box: 'empty',
      done: false,
    });
    expect(editor.texts).toEqual(['', VEXA]);
  });

  // The comparison covers the whole UID, not the device: with B stored elsewhere, B is refused
  // while A of the same device is placed.
  it('makes committing D-B a duplicate when another view stores D-B', () => {
    const editor = new Editor('grid', {
      state: { systemType: 1, ecuType: 1 },
      counts: { nSys: 1, nEcu: 1, nView: 0 },
      others: stored(`${D.VEXA}-B`),
    });
    expect(editor.commit(`${D.VEXA}-B`).refusal).toBe('duplicate');
    expect(editor.commit(`${D.VEXA}-A`).placed).toBe(`${D.VEXA}-A`);
  });

  // A TORA UID has no channel, so the duplicate test has to recognise a stored record without one.
  it('makes a TORA UID stored in another view a duplicate', () => {
    const editor = new Editor('grid', {
      state: { systemType: 1, ecuType: 1 },
      counts: { nSys: 1, nEcu: 1, nView: 0 },
      others: stored(D.TORA),
    });
    expect(editor.commit(D.TORA).refusal).toBe('duplicate');
  });
});

describe('commitUidBox, list editor', () => {
  // Builds a fresh editor per call, since commits change its texts and state. Both stored UIDs
  // belong to this view, and positions 0 and 3 hold them.
  const inverterSystem = () =>
    new Editor('list', {
      texts: [VEXA, '', '', `${D.VEXA}-B`],
      state: { systemType: 1, ecuType: 1 },
      counts: { nSys: 2, nEcu: 2, nView: 2 },
    });

  // Judging would refuse VEXA in both states, with PIROSYS for ECU type 3 and OPTSYS for system
  // type 2. A clean close therefore proves that the shortcut comes first, and that it compares the
  // trimmed text.
  it.each([
    ['an inverter system', { systemType: 1, ecuType: 3 }],
    ['an optimizer system', { systemType: 2, ecuType: 2 }],
  ] as const)("takes the position's own UID back unjudged in %s", (_what, state) => {
    const editor = new Editor('list', { texts: [VEXA], state });
    expect(editor.commit(` ${VEXA}`)).toEqual({
      placed: null,
      notice: null,
      box: 'keep',
      done: true,
      refusal: null,
      state,
    });
  });

  // An empty text equals the empty position's own text, so the unchanged-text shortcut applies
  // before the request for a UID.
  it('closes an empty box on an empty position', () => {
    expect(new Editor('list').commit('')).toMatchObject({ notice: null, done: true });
  });

  // The box returns to the old UID after the notice, so a second commit sends the position's own
  // text and closes through the shortcut.
  it('asks for a UID when the box was emptied, shows the old one again, and closes at the next tap', () => {
    const editor = inverterSystem();
    expect(editor.commit('')).toMatchObject({
      placed: null,
      notice: { key: 'INVERTER_NOT_EMPTY', time: 5000 },
      box: 'previous',
      done: false,
    });
    expect(editor.commit(VEXA)).toMatchObject({ notice: null, done: true });
  });

  it('refuses fewer than 12 characters and shows the old UID again', () => {
    expect(inverterSystem().commit('4010')).toMatchObject({
      notice: { key: 'INVERTER_ID_ILLEGAL', time: 5000 },
      box: 'previous',
      done: false,
    });
  });

  // PIRO fails the family test and leaves the box open; the duplicate of position 3, the optimizer
  // and the non-UID close it. "hello world!" has exactly 12 characters, so it passes the length
  // test and is refused by judgeUid.
  it('keeps the box open after a family refusal and closes it after the others', () => {
    const editor = inverterSystem().at(1);
    expect(editor.commit(`${D.PIRO}-1`)).toMatchObject({
      placed: null,
      notice: { key: 'INVERTERSYS', time: 8000 },
      box: 'previous',
      done: false,
    });
    expect(editor.texts[1]).toBe('');
    expect(editor.commit(`${D.VEXA}-B`)).toMatchObject({
      notice: { key: 'INVERTER_ID_REPEAT', time: 8000 },
      box: 'previous',
      done: true,
    });
    expect(editor.commit(OPT)).toMatchObject({ notice: { key: 'UIDSYS' }, done: true });
    expect(editor.commit('hello world!')).toMatchObject({
      notice: { key: 'INVERTER_ID_ILLEGAL' },
      done: true,
    });
  });

  // TORA shares ECU family 1 with the VEXA UIDs already placed, so the family test admits it.
  it('places a new UID and finishes', () => {
    const editor = inverterSystem().at(2);
    expect(editor.commit(D.TORA)).toMatchObject({ placed: D.TORA, notice: null, box: 'keep', done: true });
    expect(editor.texts).toEqual([VEXA, '', D.TORA, `${D.VEXA}-B`]);
  });
});

describe.each<EditorVariant>(['grid', 'list'])('device kinds across commits, %s editor', (variant) => {
  // The first commit turns the undecided state into 1 and 1. The filled position keeps that
  // decision alive, so PIRO then fails on its family and the optimizer on its system.
  it('lets the first UID of a customer decide', () => {
    const editor = new Editor(variant);
    expect(editor.commit(VEXA).placed).toBe(VEXA);
    expect(editor.state).toEqual({ systemType: 1, ecuType: 1 });
    expect(editor.at(1).commit(`${D.PIRO}-1`).notice?.key).toBe('INVERTERSYS');
    expect(editor.commit(OPT).notice?.key).toBe('UIDSYS');
  });

  it('follows the first stored UID of the ECU: PIRO admits MOZRA, not GANDO', () => {
    const editor = new Editor(variant, {
      state: { systemType: 1, ecuType: ecuTypeOnEntry(D.PIRO) },
      counts: { nSys: 3, nEcu: 3, nView: 0 },
    });
    expect(editor.commit(`${D.MOZRA}-2`).placed).toBe(`${D.MOZRA}-2`);
    expect(editor.at(1).commit(`${D.GANDO}-1`).notice?.key).toBe('PIROSYS');
  });

  // The second text has 14 characters but is no UID. That is tested before the system type, so the
  // notice is not OPTSYS.
  it('refuses inverters and non-UIDs in an optimizer system for 8000 ms', () => {
    const editor = new Editor(variant, {
      state: { systemType: 2, ecuType: 2 },
      counts: { nSys: 1, nEcu: 1, nView: 0 },
    });
    expect(editor.commit(VEXA).notice).toEqual({ key: 'OPTSYS', time: 8000 });
    expect(editor.commit('601000000001-9').notice).toEqual({ key: 'INVERTER_ID_ILLEGAL', time: 8000 });
  });

  // All 2 stored UIDs are this view's own and no position holds one any more. Nothing is left to
  // bind the customer (2 - 2 = 0), so the optimizer decides both types anew.
  it('turns a customer whose only UIDs were this view into an optimizer system once they are deleted', () => {
    const editor = new Editor(variant, {
      texts: ['', ''],
      state: { systemType: 1, ecuType: 1 },
      counts: { nSys: 2, nEcu: 2, nView: 2 },
    });
    expect(editor.commit(OPT).placed).toBe(OPT);
    expect(editor.state).toEqual({ systemType: 2, ecuType: 2 });
  });

  // Here 5 - 2 = 3 UIDs remain outside this view, so the system type stays 1 and refuses the
  // optimizer. The ECU has 2 - 2 = 0 left, so GANDO may set its type to 4.
  it('frees only the ECU type when the customer has UIDs under another ECU', () => {
    const editor = new Editor(variant, {
      texts: ['', ''],
      state: { systemType: 1, ecuType: 1 },
      counts: { nSys: 5, nEcu: 2, nView: 2 },
    });
    expect(editor.commit(OPT).notice?.key).toBe('UIDSYS');
    expect(editor.commit(`${D.GANDO}-1`).placed).toBe(`${D.GANDO}-1`);
    expect(editor.state).toEqual({ systemType: 1, ecuType: 4 });
  });

  // An undecided system takes the first UID without a duplicate test, even though another view
  // stores the same one.
  it('places a UID another view stores when the stored system type is 0', () => {
    const editor = new Editor(variant, { counts: { nSys: 1, nEcu: 1, nView: 0 }, others: stored(VEXA) });
    expect(editor.commit(VEXA).placed).toBe(VEXA);
    expect(editor.state).toEqual({ systemType: 1, ecuType: 1 });
  });

  // judgeUid sets the ECU type to 2 before it looks at the UID, so the refusal of VEXA still
  // returns the changed state.
  it('keeps the ECU type an optimizer system set before refusing', () => {
    const editor = new Editor(variant, {
      state: { systemType: 2, ecuType: 0 },
      counts: { nSys: 1, nEcu: 0, nView: 0 },
      texts: [OPT, ''],
    });
    expect(editor.at(1).commit(VEXA).state).toEqual({ systemType: 2, ecuType: 2 });
  });
});
