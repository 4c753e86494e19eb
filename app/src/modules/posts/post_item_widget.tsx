// One card of the feed: the author, the time, the text and the photos of a post, with its comment
// and like buttons; the report icon hides and reports it, or, on the author's own post, deletes it.
// The same card heads the comments page and draws each comment there.
import { IonIcon } from "@ionic/react";
import type { PostModel } from "@tolvani/domain/modules/posts/PostModel";
import { postTimeText } from "@tolvani/domain/modules/posts/PostModel";
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { alertCircleOutline, chatbubbleOutline, eyeOffOutline, heart, heartOutline } from "ionicons/icons";
import { useState } from "react";
import { pushPage } from "../../family_tree/members_management/widgets/page_stack";
import { assetUrl } from "../../share/style/asset_url";
import { displayTimeAgoFromTimestamp } from "../../share/ultis/string_extension";
import { AppDialog, closeDialog, showDialog } from "../../share/widget/app_dialog";
import { AppSnackBar } from "../../share/widget/app_snack_bar";
import { GalleryPhotoViewWrapper } from "./gallery_photo_view_wrapper";
import { photoSrc } from "./photo_address";
import { PhotoGrid } from "./photo_grid";
import { likePost, toggleHidden } from "./post_actions";
import type { PostProvider } from "./post_provider";

export const HIDDEN_NOTICE = "(NỘI DUNG NÀY ĐÃ BỊ ẨN THEO YÊU CẦU CỦA BẠN)";
/**
 * Kept as a bare path because it is used twice: resolved through assetUrl for loading, and
 * compared with the end of a failed image's address.
 */
export const NO_AVATAR = "assets/images/img_no_avatar.png";

export interface PostItemProps {
  post: PostModel;
  tree: FamilyTreeModel;
  /** The card heads the comments page: its comment button does nothing. */
  isCommentsPage?: boolean;
  /** The card draws a comment of `parent`. */
  isComment?: boolean;
  /**
   * Needed for hiding a comment, which is sent to the provider together with its post; a comment
   * without it gets no report icon.
   */
  parent?: PostModel;
  /** The signed-in account. */
  uid: string;
  provider: PostProvider;
  onOpenComments?: (post: PostModel) => void;
  /** Deletes the post; resolves with the reason when it stays. */
  onRemove?: (post: PostModel) => Promise<string | null>;
}

/** "n phút trước" of a record's time; nothing for a time that is not a whole number of milliseconds. */
export function timeAgoOf(timestamp: string, now?: Date): string {
  const text = postTimeText(timestamp);
  return text === null ? "" : displayTimeAgoFromTimestamp(text, now);
}

/**
 * Takes the full list of addresses, not just the tiles on show, so photos left out of the grid can
 * still be reached by swiping. The grid shows the list from its start, so a tile's position is
 * also the index here.
 */
export function openGallery(urls: string[], index: number): void {
  void pushPage(<GalleryPhotoViewWrapper urls={urls} initialIndex={index} />);
}

/**
 * The post is a plain record changed in place by likePost and toggleHidden, which does not redraw
 * the card by itself. The `liked` and `hidden` states mirror it and trigger the redraw, while the
 * like and comment counts are read from the post at each render.
 */
