// Reads the runners' JSON reports into the closing line's counts.

/** Vitest's JSON report; a file that failed to load without failing a test still counts once. */
export function vitestCounts(v) {
  const failedLoad = v.numTotalTestSuites > 0 && v.numFailedTestSuites > 0 && v.numFailedTests === 0;
  return {
    passed: v.numPassedTests,
    failed: v.numFailedTests + (failedLoad ? 1 : 0),
    skipped: v.numPendingTests + (v.numTodoTests ?? 0),
  };
}

/** Playwright's JSON report; a flow that passed only on a retry is a failure to look at, not a pass. */
export function playwrightCounts(e) {
  return {
    passed: e.stats.expected,
    failed: e.stats.unexpected + (e.stats.flaky ?? 0),
    skipped: e.stats.skipped,
  };
}
