// The long proof that a write is all or nothing in the browser: in Chromium, on the app's own
// database file, large view saves and customer deletes run while the page is closed, its renderer
// crashed or its database worker terminated at a random moment. After each kill the app must
// open its database again, the file must pass PRAGMA integrity_check, every write reported done
// must be there and nothing of the one cut off may be half there.
//
//   npm run soak                      200 runs, at most 30 minutes
//   npm run soak -- --runs 50 --minutes 5
//   npm run soak -- --seed 123456     replays one run exactly as printed
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { BrowserContext, Page } from 'playwright-core';
import { readOpfs } from '../e2e/reliability/support';
import { launchBrowser, startTestApp } from '../e2e/support/app';
import { ensureTestBuild, ROOT } from './buildFolders';
import {
  apply,
  type CustomerSpec,
  type CustomerState,
  expected,
  type SoakOp,
  type StoreState,
  type ViewPlan,
} from './soak/model';
import { CHROMIUM, requireTools } from './tools';

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '200' },
    minutes: { type: 'string', default: '30' },
    seed: { type: 'string' },
  },
});
requireTools([CHROMIUM]);
const replay = args.seed === undefined ? null : Number(args.seed);
const RUNS = replay === null ? Number(args.runs) : 1;
const DEADLINE = Date.now() + Number(args.minutes) * 60_000;

type Kill = 'close' | 'crash' | 'worker';

/** A small fast generator: the same seed gives the same run. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Plan {
  customers: CustomerSpec[];
  ops: SoakOp[];
  kill: Kill;
  /** The kill comes this long after the op of this index started (after the last: once all are done). */
  killOp: number;
  killAfterMs: number;
}

function plan(seed: number): Plan {
  const rnd = generator(seed);
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  let tag = int(0, 5000);
  const view = (ecu: string, large: boolean, n: number): ViewPlan => ({
    name: `v${tag}`,
    tag: tag++,
    ecu,
    large,
    panels: large ? int(n, 800) : int(1, 96),
    generation: 0,
  });
  const customers: CustomerSpec[] = Array.from({ length: int(2, 4) }, (_, c) => {
    const ecus = Array.from(
      { length: int(1, 3) },
      (_, e) => `2${String(seed % 1e6).padStart(6, '0')}${c}${e}000`,
    );
    return {
      username: `c${seed}-${c}`,
      ecus,
      views: ecus.flatMap((ecu) => Array.from({ length: int(1, 2) }, () => view(ecu, rnd() < 0.7, 50))),
    };
  });
  let state = customers;
  const ops: SoakOp[] = [];
  for (let i = int(2, 4); i > 0 && state.length > 0; i--) {
    const owner = state[int(0, state.length - 1)];
    if (!owner) break;
    const ecu = owner.ecus[int(0, owner.ecus.length - 1)] ?? '';
    const large = owner.views.filter((v) => v.large);
    const pick = rnd();
    let op: SoakOp;
    if (pick < 0.3) op = { kind: 'delete', username: owner.username };
    else if (pick < 0.6) op = { kind: 'newLarge', username: owner.username, view: view(ecu, true, 200) };
    else if (pick < 0.75) op = { kind: 'newGrid', username: owner.username, view: view(ecu, false, 1) };
    else {
      const target = large[int(0, large.length - 1)];
      op = target
        ? {
            kind: 'editLarge',
            username: owner.username,
            name: target.name,
            generation: (target.generation + 1) % 10,
            added: int(0, Math.max(0, 800 - target.panels)),
          }
        : { kind: 'newLarge', username: owner.username, view: view(ecu, true, 200) };
    }
    ops.push(op);
    state = apply(state, op);
  }
  const kills: Kill[] = ['close', 'crash', 'worker'];
  return {
    customers,
    ops,
    kill: kills[int(0, 2)] ?? 'close',
    killOp: int(0, ops.length),
    killAfterMs: int(0, 60),
  };
}

