// Writes a brotli (.br) and a gzip (.gz) copy beside every text and wasm file of the build, so the
// static server sends them compressed without compressing at each request. config.json is left
// out: it is written per deployment after the build and may be edited by hand. The manifest it
// writes (server/static/precompressed.ts) lets the server send a copy only while it matches.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { MANIFEST, type Manifest, sha256 } from '../server/static/precompressed';
import { buildDist } from './buildFolders';

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.wasm', '.svg']);
const PER_DEPLOYMENT = new Set(['config.json', MANIFEST]);

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

export interface Compressed {
  files: number;
  bytes: number;
  brotli: number;
  gzip: number;
}

export function precompress(dir: string): Compressed {
  const total: Compressed = { files: 0, bytes: 0, brotli: 0, gzip: 0 };
  const manifest: Manifest = {};
  for (const path of files(dir)) {
    const name = relative(dir, path).split(sep).join('/');
    if (!COMPRESSIBLE.has(extname(path)) || PER_DEPLOYMENT.has(name)) continue;
    const data = readFileSync(path);
    const br = brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    const gz = gzipSync(data, { level: constants.Z_BEST_COMPRESSION });
    // Written even when no smaller (a few hundred bytes of code shared by two page families):
    // every script and style then goes out alike, a few bytes more at worst.
    writeFileSync(`${path}.br`, br);
    writeFileSync(`${path}.gz`, gz);
    manifest[name] = {
      size: data.length,
      sha256: sha256(data),
      copies: { br: sha256(br), gzip: sha256(gz) },
    };
    total.files += 1;
    total.bytes += data.length;
    total.brotli += Math.min(br.length, data.length);
    total.gzip += Math.min(gz.length, data.length);
  }
  writeFileSync(join(dir, MANIFEST), `${JSON.stringify(manifest, null, 1)}\n`);
  return total;
}

if (import.meta.filename === resolve(process.argv[1] ?? '')) {
  const dist = buildDist();
  const done = precompress(dist);
  const kb = (n: number) => `${Math.round(n / 1024)} KB`;
  process.stdout.write(
    `precompressed ${done.files} files: ${kb(done.bytes)} → brotli ${kb(done.brotli)}, gzip ${kb(done.gzip)}\n`,
  );
}
