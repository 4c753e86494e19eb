// The page's side of the book's worker: sends the tree and its pages, follows the progress and
// receives the PDF's bytes without a copy. The worker and what it fetched (the writer, fonts and
// pictures) are kept between books; a book no longer wanted ends its worker.
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import type { BookPageModel } from "../BookPageModel";
import type { BookPdfProgress, BookPdfReply, BookPdfRequest } from "./book_pdf_messages";
import BookPdfWorker from "./book_pdf_worker?worker";

export interface BookPdfJob {
  bytes: Promise<Uint8Array>;
  /** Stops writing: the promise never settles afterwards. */
  cancel(): void;
}

let worker: Worker | null = null;
let busy = false;
let jobs = 0;

function freshWorker(): Worker {
  if (busy && worker) {
    worker.terminate();
    worker = null;
  }
  worker ??= new BookPdfWorker();
  return worker;
}

/** Writes the book of `tree` from `pages`, in the worker. */
export function makeBookPdf(
  tree: FamilyTreeModel,
  pages: readonly BookPageModel[],
  onProgress: (p: BookPdfProgress) => void = () => {},
): BookPdfJob {
  const job = ++jobs;
  const w = freshWorker();
  let settled = false;
  const bytes = new Promise<Uint8Array>((resolve, reject) => {
    const finish = () => {
      settled = true;
      busy = false;
      w.removeEventListener("message", onMessage);
      w.removeEventListener("error", onError);
    };
    const onMessage = ({ data }: MessageEvent<BookPdfReply>) => {
      if (data.job !== job) return;
      if (data.kind === "progress") return onProgress(data);
      finish();
      if (data.kind === "done") resolve(new Uint8Array(data.bytes));
      else reject(new Error(data.message));
    };
    const onError = (e: ErrorEvent) => {
      finish();
      // A worker that failed to start or broke is not used again.
      if (worker === w) worker = null;
      w.terminate();
      reject(new Error(e.message || "Không chạy được bộ tạo tệp PDF"));
    };
    w.addEventListener("message", onMessage);
    w.addEventListener("error", onError);
  });
  busy = true;
  const request: BookPdfRequest = { job, tree: tree.toJson(), pages: pages.map((p) => p.toJson()) };
  w.postMessage(request);
  return {
    bytes,
    cancel() {
      if (settled || job !== jobs) return;
      // Writing cannot be interrupted inside the worker: the worker itself is ended.
      w.terminate();
      if (worker === w) worker = null;
      busy = false;
      settled = true;
    },
  };
}
