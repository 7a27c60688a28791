// Run before each browser test file: no test passes while the browser reported a policy violation.
// A report posted late (a worker's) is still caught at the end of the file.
import { afterAll, afterEach, expect } from 'vitest';
import { takePolicyReports } from './policyWatch';

const noReports = (): void => {
  expect(takePolicyReports(), 'Content-Security-Policy or Permissions-Policy reports').toEqual([]);
};
afterEach(noReports);
afterAll(noReports);
