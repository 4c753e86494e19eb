// A tree's family fund, "family_tree/<treeId>/fund/<entryId>": a ledger that only grows. The tree's
// owner and editors add entries; what an entry says of its making is the server's (the writer's own
// uid, the server's time); its amount is a whole number of đồng above 0 and its flag agrees with its
// type. Afterwards only photos are added to it, after the ones it has, by its creator while still an
// editor or by the tree's owner, and the owner alone may take a stored photo off; nothing else of it
// changes and no entry is removed. The tree's
// accounts (owner, editors, viewers) read the fund; a published tree's readers do not.
import type { DocData } from "@tolvani/cloud/protocol";
import type { Caller, DocumentRules } from "@tolvani/cloud/server";
import { isFundPhotoAddress } from "@tolvani/domain/modules/fund/fund_photo_path";
import { FUND_SPENDING, FUND_TYPES } from "@tolvani/domain/modules/fund/TransactionFundModel";
import { inList, recentTimestamp, sameValue } from "./doc_values";
import { isTreeAccount } from "./family_tree_rules";

const KEYS = new Set([
  "id",
  "type",
  "value",
  "timestamp",
  "ownerUid",
  "note",
  "isWithdrawal",
  "imageUrl",
  "imageUrls",
]);

const isAuthor = (c: Caller, tree: DocData) => tree.uid === c.uid || inList(tree.sharedWith, c.uid);
const blank = (v: unknown) => v === undefined || v === null || v === "";

function photosOfFund(treeId: string, list: unknown[]): boolean {
  return list.every((u) => isFundPhotoAddress(treeId, u));
}

function validNewEntry(c: Caller, treeId: string, e: DocData): boolean {
  if (!Object.keys(e).every((k) => KEYS.has(k))) return false;
  const { type, value, note, imageUrls } = e;
  return (
    typeof type === "string" &&
    FUND_TYPES.includes(type) &&
    e.isWithdrawal === (type === FUND_SPENDING) &&
    typeof value === "number" &&
    Number.isSafeInteger(value) &&
    value > 0 &&
    typeof note === "string" &&
    note.trim() !== "" &&
    e.ownerUid === c.uid &&
    recentTimestamp(e.timestamp) &&
    blank(e.id) &&
    blank(e.imageUrl) &&
    (imageUrls === undefined || (Array.isArray(imageUrls) && photosOfFund(treeId, imageUrls)))
  );
}

function onlyPhotosChanged(before: DocData, after: DocData): boolean {
  for (const k of new Set([...Object.keys(before), ...Object.keys(after)]))
    if (k !== "imageUrls" && !sameValue(before[k], after[k])) return false;
  return Array.isArray(after.imageUrls);
}

/** Only photos of this fund added after the stored ones; every other key as it was. */
function onlyPhotosAdded(treeId: string, before: DocData, after: DocData): boolean {
  if (!onlyPhotosChanged(before, after)) return false;
  const had = Array.isArray(before.imageUrls) ? before.imageUrls : [];
  const now = after.imageUrls as unknown[];
  if (now.length < had.length) return false;
  for (let i = 0; i < had.length; i++) if (!sameValue(had[i], now[i])) return false;
  return photosOfFund(treeId, now.slice(had.length));
}

/** Stored photos taken off, in their order, with or without photos of this fund added. */
function photosRemoved(treeId: string, before: DocData, after: DocData): boolean {
  if (!onlyPhotosChanged(before, after)) return false;
  const had = Array.isArray(before.imageUrls) ? before.imageUrls : [];
  const now = after.imageUrls as unknown[];
  let i = 0;
  for (const u of had) if (i < now.length && sameValue(u, now[i])) i++;
  const added = now.slice(i);
  return photosOfFund(treeId, added) && !added.some((u) => had.some((h) => sameValue(h, u)));
}

export function registerFundRules(rules: DocumentRules): void {
  rules.allow("family_tree/{treeId}/fund/{entryId}", (ctx) => {
    const c = ctx.caller;
    const { treeId } = ctx.params as { treeId: string };
    if (!c || c.anonymous) return false;
    const tree = ctx.get(`family_tree/${treeId}`);
    if (!tree) return false;
    switch (ctx.operation) {
      // A list is answered from the tree alone, the same for every entry of the collection.
      case "get":
      case "list":
        return isTreeAccount(c, tree);
      case "create":
        return isAuthor(c, tree) && validNewEntry(c, treeId, ctx.after!);
      case "update": {
        const before = ctx.before;
        if (!before) return false;
        const creator = before.ownerUid === c.uid && inList(tree.sharedWith, c.uid);
        // The owner alone may take off a photo attached by mistake; the entry itself stays.
        if (tree.uid === c.uid) return photosRemoved(treeId, before, ctx.after!);
        return creator && onlyPhotosAdded(treeId, before, ctx.after!);
      }
      default:
        return false;
    }
  });
}
