// A post's comments page ("Bình luận"): the post and its comments followed live while the page is
// shown, and the comment composer, whose text and photo stay while new snapshots arrive.
import { IonSpinner } from "@ionic/react";
import type { PostModel } from "@tolvani/domain/modules/posts/PostModel";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { useEffect, useState } from "react";
import { useTreeAccounts } from "../../family_tree/family_tree_item/use_tree_accounts";
import { MmAppBar, MmBackButton } from "../../family_tree/members_management/widgets/page_stack";
import { back, nav, offNamed } from "../../platform/nav/nav";
import { useRx } from "../../platform/state";
import { FetchingState } from "../../share/constants/fetching_state";
import { AppText } from "../../share/style/app_text";
import { AppColors } from "../../share/style/colors";
import { AppSnackBar } from "../../share/widget/app_snack_bar";
import { CommentsController, POST_GONE } from "./comments_controller";
import { CreateCommentWidget } from "./create_comment_widget";
import { postRemoved } from "./feed_events";
import { PostItemWidget } from "./post_item_widget";
import { PostProvider } from "./post_provider";
import { feedPath } from "./posts_paths";
import "./posts.css";

export const NO_COMMENTS = "Chưa có bình luận nào, hãy là người đầu tiên để lại cảm nghĩ của mình";

/** Leaves the comments page for the page below it, or, opened straight by its address, the feed. */
function leave(tree: FamilyTreeModel): void {
  // A page opened straight by its address has nothing below it to go back to, so the feed of the
  // tree takes its place and receives the tree as its argument.
  if (nav.canGoBack()) back();
  else void offNamed(feedPath(tree.id ?? ""), { arguments: tree });
}

/**
 * The controller supplies the state, the post and the snapshot count; this component turns them
 * into one of four views and passes deletion down to the post's card. Provider, uid and the way of
 * leaving can be handed in; otherwise the defaults are used.
 */
export function CommentsWidget({
  tree,
  postId,
  provider: given,
  uid: givenUid,
  onLeave = leave,
}: {
  tree: FamilyTreeModel;
  postId: string;
  provider?: PostProvider;
  uid?: string;
  onLeave?: (tree: FamilyTreeModel) => void;
}) {
  // Built once per mounted page. The controller keeps the tree and post id of the first render, so
  // showing another post needs a new mount, not just new props.
  const [screen] = useState(() => {
    const provider = given ?? new PostProvider();
    // A plain object, since changing it needs no new render. It lets the callback below tell a
    // deletion made on this page from one made elsewhere.
    const own = { removed: false };
    const controller = new CommentsController(tree, postId, provider, () => {
      // The feed hears of the removal before the page is left. The notice is skipped when the
      // reader deleted the post here, as they already know.
      if (tree.id) postRemoved(tree.id, postId);
      if (!own.removed) AppSnackBar.snackBar(POST_GONE, "Bài viết đã bị xoá.");
      onLeave(tree);
    });
    return { provider, controller, own, uid: givenUid ?? FamilyTreeModel.currentAccountUid() ?? "" };
  });
  const { controller, provider, uid } = screen;
  // Listening starts after the first render and ends on unmount. Closing also clears the
  // controller's handle, without which a later open would return at once and follow nothing.
  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);
  useTreeAccounts(tree);

  const state = useRx(controller.state);
  const post = useRx(controller.post);
  const snapshot = useRx(controller.snapshots);
  const error = useRx(controller.error);
  const gone = useRx(controller.gone);

  // Gives null on success and the message on failure, for the card to deal with. The mark is set
  // before waiting, because the snapshot without the post can arrive before the deletion's own
  // answer.
  const remove = async (p: PostModel) => {
    screen.own.removed = true;
    try {
      await provider.remove(tree, p);
      return null;
    } catch (e) {
      // The post is still there, so a later deletion by someone else has to be announced again.
      screen.own.removed = false;
      return e instanceof Error ? e.message : String(e);
    }
  };

  // Loading and error come first, so past them only a missing or a present post is left. The
  // snapshot count is part of the keys, so each snapshot mounts new cards: at snapshot 3 the post
  // is "head:3", and a first comment without an id is "3:0".
  let body: React.ReactNode;
  if (state === FetchingState.onLoading)
    body = (
      <div className="pf-centre">
        <IonSpinner name="circular" aria-label="Đang tải bình luận" />
      </div>
    );
  else if (state === FetchingState.onError)
    body = (
      <div className="pf-centre" role="alert">
        {error}
      </div>
    );
  else if (gone || !post) body = <div className="pf-centre">{POST_GONE}</div>;
  else
    body = (
      <>
        <PostItemWidget
          key={`head:${snapshot}`}
          post={post}
          tree={tree}
          uid={uid}
          provider={provider}
          isCommentsPage
          onRemove={remove}
        />
        {post.comments.length === 0 ? (
          <p className="pf-no-comments">{NO_COMMENTS}</p>
        ) : (
          post.comments.map((c, i) => (
            <div key={`${snapshot}:${c.id || i}`}>
              <PostItemWidget post={c} parent={post} tree={tree} uid={uid} provider={provider} isComment />
              <hr className="pf-comment-divider" />
            </div>
          ))
        )}
      </>
    );

  // The composer needs a post to send to, so it appears with the first snapshot and goes once the
  // post is gone.
  return (
    <div className="pf-page">
      <MmAppBar
        background={AppColors.primary}
        color="white"
        leading={<MmBackButton />}
        title={<h1 style={{ ...AppText.title, margin: 0 }}>Bình luận</h1>}
      />
      <div className="pf-page__body pf-page__body--comments">
        {body}
        {/* Outside the snapshot's cards, so that what is typed survives every snapshot. */}
        {state === FetchingState.onCompleted && !gone && post && (
          <div className="pf-comment-composer">
            <CreateCommentWidget tree={tree} post={post} provider={provider} uid={uid} />
          </div>
        )}
      </div>
    </div>
  );
}
