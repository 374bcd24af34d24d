/*
 * Feeds small hand-written reports to both counters, checking all three counts for flows but only
 * the failed count for unit reports.
 */
import { describe, expect, it } from 'vitest';

import { playwrightCounts, vitestCounts } from './test_counts.mjs';

describe('closing line counts', () => {
  // In the second row 1 unexpected and 2 flaky give 3 failed; the third has no flaky field, which
  // must not turn the sum into NaN.
  it.each([
    [
      { expected: 5, unexpected: 0, flaky: 0, skipped: 1 },
      { passed: 5, failed: 0, skipped: 1 },
    ],
    [
      { expected: 5, unexpected: 1, flaky: 2, skipped: 0 },
      { passed: 5, failed: 3, skipped: 0 },
    ],
    [
      { expected: 3, unexpected: 0, skipped: 0 },
      { passed: 3, failed: 0, skipped: 0 },
    ],
  ])('flows %j → %j', (stats, want) => expect(playwrightCounts({ stats })).toEqual(want));

  // A failed suite without a failed test counts 1; with 2 failed tests the suite adds nothing, so
  // the last row gives 2, not 3.
  it.each([
    [
      {
        numTotalTestSuites: 4,
        numFailedTestSuites: 0,
        numPassedTests: 9,
        numFailedTests: 0,
        numPendingTests: 1,
      },
      0,
    ],
    [
      {
        numTotalTestSuites: 4,
        numFailedTestSuites: 1,
        numPassedTests: 9,
        numFailedTests: 0,
        numPendingTests: 0,
      },
      1,
    ],
    [
      {
        numTotalTestSuites: 4,
        numFailedTestSuites: 1,
        numPassedTests: 8,
        numFailedTests: 2,
        numPendingTests: 0,
      },
      2,
    ],
  ])('unit report %j fails %i', (report, failed) => expect(vitestCounts(report).failed).toBe(failed));
});
