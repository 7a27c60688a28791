// "Sync Tarvex" on a large site (10 ECUs × 5 views × 160 panels): from the tap to the request
// handed to the HTTP client — one read of the account, the checks and the JSON text — against the
// same rows read by one bare SELECT per table, in the same run and engine: in Node on the engine
// in memory, and in headless Chromium on the engine in its worker (bench/browser/sync.ts).
import { DetailModule } from '../src/screens/detail/DetailModule';
import { createTestContext } from '../test/support/context';
import { bareReads, fillLargeSite, SITE_USER } from './browser/largeSite';
import { readyToSync, tapToRequest } from './browser/tapToRequest';
import { type CpuRate, runBenchPage } from './support';
import { type BenchResult, median, pairX4, result } from './types';

const WARM = 5;
const ROUNDS = 31;

interface Figures {
  taps: number[];
  bare: number[];
}

async function inNode(): Promise<Figures> {
  const ctx = await createTestContext();
  const sealed = await ctx.platform.cipher.encrypt('secret-77');
  if (!sealed.ok) throw new Error(sealed.error);
  await fillLargeSite(ctx.platform.db, sealed.value);
  readyToSync(ctx, SITE_USER);
  const detail = new DetailModule(ctx);
  const figures: Figures = { taps: [], bare: [] };
  for (let i = 0; i < WARM + ROUNDS; i++) {
    const tap = await tapToRequest(ctx, detail);
    const floor = await bareReads(ctx.platform.db);
    if (i >= WARM) {
      figures.taps.push(tap);
      figures.bare.push(floor);
    }
  }
  return figures;
}

function inChromium(): Promise<Record<CpuRate, Figures>> {
  return runBenchPage<Figures>('bench-sync', 'sync.html', 180_000);
}

export default async function submissionBench(): Promise<BenchResult[]> {
  const node = await inNode();
  const chromium = await inChromium();
  const figures = (where: string, f: Figures) => {
    const value = median(f.taps);
    return [
      result(
        `sync of 8,000 panels (${where}): tap to request vs bare SELECT per table`,
        value,
        'ms',
        median(f.bare),
        3,
      ),
      result(`sync of 8,000 panels (${where}): tap to request vs 100 ms`, value, 'ms', 100, 1),
    ];
  };
  return [
    ...figures('Node', node),
    ...pairX4(figures('Chromium', chromium[1]), figures('Chromium', chromium[4])),
  ];
}
