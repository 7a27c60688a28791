/*
 * Checks the path of a UID into the list editor: typed into a line's box, completed with a
 * channel, committed or refused, switched to another channel, or placed by a scan. AddChannelAuto
 * stands for one edit event of the box and removeScan for the commit, so the order is editUID,
 * edits, removeScan. The tests compare the box, the shown lines and the notices, and where it
 * matters also the layout table and the stored row ids, because these are separate copies that
 * have to stay in step.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../../../test/support/context';
import { must } from '../../../test/support/db';
import { MESSAGES_EN } from '../../i18n/messages.en';
import type { InverterListModule } from './InverterListModule';
import {
  currentLine,
  ECU,
  type Fixture,
  lineAt,
  listFixture,
  openEditor,
  shown,
  storedView,
  tora,
  typeAt,
  typeRow,
} from './listEditor.fixtures';

let f: Fixture;

beforeEach(async () => {
  f = await listFixture();
});

const last = () => f.ctx.notices.at(-1);
/**
 * How long the current toast stays, in milliseconds. Refusals by rule use 8000, others the default
 * 5000, so the time tells them apart as well as the text.
 */
const toastTime = () => f.ctx.ui.toasts.current.value?.time;

/** Types the text into the open box one character at a time, as edit events. */
function typeSlowly(m: InverterListModule, text: string, from = ''): void {
  // Sends growing prefixes, the last one being the whole text: 12 characters make 12 events.
  // Completion depends on the length of the previous edit, so pasting the text in one event would
  // not test the same thing.
  for (let i = from.length + 1; i <= text.length; i += 1) m.AddChannelAuto(text.slice(0, i));
}

describe('committing a box', () => {
  it('an unchanged text closes without a notice; an emptied one says "Required" and stays open', async () => {
    const m = await openEditor(f);
    typeRow(m, [tora(1)]);
    f.ctx.notices.length = 0;
    m.editUID(lineAt(m, 0));
    m.removeScan();
    expect(m.boxOpen.value).toBe(false);
    expect(f.ctx.notices).toEqual([]);

    m.editUID(lineAt(m, 0));
    m.AddChannelAuto('');
    // The refused commit puts the old UID back into the box but leaves it open. The next commit
    // finds the position's own text and closes it without judging it again.
    m.removeScan();
    expect(last()).toBe(MESSAGES_EN.INVERTER_NOT_EMPTY);
    expect(m.boxText.value).toBe(tora(1));
    expect(m.boxOpen.value).toBe(true);
    m.removeScan();
    expect(m.boxOpen.value).toBe(false);
    expect(shown(m)).toEqual([tora(1)]);
  });

  it('fewer than 12 characters: "Invalid UID" for the default time; the old UID comes back', async () => {
    const m = await openEditor(f);
    typeRow(m, [tora(1)]);
    m.editUID(lineAt(m, 0));
    m.AddChannelAuto('10000');
    m.removeScan();
    expect(last()).toBe(MESSAGES_EN.INVERTER_ID_ILLEGAL);
    expect(toastTime()).toBe(5000);
    expect(m.boxText.value).toBe(tora(1));
    expect(m.boxOpen.value).toBe(true);
  });

  it('a family refusal keeps the box open, a duplicate closes it; both for 8000 ms, the position unchanged', async () => {
    const m = await openEditor(f);
    typeRow(m, ['401000000001-A', '']);
    expect(m.kindState).toEqual({ systemType: 1, ecuType: 1 });
    // Line 2 stays empty: its box held the position's own text, "", and closed unjudged.
    expect(m.boxOpen.value).toBe(false);
    typeAt(m, 1, '406000000001-1');
    expect(last()).toBe(MESSAGES_EN.INVERTERSYS);
    expect(toastTime()).toBe(8000);
    expect(m.boxOpen.value).toBe(true);
    expect(m.boxText.value).toBe('');
    expect(shown(m)).toEqual(['401000000001-A', '']);
    // The refusal reset the box to the position's own text, here empty, so this commit has nothing
    // to judge and closes it.
    m.removeScan();
    expect(m.boxOpen.value).toBe(false);

    // Unlike the refused family, a duplicate counts as done: the box closes although nothing was
    // placed.
    typeAt(m, 1, '401000000001-A');
    expect(last()).toBe(MESSAGES_EN.INVERTER_ID_REPEAT);
    expect(toastTime()).toBe(8000);
    expect(m.boxOpen.value).toBe(false);
    expect(shown(m)).toEqual(['401000000001-A', '']);
  });

  it('after "Edit ID" the first commit places the UID and leaves the box open; the next closes it', async () => {
    const m = await openEditor(f);
    typeRow(m, [tora(1)]);
    // Without a line argument editUID sets editUidFlag. The first commit uses the flag up instead
    // of closing the box, so a second commit is needed; a box opened by a line's icon closes at
    // the first.
    m.editUID();
    expect(m.editUidFlag).toBe(true);
    m.AddChannelAuto(tora(2));
    m.removeScan();
    expect(shown(m)).toEqual([tora(2)]);
    expect(m.boxOpen.value).toBe(true);
    expect(m.editUidFlag).toBe(false);
    m.removeScan();
    expect(m.boxOpen.value).toBe(false);
  });

  it('"Edit ID" without a current panel asks for one', async () => {
    const m = await openEditor(f);
    m.editUID();
    expect(last()).toBe(MESSAGES_EN.INVERTER_SELECT_PANEL);
    expect(m.boxOpen.value).toBe(false);
  });

  it('an edited stored UID keeps its stored row under the new text', async () => {
    const id = await storedView(f, [{ row: 1, pos: 1, uid: tora(1) }]);
    const m = await openEditor(f, id);
    const stored = m.storedRows.get(tora(1));
    typeAt(m, 0, tora(2));
    // The map is keyed by UID text, so a commit has to move the entry. Left under the old text,
    // the save would take the row for a vanished one and insert the panel anew.
    expect(m.storedRows.get(tora(2))).toBe(stored);
    expect(m.storedRows.has(tora(1))).toBe(false);
  });
});

