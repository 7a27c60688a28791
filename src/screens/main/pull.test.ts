/*
 * Checks the rules of the two pull indicators as pure functions: a call takes one state and
 * returns the next, so the cases need no setup or cleanup. Movements go through pullMoved, the end
 * of a gesture through pullEnded and the arrival of new content through pullsRefreshed. The table
 * offsets sit mainly just beside a limit, 5 px either side of a rest position, because the
 * comparisons are strict and a changed operator would show there first.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_PULLS, type Pulls, pullEnded, pullMoved, pullsRefreshed } from './pull';

const H = 50;
const at = (down: Pulls['down']['state'], up: Pulls['up']['state']): Pulls => ({
  down: { state: down, label: null },
  up: { state: up, label: null },
});

describe('pullMoved', () => {
  // With H at 50 the pull-up rests at -50 while the pull-down is not armed: it arms below -55 and
  // disarms above -45. Exactly -55 or -45 changes nothing.
  it.each([
    // [from down, from up, y, to down, to up, label that changed]
    ['at rest', 'normal', 'normal', -H, 'normal', 'normal'],
    ['pulled down to 5 px past full view', 'normal', 'normal', 5, 'normal', 'normal'],
    ['pulled down past 5 px', 'normal', 'normal', 6, 'armed', 'normal'],
    ['armed, still past 5 px', 'armed', 'normal', 6, 'armed', 'normal'],
    ['armed, back under 5 px', 'armed', 'normal', 4, 'normal', 'normal'],
    ['5 px towards the end of the rest position', 'normal', 'normal', -H - 5, 'normal', 'normal'],
    ['more than 5 px towards the end', 'normal', 'normal', -H - 6, 'normal', 'armed'],
    ['pull-up armed, moved back', 'normal', 'armed', -H + 6, 'normal', 'normal'],
    ['pull-up armed, within 5 px', 'normal', 'armed', -H + 5, 'normal', 'armed'],
    ['mid-way down a long list', 'normal', 'normal', -800, 'normal', 'armed'],
    ['pull-down first when both could apply', 'normal', 'armed', 6, 'armed', 'armed'],
  ] as const)('%s', (_what, down, up, y, toDown, toUp) => {
    const next = pullMoved(at(down, up), y, H);
    expect([next.down.state, next.up.state]).toEqual([toDown, toUp]);
  });

  it('labels each change with the catalogue’s text', () => {
    // Each call needs the state the one before returned, since a call changes at most one
    // indicator: 20 arms the pull-down, 0 disarms it, -60 arms the pull-up and -44 disarms it.
    let p = pullMoved(INITIAL_PULLS, 20, H);
    expect(p.down.label).toBe('RELEASE');
    p = pullMoved(p, 0, H);
    expect(p.down.label).toBe('PULL_DOWN');
    p = pullMoved(p, -H - 10, H);
    expect(p.up.label).toBe('RELEASE');
    p = pullMoved(p, -H + 6, H);
    expect(p.up.label).toBe('PULL_UP');
  });

  it('measures the pull-up from 0 while the pull-down is armed', () => {
    // With the pull-down armed its rest position is 0, so y 4 is not 5 px past it.
    expect(pullMoved(at('armed', 'normal'), -6, H).up.state).toBe('normal');
    // At y 6 neither pull-down rule matches an armed pull-down, so the last rule decides: 6 is
    // above 0 + 5 and the pull-up disarms.
    expect(pullMoved(at('armed', 'armed'), 6, H).up.state).toBe('normal');
  });
});

describe('pullEnded and pullsRefreshed', () => {
  it.each([
    ['down armed', at('armed', 'normal'), 'reload', 'loading', 'normal'],
    ['up armed', at('normal', 'armed'), 'nextPage', 'normal', 'loading'],
    ['both armed: the reload wins', at('armed', 'armed'), 'reload', 'loading', 'armed'],
    ['none armed', at('normal', 'normal'), null, 'normal', 'normal'],
  ] as const)('%s', (_what, from, action, down, up) => {
    const ended = pullEnded(from);
    expect(ended.action).toBe(action);
    expect([ended.pulls.down.state, ended.pulls.up.state]).toEqual([down, up]);
  });

  it('returns a loading indicator to normal, the pull-down first', () => {
    const both = at('loading', 'loading');
    const once = pullsRefreshed(both);
    expect(once.down).toEqual({ state: 'normal', label: 'PULL_DOWN' });
    expect(once.up.state).toBe('loading');
    expect(pullsRefreshed(once).up).toEqual({ state: 'normal', label: 'PULL_UP' });
    expect(pullEnded(at('normal', 'armed')).pulls.up.label).toBe('LOADING');
  });
});