function describeOp(op: SoakOp): string {
  switch (op.kind) {
    case 'delete':
      return `delete ${op.username}`;
    case 'newLarge':
      return `new large ${op.view.name} (${op.view.panels})`;
    case 'newGrid':
      return `new grid ${op.view.name} (${op.view.panels})`;
    case 'editLarge':
      return `edit ${op.name} (+${op.added}, generation ${op.generation})`;
  }
}

// ----- the site: the app and the harness on one origin, so they share the database file -----

function buildSite(): string {
  const dist = ensureTestBuild();
  const harness = join(ROOT, '.tmp', 'soak-harness');
  execFileSync('npx', ['vite', 'build', '--config', join(ROOT, 'scripts/soak/vite.config.ts')], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, TESSALY_SOAK_DIST: harness },
  });
  const site = join(ROOT, '.tmp', 'soak-site');
  rmSync(site, { recursive: true, force: true });
  mkdirSync(site, { recursive: true });
  cpSync(dist, site, { recursive: true });
  cpSync(harness, join(site, 'soak'), { recursive: true });
  return site;
}

// ----- one run -----

const HARNESS = 'soak/harness.html';
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Opens the harness; a file still held by a killed worker is waited for, up to ten seconds. */
async function openHarness(context: BrowserContext, base: string): Promise<Page> {
  const page = await context.newPage();
  for (let attempt = 0; attempt < 40; attempt++) {
    await page.goto(base + HARNESS);
    const state = await page.evaluate(() =>
      (window as unknown as { soak: { ready(): Promise<string> } }).soak.ready(),
    );
    if (state === 'open') return page;
    await sleep(250);
  }
  throw new Error('the harness could not open the database');
}

// Whether the killed write left its rollback journal behind: the proof that the kill came while a
// transaction was open (the pool keeps a file's content after its first 4096 bytes).
async function hotJournal(context: BrowserContext, base: string): Promise<boolean> {
  const files = await readOpfs(context, base);
  return files.some((f) => f.clientPath.endsWith('-journal') && f.bytes.length > 4096);
}

/** The app opens its database again and shows the login page. */
async function reopenApp(context: BrowserContext, base: string): Promise<number> {
  const page = await context.newPage();
  try {
    for (let attempt = 1; attempt <= 40; attempt++) {
      await page.goto(base);
      const shown = page.locator('[data-page="login"]:visible, [data-role="start-failure"]');
      await shown.first().waitFor({ state: 'visible', timeout: 15_000 });
      if (await page.locator('[data-page="login"]').isVisible()) return attempt;
      await sleep(250);
    }
    throw new Error(
      `the app did not open its database: ${await page.locator('[data-role="start-failure"]').textContent()}`,
    );
  } finally {
    await page.close();
  }
}

interface Outcome {
  ok: boolean;
  line: string;
  /** What the database held of the cut-off write, when it was sound. */
  which: 'kept' | 'cut op whole' | null;
  hot: boolean;
}

function sameState(actual: CustomerState[], wanted: CustomerState[]): boolean {
  return JSON.stringify(actual) === JSON.stringify(wanted);
}

