// The two pull indicators of the customer list's scroll area, as the scroll offset moves.
import type { MessageKey } from '../../i18n/messages.en';

export type PullState = 'normal' | 'armed' | 'loading';

export interface Indicator {
  state: PullState;
  /** The catalogue text shown; null until the first change, while the page's own label shows. */
  label: MessageKey | null;
}

export interface Pulls {
  down: Indicator;
  up: Indicator;
}

export type PullAction = 'reload' | 'nextPage' | null;

/** How far past a rest position the content must move before an indicator arms. */
export const PULL_THRESHOLD = 5;

export const INITIAL_PULLS: Pulls = {
  down: { state: 'normal', label: null },
  up: { state: 'normal', label: null },
};

/**
 * One movement of the content. `y` is its offset: 0 with the pull-down indicator fully in view,
 * negative towards the end of the list; `height` that of the pull-down indicator. The first
 * rule that matches applies.
 */
export function pullMoved(pulls: Pulls, y: number, height: number): Pulls {
  const top = pulls.down.state === 'armed' ? 0 : -height;
  if (y > PULL_THRESHOLD && pulls.down.state !== 'armed') {
    return { ...pulls, down: { state: 'armed', label: 'RELEASE' } };
  }
  if (y < PULL_THRESHOLD && pulls.down.state === 'armed') {
    return { ...pulls, down: { state: 'normal', label: 'PULL_DOWN' } };
  }
  if (y < top - PULL_THRESHOLD && pulls.up.state !== 'armed') {
    return { ...pulls, up: { state: 'armed', label: 'RELEASE' } };
  }
  if (y > top + PULL_THRESHOLD && pulls.up.state === 'armed') {
    return { ...pulls, up: { state: 'normal', label: 'PULL_UP' } };
  }
  return pulls;
}

/** The movement ended: an armed indicator starts loading, the pull-down one first. */
export function pullEnded(pulls: Pulls): { pulls: Pulls; action: PullAction } {
  if (pulls.down.state === 'armed') {
    return { pulls: { ...pulls, down: { state: 'loading', label: 'LOADING' } }, action: 'reload' };
  }
  if (pulls.up.state === 'armed') {
    return { pulls: { ...pulls, up: { state: 'loading', label: 'LOADING' } }, action: 'nextPage' };
  }
  return { pulls, action: null };
}

/** The scroller took the new content into account: a loading indicator returns to normal. */
export function pullsRefreshed(pulls: Pulls): Pulls {
  if (pulls.down.state === 'loading') return { ...pulls, down: { state: 'normal', label: 'PULL_DOWN' } };
  if (pulls.up.state === 'loading') return { ...pulls, up: { state: 'normal', label: 'PULL_UP' } };
  return pulls;
}
