// The largest document of each collection, fitting what its documents hold (a whole tree is one
// document by design; an event, a fund entry or a post is not), the types of a tree's fields, and
// the limits of creating events.
// Measured: the seeded demo tree weighs 41 KB, a filled-in event 1 KB, a fund entry with ten photos
// 1.7 KB, a post with ten photos and a hundred comments 24 KB; each cap leaves ample room.
import { DocumentBounds } from "@tolvani/cloud/server";
import { treeShapeFault } from "./tree_shape";

export interface DocumentBoundSettings {
  treeDocumentLimitBytes: number;
  designDocumentLimitBytes: number;
  bookPageLimitBytes: number;
  postDocumentLimitBytes: number;
  groupDocumentLimitBytes: number;
  eventDocumentLimitBytes: number;
  fundEntryLimitBytes: number;
  /** Every other collection: accounts, requests, scores, settings, reports. */
  documentLimitBytes: number;
  /** Events (own and a tree's) one account, and one address, may create in each window. */
  eventLimitPerAccount: number;
  eventLimitPerAddress: number;
  eventWindowMs: number;
}

function int(v: string | undefined, fallback: number, min: number): number {
  const n = Number(v);
  return v !== undefined && v !== "" && Number.isInteger(n) && n >= min ? n : fallback;
}

const KIB = 1024;
const MIB = 1024 * KIB;

export function readDocumentBoundSettings(env: NodeJS.ProcessEnv, bodyLimit: number): DocumentBoundSettings {
  const bytes = (name: string, fallback: number) => int(env[name], fallback, KIB);
  return {
    treeDocumentLimitBytes: bytes("TREE_DOCUMENT_LIMIT_BYTES", bodyLimit),
    designDocumentLimitBytes: bytes("DESIGN_DOCUMENT_LIMIT_BYTES", 4 * MIB),
    bookPageLimitBytes: bytes("BOOK_PAGE_LIMIT_BYTES", MIB),
    postDocumentLimitBytes: bytes("POST_DOCUMENT_LIMIT_BYTES", MIB),
    groupDocumentLimitBytes: bytes("GROUP_DOCUMENT_LIMIT_BYTES", MIB),
    eventDocumentLimitBytes: bytes("EVENT_DOCUMENT_LIMIT_BYTES", 64 * KIB),
    fundEntryLimitBytes: bytes("FUND_ENTRY_LIMIT_BYTES", 64 * KIB),
    documentLimitBytes: bytes("DOCUMENT_LIMIT_BYTES", 256 * KIB),
    eventLimitPerAccount: int(env.EVENT_LIMIT_PER_ACCOUNT, 60, 1),
    eventLimitPerAddress: int(env.EVENT_LIMIT_PER_ADDRESS, 600, 1),
    eventWindowMs: int(env.EVENT_WINDOW_SECONDS, 600, 1) * 1000,
  };
}

export const TOO_MANY_EVENTS = "Bạn đã tạo quá nhiều sự kiện, vui lòng thử lại sau ít phút";

export function documentBounds(s: DocumentBoundSettings): DocumentBounds {
  return (
    new DocumentBounds(s.documentLimitBytes)
      .shape("family_tree/{treeId}", treeShapeFault)
      .size("family_tree/{treeId}", s.treeDocumentLimitBytes)
      // An archived tree is a whole tree; one applied change may carry as many members as a tree.
      .size("family_tree_deleted/{id}", s.treeDocumentLimitBytes)
      .size("family_tree/{treeId}/changes/{seq}", s.treeDocumentLimitBytes)
      .size("family_tree/{treeId}/themes/{configId}", s.designDocumentLimitBytes)
      .size("family_tree/{treeId}/bookSettings/{pageId}", s.bookPageLimitBytes)
      .size("family_tree/{treeId}/posts/{postId}", s.postDocumentLimitBytes)
      .size("groups/{groupId}", s.groupDocumentLimitBytes)
      .size("events/{eventId}", s.eventDocumentLimitBytes)
      .size("family_tree/{treeId}/events/{eventId}", s.eventDocumentLimitBytes)
      .size("family_tree/{treeId}/fund/{entryId}", s.fundEntryLimitBytes)
      .creations(
        ["events/{eventId}", "family_tree/{treeId}/events/{eventId}"],
        { perAccount: s.eventLimitPerAccount, perAddress: s.eventLimitPerAddress, windowMs: s.eventWindowMs },
        TOO_MANY_EVENTS,
      )
  );
}
