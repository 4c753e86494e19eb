// The worker that writes the family book's PDF, so that laying out, drawing and compressing a
// book of thousands of members never holds up the page. One book at a time: the page ends the
// worker when it no longer wants the book being written.
/// <reference lib="webworker" />
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { BookPageModel } from "../BookPageModel";
import { generateBookPdf } from "./book_pdf";
import type { BookPdfReply, BookPdfRequest } from "./book_pdf_messages";

declare const self: DedicatedWorkerGlobalScope;

const PROGRESS_INTERVAL_MS = 100;

self.onmessage = async ({ data }: MessageEvent<BookPdfRequest>) => {
  const { job } = data;
  const reply = (r: BookPdfReply, transfer: Transferable[] = []) => self.postMessage(r, transfer);
  let lastSent = 0;
  try {
    const tree = FamilyTreeModel.fromJson(data.tree);
    const pages = data.pages.map((json) => BookPageModel.fromJson(json));
    const bytes = await generateBookPdf(tree, pages, (p) => {
      // Changes of stage always; within a stage, no more than the page can show.
      const now = performance.now();
      if (p.stage !== "loading" && now - lastSent < PROGRESS_INTERVAL_MS) return;
      lastSent = now;
      reply({ job, kind: "progress", ...p });
    });
    const buffer =
      bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
        ? (bytes.buffer as ArrayBuffer)
        : (bytes.slice().buffer as ArrayBuffer);
    reply({ job, kind: "done", bytes: buffer }, [buffer]);
  } catch (e) {
    console.error(e);
    reply({ job, kind: "failed", message: e instanceof Error ? e.message : String(e) });
  }
};
