/*
 * Checks where the engine's log lines end up, at two levels. The first suite works in process: it
 * swaps the module-wide sink, makes a constraint fail and looks at which list received the line.
 * The second starts a separate vitest run on a generated fixture, because a test that fails over
 * an unexpected line has to be observed from outside. As the sink is shared state, the in-process
 * tests put the previous one back in `finally`.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { type EngineLogLevel, expectEngineErrors, setEngineLogSink } from './engineLog';
import { openMemoryDatabase } from './memory';

const ROOT = resolve(import.meta.dirname, '../../..');

// In the fixture: a statement the engine refuses inside a transaction, which it logs.
const FAILING = `async () => {
  const db = await openMemoryDatabase();
  await db.transaction((tx) => tx.run('CREATE TABLE t (n INTEGER CHECK (n > 0))'));
  expect((await db.transaction((tx) => tx.run('INSERT INTO t VALUES (0)'))).ok).toBe(false);
}`;

describe("the engine's log", () => {
  it('goes to the sink, not to the console, when no test expects it', async () => {
    const lines: [EngineLogLevel, string][] = [];
    // The default sink looks up `console[level]` at each call, so a line printed that way would go
    // through this spy.
    const warn = vi.spyOn(console, 'warn');
    const before = setEngineLogSink((level, line) => lines.push([level, line]));
    try {
      const db = await openMemoryDatabase();
      // A failure inside a transaction is what the engine logs (a prepare error is only returned).
      await db.transaction((tx) => tx.run('CREATE TABLE t (n INTEGER CHECK (n > 0))'));
      const refused = await db.transaction((tx) => tx.run('INSERT INTO t VALUES (0)'));
      expect(refused.ok).toBe(false);
    } finally {
      setEngineLogSink(before);
      warn.mockRestore();
    }
    // Comparing the whole array also proves that nothing else was logged: the rollback after the
    // refused insert succeeds silently.
    expect(lines).toEqual([
      [
        'warn',
        expect.stringMatching(/^sqlite3_step\(\) rc= 275 SQLITE_CONSTRAINT_CHECK SQL = INSERT INTO t/),
      ],
    ]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('is kept for the test once it expects the errors, and reaches no sink', async () => {
    const lines: string[] = [];
    const before = setEngineLogSink((_, line) => lines.push(line));
    try {
      // Has to come before the failing insert. The list is live: `engineLog` pushes into this same
      // array, so `logged` fills up later.
      const logged = expectEngineErrors();
      const db = await openMemoryDatabase();
      await db.transaction((tx) => tx.run('CREATE TABLE t (n INTEGER NOT NULL)'));
      expect((await db.transaction((tx) => tx.run('INSERT INTO t VALUES (NULL)'))).ok).toBe(false);
      expect(logged).toEqual([expect.stringMatching(/SQLITE_CONSTRAINT_NOTNULL/)]);
      // A second call hands out the same list.
      expect(expectEngineErrors()).toBe(logged);
    } finally {
      setEngineLogSink(before);
    }
    expect(lines).toEqual([]);
  });
});

describe('the unit tests under the strict log', () => {
  const dir = join(ROOT, '.tmp', 'engine-log-fixture');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // A real run of the test runner with the unit tests' setup, on one file of two tests.
  function run(body: string): { status: number | null; output: string } {
    mkdirSync(dir, { recursive: true });
    // An absolute path, since the fixture sits in another folder and the engine's relative imports
    // would not resolve there.
    const engine = join(ROOT, 'src/platform/sql');
    // The fixture runs in another process, so `failing` is passed as source text rather than as a
    // function.
    writeFileSync(
      join(dir, 'fixture.test.ts'),
      [
        "import { expect, it } from 'vitest';",
        `import { expectEngineErrors } from '${engine}/engineLog';`,
        `import { openMemoryDatabase } from '${engine}/memory';`,
        `const failing = ${FAILING};`,
        body,
      ].join('\n'),
    );
    // With the project as `root`, the include pattern and the setup file resolve from there and
    // not from the fixture's folder.
    writeFileSync(
      join(dir, 'vitest.config.ts'),
      `export default { test: { root: ${JSON.stringify(ROOT)}, include: ['.tmp/engine-log-fixture/*.test.ts'], setupFiles: ['test/support/setupUnit.ts'] } };\n`,
    );
    // Blocks until the child run ends. Without NO_COLOR, escape codes could split the summary text
    // matched below.
    const done = spawnSync('npx', ['vitest', 'run', '--config', join(dir, 'vitest.config.ts')], {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, NO_COLOR: '1' },
    });
    return { status: done.status, output: `${done.stdout}${done.stderr}` };
  }

  it('fails a test whose engine logged an error it did not expect, and prints no block for one that did', () => {
    const done = run(
      [
        "it('provokes a failure on purpose', async () => { expectEngineErrors(); await failing(); });",
        "it('meets one by surprise', async () => { await failing(); });",
      ].join('\n'),
    );
    expect(done.status).toBe(1);
    expect(done.output).toMatch(/1 failed \| 1 passed/);
    expect(done.output).toMatch(
      /meets one by surprise[\s\S]*the engine logged what this test did not expect/,
    );
    // The one block printed is in the failure, not on the test that expected it.
    expect(done.output.match(/sqlite3_step\(\) rc=/g)).toHaveLength(1);
    // Vitest heads captured console output with the stream and the test's name, so this header
    // would betray a printed line.
    expect(done.output).not.toMatch(/stderr \| .*provokes a failure on purpose/);
  }, 60_000);
});
