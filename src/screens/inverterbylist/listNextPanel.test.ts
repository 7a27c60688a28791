/*
 * Drives the editor module from outside, as a keyboard scanner and taps would, and compares the
 * shown lines, the current line, the open box and the panel count. Each test gets a new fixture,
 * then opens an empty editor or one loaded from a stored view. Line numbers in the expectations
 * count from 1, while `lineAt` takes an index from 0.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MESSAGES_EN } from '../../i18n/messages.en';
import type { InverterListModule } from './InverterListModule';
import {
  answer,
  currentLine,
  type Fixture,
  lineAt,
  listFixture,
  openEditor,
  shown,
  storedView,
  tora,
  typeRow,
} from './listEditor.fixtures';

let f: Fixture;

beforeEach(async () => {
  f = await listFixture();
});

/** A keyboard scanner: every key an edit event of the open box, then Enter. */
function scan(m: InverterListModule, label: string): void {
  // Each event carries the whole text so far, not one character, so a second scan overwrites what
  // the box held without clearing it.
  for (let i = 1; i <= label.length; i += 1) m.AddChannelAuto(label.slice(0, i));
  m.enterKey();
}

/**
 * 0 when no line has its box open, since `findIndex` then gives -1.
 */
const boxLine = (m: InverterListModule) => m.lines.value.findIndex((l) => l.editing.value) + 1;

describe('Enter in a line box, "Next panel after Enter" off', () => {
  it('commits as a tap on the layer does: the box closes, the line stays current', async () => {
    const m = await openEditor(f);
    m.addModule();
    m.addModule();
    m.editUID(lineAt(m, 0));
    scan(m, tora(1));
    expect(shown(m)).toEqual([tora(1), '']);
    expect([m.boxOpen.value, currentLine(m)]).toEqual([false, 1]);
  });
});

describe('Enter in a line box, "Next panel after Enter" on', () => {
  beforeEach(() => {
    // The setting is read at each Enter. The outer hook has already made a new `f`, so it does not
    // carry over to other tests.
    f.ctx.persistent.set('nextPanelAfterEnter', 'on');
  });

  it('a taken UID opens the next empty line, passing lines with a UID, then adds lines at the end', async () => {
    const id = await storedView(f, [{ row: 1, pos: 3, uid: tora(9) }]);
    const m = await openEditor(f, id);
    m.editUID(lineAt(m, 0));
    scan(m, tora(1));
    expect([currentLine(m), boxLine(m), m.boxText.value]).toEqual([2, 2, '']);
    scan(m, tora(2));
    expect([currentLine(m), boxLine(m)]).toEqual([4, 4]);
    scan(m, tora(4));
    scan(m, '401000000001');
    expect(shown(m)).toEqual([tora(1), tora(2), tora(9), tora(4), '401000000001-A', '']);
    expect([currentLine(m), boxLine(m)]).toEqual([6, 6]);
    expect(m.panelCount.value).toEqual({ placed: 5, limit: 800 });
  });

  it('a refused UID stays in the box, selected for the next label; nothing moves', async () => {
    const m = await openEditor(f);
    typeRow(m, [tora(1)]);
    m.addModule();
    m.editUID(lineAt(m, 1));
    // The counter only grows, so the test compares against its value before the refused scan.
    const selections = m.boxSelection.value;
    scan(m, tora(1));
    expect(f.ctx.notices.at(-1)).toBe(MESSAGES_EN.INVERTER_ID_REPEAT);
    expect([m.boxOpen.value, m.boxText.value, currentLine(m), boxLine(m)]).toEqual([true, tora(1), 2, 2]);
    expect(m.boxSelection.value).toBe(selections + 1);
    expect(shown(m)).toEqual([tora(1), '']);
    // The next label replaces the selected text.
    scan(m, tora(2));
    expect(shown(m)).toEqual([tora(1), tora(2), '']);
  });

  it('stops at a row of 50 lines with its notice, the box closed', async () => {
    const m = await openEditor(f);
    for (let i = 0; i < 50; i += 1) m.addModule();
    m.editUID(lineAt(m, 49));
    scan(m, tora(50));
    expect(f.ctx.notices.at(-1)).toBe(MESSAGES_EN.INVERTER_MAX_COLUMN_50);
    expect([m.boxOpen.value, m.lines.value.length, currentLine(m)]).toEqual([false, 50, 50]);
  });
});

describe('the panel count', () => {
  it('counts the UIDs of all 50 rows as they are placed, deleted with their row or scanned', async () => {
    const id = await storedView(f, [
      { row: 1, pos: 1, uid: tora(1) },
      { row: 2, pos: 1, uid: tora(2) },
    ]);
    const m = await openEditor(f, id);
    expect(m.panelCount.value).toEqual({ placed: 2, limit: 800 });
    m.nativeScanSuccess({
      UIDList: [`${tora(3)}/${tora(4)}`],
      positionList: [3],
      currentRow: 3,
      systemType: 1,
      ecuType: 1,
    });
    expect(m.panelCount.value.placed).toBe(4);
    m.chooseRow(2);
    // Answer 2 confirms. Row 2 held one UID, so the count falls from 4 to 3.
    await answer(f, m.deleteThisRow(), 2);
    expect(m.panelCount.value.placed).toBe(3);
    // The running count must agree with a full pass over the table.
    expect(m.panelCount.value.placed).toBe(m.layout.uidCount());
  });
});
