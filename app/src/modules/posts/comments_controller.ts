// The comments page follows its post live while it is shown. Every snapshot is a new record with
// fresh cards; a post that is gone (its author or the tree's owner deleted it) says so once and
// the page leaves.
import type { PostModel } from "@tolvani/domain/modules/posts/PostModel";
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { Rx } from "../../platform/state";
import { FetchingState } from "../../share/constants/fetching_state";
import type { PostProvider } from "./post_provider";

export const POST_GONE = "Bài viết không còn tồn tại";

export class CommentsController {
  readonly state = new Rx<FetchingState>(FetchingState.onLoading);
  readonly post = new Rx<PostModel | null>(null);
  readonly error = new Rx("");
  /** Grows with every snapshot, so that the cards of a new snapshot start anew. */
  readonly snapshots = new Rx(0);
  /** Set once the post is gone. */
  readonly gone = new Rx(false);
  private stop: (() => void) | null = null;

  constructor(
    readonly tree: FamilyTreeModel,
    readonly postId: string,
    private readonly provider: PostProvider,
    private readonly onGone: () => void,
  ) {}

  open(): void {
    if (this.stop) return;
    try {
      this.stop = this.provider.listenPost(
        this.tree,
        this.postId,
        (post) => {
          if (!post) return this.leave();
          this.post.value = post;
          this.snapshots.value = this.snapshots.value + 1;
          this.state.value = FetchingState.onCompleted;
        },
        (message) => {
          this.error.value = message;
          this.state.value = FetchingState.onError;
        },
      );
    } catch (e) {
      this.error.value = e instanceof Error ? e.message : String(e);
      this.state.value = FetchingState.onError;
    }
  }

  private leave(): void {
    if (this.gone.value) return;
    this.gone.value = true;
    this.post.value = null;
    this.state.value = FetchingState.onCompleted;
    this.onGone();
  }

  close(): void {
    this.stop?.();
    this.stop = null;
  }
}
