// A card's like and hide: the record changes at once, and changes back when the server refuses;
// each resolves with the reason of a refusal, or null once the server has stored it.
import type { PostModel } from "@tolvani/domain/modules/posts/PostModel";
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import type { PostProvider } from "./post_provider";

const reason = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Likes the post; there is no unlike, and a second like changes nothing. */
export async function likePost(
  provider: PostProvider,
  tree: FamilyTreeModel,
  post: PostModel,
  uid: string,
): Promise<string | null> {
  if (post.likes.includes(uid)) return null;
  post.likes.push(uid);
  try {
    await provider.like(tree, post);
    return null;
  } catch (e) {
    post.likes = post.likes.filter((x) => x !== uid);
    return reason(e);
  }
}

/**
 * Hides `record` for the account when it is shown, shows it again when it is hidden: a post, or a
 * comment of `parent`. Hiding reports it to the administrators.
 */
export async function toggleHidden(
  provider: PostProvider,
  tree: FamilyTreeModel,
  record: PostModel,
  uid: string,
  parent?: PostModel,
): Promise<string | null> {
  const wasHidden = record.hides.includes(uid);
  const before = [...record.hides];
  record.hides = wasHidden ? record.hides.filter((x) => x !== uid) : [...record.hides, uid];
  try {
    if (parent) await provider.hide(tree, parent, !wasHidden, record);
    else await provider.hide(tree, record, !wasHidden);
    return null;
  } catch (e) {
    record.hides = before;
    return reason(e);
  }
}
