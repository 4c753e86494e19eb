// A tree's feed ("Bảng tin"): the post composer above the tree's newest posts, read when the page
// opens and after each post.
import { IonSpinner } from "@ionic/react";
import type { PostModel } from "@tolvani/domain/modules/posts/PostModel";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { useEffect, useState } from "react";
import { useTreeAccounts } from "../../family_tree/family_tree_item/use_tree_accounts";
import { MmAppBar, MmBackButton } from "../../family_tree/members_management/widgets/page_stack";
import { toNamed } from "../../platform/nav/nav";
import { useRx } from "../../platform/state";
import { FetchingState } from "../../share/constants/fetching_state";
import { AppText } from "../../share/style/app_text";
import { AppColors } from "../../share/style/colors";
import { CreatePostWidget } from "./create_post_widget";
import { FeedController } from "./feed_controller";
import { PostItemWidget } from "./post_item_widget";
import { PostProvider } from "./post_provider";
import { commentsPath } from "./posts_paths";
import "./posts.css";

/**
 * Shown by ListPostWidget once reading has ended without an error and the tree has no posts.
 */
export const EMPTY_FEED_TEXT =
  "Bảng tin của gia đình chưa có bài viết nào. Hãy là người đầu tiên chia sẻ tin tức, hình ảnh với cả nhà!";

/**
 * Picks one view from the controller's state, testing in order: loading, error, empty, list. The
 * order matters, because during a reload the spinner replaces posts the controller may still hold,
 * and an error hides them as well.
 */
export function ListPostWidget({
  controller,
  provider,
  uid,
}: {
  controller: FeedController;
  provider: PostProvider;
  uid: string;
}) {
  const state = useRx(controller.state);
  const posts = useRx(controller.posts);
  const read = useRx(controller.readCount);
  const error = useRx(controller.error);
  const tree = controller.tree;
  if (state === FetchingState.onLoading)
    return (
      <div className="pf-centre">
        <IonSpinner name="circular" aria-label="Đang tải bảng tin" />
      </div>
    );
  if (state === FetchingState.onError)
    return (
      <div className="pf-centre" role="alert">
        {error}
      </div>
    );
  if (posts.length === 0) return <p className="pf-empty">{EMPTY_FEED_TEXT}</p>;
  // The tree travels along as the navigation argument, so the comments page need not find it from
  // the address. A tree without an id leaves the id part of the path empty.
  const openComments = (post: PostModel) =>
    void toNamed(commentsPath(tree.id ?? "", post.id), { arguments: tree });
  // Each row's key joins the read count with the post's id. When the count goes from 1 to 2, post
  // p1 changes from "1:p1" to "2:p1", so React mounts a new row and drops the old row's local
  // state. While the count stays the same, rows are kept.
  return (
    <div className="pf-list">
      {posts.map((post) => (
        <PostItemWidget
          key={`${read}:${post.id}`}
          post={post}
          tree={tree}
          uid={uid}
          provider={provider}
          onOpenComments={openComments}
          onRemove={(p) => controller.remove(p)}
        />
      ))}
    </div>
  );
}

export function PostsScreen({
  tree,
  provider: given,
  uid: givenUid,
}: {
  tree: FamilyTreeModel;
  provider?: PostProvider;
  uid?: string;
}) {
  // The initializer runs once per mount, so a later change of the tree, provider or uid props has
  // no effect here. PostsRoutePage keys the screen by tree id, which gives another tree a newly
  // mounted screen.
  const [{ controller, provider, uid }] = useState(() => {
    // One provider serves the controller, the composer and the rows.
    const provider = given ?? new PostProvider();
    return {
      controller: new FeedController(tree, provider),
      provider,
      uid: givenUid ?? FamilyTreeModel.currentAccountUid() ?? "",
    };
  });
  // Reads the feed on mounting and closes the controller on leaving. The composer's onPosted calls
  // the same load, so a new post appears through a full read.
  useEffect(() => {
    void controller.load();
    return () => controller.close();
  }, [controller]);
  useTreeAccounts(tree);
  return (
    <div className="pf-page">
      <MmAppBar
        background={AppColors.primary}
        color="white"
        leading={<MmBackButton />}
        title={<h1 style={{ ...AppText.title, margin: 0 }}>Bảng tin</h1>}
      />
      <div className="pf-page__body">
        <CreatePostWidget
          familyTreeModel={tree}
          provider={provider}
          uid={uid}
          onPosted={() => void controller.load()}
        />
        <ListPostWidget controller={controller} provider={provider} uid={uid} />
      </div>
    </div>
  );
}
