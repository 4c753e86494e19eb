// What every feed operation shares: the verified caller among the tree's accounts, the checked ids
// and bodies, and the stored post. A handler decides and writes in one synchronous step after the
// token is verified, so two requests at once never write over each other's changes.
import { randomBytes } from "node:crypto";
import type { DocData } from "@tolvani/cloud/protocol";
import { type Caller, type Cloud, CloudFault } from "@tolvani/cloud/server";
import type { ResolvedWrite } from "@tolvani/cloud/server/store";
import type { FastifyReply, FastifyRequest } from "fastify";
import { isTreeAccount } from "../../rules/family_tree_rules";
import { reject, signedInCaller } from "../caller";

const ID = /^[A-Za-z0-9_-]{1,128}$/;
const ID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** Longest text of a post or comment. */
export const FEED_TEXT_MAX = 5000;

export const NOT_TREE_ACCOUNT = "Chỉ thành viên của gia phả này mới dùng được bảng tin";
export const POST_GONE = "Bài viết không còn tồn tại";
export const COMMENT_GONE = "Bình luận không còn tồn tại";

export function autoId(): string {
  return [...randomBytes(20)].map((b) => ID_ALPHABET[b % ID_ALPHABET.length]).join("");
}

export const postPath = (treeId: string, postId: string) => `family_tree/${treeId}/posts/${postId}`;

export interface FeedCaller {
  caller: Caller;
  treeId: string;
  tree: DocData;
}

/**
 * The signed-in caller and the tree of the request's ":id", when the caller is one of its accounts;
 * otherwise null after answering the request. A tree that is not there answers as one the caller
 * has no part in, so an address tells nobody which trees exist.
 */
export async function feedCaller(
  cloud: Cloud,
  req: FastifyRequest<{ Params: { id: string } }>,
  reply: FastifyReply,
): Promise<FeedCaller | null> {
  const caller = await signedInCaller(cloud, req, reply);
  if (!caller) return null;
  const treeId = req.params.id;
  if (!ID.test(treeId)) {
    reject(reply, 400, "invalid-argument", "Mã cây gia phả không hợp lệ");
    return null;
  }
  const tree = cloud.db.store.getData(`family_tree/${treeId}`);
  if (!tree || !isTreeAccount(caller, tree)) {
    reject(reply, 403, "permission-denied", NOT_TREE_ACCOUNT);
    return null;
  }
  return { caller, treeId, tree };
}

/** The stored post of ":postId", or null after answering that it is not there. */
export function storedPost(
  cloud: Cloud,
  treeId: string,
  postId: string,
  reply: FastifyReply,
): DocData | null {
  if (!ID.test(postId)) {
    reject(reply, 400, "invalid-argument", "Mã bài viết không hợp lệ");
    return null;
  }
  const post = cloud.db.store.getData(postPath(treeId, postId));
  if (!post) reject(reply, 404, "not-found", POST_GONE);
  return post;
}

export function isId(v: unknown): v is string {
  return typeof v === "string" && ID.test(v);
}

export function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return b && typeof b === "object" && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/** A post's or comment's text, or the message saying what is wrong with it. */
export function feedText(v: unknown): { ok: true; text: string } | { ok: false; message: string } {
  if (v === undefined || v === null) return { ok: true, text: "" };
  if (typeof v !== "string") return { ok: false, message: "Nội dung phải là văn bản" };
  if (v.length > FEED_TEXT_MAX)
    return { ok: false, message: `Nội dung quá dài (tối đa ${FEED_TEXT_MAX.toLocaleString("vi-VN")} ký tự)` };
  return { ok: true, text: v };
}

export const textList = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : [];

/** The comments of a stored post, as stored. */
export const storedComments = (post: DocData): Record<string, unknown>[] =>
  Array.isArray(post.comments)
    ? post.comments.filter(
        (c): c is Record<string, unknown> => !!c && typeof c === "object" && !Array.isArray(c),
      )
    : [];

/**
 * Stores the feed's writes; false after answering with the store's refusal (a post grown past
 * its collection's size).
 */
export function commitFeed(cloud: Cloud, reply: FastifyReply, writes: ResolvedWrite[]): boolean {
  try {
    cloud.db.commitTrusted(writes);
    return true;
  } catch (e) {
    if (!(e instanceof CloudFault)) throw e;
    reject(reply, e.code === "resource-exhausted" ? 429 : 400, e.code, e.message);
    return false;
  }
}

/** The id a client chose for its new record before the first try, so that a retry stores it once. */
export function chosenId(v: unknown): { ok: true; id: string | null } | { ok: false } {
  if (v === undefined || v === null || v === "") return { ok: true, id: null };
  return isId(v) ? { ok: true, id: v } : { ok: false };
}

export const ID_TAKEN = "Mã này đã được dùng cho một bản ghi khác, vui lòng thử lại";
