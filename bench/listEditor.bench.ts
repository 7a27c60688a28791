// The list editor in headless Chromium at phone size, on the private file system: a row change
// to a row of 50 lines in a view of 800 UIDs against the same change in a view of 50, saving
// an 800-panel view from the tap on "Save" to the next page shown against a bare 800-row insert,
// and 50 labels of a keyboard scanner, each Enter to the next box open, against one frame; each
// plain and at CPU ×4.
import type { Browser } from 'playwright-core';
import type { RowFigures } from './browser/listEditor';
import {
  atEachRate,
  benchPage,
  benchResultOf,
  buildBenchPages,
  CPU_RATES,
  type CpuRate,
  launch,
  PHONE_VIEWPORT,
  serve,
  throttle,
} from './support';
import { type BenchResult, median, pairX4, result, withX4 } from './types';

const SAVE_RUNS = 9;
/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60;

export default async function listEditorBench(): Promise<BenchResult[]> {
  const server = await serve(buildBenchPages('bench-list-pages'));
  const browser = await launch();
  try {
    const editing = await atEachRate((rate) => editorPhases(browser, server.url, rate));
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
    const figures = (f: EditorFigures, rate: CpuRate) => [
      result(
        'list editor: row change to 50 lines, 800-UID view, to paint (ms, floor 1 frame; ×4: 2 frames)',
        f.row800,
        'ms',
        rate === 1 ? FRAME_MS : 2 * FRAME_MS,
        1,
      ),
      // Lines below the screen are drawn over the next frames; how long until the last is.
      result(
        'list editor: row change, 800-UID view, to every line drawn in full (ms, vs 1 frame)',
        f.row800Full,
        'ms',
        FRAME_MS,
      ),
      result('list editor: row change, 800-UID view vs 50-UID view', f.row800, 'ms', f.row50, 2),
      result(
        'list editor: save of 800 panels to next page vs bare 800-row insert',
        median(f.save),
        'ms',
        median(f.insert),
        2,
      ),
    ];
    return [
      ...pairX4(figures(editing[1], 1), figures(editing[4], 4)),
      ...(scanner[0] && scanner[1] ? [withX4(scanner[0], scanner[1])] : scanner),
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

interface EditorFigures {
  row800: number;
  row800Full: number;
  row50: number;
  save: number[];
  insert: number[];
}

/** One profile for all phases at the rate: the views seeded by the first load stay on its file system. */
async function editorPhases(browser: Browser, url: string, rate: CpuRate): Promise<EditorFigures> {
  const { context, page } = await benchPage(browser, rate, { deviceScaleFactor: 2 });
  const load = async <Figures>(name: string): Promise<Figures> => {
    await page.goto(`${url}listEditor.html?phase=${name}`);
    return benchResultOf<Figures>(page, 60_000 * rate);
  };
  const phase = (name: string) => load<number[]>(name);
  const rows800 = await load<RowFigures>('rows800');
  const row50 = median((await load<RowFigures>('rows50')).shown);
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
  return { row800: median(rows800.shown), row800Full: median(rows800.full), row50, save, insert };
}
