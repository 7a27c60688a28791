// The in-process engine's own log: SQLite warns of every failed step ("sqlite3_step() rc= …") and
// of a rollback with nothing left to undo. The unit tests send it here, so that the errors a test
// provokes on purpose are kept out of the output, and any other one fails the test that logged it.

export type EngineLogLevel = 'warn' | 'error' | 'log' | 'debug';
type Sink = (level: EngineLogLevel, line: string) => void;

// Outside the unit tests (a benchmark, a script) the engine prints as it always did.
const PRINT: Sink = (level, line) => console[level](line);

let sink: Sink = PRINT;
let expected: string[] | null = null;

/** Where the engine's lines go (the unit tests' setup installs its own); returns the one before. */
export function setEngineLogSink(next: Sink | null): Sink {
  const before = sink;
  sink = next ?? PRINT;
  return before;
}

/** Called by the engine for each line it logs. */
export function engineLog(level: EngineLogLevel, parts: readonly unknown[]): void {
  const line = parts.map((part) => String(part)).join(' ');
  if (expected) expected.push(line);
  else sink(level, line);
}

/**
 * A test that makes the engine fail on purpose calls this before the fault: from then until the
 * end of the test the engine's lines are kept in the returned list (to assert on, if it likes)
 * instead of reaching the output or failing the test. `failOn` and an armed `SqlFaults` call it.
 */
export function expectEngineErrors(): readonly string[] {
  expected ??= [];
  return expected;
}

/** Ends the expectation; the unit tests' setup calls it after each test. */
export function endExpectedEngineErrors(): void {
  expected = null;
}
