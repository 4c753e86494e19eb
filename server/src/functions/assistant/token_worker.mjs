// Counts o200k_base tokens off the server's event loop, in steps the main thread asks for one at a
// time, so that several counts take turns and none holds the worker for long.
//
// The encoder's cost grows as the square of one pre-tokenised word's length, so the text is
// encoded in pieces that hold no run longer than MAX_RUN between safe cuts. A cut is safe before a
// blank that follows no blank, and where a letter or digit is followed by anything but a letter,
// digit, mark or apostrophe: no token of the encoder spans such a place, so ordinary text counts
// exactly as a whole. Only a run of more than
// MAX_RUN characters without such a place (no word is that long) is cut by force, which may count
// a token or two more.
import { parentPort } from "node:worker_threads";
import { Tiktoken } from "js-tiktoken/lite";
import o200kBase from "js-tiktoken/ranks/o200k_base";

const MAX_RUN = 64;
/** Characters encoded in one step: a few milliseconds of ordinary text. */
const STEP_CHARS = 4096;

const encoder = new Tiktoken(o200kBase);
const WORDLIKE = /[\p{L}\p{N}\p{M}]/u;
const jobs = new Map();

function wordlike(text, i) {
  const c = text.charCodeAt(i);
  if (c < 128) return (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
  return WORDLIKE.test(String.fromCodePoint(text.codePointAt(i)));
}

const isLowSurrogate = (text, i) => {
  const c = text.charCodeAt(i);
  return c >= 0xdc00 && c <= 0xdfff;
};

const isSpace = (c) => c === 32 || c === 9 || c === 10 || c === 13 || c === 11 || c === 12;

function safeCut(text, i) {
  if (i <= 0 || i >= text.length || isLowSurrogate(text, i)) return false;
  const c = text.charCodeAt(i);
  // A blank after anything but blanks begins the next token.
  if (c === 32 && !isSpace(text.charCodeAt(i - 1))) return true;
  const prev = isLowSurrogate(text, i - 1) ? i - 2 : i - 1;
  if (!wordlike(text, prev)) return false;
  // Apostrophes start the encoder's endings such as "'s".
  return c !== 39 && c !== 0x2019 && !wordlike(text, i);
}

/** Counts the tokens of `text` from `from` up to about `from + STEP_CHARS`; returns where it stopped. */
function step(job) {
  const { text } = job;
  const end = Math.min(text.length, job.pos + STEP_CHARS);
  let pieceStart = job.pos;
  let runStart = job.pos;
  let i = job.pos + 1;
  for (; i < end; i++) {
    if (safeCut(text, i)) {
      runStart = i;
      continue;
    }
    if (i - runStart >= MAX_RUN && !isLowSurrogate(text, i)) {
      // A run too long to encode as one: what came before it, then the run cut here.
      job.count += encoder.encode(text.slice(pieceStart, i), [], []).length;
      pieceStart = i;
      runStart = i;
    }
  }
  // The step ends at a safe cut when there is one after the piece began, else where it is.
  let stop = end;
  if (end < text.length) {
    stop = runStart > pieceStart ? runStart : end;
    while (stop < text.length && isLowSurrogate(text, stop)) stop++;
  }
  if (stop > pieceStart) job.count += encoder.encode(text.slice(pieceStart, stop), [], []).length;
  job.pos = stop;
}

parentPort?.on("message", (m) => {
  try {
    if (m.type === "start") {
      jobs.set(m.id, { text: m.text, pos: 0, count: 0 });
      return;
    }
    if (m.type === "drop") {
      jobs.delete(m.id);
      return;
    }
    const job = jobs.get(m.id);
    if (!job) return;
    // Marker texts such as "<|endoftext|>" in a family's data are ordinary text here.
    step(job);
    const done = job.pos >= job.text.length;
    if (done) jobs.delete(m.id);
    parentPort?.postMessage({ id: m.id, done, count: job.count });
  } catch (e) {
    jobs.delete(m.id);
    parentPort?.postMessage({ id: m.id, error: e instanceof Error ? e.message : String(e) });
  }
});
