/*
 * Checks how the stored scan direction is marked on opening and how a change is applied behind the
 * loading overlay. The context and init run on real timers; the delayed test then fakes setTimeout
 * and steps over CHOICE_DELAY_MS by hand. Real timers come back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../../../test/support/context';
import { CHOICE_DELAY_MS } from './delayedChoice';
import { InverterSetModule } from './InverterSetModule';

afterEach(() => {
  vi.useRealTimers();
});

async function screenWith(stored: string | null) {
  const ctx = await createTestContext();
  if (stored !== null) ctx.persistent.set('autoNextModuleHorizontalFlag', stored);
  const screen = new InverterSetModule(ctx);
  await screen.init();
  return { ctx, screen };
}

describe('the fast scan setting', () => {
  // A missing or empty key is filled with 'horizontal' during init, so opening the screen can
  // write; a stored direction is kept.
  it.each([
    [null, 'horizontal', 'horizontal'],
    ['', 'horizontal', 'horizontal'],
    ['vertical', 'vertical', 'vertical'],
    ['horizontal', 'horizontal', 'horizontal'],
  ])('with %j stored marks %s and keeps %j', async (stored, marked, kept) => {
    const { ctx, screen } = await screenWith(stored);
    expect(screen.current.value).toBe(marked);
    expect(ctx.persistent.get('autoNextModuleHorizontalFlag')).toBe(kept);
  });

  // Picking the marked direction returns a resolved promise and starts no timer, so this test can
  // await it on real timers.
  it('changes nothing for the direction in use', async () => {
    const { ctx, screen } = await screenWith('vertical');
    await screen.selectAutoChange('vertical');
    expect(ctx.ui.loading.shown.value).toBe(false);
  });

  it('stores the other direction after the pause', async () => {
    const { ctx, screen } = await screenWith(null);
    // Faked only after init, and only setTimeout, so nothing else that depends on time is held up.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const done = screen.selectAutoChange('vertical');
    expect(ctx.ui.loading.shown.value).toBe(true);
    // Until the pause ends the key still holds the 'horizontal' that init stored; only the overlay
    // has changed.
    expect(ctx.persistent.get('autoNextModuleHorizontalFlag')).toBe('horizontal');
    await vi.advanceTimersByTimeAsync(CHOICE_DELAY_MS);
    await done;
    expect(ctx.persistent.get('autoNextModuleHorizontalFlag')).toBe('vertical');
    expect(screen.current.value).toBe('vertical');
    expect(ctx.ui.loading.shown.value).toBe(false);
  });

  it('goes back in history', async () => {
    const { ctx, screen } = await screenWith(null);
    screen.back();
    expect(ctx.nav.moves).toEqual(['back']);
  });
});