async function oneRun(context: BrowserContext, base: string, run: number, seed: number): Promise<Outcome> {
  const p = plan(seed);
  const when = p.killOp < p.ops.length ? `${p.killAfterMs} ms into op ${p.killOp + 1}` : 'after the last op';
  const head = `run ${run} seed=${seed} kill=${p.kill} ${when} ops=[${p.ops.map(describeOp).join('; ')}]`;
  const t0 = Date.now();
  const page = await openHarness(context, base);
  const tOpen = Date.now();
  const soak = (fn: string, arg?: unknown) =>
    page.evaluate(
      ([name, value]) => {
        const api = (window as unknown as { soak: Record<string, (v?: unknown) => Promise<unknown>> }).soak;
        return api[name as string]?.(value);
      },
      [fn, arg] as const,
    );
  await soak('reset');
  await soak('seed', p.customers);

  let state = p.customers;
  let inFlight: SoakOp | null = null;
  let done = 0;
  let killing: Promise<void> | null = null;
  const kill = async (): Promise<void> => {
    await sleep(p.killAfterMs);
    if (p.kill === 'worker') {
      await soak('killWorker').catch(() => undefined);
      // The page lives on without its worker; what it waited for never comes.
      await sleep(20);
    } else if (p.kill === 'crash') {
      const cdp = await context.newCDPSession(page);
      void cdp.send('Page.crash').catch(() => undefined);
      await sleep(20);
    }
    await page.close().catch(() => undefined);
  };
  for (const [i, op] of p.ops.entries()) {
    if (i === p.killOp) killing = kill();
    inFlight = op;
    const ran = await Promise.race([
      soak('run', op).then(
        () => true,
        () => false,
      ),
      (killing ?? new Promise<never>(() => {})).then(() => false),
    ]);
    if (!ran) break;
    state = apply(state, op);
    inFlight = null;
    done += 1;
  }
  killing ??= kill();
  await killing;
  const tKill = Date.now();

  const hot = await hotJournal(context, base);
  const attempts = await reopenApp(context, base);
  const check = await openHarness(context, base);
  const after = (await check.evaluate(() =>
    (window as unknown as { soak: { snapshot(): Promise<StoreState> } }).soak.snapshot(),
  )) as StoreState;
  await check.close();
  const tCheck = Date.now();

  const before = expected(state);
  const cut = inFlight ? expected(apply(state, inFlight)) : null;
  const which = sameState(after.customers, before)
    ? 'kept'
    : cut && sameState(after.customers, cut)
      ? 'cut op whole'
      : null;
  const ok = after.integrity === 'ok' && after.orphans === 0 && which !== null;
  const tail = `done=${done} cut=${inFlight ? describeOp(inFlight) : 'none'} ${hot ? 'hot journal, ' : ''}reopened after ${attempts} attempt(s) [open ${tOpen - t0} ms, writes ${tKill - tOpen} ms, reopen and check ${tCheck - tKill} ms]`;
  if (ok) return { ok, which, hot, line: `${head} ${tail} → ok (${which})` };
  return {
    ok,
    which,
    hot,
    line: `${head} ${tail} → FAILED integrity=${after.integrity} orphans=${after.orphans}\n  found ${JSON.stringify(after.customers)}\n  wanted ${JSON.stringify(before)}${cut ? `\n  or ${JSON.stringify(cut)}` : ''}`,
  };
}

// ----- main -----

async function main(): Promise<void> {
  const site = buildSite();
  const app = await startTestApp({ root: site });
  const browser = await launchBrowser();
  // The app's service worker would answer the harness's address with the app itself.
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    serviceWorkers: 'block',
  });
  const first = replay ?? Math.floor(Math.random() * 1e9);
  const failures: string[] = [];
  const cuts = { kept: 0, whole: 0, hot: 0 };
  let runs = 0;
  const started = Date.now();
  try {
    for (let run = 1; run <= RUNS && Date.now() < DEADLINE; run++) {
      const seed = replay ?? first + run;
      let outcome: Outcome;
      try {
        outcome = await oneRun(context, app.url, run, seed);
      } catch (e) {
        outcome = {
          ok: false,
          which: null,
          hot: false,
          line: `run ${run} seed=${seed} → FAILED ${String(e)}`,
        };
      }
      runs += 1;
      if (!outcome.ok) failures.push(outcome.line);
      if (outcome.ok && outcome.which === 'kept') cuts.kept += 1;
      if (outcome.ok && outcome.which === 'cut op whole') cuts.whole += 1;
      if (outcome.hot) cuts.hot += 1;
      process.stdout.write(`${outcome.line}\n`);
    }
  } finally {
    await browser.close();
    await app.close();
  }
  const minutes = ((Date.now() - started) / 60_000).toFixed(1);
  process.stdout.write(
    `\n${runs} runs in ${minutes} min from seed ${first}: ${runs - failures.length} ok (${cuts.kept} with the cut write absent or none cut, ${cuts.whole} with it whole; ${cuts.hot} killed with a transaction open, its journal rolled back at the reopen), ${failures.length} failed\n`,
  );
  for (const f of failures) process.stdout.write(`${f}\n`);
  process.exit(failures.length === 0 ? 0 : 1);
}

void main();
