/*
 * Checks the notice that the login page shows when it refuses a login: where it is placed, how it
 * fades, that its text is kept to the letter and that it stays legible. The tests provoke it with
 * a missing user name, a missing password or a wrong one, then measure the drawn element inside
 * the page through ranges, computed styles and its running animation.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phone, useTestApp } from './support/app';
import { seriousFindings } from './support/axe';
import { onPage, toast as toastOf } from './support/steps';

const t = useTestApp();

async function openLogin(page: Page): Promise<Locator> {
  await page.goto(t.app.url);
  return onPage(page, 'login');
}

describe('the notice', () => {
  it('is placed left of centre when short, plays for its time, and a new one replaces it at once', async () => {
    const { context, page } = await phone(t.browser);
    const login = await openLogin(page);
    // An empty user name is refused with a notice; a second refusal replaces the first.
    await login.getByRole('button', { name: 'Login', exact: true }).click();
    const toast = toastOf(page);
    await expect.poll(() => toast.textContent()).toBe('UserName required');
    await expect.poll(() => toast.getAttribute('data-time')).toBe('5000');
    const placement = await toast.evaluate((el) => {
      // A range around the contents measures the text alone, without the element's padding.
      const range = document.createRange();
      range.selectNodeContents(el);
      const style = getComputedStyle(el);
      return {
        text: range.getBoundingClientRect().width,
        left: Number.parseFloat(style.left),
        bottom: style.bottom,
        position: style.position,
        duration: style.animationDuration,
      };
    });
    // A text 135 wide gives (375 - 135) / 2 - 20 = 100. Precision 0 accepts a difference below
    // 0.5, which leaves room for fractional text widths.
    expect(placement.left).toBeCloseTo((375 - placement.text) / 2 - 20, 0);
    expect(placement).toMatchObject({ bottom: '60px', position: 'fixed', duration: '5s' });
    await login.locator('input[name="username"]').fill('someone');
    await login.getByRole('button', { name: 'Login', exact: true }).click();
    await expect.poll(() => toast.textContent()).toBe('Password required');
    // One element, so the second notice took the place of the first and was not stacked beside it.
    await expect.poll(() => toastOf(page).count()).toBe(1);
    // Half the time fading in, half fading out.
    const animation = await toast.evaluate((el) => {
      // Without an animation both fields come out undefined, and the comparison below fails with a
      // readable difference instead of an exception. Keyframe opacities are strings, hence Number.
      const [played] = el.getAnimations();
      const effect = played?.effect as KeyframeEffect | undefined;
      return {
        duration: effect?.getComputedTiming().duration,
        frames: effect?.getKeyframes().map((k) => [k.offset, Number(k.opacity)]),
      };
    });
    expect(animation).toEqual({
      duration: 5000,
      frames: [
        [0, 0.6],
        [0.5, 1],
        [1, 0.6],
      ],
    });
    await context.close();
  });

  it('draws its text unchanged, a leading blank too, and is placed by the drawn width', async () => {
    const { context, page } = await phone(t.browser);
    const login = await openLogin(page);
    await login.locator('input[name="username"]').fill('demo.installer');
    await login.locator('input[name="password"]').fill('not-the-password');
    await login.getByRole('button', { name: 'Login', exact: true }).click();
    const toast = toastOf(page);
    await expect.poll(() => toast.textContent()).toBe(' Incorrect UserName or Password');
    const drawn = await toast.evaluate((el) => {
      // The offsets 0 and 1 count characters only because the first child is a text node; they
      // enclose just the leading blank.
      const text = el.firstChild as Text;
      const blank = document.createRange();
      blank.setStart(text, 0);
      blank.setEnd(text, 1);
      const all = document.createRange();
      all.selectNodeContents(el);
      const style = getComputedStyle(el);
      return {
        blank: blank.getBoundingClientRect().width,
        text: all.getBoundingClientRect().width,
        content:
          el.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight),
        left: Number.parseFloat(style.left),
      };
    });
    // A collapsed blank would have no width, although textContent would still report it.
    expect(drawn.blank).toBeGreaterThan(2);
    expect(drawn.text).toBeCloseTo(drawn.content, 0);
    // The expected place follows the width measured in this browser: 310 gives 32.5 - 20 = 12.5,
    // while 340 gives 17.5 with no shift.
    const shift = drawn.text < 330 ? 20 : 0;
    expect(drawn.left).toBeCloseTo((375 - drawn.text) / 2 - shift, 0);
    await context.close();
  });

  it('stays readable at every moment of its fade, and is gone once played', async () => {
    const { context, page } = await phone(t.browser);
    const login = await openLogin(page);
    await login.getByRole('button', { name: 'Login', exact: true }).click();
    const toast = toastOf(page);
    await expect.poll(() => toast.textContent()).toBe('UserName required');
    // Fractions of the 5000 ms, so 0.02 is 100 ms in. The end itself is left out, because a
    // finished notice is no longer visible.
    for (const moment of [0, 0.02, 0.1, 0.25, 0.5, 0.75, 0.9, 0.98]) {
      await toast.evaluate((el, at) => {
        // Pausing first holds the opacity still while the contrast is examined. The moment is
        // passed as an argument because this function runs in the page and cannot see the test's
        // variables.
        for (const a of el.getAnimations()) {
          a.pause();
          a.currentTime = 5000 * at;
        }
      }, moment);
      // The moment stands on both sides so that a failure names the point of the fade it belongs
      // to.
      expect({ moment, findings: await seriousFindings(page, ['color-contrast']) }).toEqual({
        moment,
        findings: [],
      });
    }
    await toast.evaluate((el) => {
      for (const a of el.getAnimations()) a.finish();
    });
    // The last keyframe has opacity 0.6, so 0 shows that the animation's end value does not
    // linger.
    await expect.poll(() => toast.evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
    await context.close();
  });
});
