// Back up and restore of 10 customers × 800 panels in headless Chromium at phone size, on the
// private file system: each within 2 s and within 3× a bare dump (or insert) of the same rows.
import type { BackupFigures } from './browser/backup';
import { runBenchPage } from './support';
import { type BenchResult, median, pairX4, result } from './types';

const TARGET_MS = 2000;
const TARGET_RATIO = 3;

export default async function backupBench(): Promise<BenchResult[]> {
  const at = await runBenchPage<BackupFigures>('bench-backup-pages', 'backup.html', 120_000);
  const figures = (f: BackupFigures) => [
    result(
      `back up 10 customers × 800 panels (${Math.round(f.bytes / 1024)} KiB) vs bare dump; target <= ${TARGET_MS} ms`,
      median(f.backup),
      'ms',
      median(f.dump),
      TARGET_RATIO,
    ),
    result(
      `restore 10 customers × 800 panels vs bare insert; target <= ${TARGET_MS} ms`,
      median(f.restore),
      'ms',
      median(f.insert),
      TARGET_RATIO,
    ),
  ];
  return pairX4(figures(at[1]), figures(at[4]));
}
