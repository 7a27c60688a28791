/*
 * Drives the language screen through its delayed change and checks what must move together: the
 * marked language, the stored key, the screen's translations and the number told to the native
 * side. Each test gets a fresh context that was initialised on real timers, after which setTimeout
 * is faked. A change therefore finishes only when a test advances the clock by CHOICE_DELAY_MS,
 * and its promise must be awaited after that; awaiting it first would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '../../../test/support/context';
import { CHOICE_DELAY_MS } from './delayedChoice';
import { LanguageModule } from './LanguageModule';

let ctx: TestContext;
let screen: LanguageModule;

beforeEach(async () => {
  ctx = await createTestContext();
  screen = new LanguageModule(ctx);
  await screen.init();
  vi.useFakeTimers({ toFake: ['setTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the language screen', () => {
  it('marks English on a first start and stores it', () => {
    expect(screen.current.value).toBe('en_US');
    expect(ctx.persistent.get('language')).toBe('en_US');
  });

  // No time is advanced here, so the call must resolve without a timer.
  it('changes nothing and shows no overlay for the language in use', async () => {
    await screen.checkLanguage('en_US');
    expect(ctx.ui.loading.shown.value).toBe(false);
    expect(ctx.platform.languageSwitch.told).toEqual([]);
  });

  it('switches to Chinese behind the overlay after the pause, and translates itself', async () => {
    const done = screen.checkLanguage('zh_CN');
    expect(ctx.ui.loading.shown.value).toBe(true);
    // One millisecond before the end of the pause nothing may have changed yet; the next single
    // millisecond applies the whole change.
    await vi.advanceTimersByTimeAsync(CHOICE_DELAY_MS - 1);
    expect(screen.current.value).toBe('en_US');
    expect(ctx.persistent.get('language')).toBe('en_US');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(screen.current.value).toBe('zh_CN');
    expect(ctx.persistent.get('language')).toBe('zh_CN');
    // The native side is told a number, not the language key: 2 for Chinese and, in the next test,
    // 1 for English.
    expect(ctx.platform.languageSwitch.told).toEqual([2]);
    expect(ctx.translations.text('setting.language')).toBe('语言');
    expect(ctx.ui.loading.shown.value).toBe(false);
    // Notices follow only when the customer list reloads the catalogue.
    expect(ctx.messages.text('LOGIN_SUCCESS')).toBe('Login Successful');
  });

  it('tells the native side 1 when going back to English', async () => {
    const toChinese = screen.checkLanguage('zh_CN');
    await vi.advanceTimersByTimeAsync(CHOICE_DELAY_MS);
    // The first change has to be finished before the second starts, because a tap during a pending
    // change is ignored.
    await toChinese;
    const toEnglish = screen.checkLanguage('en_US');
    await vi.advanceTimersByTimeAsync(CHOICE_DELAY_MS);
    await toEnglish;
    expect(ctx.platform.languageSwitch.told).toEqual([2, 1]);
    expect(ctx.persistent.get('language')).toBe('en_US');
    expect(ctx.translations.text('setting.language')).toBe('Language');
  });

  it('ignores taps while a change is under way', async () => {
    const first = screen.checkLanguage('zh_CN');
    const second = screen.checkLanguage('zh_CN');
    // Two full pauses pass, so a timer wrongly started by the second tap would fire as well and
    // add another entry to the list. Both promises must still resolve, the ignored tap's included.
    await vi.advanceTimersByTimeAsync(CHOICE_DELAY_MS * 2);
    await Promise.all([first, second]);
    expect(ctx.platform.languageSwitch.told).toEqual([2]);
  });

  it('goes back to the menu', () => {
    screen.back();
    expect(ctx.nav.moves).toEqual(['setting']);
  });
});
