// Waits in tests get the same patience on a loaded CI machine as here: `vi.waitFor` without a
// timeout of its own waits up to WAIT_TIMEOUT_MS instead of Vitest's one second. (`expect.poll` and
// `expect.element` get theirs from the config.)
import { vi } from "vitest";

export const WAIT_TIMEOUT_MS = 5_000;

const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === "number" ? options : { timeout: WAIT_TIMEOUT_MS, ...options },
  )) as typeof vi.waitFor;
