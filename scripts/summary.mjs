// Counting passed and failed tests from the JSON reports of Vitest and Playwright, with the names
// of the failed ones so that the end of a long run says what to look at.

/** Vitest's JSON reporter (Jest-compatible shape). */
export function countVitest(report) {
  const out = { passed: 0, failed: 0, failedNames: [] };
  if (!report) return out;
  for (const file of report.testResults ?? []) {
    const results = file.assertionResults ?? [];
    for (const t of results) {
      if (t.status === "passed") out.passed++;
      else if (t.status === "failed") {
        out.failed++;
        out.failedNames.push(`${file.name ?? "?"} › ${t.fullName ?? t.title ?? "?"}`);
      }
    }
    // A file that failed to load has no assertions but must still fail the run.
    if (results.length === 0 && file.status === "failed") {
      out.failed++;
      out.failedNames.push(`${file.name ?? "?"} (did not load)`);
    }
  }
  return out;
}

/** Playwright's JSON reporter: suites nest, each spec has tests with an outcome. */
export function countPlaywright(report) {
  const out = { passed: 0, failed: 0, failedNames: [] };
  if (!report) return out;
  const walk = (suite) => {
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? []) {
        if (t.status === "expected" || t.status === "flaky") out.passed++;
        else if (t.status === "unexpected") {
          out.failed++;
          out.failedNames.push(`${spec.file ?? suite.file ?? "?"} › ${spec.title ?? "?"}`);
        }
      }
    }
    for (const s of suite.suites ?? []) walk(s);
  };
  for (const s of report.suites ?? []) walk(s);
  for (const e of report.errors ?? []) {
    out.failed++;
    out.failedNames.push(`(error) ${String(e?.message ?? e).split("\n")[0]}`);
  }
  return out;
}
