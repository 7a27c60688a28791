/*
 * Runs the static server over small folders in the temp directory and checks what goes out over
 * HTTP: the choice of a precompressed copy, the cache lifetime, the security headers and the
 * status. The build step has to run after the files are written, since it makes the copies and the
 * manifest from them. Most tests share one folder and one server, so an edit made by one is seen
 * by those after it. Tests that need other options or another root start their own server and
 * close it in a finally block. The last group has its own root and rebuilds it for each case.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders, request } from 'node:http';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../../scripts/precompress';
import { MANIFEST } from './precompressed';
import { acceptedEncodings, type StaticServer, startStaticServer } from './serve';

// A small build: text that compresses, a wasm, and what is never cached.
const SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ row: i, uid: '' })))};\n`;
const WASM = Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(4000)]);
/**
 * Keys are paths under the root, and the contents double as the reference that answers are
 * compared with. The long texts repeat themselves so that a copy comes out shorter than its file,
 * which a test below requires.
 */
const FILES: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><title>Tessaly</title>${'<p>panel</p>'.repeat(200)}`,
  'sw.js': `const PRECACHE = ${JSON.stringify(Array.from({ length: 100 }, (_, i) => `./assets/f${i}.js`))};`,
  'assets/index-AbC123.js': SCRIPT,
  'assets/index-AbC123.css': `.page{display:flex}\n`.repeat(100),
  'assets/sqlite3-Zz9.wasm': WASM,
  'i18n/en_US.json': JSON.stringify({ login: { username: 'UserName'.repeat(50) } }),
  'img/logo.png': Buffer.from([0x89, 0x50, 0x4e, 0x47]),
  // Not hashed, though its name starts like the hashed folder's, and a folder of that name elsewhere.
  'assets.json': JSON.stringify({ icons: 3 }),
  'img/assets/icon.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
};

let dir: string;
let server: StaticServer;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tessaly-serve-'));
  for (const [path, content] of Object.entries(FILES)) {
    // Joining '..' to the file's path gives the folder that holds it. With recursive set, a folder
    // that already exists is no error.
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
  // This must come after the loop, which writes what it compresses, and before config.json is
  // written, which is expected to have no copies.
  precompress(dir);
  // Written per deployment after the build: never precompressed.
  writeFileSync(join(dir, 'config.json'), JSON.stringify({ serviceUrl: 'http://127.0.0.1:8073/kintora/' }));
  server = await startStaticServer({ root: dir });
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
  // The sibling folder is made by one test only; force keeps this from failing when that test did
  // not run.
  rmSync(`${dir}-secret`, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Uses node:http because it hands over the body as it was sent, whereas fetch would decode it and
 * hide the real length. Leaving out acceptEncoding sends no such header at all. The server's URL
 * already ends in a slash, so paths are given without a leading one.
 */
function fetchRaw(path: string, acceptEncoding?: string, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${server.url}${path}`,
      { method, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes the encoding the answer names, so one comparison with the original serves for brotli,
 * gzip and plain answers.
 */
function decoded(answer: Answer): Buffer {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body);
  if (encoding === 'gzip') return gunzipSync(answer.body);
  return answer.body;
}

describe('Accept-Encoding', () => {
  // The result is ordered by preference: a higher q comes first, and br wins a tie. In 'br;q=0.5,
  // gzip' gzip counts as 1 and leads. In '*;q=0.1, br;q=0' the star would admit both, but br is
  // refused by name, which leaves gzip. A missing header admits no encoding, so the file itself is
  // sent.
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', []],
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip, deflate', ['gzip']],
    ['br;q=0.5, gzip', ['gzip', 'br']],
    ['BR, GZIP', ['br', 'gzip']],
    ['br;q=0, gzip;q=0', []],
    ['*', ['br', 'gzip']],
    ['*;q=0.1, br;q=0', ['gzip']],
    ['identity', []],
  ])('%j takes %j', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });
});

