// Counting passed and failed tests from the JSON reports of Vitest and Playwright.

/** Vitest's JSON reporter (Jest-compatible shape). */
export function countVitest(report) {
  if (!report) return { passed: 0, failed: 0 };
  let passed = 0;
  let failed = 0;
  for (const file of report.testResults ?? []) {
    const results = file.assertionResults ?? [];
    for (const t of results) {
      if (t.status === "passed") passed++;
      else if (t.status === "failed") failed++;
    }
    // A file that failed to load has no assertions but must still fail the run.
    if (results.length === 0 && file.status === "failed") failed++;
  }
  return { passed, failed };
}

/** Playwright's JSON reporter: suites nest, each spec has tests with an outcome. */
export function countPlaywright(report) {
  if (!report) return { passed: 0, failed: 0 };
  let passed = 0;
  let failed = 0;
  const walk = (suite) => {
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? []) {
        if (t.status === "expected" || t.status === "flaky") passed++;
        else if (t.status === "unexpected") failed++;
      }
    }
    for (const s of suite.suites ?? []) walk(s);
  };
  for (const s of report.suites ?? []) walk(s);
  failed += (report.errors ?? []).length;
  return { passed, failed };
}
