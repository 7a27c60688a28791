// Run before each unit test file: an engine error that no test asked for fails the test that
// logged it, with the engine's lines in the failure; ones it asked for stay out of the output.
import { afterEach } from 'vitest';
import { endExpectedEngineErrors, setEngineLogSink } from '../../src/platform/sql/engineLog';

let unexpected: string[] = [];
setEngineLogSink((level, line) => {
  unexpected.push(`${level}: ${line}`);
});

afterEach(() => {
  endExpectedEngineErrors();
  const lines = unexpected;
  unexpected = [];
  if (lines.length > 0) {
    throw new Error(
      `the engine logged what this test did not expect (a fault test calls expectEngineErrors()):\n${lines.join('\n')}`,
    );
  }
});
