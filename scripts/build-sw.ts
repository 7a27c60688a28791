// Writes dist/sw.js: a service worker that precaches every file of the build, so that after the
// first visit the app starts with the network off. Each build has a cache of its own, named by a
// hash of the file list and contents. A page keeps the files of the version it started with until
// it reloads: a new worker waits until the app lets it take over (the page's update bar, or the
// next start), and an old cache goes only once no open page runs that version.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { buildDist } from './buildFolders';

/**
 * The folder must already hold a finished build: everything below reads it at once, and index.html
 * is changed in place. TESSALY_DIST picks another folder, as the update test does for its next
 * version.
 */
const DIST = buildDist();
// Written per deployment after the build; fetched fresh when online, from the cache offline.
const NETWORK_FIRST = ['config.json'];
/** The page learns its own version from this tag, to tell the worker which cache is its own. */
const VERSION_META = 'tessaly-version';

/**
 * Lists the full path of each file at any depth; folders themselves are not listed, so an empty
 * one adds nothing.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/**
 * These paths become URLs, hence the forward slashes. sw.js is left out because it is this
 * script's own output, and config.json because it differs per deployment and must not change the
 * version. Sorting keeps the hash independent of the order in which the folder is read.
 */
const assets = files(DIST)
  .map((path) => relative(DIST, path).split('\\').join('/'))
  .filter((path) => path !== 'sw.js' && !NETWORK_FIRST.includes(path))
  .sort();
const hash = createHash('sha256');
// The name goes in before the contents, so renaming a file changes the version even when its bytes
// stay the same. index.html is hashed as the build left it: the tag added below contains the hash
// and so cannot be part of it.
for (const asset of assets) hash.update(asset).update(readFileSync(join(DIST, asset)));
const version = hash.digest('hex').slice(0, 16);

const indexPath = join(DIST, 'index.html');
const index = readFileSync(indexPath, 'utf8');
// Without this check `replace` would quietly change nothing, and the page would have no version to
// tell the worker.
if (!index.includes('</head>')) throw new Error('index.html has no </head> to carry the version');
// Must happen before the worker is installed anywhere, since the worker caches index.html with its
// tag. The update test reads the tag with a pattern that expects `name` directly followed by
// `content`, so keep that order.
writeFileSync(
  indexPath,
  index.replace('</head>', `  <meta name="${VERSION_META}" content="${version}" />\n  </head>`),
);

/**
 * The worker is plain text inside a template literal: `${...}` is filled in now, so its own code
 * joins strings with `+` and uses no backticks. At install it fetches the whole list plus
 * config.json, and one failed file fails the install. If another `tessaly-app-` cache exists it
 * then waits for `take-over`; otherwise it activates at once. Page starts are served from its own
 * cache, while other files come first from the cache of the version the asking page runs.
 */
