/*
 * Checks that the quiet moment waits for the loading overlay to go and looks again after the idle
 * wait.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../test/support/context';
import { Loading } from './loading';
import { quietMoment } from './quietMoment';

describe('a quiet moment', () => {
  it('comes at once without the overlay', async () => {
    await expect(quietMoment(new Loading())).resolves.toBeUndefined();
  });

  it('waits while work runs under the overlay, also through a second piece of work', async () => {
    const loading = new Loading();
    loading.show();
    let came = false;
    const moment = quietMoment(loading).then(() => {
      came = true;
    });
    // Long enough for the idle wait to pass, so the overlay is what holds the moment back.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(came).toBe(false);
    loading.hidden();
    // Shown again before the idle moment: still not quiet.
    loading.show();
    // The brief hide ended the first wait, but the check after the next idle moment finds the
    // overlay up again.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(came).toBe(false);
    loading.hidden();
    await moment;
    await settle();
    expect(came).toBe(true);
  });
});
