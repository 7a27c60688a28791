/*
 * Checks what Enter does in the UID box with the next-panel setting off and on, driving the editor
 * through InverterModule as a keyboard scanner would. Each test starts from a fresh context with a
 * seeded customer and a default grid of 2 rows by 3 columns, and sets its preferences before
 * opening the page. The expectations compare the selection, the box and the placed panels after
 * each Enter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '../../../test/support/context';
import { MESSAGES_EN } from '../../i18n/messages.en';
import type { InverterModule } from './InverterModule';
import { commit, D, layout, openAdd, seedCustomer, typeInto } from './inverter.fixtures';

let ctx: TestContext;

beforeEach(async () => {
  ctx = await createTestContext();
  await seedCustomer(ctx);
  ctx.persistent.set('defaultRows', '2');
  ctx.persistent.set('defaultColumns', '3');
});

/** A keyboard scanner: every key an edit event of the open box, then Enter. */
function scan(m: InverterModule, label: string): void {
  // Sends growing prefixes, as typing does. The first event holds just one character, so it
  // replaces whatever the box held before.
  for (let i = 1; i <= label.length; i += 1) m.AddChannelAuto(label.slice(0, i));
  m.enterKey();
}

/**
 * Pads to twelve digits: tora(1) is 100000000001, the same text as D.TORA.
 */
const tora = (n: number) => `1000000${String(n).padStart(5, '0')}`;
const where = (m: InverterModule) => [m.selected.value, m.box.value.open, m.box.value.text];

describe('Enter in the grid UID box', () => {
  it('off: commits as a tap on the layer does; the box closes, the selection stays', async () => {
    const m = await openAdd(ctx);
    typeInto(m, 0, 0, D.TORA);
    // The setting is left untouched here, so this also pins its default as off.
    m.enterKey();
    expect(layout(m)).toEqual({ '0.0': D.TORA });
    expect(where(m)).toEqual([{ r: 0, c: 0 }, false, '']);
  });

  it.each([
    [
      'horizontal',
      [
        { r: 0, c: 2 },
        { r: 1, c: 0 },
      ],
    ],
    [
      'vertical',
      [
        { r: 1, c: 0 },
        { r: 1, c: 1 },
      ],
    ],
  ] as const)(
    'on, %s: a taken UID opens the next free position of the fast-scan walk',
    async (flag, [first, second]) => {
      ctx.persistent.set('nextPanelAfterEnter', 'on');
      ctx.persistent.set('autoNextModuleHorizontalFlag', flag);
      const m = await openAdd(ctx);
      // Filled positions are passed over: 0.1 along the row, 0.1 down the column after 1.0.
      commit(m, 0, 1, tora(9));
      // The commit above left 0.1 selected, so the first tap only selects 0.0 and the second opens
      // its box.
      m.AddInverter({ r: 0, c: 0 });
      m.AddInverter({ r: 0, c: 0 });
      scan(m, tora(1));
      // From 0.0 the row walk skips the filled 0.1 and stops at 0.2, then goes on to 1.0; the
      // column walk takes 1.0, skips 0.1 and reaches 1.1.
      expect(where(m)).toEqual([first, true, '']);
      scan(m, tora(2));
      expect(where(m)).toEqual([second, true, '']);
      expect(m.panelCount.value).toEqual({ placed: 3, limit: 6 });
    },
  );

  it('on: a refused UID stays in the box, selected for the next label; nothing moves', async () => {
    ctx.persistent.set('nextPanelAfterEnter', 'on');
    const m = await openAdd(ctx);
    commit(m, 0, 0, tora(1));
    m.AddInverter({ r: 0, c: 1 });
    m.AddInverter({ r: 0, c: 1 });
    // Taken before the refused scan, because the rise by one is what shows that the text was
    // selected again.
    const selections = m.boxSelection.value;
    scan(m, tora(1));
    expect(ctx.notice()).toBe(MESSAGES_EN.INVERTER_ID_REPEAT);
    expect(where(m)).toEqual([{ r: 0, c: 1 }, true, tora(1)]);
    expect(m.boxSelection.value).toBe(selections + 1);
    // No clearing in between: the next label has to replace the refused one by itself.
    scan(m, tora(2));
    expect(layout(m)).toEqual({ '0.0': tora(1), '0.1': tora(2) });
  });

  it('on: after the last free position the box closes where it is', async () => {
    ctx.persistent.set('nextPanelAfterEnter', 'on');
    const m = await openAdd(ctx);
    m.AddInverter({ r: 1, c: 2 });
    m.AddInverter({ r: 1, c: 2 });
    scan(m, tora(6));
    // Five positions are still free, but they lie before 1.2 and the walk does not start over from
    // the top.
    expect(where(m)).toEqual([{ r: 1, c: 2 }, false, '']);
    expect(m.panelCount.value).toEqual({ placed: 1, limit: 6 });
  });
});