const source = `// Generated at build time.
const VERSION = '${version}';
const PREFIX = 'tessaly-';
// Caches of workers that wait for the app's word carry this mark; older ones do not.
const VERSIONED = PREFIX + 'app-';
const CACHE = VERSIONED + VERSION;
const PRECACHE = ${JSON.stringify(['./', ...assets.map((a) => `./${a}`)])};
const NETWORK_FIRST = ${JSON.stringify(NETWORK_FIRST.map((a) => `./${a}`))};
// How long an open page may take to say which version it runs before its cache is kept anyway.
const ASK_MS = 2000;

// Open page (client id) → the version it runs, as its start told or as asked since.
const pageVersions = new Map();
// Whether caches of other versions are there, so that a page this worker has not met may need one.
let othersCached = null;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(PRECACHE.concat(NETWORK_FIRST)))
      .then(() => caches.keys())
      .then((keys) => {
        // A worker of an earlier kind never lets a new one take over: replace it at once (its
        // pages still find their files below, since no cache of an open page is dropped).
        const waitsForApp = keys.some((k) => k.startsWith(VERSIONED) && k !== CACHE);
        if (!waitsForApp) return self.skipWaiting();
      }),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('message', (event) => {
  const message = event.data;
  if (!message || typeof message !== 'object') return;
  if (message.type === 'take-over') {
    event.waitUntil(self.skipWaiting());
  } else if (message.type === 'started' && typeof message.version === 'string' && event.source) {
    pageVersions.set(event.source.id, message.version);
    event.waitUntil(prune());
  }
});

/** Asks an open page which version it runs; null when it does not answer in time. */
function askVersion(client) {
  const known = pageVersions.get(client.id);
  if (known) return Promise.resolve(known);
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(null), ASK_MS);
    channel.port1.onmessage = (event) => {
      clearTimeout(timer);
      const version = typeof event.data === 'string' ? event.data : null;
      if (version) pageVersions.set(client.id, version);
      resolve(version);
    };
    client.postMessage({ type: 'version?' }, [channel.port2]);
  });
}

/**
 * Drops the caches of earlier versions that no open page runs; a page that does not answer keeps
 * them all. Cache names come back in the order they were made: those after this worker's own are
 * of newer workers still installing or waiting, and stay.
 */
async function prune() {
  const open = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const id of [...pageVersions.keys()]) {
    if (!open.some((client) => client.id === id)) pageVersions.delete(id);
  }
  // A page that went while it was asked (the one a reload replaced) does not count.
  const versions = await Promise.all(
    open.map(async (client) => (await askVersion(client)) ?? ((await self.clients.get(client.id)) ? null : '')),
  );
  if (versions.includes(null)) return;
  const keep = new Set(versions.filter((v) => v !== '').map((v) => VERSIONED + v));
  const keys = await caches.keys();
  const earlier = keys.slice(0, Math.max(0, keys.indexOf(CACHE)));
  await Promise.all(earlier.filter((k) => k.startsWith(PREFIX) && !keep.has(k)).map((k) => caches.delete(k)));
  othersCached = null;
}

function otherCachesPresent() {
  if (othersCached === null) {
    othersCached = caches.keys().then((keys) => keys.some((k) => k.startsWith(PREFIX) && k !== CACHE));
  }
  return othersCached;
}

/** A page's file: from its own version's cache first, then this one's, then any version's. */
async function fromCaches(request, clientId) {
  const options = { ignoreSearch: true };
  let own = pageVersions.get(clientId);
  if (!own && clientId && (await otherCachesPresent())) {
    const client = await self.clients.get(clientId);
    // Only a page answers; a worker's files (the engine's, the decoder's) have hashed names,
    // the same in whichever cache holds them, and asking one would wait out ASK_MS for nothing.
    if (client && client.type === 'window') own = await askVersion(client);
  }
  if (own && own !== VERSION) {
    const hit = await caches.match(request, { ...options, cacheName: VERSIONED + own });
    if (hit) return hit;
  }
  return (await caches.match(request, { ...options, cacheName: CACHE })) || (await caches.match(request, options));
}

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
        .catch(() => caches.match(request, { cacheName: CACHE }).then((hit) => hit || caches.match(request)))
        .then((hit) => hit || Response.error()),
    );
    return;
  }
  if (request.mode === 'navigate') {
    // A start always gets this worker's version; the page it starts runs it.
    if (event.resultingClientId) pageVersions.set(event.resultingClientId, VERSION);
    event.respondWith(caches.match('./', { cacheName: CACHE }).then((hit) => hit || fetch(request)));
    return;
  }
  event.respondWith(fromCaches(request, event.clientId).then((hit) => hit || fetch(request)));
});
`;
// Written last: in an emptied folder a run that stops earlier leaves no sw.js, and
// `testBuildIsCurrent` does not take that folder for a build. Once running, the worker prunes when
// a page reports `started`. With caches a, b and c made in that order and b its own, only a can
// go, and only if no open page runs it; c belongs to a newer worker and stays.
writeFileSync(join(DIST, 'sw.js'), source);
// The count covers the hashed files only; the worker also fetches `./` and config.json, so 40
// reported files mean 42 requests at install. The cache name repeats the prefix set in the
// worker's text, so change both together.
process.stdout.write(`sw.js: ${assets.length} files precached, cache tessaly-app-${version}\n`);
