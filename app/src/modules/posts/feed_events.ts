// News between the pages of one feed: a post deleted from its comments page leaves the feed's list
// at once, although the feed reads only on opening and after posting.
type Listener = (treeId: string, postId: string) => void;

const listeners = new Set<Listener>();

export function onPostRemoved(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function postRemoved(treeId: string, postId: string): void {
  for (const l of [...listeners]) l(treeId, postId);
}