describe('channel completion', () => {
  it('a device ID with both channels placed in another row empties the box', async () => {
    const m = await openEditor(f);
    typeRow(m, ['401000000001-A', '401000000001-B']);
    // Leaves the row that holds both channels, to show that completion looks at the whole layout
    // and not just at the shown lines.
    m.addRow();
    m.addModule();
    m.editUID(lineAt(m, 0));
    typeSlowly(m, '401000000001');
    expect(last()).toBe(MESSAGES_EN.INVERTER_ID_TYPEVEXA);
    expect(m.boxText.value).toBe('');
    expect(f.ctx.persistent.get('cycleVEXA')).toBe('0');
  });

  it.each([
    ['12 digits replaced by other 12 in one edit complete again', '401000000002', '401000000002-A'],
    ['a TORA device ID takes no 13th character', tora(7), tora(7)],
  ])('%s', async (_, second, expected) => {
    const m = await openEditor(f);
    m.addModule();
    m.editUID(lineAt(m, 0));
    typeSlowly(m, '401000000001');
    expect(m.boxText.value).toBe('401000000001-A');
    // Takes the completed text from 14 characters back to its 12 digits, so that the next event
    // replaces 12 by 12 with no change in length.
    m.AddChannelAuto('401000000001');
    m.AddChannelAuto(second);
    expect(m.boxText.value).toBe(expected);
    // The two texts are equal in the TORA case alone, where nothing is appended and the limit is
    // 12. The other case gains "-A" and needs 14.
    expect(m.boxLimit.value).toBe(second === expected ? 12 : 14);
  });

  it('after 12 TORA digits the limit stays at 12, also after a deletion and a new digit', async () => {
    const m = await openEditor(f);
    m.addModule();
    m.editUID(lineAt(m, 0));
    typeSlowly(m, tora(3));
    expect(m.boxLimit.value).toBe(12);
    m.AddChannelAuto(tora(3).slice(0, 11));
    expect(m.boxLimit.value).toBe(12);
    m.AddChannelAuto(tora(4));
    expect(m.boxLimit.value).toBe(12);
  });

  it('the 12 limit stays with the line when its box is opened again, until the line is drawn anew', async () => {
    const m = await openEditor(f);
    m.addModule();
    m.addModule();
    typeAt(m, 0, tora(3));
    expect(m.boxLimit.value).toBe(12);
    m.editUID(lineAt(m, 0));
    expect(m.boxLimit.value).toBe(12);
    m.removeScan();
    m.editUID(lineAt(m, 1));
    expect(m.boxLimit.value).toBe(14);
    m.removeScan();
    m.changeRow();
    m.editUID(lineAt(m, 0));
    expect(m.boxLimit.value).toBe(14);
  });
});

