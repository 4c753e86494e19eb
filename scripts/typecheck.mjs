// Strict typecheck of every workspace.
import { run } from "./lib.mjs";

const workspaces = ["domain", "cloud", "server", "app", "e2e", "bench"];
let failed = 0;
// Goes on after a failure, so one run shows the type errors of all the workspaces.
for (const ws of workspaces) {
  const status = run("npx", ["tsc", "--noEmit", "-p", `${ws}/tsconfig.json`]);
  if (status !== 0) {
    console.error(`Kiểm tra kiểu thất bại: ${ws}`);
    failed++;
  }
}
process.exit(failed ? 1 : 0);
