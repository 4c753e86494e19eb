export function countVitest(report: unknown): { passed: number; failed: number };
export function countPlaywright(report: unknown): { passed: number; failed: number };