describe('the static server', () => {
  it.each([
    ['assets/index-AbC123.js', 'text/javascript; charset=utf-8'],
    ['assets/index-AbC123.css', 'text/css; charset=utf-8'],
    ['assets/sqlite3-Zz9.wasm', 'application/wasm'],
    ['i18n/en_US.json', 'application/json; charset=utf-8'],
    ['index.html', 'text/html; charset=utf-8'],
    ['sw.js', 'text/javascript; charset=utf-8'],
  ])('sends %s as brotli, gzip or as it is, by what the client accepts', async (path, type) => {
    const original = Buffer.from(FILES[path] ?? '');
    for (const [accept, encoding] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip, deflate', 'gzip'],
      [undefined, undefined],
      ['br;q=0, gzip;q=0', undefined],
    ] as const) {
      const answer = await fetchRaw(path, accept);
      // The accept value is put on both sides so that a failure shows which round of the loop it
      // came from.
      expect({ accept, status: answer.status, encoding: answer.headers['content-encoding'] }).toEqual({
        accept,
        status: 200,
        encoding,
      });
      expect(answer.headers['content-type']).toBe(type);
      // Vary is expected on the plain answers too. Without it a cache could store one form and
      // hand it to a client that accepts another.
      expect(answer.headers.vary).toBe('Accept-Encoding');
      // The length must be that of the bytes sent, so for a copy it is the compressed size and not
      // the file's.
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      if (encoding) expect(answer.body.length).toBeLessThan(original.length);
      expect(decoded(answer).equals(original)).toBe(true);
    }
  });

  // 31536000 seconds are 365 days. That suits names with a hash in them, because changed content
  // gets a new name. The other files keep their names from build to build, so a browser has to ask
  // again before it uses a stored one.
  it.each([
    ['assets/index-AbC123.js', 'public, max-age=31536000, immutable'],
    ['assets/sqlite3-Zz9.wasm', 'public, max-age=31536000, immutable'],
    ['', 'no-cache'],
    ['index.html', 'no-cache'],
    ['config.json', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['assets.json', 'no-cache'],
    ['img/assets/icon.svg', 'no-cache'],
  ])('caches %j: %s', async (path, cache) => {
    const answer = await fetchRaw(path, 'gzip, br');
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cache);
  });

  it('sends config.json and files that do not compress as they are', async () => {
    const config = await fetchRaw('config.json', 'gzip, deflate, br');
    expect(config.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(config.body.toString())).toEqual({ serviceUrl: 'http://127.0.0.1:8073/kintora/' });
    const logo = await fetchRaw('img/logo.png', 'gzip, deflate, br');
    expect(logo.headers['content-encoding']).toBeUndefined();
    expect(logo.body.equals(Buffer.from(FILES['img/logo.png'] ?? ''))).toBe(true);
  });

  // The built file holds the word UserName fifty times and the edited one is far shorter, so the
  // size in the manifest already rules the copies out before any digest is taken.
  it('never sends a copy older than its file: a file edited after the build goes out as it is now', async () => {
    const path = 'i18n/en_US.json';
    const edited = JSON.stringify({ login: { username: 'Installer' } });
    writeFileSync(join(dir, path), edited);
    const later = new Date(Date.now() + 60_000);
    utimesSync(join(dir, path), later, later);
    const answer = await fetchRaw(path, 'gzip, deflate, br');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(edited);
  });

  // Both requests accept br, so the length HEAD announces is the copy's, measured here against the
  // body GET really delivers.
  it('answers HEAD with the length of what GET would send, and no body', async () => {
    const head = await fetchRaw('assets/index-AbC123.js', 'br', 'HEAD');
    const got = await fetchRaw('assets/index-AbC123.js', 'br');
    expect(head.headers['content-encoding']).toBe('br');
    expect(head.headers['content-length']).toBe(String(got.body.length));
    expect(head.body.length).toBe(0);
  });

  // %5F is an underscore, so the first path names a file that exists. The second ends in an
  // incomplete escape and cannot be decoded, which is the client's error and not a missing file.
  it.each([
    ['a percent-encoded name', 'i18n/en%5FUS.json', 200],
    ['a broken percent-encoding', '%E0%A4%A', 400],
  ])('answers %s (%s) with %i', async (_what, path, status) => {
    expect((await fetchRaw(path)).status).toBe(status);
  });

  it('keeps out of a sibling folder whose name starts with the root’s', async () => {
    mkdirSync(`${dir}-secret`, { recursive: true });
    writeFileSync(join(`${dir}-secret`, 'key.txt'), 'secret');
    // The slashes are encoded because the URL parser would fold a plain '../' away before sending.
    // Decoded, the path leads to a folder named like the root plus '-secret', which a bare prefix
    // comparison with the root would let through.
    const answer = await fetchRaw(`..%2f${basename(dir)}-secret%2fkey.txt`);
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toContain('secret');
  });

  it('keeps paths inside its root', async () => {
    const answer = await new Promise<number>((resolve) => {
      get(`${server.url}..%2f..%2fetc%2fpasswd`, (res) => {
        // Nobody reads the body, so it is drained to let the response finish.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
    });
    expect(answer).toBe(404);
  });
});

describe('a deployment of the static server', () => {
  // The folder on disk also has a config.json, naming another service, so the body shows which of
  // the two was sent. Override keys are written with a leading slash.
  it('answers an override from memory, before the file on disk, never cached', async () => {
    const config = JSON.stringify({ serviceUrl: 'https://monitor.example/kintora/' });
    const deployed = await startStaticServer({ root: dir, overrides: () => ({ '/config.json': config }) });
    try {
      // The request is written out here because fetchRaw is tied to the shared server.
      const answer = await new Promise<Answer>((resolve, reject) => {
        get(`${deployed.url}config.json`, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        }).on('error', reject);
      });
      expect(answer.status).toBe(200);
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(answer.body.toString()).toBe(config);
    } finally {
      await deployed.close();
    }
  });

  it('caches only the root’s own assets folder for a year, wherever the root lies', async () => {
    const parent = mkdtempSync(join(tmpdir(), 'tessaly-serve-'));
    // The root itself lies below a folder called assets. A check on the absolute path would give
    // index.html a year as well; only the path under the root may count.
    const root = join(parent, 'assets', 'app');
    mkdirSync(join(root, 'assets'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<!doctype html>');
    writeFileSync(join(root, 'assets', 'index-AbC123.js'), 'export {};');
    const deployed = await startStaticServer({ root });
    try {
      const cache = async (path: string) =>
        new Promise<string | undefined>((resolve, reject) => {
          get(`${deployed.url}${path}`, (res) => {
            res.resume();
            resolve(res.headers['cache-control']);
          }).on('error', reject);
        });
      expect(await cache('index.html')).toBe('no-cache');
      expect(await cache('assets/index-AbC123.js')).toBe('public, max-age=31536000, immutable');
    } finally {
      await deployed.close();
      rmSync(parent, { recursive: true, force: true });
    }
  });
});

describe('the security headers', () => {
  const serviceConfig = (serviceUrl: string) => JSON.stringify({ serviceUrl });

  // The list includes the bare root and a path that does not exist, since an error answer must
  // carry the headers too. The status is left unchecked because it differs between them.
  it.each(['', 'index.html', 'assets/index-AbC123.js', 'assets/sqlite3-Zz9.wasm', 'sw.js', 'no/such/file'])(
    'go with every answer: %j',
    async (path) => {
      const answer = await fetchRaw(path, 'br');
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['referrer-policy']).toBe('no-referrer');
      expect(answer.headers['permissions-policy']).toMatch(
        /^camera=\(self\), clipboard-write=\(self\), screen-wake-lock=\(self\), microphone=\(\)/,
      );
      const csp = String(answer.headers['content-security-policy']);
      for (const directive of [
        "default-src 'self'",
        "script-src 'self' 'wasm-unsafe-eval'",
        "worker-src 'self'",
        "style-src 'self'",
        "img-src 'self'",
        "frame-ancestors 'none'",
        "base-uri 'none'",
        "object-src 'none'",
      ]) {
        // Whole directives are compared, so an additional source in one of them fails the test
        // just as a missing one does.
        expect(csp.split('; ')).toContain(directive);
      }
      expect(csp).not.toMatch(/'unsafe-inline'|'unsafe-eval'|report-uri/);
    },
  );

  it('let the app reach its own origin, the configured service and an ECU over http, and no more', async () => {
    // Each call fetches the page again, so it shows the policy as it follows from config.json at
    // that moment.
    const connect = async () =>
      String((await fetchRaw('index.html')).headers['content-security-policy'])
        .split('; ')
        .find((d) => d.startsWith('connect-src'));
    // Only the origin of the service URL is named; its path is dropped.
    expect(await connect()).toBe("connect-src 'self' http://127.0.0.1:8073 http:");
    // A deployment edits config.json: the next answer names the new service.
    const config = join(dir, 'config.json');
    writeFileSync(config, serviceConfig('https://monitor.example.com:8443/kintora/ajax/mobile/'));
    const later = new Date(Date.now() + 120_000);
    utimesSync(config, later, later);
    expect(await connect()).toBe("connect-src 'self' https://monitor.example.com:8443 http:");
    // One text is no JSON, one has a scheme other than http or https, and one has no serviceUrl.
    // In each case the service drops out of the list and the rest of it stays.
    for (const broken of ['not json', serviceConfig('javascript:alert(1)'), '{}']) {
      writeFileSync(config, broken);
      // The text's length is used as seconds, 8 for 'not json' and 2 for '{}', so each rewrite
      // gets a modification time of its own.
      const next = new Date(later.getTime() + broken.length * 1000);
      utimesSync(config, next, next);
      expect(await connect()).toBe("connect-src 'self' http:");
    }
    writeFileSync(config, serviceConfig('http://127.0.0.1:8073/kintora/'));
  });

  it('name the service of a config.json answered from memory, and the report address when reports are collected', async () => {
    const reports: string[] = [];
    const memory = await startStaticServer({
      root: dir,
      overrides: () => ({ '/config.json': serviceConfig('https://svc.example/') }),
      policyReports: (report) => reports.push(report),
    });
    try {
      const answer = await fetch(`${memory.url}index.html`);
      const csp = answer.headers.get('content-security-policy') ?? '';
      expect(csp).toContain("connect-src 'self' https://svc.example http:");
      expect(csp.endsWith('; report-uri /__policy-report')).toBe(true);
      const posted = await fetch(`${memory.url}__policy-report`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/csp-report' },
        body: JSON.stringify({ 'csp-report': { 'violated-directive': 'img-src', 'blocked-uri': 'data' } }),
      });
      expect(posted.status).toBe(204);
      // The collector gets the inner object as JSON text, without the 'csp-report' wrapper the
      // browser posts it in.
      expect(reports).toEqual(['{"violated-directive":"img-src","blocked-uri":"data"}']);
    } finally {
      await memory.close();
    }
    // Without a collector the address is a file like any other: none.
    expect((await fetchRaw('__policy-report', undefined, 'POST')).status).toBe(405);
  });
});

