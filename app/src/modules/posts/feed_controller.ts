// The feed page's list of posts: read when the page opens and after each post, never on its own
// otherwise. A deletion takes the card out at once and puts it back, with the reason, when the
// server refuses.
import type { PostModel } from "@tolvani/domain/modules/posts/PostModel";
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { Rx } from "../../platform/state";
import { FetchingState } from "../../share/constants/fetching_state";
import { onPostRemoved, postRemoved } from "./feed_events";
import type { PostProvider } from "./post_provider";

export class FeedController {
  readonly state = new Rx<FetchingState>(FetchingState.onLoading);
  readonly posts = new Rx<PostModel[]>([]);
  readonly error = new Rx("");
  /** Grows with every read, so that the cards of a new read start anew. */
  readonly readCount = new Rx(0);
  private reads = 0;
  private readonly stopListening: () => void;

  constructor(
    readonly tree: FamilyTreeModel,
    private readonly provider: PostProvider,
  ) {
    this.stopListening = onPostRemoved((treeId, postId) => {
      if (treeId === tree.id) this.posts.value = this.posts.value.filter((p) => p.id !== postId);
    });
  }

  /** Reads the feed; of two reads at once, the later one is shown. */
  async load(): Promise<void> {
    const read = ++this.reads;
    if (this.posts.value.length === 0) this.state.value = FetchingState.onLoading;
    try {
      const posts = await this.provider.readPosts(this.tree);
      if (read !== this.reads) return;
      this.posts.value = posts;
      this.readCount.value = read;
      this.state.value = FetchingState.onCompleted;
    } catch (e) {
      if (read !== this.reads) return;
      this.error.value = e instanceof Error ? e.message : String(e);
      this.state.value = FetchingState.onError;
    }
  }

  /** Deletes the post; resolves with the reason when it stays. */
  async remove(post: PostModel): Promise<string | null> {
    const at = this.posts.value.indexOf(post);
    if (at >= 0) this.posts.value = this.posts.value.filter((p) => p !== post);
    try {
      await this.provider.remove(this.tree, post);
      if (this.tree.id) postRemoved(this.tree.id, post.id);
      return null;
    } catch (e) {
      if (at >= 0 && !this.posts.value.includes(post)) {
        const list = [...this.posts.value];
        list.splice(Math.min(at, list.length), 0, post);
        this.posts.value = list;
      }
      return e instanceof Error ? e.message : String(e);
    }
  }

  close(): void {
    this.stopListening();
    this.reads++;
  }
}
