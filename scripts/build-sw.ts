// Writes dist/sw.js: a service worker that precaches every file of the build, so that after the
// first visit the app starts with the network off. Its cache name carries a hash of the file
// list and contents, so a new build replaces the old cache as a whole.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { buildDist } from './buildFolders';

const DIST = buildDist();
// Written per deployment after the build; fetched fresh when online, from the cache offline.
const NETWORK_FIRST = ['config.json'];

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const assets = files(DIST)
  .map((path) => relative(DIST, path).split('\\').join('/'))
  .filter((path) => path !== 'sw.js' && !NETWORK_FIRST.includes(path))
  .sort();
const hash = createHash('sha256');
for (const asset of assets) hash.update(asset).update(readFileSync(join(DIST, asset)));
const version = hash.digest('hex').slice(0, 16);

const source = `// Generated at build time.
const CACHE = 'tessaly-${version}';
const PRECACHE = ${JSON.stringify(['./', ...assets.map((a) => `./${a}`)])};
const NETWORK_FIRST = ${JSON.stringify(NETWORK_FIRST.map((a) => `./${a}`))};

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(PRECACHE.concat(NETWORK_FIRST)))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('tessaly-') && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  const path = './' + url.pathname.slice(new URL(self.registration.scope).pathname.length);
  if (NETWORK_FIRST.includes(path)) {
    event.respondWith(
      fetch(request)
        .then((response) => {
          const copy = response.clone();
          if (response.ok) caches.open(CACHE).then((cache) => cache.put(request, copy));
          return response;
        })
        .catch(() => caches.match(request).then((hit) => hit || Response.error())),
    );
    return;
  }
  const key = request.mode === 'navigate' ? './' : request;
  event.respondWith(caches.match(key, { ignoreSearch: true }).then((hit) => hit || fetch(request)));
});
`;
writeFileSync(join(DIST, 'sw.js'), source);
process.stdout.write(`sw.js: ${assets.length} files precached, cache tessaly-${version}\n`);
