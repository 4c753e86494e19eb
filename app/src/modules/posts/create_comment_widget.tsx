// The comment composer under a post's comments: a text and at most one photo, and "Bình luận".
// The comment is cleared only once the server has stored it.
import { IonIcon, IonSpinner } from "@ionic/react";
import type { PostModel } from "@tolvani/domain/modules/posts/PostModel";
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { imageOutline, sendOutline } from "ionicons/icons";
import { showBottomSheet } from "../../family_tree/members_management/widgets/page_stack";
import { useRx } from "../../platform/state";
import { AppSnackBar } from "../../share/widget/app_snack_bar";
import { useComposer } from "./create_post_widget";
import { FeedComposer } from "./feed_composer";
import { PhotoSourceSheet } from "./photo_source_sheet";
import type { PostProvider } from "./post_provider";

/**
 * Also warns the writer that, for now, a comment cannot be deleted once it is posted.
 */
export const COMMENT_HINT =
  "Lời nói không mất tiền mua, lựa lời mà nói không là hiện tại không xoá được bình luận khi đã đăng...";

/**
 * Connects a FeedComposer, which holds the text, the photo and the busy state, to the provider's
 * upload and comment calls. The component itself keeps no copy of them.
 */
export function CreateCommentWidget({
  tree,
  post,
  provider,
  uid,
}: {
  tree: FamilyTreeModel;
  /** The post commented on; only its id is used. */
  post: PostModel;
  provider: PostProvider;
  uid: string;
}) {
  // Made on the first render only, so these functions keep the tree, post and uid of that render.
  // New snapshots bring new post records, but the id stays the same, so the first record still
  // leads to the right post.
  const composer = useComposer(
    () =>
      new FeedComposer({
        kind: "comment",
        // The photo is uploaded as a "comment" photo, matching the composer's kind; the post
        // composer passes "post" in both places.
        upload: (photo) => provider.uploadPhoto(tree, "comment", photo),
        send: (record) => provider.addComment(tree, post, record),
        report: (title, message) => AppSnackBar.snackBar(title, message),
        accountUid: () => uid,
      }),
  );
  const text = useRx(composer.text);
  const photos = useRx(composer.photos);
  const busy = useRx(composer.busy);
  // Undefined while no photo is picked, which leaves the preview out.
  const photo = photos[0];

  // The text area shows the composer's text and writes each change back to it, so clearing the
  // composer empties the field. The result of create is ignored: the comments page follows its
  // post live, and the stored comment arrives with a snapshot. The button is off while busy, which
  // keeps a second tap from sending the comment again.
  return (
    <section className="pf-composer pf-composer--comment" aria-label="Viết bình luận">
      <div className="pf-composer__box">
        <textarea
          className="pf-composer__text"
          rows={5}
          placeholder={COMMENT_HINT}
          aria-label="Nội dung bình luận"
          value={text}
          onChange={(e) => composer.setText(e.target.value)}
        />
      </div>
      {photo && <img className="pf-composer__photo" src={photo.previewUrl} alt="Ảnh bình luận" />}
      <div className="pf-composer__bar">
        <button
          type="button"
          className="pf-composer__photos"
          onClick={() =>
            void showBottomSheet(
              <PhotoSourceSheet multiple={false} onPicked={(p) => composer.addPhotos(p)} />,
            )
          }
        >
          <IonIcon icon={imageOutline} aria-hidden="true" /> Thêm ảnh
        </button>
        <button
          type="button"
          className="pf-composer__comment"
          disabled={busy}
          onClick={() => void composer.create()}
        >
          {busy ? (
            <IonSpinner name="circular" className="pf-spinner" aria-label="Đang gửi" />
          ) : (
            <IonIcon icon={sendOutline} aria-hidden="true" />
          )}{" "}
          Bình luận
        </button>
      </div>
    </section>
  );
}
