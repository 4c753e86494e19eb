/*
 * Feeds small hand-made reports to the two counters and compares the whole result, so a changed
 * count, name or order of names fails.
 */
import { describe, expect, test } from "vitest";
import { countPlaywright, countVitest } from "./summary.mjs";

describe("test summary", () => {
  test("counts Vitest assertions and fails a file that did not load", () => {
    const r = countVitest({
      testResults: [
        {
          name: "a.test.ts",
          status: "passed",
          assertionResults: [
            { status: "passed" },
            { status: "failed", fullName: "x fails" },
            { status: "skipped" },
          ],
        },
        { name: "b.test.ts", status: "failed", assertionResults: [] },
      ],
    });
    // The skipped test adds to neither count; the second failure is b.test.ts itself, which failed
    // without a single assertion.
    expect(r).toEqual({
      passed: 1,
      failed: 2,
      failedNames: ["a.test.ts › x fails", "b.test.ts (did not load)"],
    });
  });
  test("walks nested Playwright suites and counts global errors as failures", () => {
    const r = countPlaywright({
      suites: [
        {
          specs: [{ tests: [{ status: "expected" }] }],
          suites: [
            {
              specs: [
                {
                  file: "c.spec.ts",
                  title: "y",
                  tests: [{ status: "unexpected" }, { status: "flaky" }, { status: "skipped" }],
                },
              ],
            },
          ],
        },
      ],
      errors: [{ message: "boom" }],
    });
    // Passed is the outer expected test plus the nested flaky one; failed is the unexpected test
    // plus the global error, named last because errors are read after the suites.
    expect(r).toEqual({ passed: 2, failed: 2, failedNames: ["c.spec.ts › y", "(error) boom"] });
  });
});
