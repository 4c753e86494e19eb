// What the book page and the worker that writes the book's PDF say to each other.
import type { FamilyTreeJson } from "@tolvani/domain/share/data/FamilyTreeModel";

export interface BookPdfRequest {
  job: number;
  tree: FamilyTreeJson;
  pages: Record<string, unknown>[];
}

/** Where a book stands: fetching fonts and pictures, laying out its pages, drawing them. */
export type BookPdfProgress =
  { stage: "loading" } | { stage: "layout"; pages: number } | { stage: "drawing"; fraction: number };

export type BookPdfReply =
  | ({ job: number; kind: "progress" } & BookPdfProgress)
  | { job: number; kind: "done"; bytes: ArrayBuffer }
  | { job: number; kind: "failed"; message: string };
