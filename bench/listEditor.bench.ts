// The list editor in headless Chromium at phone size, on the private file system: a row change
// to a row of 50 lines in a view of 800 UIDs against the same change in a view of 50, saving
// an 800-panel view from the tap on "Save" to the next page shown against a bare 800-row insert,
// and 50 labels of a keyboard scanner, each Enter to the next box open, against one frame.
import {
  benchResultOf,
  buildBenchPages,
  CPU_RATES,
  launch,
  PHONE_VIEWPORT,
  serve,
  throttle,
} from './support';
import { type BenchResult, median, result, withX4 } from './types';

const SAVE_RUNS = 9;
/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60;

export default async function listEditorBench(): Promise<BenchResult[]> {
  const server = await serve(buildBenchPages('bench-list-pages'));
  const browser = await launch();
  try {
    // One profile for all phases: the views seeded by the first load stay on its file system.
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2 });
    const page = await context.newPage();
    const phase = async (name: string): Promise<number[]> => {
      await page.goto(`${server.url}listEditor.html?phase=${name}`);
      return benchResultOf<number[]>(page, 60_000);
    };
    const row800 = median(await phase('rows800'));
    const row50 = median(await phase('rows50'));
    const save: number[] = [];
    const insert: number[] = [];
    for (let i = 0; i < SAVE_RUNS + 2; i += 1) {
      const [saveMs = Number.NaN, insertMs = Number.NaN] = await phase('save');
      // The first two loads warm the engine, the file and the caches.
      if (i < 2) continue;
      save.push(saveMs);
      insert.push(insertMs);
    }
    await context.close();
    const scanner: BenchResult[] = [];
    // Within one frame the next box is drawn and focused: the scanner's next key lands in it.
    for (const rate of CPU_RATES) {
      const own = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2 });
      const scanPage = await own.newPage();
      await throttle(scanPage, rate);
      await scanPage.goto(`${server.url}listEditor.html?phase=scanner`);
      const times = await benchResultOf<number[]>(scanPage, 120_000);
      await own.close();
      scanner.push(
        result(
          'list editor: 50 keyboard-scanner labels, Enter to the next box open and focused (ms, median, floor one frame)',
          median(times),
          'ms',
          FRAME_MS,
          1,
        ),
      );
    }
    return [
      result(
        'list editor: row change to 50 lines, 800-UID view, to paint (ms, floor 16 ms)',
        row800,
        'ms',
        16,
        1,
      ),
      result('list editor: row change, 800-UID view vs 50-UID view', row800, 'ms', row50, 2),
      result(
        'list editor: save of 800 panels to next page vs bare 800-row insert',
        median(save),
        'ms',
        median(insert),
        2,
      ),
      ...(scanner[0] && scanner[1] ? [withX4(scanner[0], scanner[1])] : scanner),
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
