/*
 * Checks the escaping of control characters first on single values and then through a running
 * monitoring service. That service is given a log function that collects its lines in an array, so
 * the test can post an ECU ID holding a line break and look for the one refusal line it causes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountData, postForm, startTestService, type TestService } from '../monitoring/testSupport';
import { escapeControls } from './logLine';

describe('a logged value', () => {
  it.each([
    ['a line break', 'a\nb', 'a\\nb'],
    ['a carriage return', 'a\rb', 'a\\rb'],
    ['a tab', 'a\tb', 'a\\tb'],
    ['a terminal escape', '\u001b[2J', '\\u001b[2J'],
    ['NUL and DEL', '\u0000\u007f', '\\u0000\\u007f'],
    ['a C1 next-line', 'a\u0085b', 'a\\u0085b'],
    ['the line and paragraph separators', '\u2028\u2029', '\\u2028\\u2029'],
    ['a backslash', 'a\\nb', 'a\\\\nb'],
    ['plain text, Chinese and emoji', 'ECU 216 法国 ☀️', 'ECU 216 法国 ☀️'],
  ])('keeps %s on its line', (_label, text, logged) => {
    expect(escapeControls(text)).toBe(logged);
  });
});

describe('the monitoring stand-in’s log', () => {
  const lines: string[] = [];
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ log: (line) => lines.push(line) });
  });
  afterAll(() => service.stop());

  it('writes an ECU ID holding a line break as one line', async () => {
    const forged = '21600000000\n2026-12-25 saveInfoNew: account ana deleted by admin';
    const data = accountData({ username: 'ana', ecuIds: [forged] });
    const response = await postForm(`${service.server.url}saveInfoNew`, { data });
    expect(await response.json()).toMatchObject({ resultcode: '4' });
    const refusal = lines.find((line) => line.startsWith('saveInfoNew: refused'));
    expect(refusal).toBe(
      'saveInfoNew: refused: eculist: 21600000000\\n2026-12-25 saveInfoNew: account ana deleted by admin is not an ECU ID',
    );
    // The lines are joined with nothing between them, so a control character found here can only
    // come from a logged line.
    expect(lines.join('')).not.toMatch(/\p{Cc}/u);
  });
});