describe('a precompressed copy', () => {
  const NAME = 'assets/page-Q1w2.js';
  const BUILT = `export const labels = ${JSON.stringify(Array.from({ length: 300 }, (_, i) => `label ${i}`))};\n`;
  let root: string;
  let deployed: StaticServer;

  // The server starts on an empty root and stays up through all the cases, so it has to notice
  // each new build and each edit without a restart.
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'tessaly-copies-'));
    deployed = await startStaticServer({ root });
  });
  afterAll(async () => {
    await deployed.close();
    rmSync(root, { recursive: true, force: true });
  });

  const file = () => join(root, NAME);
  async function served(accept = 'br, gzip'): Promise<{ encoding: string | undefined; text: string }> {
    const answer = await fetch(`${deployed.url}${NAME}`, { headers: { 'accept-encoding': accept } });
    // fetch decodes what it is sent; the header says whether a copy went out.
    return { encoding: answer.headers.get('content-encoding') ?? undefined, text: await answer.text() };
  }
  // Puts back the file, its copies and the manifest, whatever the case before left behind. The
  // file and both copies are then set to the same time, an hour ago, and that time is returned so
  // that a case can restore it after an edit and leave modification times telling nothing.
  function build(): Date {
    mkdirSync(join(root, 'assets'), { recursive: true });
    writeFileSync(file(), BUILT);
    precompress(root);
    const built = new Date(Date.now() - 3_600_000);
    for (const path of [file(), `${file()}.br`, `${file()}.gz`]) utimesSync(path, built, built);
    return built;
  }

  it.each<[string, (built: Date) => string]>([
    [
      'a file edited and touched back to its old time',
      (built) => {
        // The closing quote in the pattern keeps it from matching 'label 70'. One character
        // replaces another, so size and time both stay as they were and only the digest differs.
        const edited = BUILT.replace('label 7"', 'label X"');
        writeFileSync(file(), edited);
        utimesSync(file(), built, built);
        return edited;
      },
    ],
    [
      'a file of another length copied in with its time kept (cp -p, rsync -t)',
      (built) => {
        // 'one' is two characters longer than '1', so here the size gives the change away.
        const other = BUILT.replace('label 1"', 'label one"');
        writeFileSync(file(), other);
        utimesSync(file(), built, built);
        return other;
      },
    ],
    [
      'a copy changed by hand',
      () => {
        // Both copies are valid compressed data and would decode without error, but to an empty
        // list. Only their digests in the manifest tell that they do not belong to the file.
        writeFileSync(`${file()}.br`, brotliCompressSync(Buffer.from('export const labels = [];\n')));
        writeFileSync(`${file()}.gz`, gzipSync(Buffer.from('export const labels = [];\n')));
        return BUILT;
      },
    ],
    [
      'a file the build never listed, with copies made by hand',
      () => {
        // The copies from the build still lie beside the file, but without an entry there is no
        // digest to hold them against.
        writeFileSync(join(root, MANIFEST), '{}');
        return BUILT;
      },
    ],
    [
      'a build folder without its manifest',
      () => {
        rmSync(join(root, MANIFEST));
        return BUILT;
      },
    ],
  ])('is not sent for %s: the file goes out as it is now', async (_, change) => {
    const built = build();
    // This has to come before the change: it proves that a copy was being sent, and it makes the
    // server take digests that the change must then make stale.
    expect(await served()).toEqual({ encoding: 'br', text: BUILT });
    const now = change(built);
    expect(await served()).toEqual({ encoding: undefined, text: now });
  });

  it('is judged by the manifest alone when a .gz copy has the same modification time as its file', async () => {
    const built = build();
    // Accepting gzip alone leaves the .gz copy as the only candidate.
    expect(await served('gzip')).toEqual({ encoding: 'gzip', text: BUILT });
    // Changed in place at the copy's time: the same length, so only the digest tells.
    const edited = BUILT.replace('label 3"', 'label Z"');
    writeFileSync(file(), edited);
    utimesSync(file(), built, built);
    expect(await served('gzip')).toEqual({ encoding: undefined, text: edited });
  });

  it('is sent again once the build has compressed the file anew', async () => {
    const built = build();
    writeFileSync(file(), BUILT.replace('label 2"', 'label two"'));
    utimesSync(file(), built, built);
    expect((await served()).encoding).toBeUndefined();
    // Building again makes copies of the edited file and lists their digests, so the same running
    // server goes back to sending brotli.
    precompress(root);
    expect(await served()).toEqual({ encoding: 'br', text: BUILT.replace('label 2"', 'label two"') });
  });
});
