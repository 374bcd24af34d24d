/**
 * Types the JavaScript counters for TypeScript callers by the report fields they read; an absent
 * optional field counts as 0.
 */
export interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}
export function vitestCounts(v: {
  numTotalTestSuites: number;
  numFailedTestSuites: number;
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  numTodoTests?: number;
}): Counts;
export function playwrightCounts(e: {
  stats: { expected: number; unexpected: number; flaky?: number; skipped: number };
}): Counts;
