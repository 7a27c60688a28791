// The built app as the static server sends it: compressed where the build made a copy, hashed
// assets cached for a year, the rest checked at every load.
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { testDist } from '../scripts/buildFolders';
import { startStaticServer } from '../server/static/serve';
import { phone, useTestApp } from './support/app';
import { takePolicyReports } from './support/policyWatch';

/**
 * The getters behind t throw until beforeAll has run, so t.app and t.browser may be read inside a
 * test but not while the file is being collected.
 */
const t = useTestApp();
/**
 * 31536000 seconds are 365 × 24 × 3600. The header is compared as a whole string, so the order of
 * its parts counts too.
 */
const YEAR = 'public, max-age=31536000, immutable';

/**
 * Uses node:http because it sends accept-encoding exactly as given and leaves the answer
 * undecoded, so content-encoding is read as the server sent it. A header that is absent comes back
 * as undefined.
 */
function head(url: string, acceptEncoding: string): Promise<Record<string, string | undefined>> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'HEAD', headers: { 'accept-encoding': acceptEncoding } }, (res) => {
      res.resume();
      resolve({
        encoding: res.headers['content-encoding'],
        cache: res.headers['cache-control'],
        type: res.headers['content-type'],
      });
    });
    // Without this listener a refused connection would surface as an uncaught error and the
    // promise would never settle.
    req.on('error', reject);
    req.end();
  });
}

