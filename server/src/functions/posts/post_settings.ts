// Settings of the family feed's operations, read from the environment.

export interface PostSettings {
  /** Reports (hides of posts and comments) one account may send in each window. */
  reportLimitPerAccount: number;
  reportWindowMs: number;
}

function int(v: string | undefined, fallback: number, min: number): number {
  const n = Number(v);
  return v !== undefined && v !== "" && Number.isInteger(n) && n >= min ? n : fallback;
}

export function readPostSettings(env: NodeJS.ProcessEnv): PostSettings {
  return {
    reportLimitPerAccount: int(env.REPORT_LIMIT_PER_ACCOUNT, 20, 1),
    reportWindowMs: int(env.REPORT_WINDOW_SECONDS, 3600, 1) * 1000,
  };
}
