/**
 * Types the two report counters, which share one result shape and take unvalidated JSON.
 */
export interface TestCount {
  passed: number;
  failed: number;
  failedNames: string[];
}
export function countVitest(report: unknown): TestCount;
export function countPlaywright(report: unknown): TestCount;
