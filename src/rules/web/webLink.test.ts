/*
 * Pins which setting texts become a link and in what form: the normalized address for http and
 * https, null for the rest.
 */
import { describe, expect, it } from 'vitest';
import { webLink } from './webLink';

describe('a link from a setting', () => {
  it.each<[string, string | null]>([
    ['https://www.orvanta.example/', 'https://www.orvanta.example/'],
    ['http://maker.test/solar?x=1', 'http://maker.test/solar?x=1'],
    ['  https://maker.test  ', 'https://maker.test/'],
    ['HTTPS://MAKER.TEST/', 'https://maker.test/'],
    ['javascript:alert(document.cookie)', null],
    ['JavaScript:alert(1)', null],
    [' javascript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['blob:https://maker.test/1', null],
    ['vbscript:msgbox', null],
    ['//maker.test/', null],
    ['www.maker.test', null],
    ['', null],
  ])('%j is linked as %j', (text, expected) => {
    expect(webLink(text)).toBe(expected);
  });
});
