// Serves the built app. Paths are resolved inside the root only; anything else is 404. Files the
// build precompressed are sent as their .br or .gz copy when the client accepts it and the copy is
// known to match the file as it is now (./precompressed.ts says how); hashed assets
// are cached for a year, everything else (index.html, config.json, sw.js…) is checked each load.
import { createReadStream, readFileSync, type Stats, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type RequestListener, type Server } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { POLICY_REPORT_PATH, securityHeaders, serviceOrigin } from './headers';
import { copyJudge, type Encoding } from './precompressed';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

// Our own preference when the client weighs both the same.
const PREFERRED: readonly Encoding[] = ['br', 'gzip'];

/** The encodings the client takes, best first, by the q-values of its Accept-Encoding. */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weight = (e: Encoding) => weights.get(e) ?? weights.get('*') ?? 0;
  return PREFERRED.filter((e) => weight(e) > 0).sort((a, b) => weight(b) - weight(a));
}

function isFile(path: string): Stats | null {
  try {
    const stat = statSync(path);
    return stat.isFile() ? stat : null;
  } catch {
    return null;
  }
}

/** The service origin named by the served config.json, re-read whenever the file changes. */
function configuredService(root: string, overrides: StaticOptions['overrides']) {
  let seen: { key: string; origin: string | null } | null = null;
  return (): string | null => {
    const override = overrides?.()['/config.json'];
    const stat = override === undefined ? isFile(join(root, 'config.json')) : null;
    const key = override ?? (stat ? `${stat.mtimeMs}:${stat.size}` : '');
    if (seen?.key !== key) seen = { key, origin: readServiceOrigin(override ?? readConfig(root, stat)) };
    return seen.origin;
  };
}

function readConfig(root: string, stat: Stats | null): string {
  if (!stat) return '';
  try {
    return readFileSync(join(root, 'config.json'), 'utf8');
  } catch {
    return '';
  }
}

function readServiceOrigin(text: string): string | null {
  try {
    const config: unknown = JSON.parse(text);
    const url = typeof config === 'object' && config !== null ? Reflect.get(config, 'serviceUrl') : null;
    return typeof url === 'string' ? serviceOrigin(url) : null;
  } catch {
    return null;
  }
}

export interface StaticServer {
  url: string;
  port: number;
  server: Server;
  close(): Promise<void>;
}

export interface StaticOptions {
  root: string;
  port?: number;
  host?: string;
  /** Files answered from memory instead of the disk (e.g. the deployment's config.json). */
  overrides?: () => Readonly<Record<string, string>>;
  /** Serve over https with this key and certificate (tests of a deployment's secure origin). */
  tls?: { key: string | Buffer; cert: string | Buffer };
  /** Collect the browser's policy violation reports (posted to POLICY_REPORT_PATH); tests only. */
  policyReports?: (report: string) => void;
}

const REPORT_LIMIT = 64 * 1024;

/** A report body in a line: what was refused, by which directive, where. */
function readReport(req: IncomingMessage, done: (report: string) => void): void {
  const chunks: Buffer[] = [];
  let size = 0;
  req.on('data', (chunk: Buffer) => {
    size += chunk.length;
    if (size <= REPORT_LIMIT) chunks.push(chunk);
  });
  req.on('end', () => {
    const text = Buffer.concat(chunks).toString('utf8');
    try {
      const body: unknown = JSON.parse(text);
      const report = typeof body === 'object' && body !== null ? Reflect.get(body, 'csp-report') : null;
      done(JSON.stringify(report ?? body));
    } catch {
      done(text);
    }
  });
}

export function startStaticServer(options: StaticOptions): Promise<StaticServer> {
  const root = resolve(options.root);
  // Only the build's own assets folder holds hashed names; a folder of that name above the root
  // or deeper in it does not.
  const assets = join(root, 'assets') + sep;
  const host = options.host ?? '127.0.0.1';
  const service = configuredService(root, options.overrides);
  const compressedCopy = copyJudge(root);
  const reports = options.policyReports;
  const reportUri = reports ? POLICY_REPORT_PATH : undefined;
  const listener: RequestListener = (req, res) => {
    // On every answer: a worker's script or a 404 page is governed by its own headers too.
    for (const [name, value] of Object.entries(securityHeaders(service(), reportUri)))
      res.setHeader(name, value);
    if (reports && req.method === 'POST' && req.url === POLICY_REPORT_PATH) {
      readReport(req, (report) => {
        reports(report);
        res.writeHead(204).end();
      });
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (pathname.endsWith('/')) pathname += 'index.html';
    const override = options.overrides?.()[pathname];
    if (override !== undefined) {
      res.writeHead(200, {
        'Content-Type': TYPES[extname(pathname)] ?? 'text/plain',
        'Cache-Control': 'no-cache',
      });
      res.end(req.method === 'HEAD' ? undefined : override);
      return;
    }
    const file = normalize(join(root, pathname));
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(404).end();
      return;
    }
    const stat = isFile(file);
    if (!stat) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const copy = compressedCopy(file, stat, acceptedEncodings(req.headers['accept-encoding']));
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': copy?.size ?? stat.size,
      ...(copy ? { 'Content-Encoding': copy.encoding } : {}),
      // Whether a copy exists is the build's choice, not the file type's: always vary.
      Vary: 'Accept-Encoding',
      // Hashed assets never change; the rest is checked at every load.
      'Cache-Control': file.startsWith(assets) ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(copy?.path ?? file).pipe(res);
  };
  const server: Server = options.tls ? createTlsServer(options.tls, listener) : createServer(listener);
  const scheme = options.tls ? 'https' : 'http';
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      const { port } = server.address() as AddressInfo;
      resolvePromise({
        url: `${scheme}://${host}:${port}/`,
        port,
        server,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
