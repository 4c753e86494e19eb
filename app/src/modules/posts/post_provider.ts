// A tree's feed: read from the cloud database ("family_tree/<treeId>/posts", its accounts only),
// written through the server's feed operations, which alone write posts, comments, likes, hides,
// reports and photos. Every write resolves when the server has stored it and rejects with the
// reason, in Vietnamese, when it has not.
import {
  autoId,
  CloudError,
  collection,
  doc,
  type Firestore,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  type Query,
  query,
} from "@tolvani/cloud/client";
import { PostModel } from "@tolvani/domain/modules/posts/PostModel";
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { settings } from "../../share/constants/settings";
import { cloudApp, cloudAuth, cloudDb } from "../../share/services/cloud_services";

const ID = /^[A-Za-z0-9_-]{1,128}$/;
export const FEED_LIMIT = 20;
export const UNREACHABLE = "Không kết nối được máy chủ, vui lòng thử lại";

export interface PostRequest {
  method: string;
  json?: unknown;
  bytes?: Blob;
}

/** Sends one request to a feed operation ("/v1/..."), signed with the account's ID token. */
export type PostCall = (path: string, request: PostRequest) => Promise<Response>;

export async function callPostFunction(path: string, request: PostRequest): Promise<Response> {
  const user = cloudAuth().currentUser;
  if (!user) throw new Error("Bạn cần đăng nhập để dùng bảng tin");
  const headers: Record<string, string> = { Authorization: `Bearer ${await user.getIdToken()}` };
  let body: BodyInit | undefined;
  if (request.json !== undefined) {
    headers["content-type"] = "application/json";
    body = JSON.stringify(request.json);
  } else if (request.bytes) {
    headers["content-type"] = request.bytes.type.startsWith("image/")
      ? request.bytes.type
      : "application/octet-stream";
    body = request.bytes;
  }
  return cloudApp().fetch(`${settings.cloudFunctionsBaseUrl}${path}`, {
    method: request.method,
    headers,
    body,
  });
}

function treeIdOf(tree: FamilyTreeModel): string {
  if (!tree.id || !ID.test(tree.id)) throw new CloudError("invalid-argument", "Mã cây gia phả không hợp lệ");
  return tree.id;
}

function postIdOf(post: PostModel): string {
  if (!ID.test(post.id)) throw new CloudError("invalid-argument", "Bài viết chưa được lưu");
  return post.id;
}

/** A post read from its document: the record of its data, known by the document's id. */
export function postOfDocument(id: string, data: unknown): PostModel {
  const post = PostModel.fromJson(data);
  post.id = id;
  return post;
}

export class PostProvider {
  constructor(
    private readonly db: Firestore = cloudDb(),
    private readonly call: PostCall = callPostFunction,
  ) {}

  /** The feed: the newest posts first, at most twenty. */
  queryGetAllPosts(tree: FamilyTreeModel): Query {
    return query(
      collection(this.db, "family_tree", treeIdOf(tree), "posts"),
      orderBy("timestamp", "desc"),
      limit(FEED_LIMIT),
    );
  }

  async readPosts(tree: FamilyTreeModel): Promise<PostModel[]> {
    const snap = await getDocs(this.queryGetAllPosts(tree));
    return snap.docs.map((d) => postOfDocument(d.id, d.data()));
  }

  /** Follows one post; `next` gets null once the post no longer exists. */
  listenPost(
    tree: FamilyTreeModel,
    postId: string,
    next: (post: PostModel | null) => void,
    error: (message: string) => void,
  ): () => void {
    if (!ID.test(postId)) throw new CloudError("invalid-argument", "Mã bài viết không hợp lệ");
    return onSnapshot(
      doc(this.db, "family_tree", treeIdOf(tree), "posts", postId),
      (s) => next(s.exists() ? postOfDocument(s.id, s.data()) : null),
      (e) => error(e.message),
    );
  }

  private async send(path: string, request: PostRequest): Promise<Record<string, unknown>> {
    let res: Response;
    try {
      res = await this.call(path, request);
    } catch (e) {
      // A request that never reached the server fails with the platform's own words.
      throw new Error(e instanceof Error && !(e instanceof TypeError) && e.message ? e.message : UNREACHABLE);
    }
    const body = (await res.json().catch(() => ({}))) as Record<string, unknown>;
    if (!res.ok)
      throw new Error(typeof body.message === "string" ? body.message : `Lỗi máy chủ (${res.status})`);
    return body;
  }

  /** Uploads one photo of a post or comment; resolves with the address the server gave it. */
  async uploadPhoto(tree: FamilyTreeModel, kind: "post" | "comment", photo: Blob): Promise<string> {
    const body = await this.send(`/v1/family_tree/${treeIdOf(tree)}/posts/photos?for=${kind}`, {
      method: "POST",
      bytes: photo,
    });
    if (typeof body.url !== "string") throw new Error("Máy chủ không trả về địa chỉ ảnh");
    return body.url;
  }

  /**
   * Sends a new post. The record keeps the id it was first sent with: sent again after an answer
   * that was lost, the server finds it stored and stores it once.
   */
  async createPost(tree: FamilyTreeModel, post: PostModel): Promise<void> {
    post.id ||= autoId();
    await this.send(`/v1/family_tree/${treeIdOf(tree)}/posts`, {
      method: "POST",
      json: { id: post.id, text: post.text, imageUrls: post.imageUrls },
    });
  }

  /** Sends a new comment, its id kept for the next try as a post's is. */
  async addComment(tree: FamilyTreeModel, post: PostModel, comment: PostModel): Promise<void> {
    comment.id ||= autoId();
    await this.send(`/v1/family_tree/${treeIdOf(tree)}/posts/${postIdOf(post)}/comments`, {
      method: "POST",
      json: { id: comment.id, text: comment.text, imageUrl: comment.imageUrl },
    });
  }

  async like(tree: FamilyTreeModel, post: PostModel): Promise<void> {
    await this.send(`/v1/family_tree/${treeIdOf(tree)}/posts/${postIdOf(post)}/like`, { method: "POST" });
  }

  /** Hides the post, or its comment `comment`, for the signed-in account, or shows it again. */
  async hide(tree: FamilyTreeModel, post: PostModel, hide: boolean, comment?: PostModel): Promise<void> {
    const json: Record<string, unknown> = { hidden: hide };
    if (comment) json.commentId = postIdOf(comment);
    await this.send(`/v1/family_tree/${treeIdOf(tree)}/posts/${postIdOf(post)}/hide`, {
      method: "POST",
      json,
    });
  }

  async remove(tree: FamilyTreeModel, post: PostModel): Promise<void> {
    await this.send(`/v1/family_tree/${treeIdOf(tree)}/posts/${postIdOf(post)}`, { method: "DELETE" });
  }
}
