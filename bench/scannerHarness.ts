// The scanning screen's test page as the scanner benchmarks use it: its build, and the screen
// opened over an empty 6 × 16 grid.
import type { Page } from 'playwright-core';
import type { ScannerHarness } from '../test/scannerHarness/protocol';
import { build } from './support';

export function buildHarness(dir: string): void {
  build({ TESSALY_HARNESS_DIST: dir }, ['vite', 'build', '--config', 'test/scannerHarness/vite.config.ts']);
}

export async function openGrid(page: Page): Promise<void> {
  await page.evaluate(() => {
    const h = (window as unknown as { scannerHarness: ScannerHarness }).scannerHarness;
    h.grid({
      rows: 6,
      columns: 16,
      direction: 0,
      placed: [],
      others: [],
      occupancy: Array.from({ length: 96 }, () => '0'),
      selectedRow: 0,
      selectedColumn: 0,
      language: 'en_US',
      systemType: 0,
      ecuType: 0,
    });
  });
}