export function PostItemWidget(props: PostItemProps) {
  const { post, tree, isCommentsPage = false, isComment = false, parent, uid, provider } = props;
  // The initial value is taken on mount only; a card handed another record must be mounted anew to
  // show that record's like and hide state.
  const [liked, setLiked] = useState(() => post.isLikedBy(uid));
  const [hidden, setHidden] = useState(() => post.isHiddenFor(uid));
  const author = tree.getAccountMemberByUid(post.ownerUid);
  const avatar = photoSrc(author.photoUrl) ?? assetUrl(NO_AVATAR);
  const time = timeAgoOf(post.timestamp);
  // An empty uid owns nothing, even when the record's ownerUid is empty too.
  const own = uid !== "" && uid === post.ownerUid;
  // Comments cannot be deleted; a comment stored without an id cannot be addressed at all.
  const hasReportIcon = isComment ? !own && post.id !== "" && !!parent : true;

  const like = async () => {
    // `liked` is the value of the last render, whereas likePost adds the uid to the record before
    // it first waits. Checking both also stops a second press that comes before the redraw.
    if (liked || post.likes.includes(uid)) return;
    setLiked(true);
    const failure = await likePost(provider, tree, post, uid);
    if (failure !== null) {
      // likePost has taken the uid out again by now, so the heart follows the record, and the
      // redraw brings the count back down.
      setLiked(post.likes.includes(uid));
      AppSnackBar.snackBar("Chưa thích được bài viết", failure);
    }
  };

  const hide = async () => {
    // Kept from before the request, so that undoing it and choosing the message both refer to the
    // state at the time of the press.
    const wasHidden = hidden;
    setHidden(!wasHidden);
    closeDialog();
    // The direction is not passed: toggleHidden derives it from record.hides. The parent goes
    // along for a comment only, since its presence makes the provider call address a comment and
    // not a post.
    const failure = await toggleHidden(provider, tree, post, uid, isComment ? parent : undefined);
    if (failure !== null) {
      setHidden(wasHidden);
      AppSnackBar.snackBar(wasHidden ? "Chưa hiện lại được nội dung" : "Chưa ẩn được nội dung", failure);
    }
  };

  const remove = async () => {
    closeDialog();
    // A returned reason means the post stayed; without a handler there is no request and no
    // message.
    const failure = props.onRemove ? await props.onRemove(post) : null;
    if (failure !== null) AppSnackBar.snackBar("Chưa xoá được bài viết", failure);
  };

  // Only the author's own post leads to deletion. Everything else goes through the report dialog,
  // including showing hidden content again, because hide() switches both ways.
  const onReportIcon = () => {
    if (own && !isComment)
      void showDialog(
        AppDialog.confirmDialog(
          () => void remove(),
          "Sau khi ấn đồng ý bài viết sẽ được xoá vĩnh viễn và không thể khôi phục",
          "Xoá bài viết",
        ),
      );
    else void showDialog(AppDialog.reportDialog(() => void hide()));
  };

  // Built once for two places: below the text in a comment, directly below the name in a post.
  const timeLine = <span className="pf-card__time">{time}</span>;
  return (
    <article
      className={isComment ? "pf-card pf-card--comment" : "pf-card"}
      aria-label={isComment ? "Bình luận" : "Bài viết"}
    >
      <header className="pf-card__head">
        <img
          className="pf-card__avatar"
          src={avatar}
          alt=""
          onError={(e) => {
            if (!e.currentTarget.src.endsWith(NO_AVATAR)) e.currentTarget.src = assetUrl(NO_AVATAR);
          }}
        />
        <div className="pf-card__who">
          <strong className="pf-card__name">{author.fullName}</strong>
          {isComment ? (
            <>
              <span className="pf-card__comment-text">{post.text}</span>
              {timeLine}
            </>
          ) : (
            timeLine
          )}
        </div>
        {hasReportIcon && (
          <button
            type="button"
            className="pf-card__report"
            aria-label={own && !isComment ? "Xoá bài viết" : hidden ? "Hiện lại nội dung" : "Báo cáo vi phạm"}
            onClick={onReportIcon}
          >
            <IonIcon icon={hidden ? eyeOffOutline : alertCircleOutline} />
          </button>
        )}
      </header>
      <hr className="pf-card__divider" />
      {!isComment && post.text !== "" && (
        <div className={hidden ? "pf-card__body pf-card__body--hidden" : "pf-card__body"}>
          {hidden ? HIDDEN_NOTICE : post.text}
        </div>
      )}
      {post.imageUrls.length > 0 && !hidden && (
        <PhotoGrid urls={post.imageUrls} onOpen={(i) => openGallery(post.imageUrls, i)} />
      )}
      {!isComment && (
        <div className="pf-card__bar">
          <button
            type="button"
            className="pf-card__action"
            onClick={() => {
              // The whole record is handed over, so the receiver works on the same object this
              // card draws.
              if (!isCommentsPage) props.onOpenComments?.(post);
            }}
          >
            <IonIcon icon={chatbubbleOutline} aria-hidden="true" />
            {` Bình luận (${post.comments.length})`}
          </button>
          <button
            type="button"
            className={liked ? "pf-card__action pf-card__action--liked" : "pf-card__action"}
            aria-label={`${post.likes.length} lượt thích`}
            aria-pressed={liked}
            onClick={() => void like()}
          >
            {post.likes.length}
            <IonIcon icon={liked ? heart : heartOutline} aria-hidden="true" />
          </button>
        </div>
      )}
    </article>
  );
}