describe('serving the build', () => {
  it('sends every script, style, wasm and translation file compressed, by what the client accepts', async () => {
    const dist = testDist();
    const built = [
      ...readdirSync(join(dist, 'assets')).map((f) => `assets/${f}`),
      ...readdirSync(join(dist, 'i18n')).map((f) => `i18n/${f}`),
    ].filter((f) => /\.(js|css|wasm|json)$/.test(f));
    // The loop below checks only what the folders hold, so a build that lost its wasm would
    // otherwise pass unnoticed.
    expect(built.filter((f) => f.endsWith('.wasm')).length).toBeGreaterThan(0);
    for (const file of built) {
      // The same file is asked for twice: with br on offer the brotli copy must win, even beside
      // zstd, and without br the gzip copy must be sent.
      const brotli = await head(`${t.app.url}${file}`, 'gzip, deflate, br, zstd');
      const gzip = await head(`${t.app.url}${file}`, 'gzip, deflate');
      // The file name stands on both sides so that a failure says which file it was.
      expect({ file, brotli: brotli.encoding, gzip: gzip.encoding }).toEqual({
        file,
        brotli: 'br',
        gzip: 'gzip',
      });
      expect({ file, cache: brotli.cache }).toEqual({
        file,
        cache: file.startsWith('assets/') ? YEAR : 'no-cache',
      });
    }
    // These are fetched under names that carry no hash, so a long cache life would keep an old
    // build in use. The empty string asks for the app's root.
    for (const file of ['', 'index.html', 'sw.js', 'config.json']) {
      expect({ file, cache: (await head(`${t.app.url}${file}`, 'br')).cache }).toEqual({
        file,
        cache: 'no-cache',
      });
    }
  });

  it('Chromium gets the app compressed and starts it', async () => {
    const { context, page } = await phone(t.browser);
    const sent: Record<string, string> = {};
    // Registered before goto, or the first responses would be missed.
    page.on('response', (response) => {
      const url = new URL(response.url());
      // A file without the header is kept as 'none', which fails the check on the encodings below
      // instead of dropping out of it.
      if (/\.(js|css|wasm)$/.test(url.pathname))
        sent[url.pathname] = response.headers()['content-encoding'] ?? 'none';
    });
    await page.goto(t.app.url);
    await page.locator('[data-page="login"]').waitFor({ state: 'visible' });
    const encodings = new Set(Object.values(sent));
    // every() is true for an empty list, so at least three files must have been seen for the next
    // check to mean anything.
    expect(Object.keys(sent).length).toBeGreaterThan(2);
    // Over plain http Chromium asks for gzip and deflate only; over https brotli too.
    expect([...encodings].every((e) => e === 'gzip' || e === 'br')).toBe(true);
    await context.close();
  });

  it('runs the app under its policy, and a refusal in the page is reported to the test', async () => {
    const { context, page } = await phone(t.browser);
    const answer = await page.goto(t.app.url);
    expect(answer?.headers()['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'");
    await page.locator('[data-page="login"]').waitFor({ state: 'visible' });
    // The database worker and its wasm have started under the policy without a report.
    expect(takePolicyReports()).toEqual([]);
    // Breaks the policy in two ways: an inline script, which 'self' does not cover, and an image
    // from another origin.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.head.append(script);
      const image = new Image();
      image.src = 'https://cdn.example/tracker.png';
      document.body.append(image);
    });
    // Collects across polls, so a report taken in an earlier round still counts in a later one.
    const seen: string[] = [];
    // The polled value is the list of what has yet to arrive. With only the console line for
    // img-src seen, it is "script-src-elem posted", "script-src-elem console" and "img-src
    // posted"; it is empty once all four are in.
    await expect
      .poll(() => {
        seen.push(...takePolicyReports());
        // Each refusal reaches the test twice: Chromium's console line and the report it posts.
        return ['script-src-elem', 'img-src'].flatMap((directive) =>
          [true, false]
            .filter(
              (posted) => !seen.some((r) => r.includes(directive) && r.startsWith('report:') === posted),
            )
            .map((posted) => `${directive} ${posted ? 'posted' : 'console'}`),
        );
      })
      .toEqual([]);
    expect(await page.evaluate(() => 'injected' in window)).toBe(false);
    await context.close();
  });

  it('hears of a refusal inside a worker too, through the reports the browser posts', async () => {
    // A tiny site whose worker swallows its own exception, so the posted report is what reveals
    // the refusal.
    const root = mkdtempSync(join(tmpdir(), 'tessaly-policy-'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><script type="module" src="./main.js"></script>');
    writeFileSync(join(root, 'main.js'), "new Worker('./worker.js', { type: 'module' });");
    writeFileSync(join(root, 'worker.js'), "try { new Function('return 1')(); } catch {}");
    const reports: string[] = [];
    const server = await startStaticServer({ root, policyReports: (report) => reports.push(report) });
    const { context, page } = await phone(t.browser);
    try {
      await page.goto(server.url);
      // The whole list is compared, so the poll passes only while there is exactly one report and
      // it names the worker's script.
      await expect
        .poll(() => reports.map((r) => JSON.parse(r)['source-file']))
        .toEqual([`${server.url}worker.js`]);
      expect(JSON.parse(reports[0] ?? '{}')['blocked-uri']).toBe('eval');
    } finally {
      // The order matters: the page goes before its server, and the server before the folder it
      // serves from.
      await context.close();
      await server.close();
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('installs with PNG icons of 192 and 512 px, a maskable one and an apple-touch-icon', async () => {
    const manifest = (await (await fetch(`${t.app.url}manifest.webmanifest`)).json()) as {
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    const pngs = manifest.icons.filter((icon) => icon.type === 'image/png');
    // Sorted, so the order in the manifest is free, but an extra PNG icon or a changed purpose
    // fails.
    expect(pngs.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    const html = await (await fetch(t.app.url)).text();
    const touch = /<link rel="apple-touch-icon" href="\.\/([^"]+)"/.exec(html)?.[1];
    expect(touch).toBeDefined();
    const files = [
      ...pngs.map((icon) => ({ src: icon.src, sizes: icon.sizes })),
      { src: touch, sizes: '180x180' },
    ];
    for (const { src, sizes } of files) {
      const response = await fetch(`${t.app.url}${src}`);
      expect({ src, type: response.headers.get('content-type') }).toEqual({ src, type: 'image/png' });
      // The PNG header's own width and height (IHDR) are what the manifest says.
      const bytes = new DataView(await response.arrayBuffer());
      // A PNG opens with an 8-byte signature, a 4-byte chunk length and the 4-byte name IHDR, so
      // the width is at byte 16 and the height at 20. Both are big-endian, which is getUint32's
      // default.
      expect({ src, sizes: `${bytes.getUint32(16)}x${bytes.getUint32(20)}` }).toEqual({ src, sizes });
    }
  });
});
