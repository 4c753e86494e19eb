// The server's health answer times, asked from a thread of its own every 20 ms, so that what the
// bench itself does on its main thread never delays the asking.
import { Worker } from "node:worker_threads";

/** The health's answer times in ms, asked at `url` until `until` (epoch ms). */
export function probeHealth(url: string, until: number): Promise<number[]> {
  return new Promise((ok, fail) => {
    const worker = new Worker(
      `const { workerData, parentPort } = require("node:worker_threads");
      (async () => {
        const times = [];
        while (Date.now() < workerData.until) {
          const t0 = performance.now();
          await (await fetch(workerData.url)).json();
          times.push(performance.now() - t0);
          await new Promise((r) => setTimeout(r, 20));
        }
        parentPort.postMessage(times);
      })();`,
      { eval: true, workerData: { url, until } },
    );
    worker.once("message", ok);
    worker.once("error", fail);
  });
}

/** The value below which `share` of the sorted times lie. */
export function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}
