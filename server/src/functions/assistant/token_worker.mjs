// Counts o200k_base tokens off the server's event loop: a large tree's data takes about a second.
import { parentPort } from "node:worker_threads";
import { Tiktoken } from "js-tiktoken/lite";
import o200kBase from "js-tiktoken/ranks/o200k_base";

const encoder = new Tiktoken(o200kBase);

parentPort?.on("message", ({ id, text }) => {
  try {
    // Marker texts such as "<|endoftext|>" in a family's data are ordinary text here.
    parentPort?.postMessage({ id, count: encoder.encode(text, [], []).length });
  } catch (e) {
    parentPort?.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  }
});
