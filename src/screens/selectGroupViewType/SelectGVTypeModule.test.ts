/*
 * Checks where each choice of the group view kind page leads, using the moves the test context
 * records.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '../../../test/support/context';
import { SelectGVTypeModule } from './SelectGVTypeModule';

let ctx: TestContext;
let m: SelectGVTypeModule;

beforeEach(async () => {
  ctx = await createTestContext();
  ctx.session.set('ecuDevId', '200000000001');
  m = new SelectGVTypeModule(ctx);
  await m.init();
});

describe('group view kind choice', () => {
  // The taps are closures because the table is built before beforeEach has assigned m.
  it.each([
    ['Small Group View', () => m.changeToNormalGV(), 'addInverter'],
    ['Large Group View', () => m.changeToOptGv(), 'addInverterByList'],
  ] as const)('"%s" opens its editor', (_, tap, page) => {
    tap();
    expect(ctx.nav.moves).toEqual([page]);
  });

  // The edit page gets its ECU as transfer parameter 0, taken from the session value set above.
  it('the back button hands the ECU over to its edit page', () => {
    m.backToEcuPage();
    expect(ctx.transfer.getParameter(0)).toBe('200000000001');
    expect(ctx.nav.moves).toEqual(['modifyEcu']);
  });
});
