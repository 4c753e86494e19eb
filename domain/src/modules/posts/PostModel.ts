// One post of a tree's family feed, or one comment inside a post's "comments" (the same record).
import { isPlainMap, readIdText, readText, readTextList } from "../../share/data/read_values";
import { toLocalIsoString } from "../../share/ultis/DateTimeUltis";
import { typedTextOrNull } from "../../share/ultis/typed_text";

type Json = Record<string, unknown>;

export class PostModel {
  text = "";
  /** One photo address; comments use it, posts store the empty text. */
  imageUrl = "";
  /** Photo addresses of a post in upload order; a read record also holds `imageUrl` last. */
  imageUrls: string[] = [];
  /** A post's document id, a comment's own id; never written into a post's document. */
  id = "";
  likes: string[] = [];
  hides: string[] = [];
  /** Oldest first. */
  comments: PostModel[] = [];
  /** Creation time as decimal milliseconds since the epoch. */
  timestamp = "";
  ownerUid = "";

  /** The record of an empty map: every text empty, every list empty. */
  static empty(): PostModel {
    return new PostModel();
  }

  static fromJson(json: unknown): PostModel {
    const j: Json = isPlainMap(json) ? json : {};
    const p = new PostModel();
    p.text = readText(j.text, "text") ?? "";
    p.imageUrl = readText(j.imageUrl, "imageUrl") ?? "";
    p.id = readIdText(j.id, "id") ?? "";
    p.timestamp = readIdText(j.timestamp, "timestamp") ?? "";
    p.ownerUid = readText(j.ownerUid, "ownerUid") ?? "";
    p.likes = readTextList(j.likes, "likes") ?? [];
    p.hides = readTextList(j.hides, "hides") ?? [];
    p.comments = Array.isArray(j.comments)
      ? j.comments.filter(isPlainMap).map((c) => PostModel.fromJson(c))
      : [];
    p.imageUrls = [...(readTextList(j.imageUrls, "imageUrls") ?? [])];
    // Photos are shown from `imageUrls` alone: a comment's one photo joins them in memory only.
    if (p.imageUrl !== "") p.imageUrls.push(p.imageUrl);
    return p;
  }

  toJson(): Json {
    return {
      text: typedTextOrNull(this.text),
      imageUrl: this.imageUrl,
      imageUrls: [...this.imageUrls],
      likes: [...this.likes],
      hides: [...this.hides],
      timestamp: this.timestamp,
      ownerUid: this.ownerUid,
      comments: this.comments.map((c) => c.toJson()),
    };
  }

  isLikedBy(uid: string): boolean {
    return uid !== "" && this.likes.includes(uid);
  }

  isHiddenFor(uid: string): boolean {
    return uid !== "" && this.hides.includes(uid);
  }
}

/**
 * The local date and time of a post's `timestamp` ("2024-05-12 14:03:22.123"), the form the
 * time-ago text reads; null for a timestamp that is not a whole number of milliseconds.
 */
export function postTimeText(timestamp: string): string | null {
  if (!/^\d{1,16}$/.test(timestamp)) return null;
  const date = new Date(Number(timestamp));
  if (Number.isNaN(date.getTime())) return null;
  return toLocalIsoString(date).replace("T", " ");
}