describe('Switch Channel', () => {
  it('writes the new UID into the table and the line; refuses on no UID', async () => {
    const id = await storedView(f, [{ row: 1, pos: 1, uid: '501000000001-4' }]);
    const m = await openEditor(f, id);
    const stored = m.storedRows.get('501000000001-4');
    // Channel 4 wraps round to 1. The stored row must follow the new text, or the save would lose
    // its link to it.
    m.changeChannel();
    expect(shown(m)).toEqual(['501000000001-1']);
    expect(m.layout.uid(0, 0)).toBe('501000000001-1');
    expect(m.storedRows.get('501000000001-1')).toBe(stored);
    // The new, empty line becomes the current one, so there is no UID to switch. After addRow
    // there is not even a line, and the same notice comes.
    m.addModule();
    m.changeChannel();
    expect(last()).toBe(MESSAGES_EN.INVERTER_REQUIRED);
    m.addRow();
    m.changeChannel();
    expect(last()).toBe(MESSAGES_EN.INVERTER_REQUIRED);
  });

  it('after Add Panel in row 1, switches the UID of row 2 that is shown', async () => {
    const id = await storedView(f, [
      { row: 1, pos: 1, uid: tora(1) },
      { row: 2, pos: 1, uid: '501000000001-4' },
    ]);
    const m = await openEditor(f, id);
    m.addModule();
    // In row 1 the added second position was current. Choosing row 2 has to move the current index
    // to its first line, or the switch would miss the UID shown there.
    m.chooseRow(2);
    m.changeChannel();
    expect(shown(m)).toEqual(['501000000001-1']);
    expect(m.layout.uid(1, 0)).toBe('501000000001-1');
  });
});

describe('scanning', () => {
  it('passes the ten arguments: the panels undoubled, the first empty position from the current one', async () => {
    const other = await storedView(f, [{ row: 1, pos: 1, uid: tora(90) }], { name: 'barn' });
    await must(f.ctx.platform.db, (tx) => tx.run('UPDATE systemtype SET type = 1'));
    f.ctx.persistent.set('language', 'zh_CN');
    const m = await openEditor(f);
    typeRow(m, [tora(1), tora(2)]);
    // Sets the orientation in the layout alone, past the line. The scan reads its panels from the
    // layout, so vertical 1 must still arrive.
    m.layout.set(0, 1, tora(2), 1);
    m.addModule();
    // The current line is 3 (empty); from line 1 the first empty one is position index 2 as well.
    m.selectLine(lineAt(m, 0));
    m.scanModule();
    const call = f.ctx.platform.scanner.calls.at(-1);
    expect(call).toMatchObject({
      kind: 'list',
      rowIndex: 0,
      positionIndex: 2,
      language: 'zh_CN',
      ecuDevId: ECU,
      systemType: 1,
      ecuType: 1,
    });
    // The store would hold y 2 for the second panel; the scanning screen gets the plain index 1.
    // Ids are 0 because the panels are collected without their stored rows.
    expect(call?.kind === 'list' && call.panels).toEqual([
      { id: 0, groupviewid: 0, inverterdevid: tora(1), channel: '', xposition: 0, yposition: 0, vertical: 0 },
      { id: 0, groupviewid: 0, inverterdevid: tora(2), channel: '', xposition: 0, yposition: 1, vertical: 1 },
    ]);
    expect(call?.others.map((p) => [p.groupviewid, p.inverterdevid])).toEqual([[other, tora(90)]]);
  });

  it('places whole rows: "no" rows write nothing but join the chooser, empty pieces empty, rows grow', async () => {
    const m = await openEditor(f);
    typeRow(m, [tora(1), tora(2), tora(3)]);
    // Row 1 comes back with four pieces for three positions: the empty second one clears tora(2)
    // and the fourth makes the row longer. Row 2 is "no", so it stays without positions but raises
    // the row count to 2.
    f.ctx.platform.scanner.listAnswers.push({
      kind: 'success',
      result: {
        UIDList: [`${tora(11)}//${tora(13)}/${tora(14)}`, 'no'],
        positionList: [1, 2],
        currentRow: 1,
        systemType: 1,
        ecuType: 1,
      },
    });
    m.scanModule();
    await settle(2);
    expect(shown(m)).toEqual([tora(11), '', tora(13), tora(14)]);
    expect(currentLine(m)).toBe(1);
    expect(m.rowCount.value).toBe(2);
    expect(m.layout.length(1)).toBe(0);
    expect(m.kindState).toEqual({ systemType: 1, ecuType: 1 });
  });

  it('a failed scan alerts "Failed to scan ID" and changes nothing', async () => {
    const m = await openEditor(f);
    typeRow(m, [tora(1)]);
    // The reason is not passed on to the alert: whatever the failure, the text is the same
    // message.
    f.ctx.platform.scanner.listAnswers.push({ kind: 'failure', failure: { reason: 'no-camera' } });
    m.scanModule();
    await settle(2);
    expect(f.ctx.ui.dialogs.current.value).toMatchObject({ kind: 'alert', message: 'Failed to scan ID' });
    expect(shown(m)).toEqual([tora(1)]);
  });
});
