// Which precompressed copies may be sent. A copy goes out only when it is known to match its file:
// the build (scripts/precompress.ts) writes MANIFEST beside index.html with, for each file it
// compressed, the file's size and SHA-256 and each copy's SHA-256. The server sends a copy only
// while the file and the copy still have those digests; a file not listed, edited, replaced or
// copied in with its old time kept (cp -p, rsync -t), or a copy changed by hand, goes out as the
// file itself. Modification times decide nothing: they can be set back.
import { createHash } from 'node:crypto';
import { readFileSync, type Stats, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { isObject } from '../shared/json';

export const MANIFEST = 'precompressed.json';

export type Encoding = 'br' | 'gzip';
export const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

export interface ManifestEntry {
  size: number;
  sha256: string;
  copies: Partial<Record<Encoding, string>>;
}

/** Keyed by the path under the root, with "/" between folders. */
export type Manifest = Record<string, ManifestEntry>;

export function sha256(data: Buffer): string {
  return createHash('sha256').update(data).digest('hex');
}

function statFile(path: string): Stats | null {
  try {
    const stat = statSync(path);
    return stat.isFile() ? stat : null;
  } catch {
    return null;
  }
}

// Any write, rename or change of times moves ctime, which cannot be set back by hand.
const identity = (stat: Stats) => `${stat.dev}:${stat.ino}:${stat.size}:${stat.mtimeMs}:${stat.ctimeMs}`;

function parseManifest(text: string): Map<string, ManifestEntry> {
  const entries = new Map<string, ManifestEntry>();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return entries;
  }
  if (!isObject(json)) return entries;
  for (const [path, entry] of Object.entries(json)) {
    if (!isObject(entry) || typeof entry.size !== 'number' || typeof entry.sha256 !== 'string') continue;
    const copies: Partial<Record<Encoding, string>> = {};
    const listed = isObject(entry.copies) ? entry.copies : {};
    for (const encoding of ['br', 'gzip'] as const) {
      const digest = listed[encoding];
      if (typeof digest === 'string') copies[encoding] = digest;
    }
    entries.set(path, { size: entry.size, sha256: entry.sha256, copies });
  }
  return entries;
}

export interface Copy {
  encoding: Encoding;
  path: string;
  size: number;
}

/** Judges the copies of one served root; digests are kept per file until the file changes. */
export function copyJudge(root: string) {
  const digests = new Map<string, { identity: string; sha256: string }>();
  let manifest: { identity: string; entries: Map<string, ManifestEntry> } | null = null;

  const digestOf = (path: string, stat: Stats): string | null => {
    const seen = digests.get(path);
    if (seen?.identity === identity(stat)) return seen.sha256;
    try {
      const digest = sha256(readFileSync(path));
      digests.set(path, { identity: identity(stat), sha256: digest });
      return digest;
    } catch {
      return null;
    }
  };

  const entries = (): Map<string, ManifestEntry> => {
    const path = join(root, MANIFEST);
    const stat = statFile(path);
    const key = stat ? identity(stat) : '';
    if (manifest?.identity !== key) {
      let text = '';
      try {
        text = stat ? readFileSync(path, 'utf8') : '';
      } catch {
        text = '';
      }
      manifest = { identity: key, entries: parseManifest(text) };
    }
    return manifest.entries;
  };

  /** The first accepted copy known to match `file` as it is now, or null to send the file. */
  return (file: string, stat: Stats, accepted: readonly Encoding[]): Copy | null => {
    if (accepted.length === 0) return null;
    const entry = entries().get(relative(root, file).split(sep).join('/'));
    if (!entry || entry.size !== stat.size || digestOf(file, stat) !== entry.sha256) return null;
    for (const encoding of accepted) {
      const expected = entry.copies[encoding];
      const path = file + SUFFIX[encoding];
      const copyStat = expected ? statFile(path) : null;
      if (copyStat && digestOf(path, copyStat) === expected) return { encoding, path, size: copyStat.size };
    }
    return null;
  };
}
