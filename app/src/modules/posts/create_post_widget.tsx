// The post composer above the feed: a text, photos from the camera or the gallery, and "Đăng tin".
// The post is cleared only once the server has stored it; otherwise everything stays and the
// reason shows.
import { IonIcon, IonSpinner } from "@ionic/react";
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { close, imageOutline, sendOutline } from "ionicons/icons";
import { useEffect, useState } from "react";
import { showBottomSheet } from "../../family_tree/members_management/widgets/page_stack";
import { useRx } from "../../platform/state";
import { showDialog } from "../../share/widget/app_dialog";
import { AppSnackBar } from "../../share/widget/app_snack_bar";
import { FeedComposer, type PickedPhoto } from "./feed_composer";
import { PhotoSourceSheet } from "./photo_source_sheet";
import { PickedPhotoPreview } from "./picked_photo_preview";
import type { PostProvider } from "./post_provider";

export const POST_HINT = "Hãy chia sẻ cảm xúc của bạn với mọi người...";

/**
 * Gives a component one composer for as long as it is mounted. The function is called on the first
 * render only; those passed on later renders are ignored, so whatever it captures stays as it was
 * then.
 */
export function useComposer(make: () => FeedComposer): FeedComposer {
  const [composer] = useState(make);
  // The effect does nothing on mount; the function it returns closes the composer when the
  // component goes.
  useEffect(() => () => composer.close(), [composer]);
  return composer;
}

/**
 * Shows a FeedComposer of kind "post" and passes its uploads and its record to the provider for
 * this tree. Unlike the comment composer it takes several photos, each with its own preview and
 * remove button.
 */
export function CreatePostWidget({
  familyTreeModel,
  provider,
  uid,
  onPosted,
}: {
  familyTreeModel: FamilyTreeModel;
  provider: PostProvider;
  uid: string;
  /** The post was stored: the feed reads again. */
  onPosted: () => void;
}) {
  // The tree, provider and uid are those of the first render. To post to another tree, the
  // component has to be mounted anew.
  const composer = useComposer(
    () =>
      new FeedComposer({
        kind: "post",
        upload: (photo) => provider.uploadPhoto(familyTreeModel, "post", photo),
        send: (record) => provider.createPost(familyTreeModel, record),
        report: (title, message) => AppSnackBar.snackBar(title, message),
        accountUid: () => uid,
      }),
  );
  const text = useRx(composer.text);
  const photos = useRx(composer.photos);
  const busy = useRx(composer.busy);

  // The feed is told to read again only when create reports success. After a failure the text and
  // photos are still in the composer, and a reload would show nothing new.
  const create = async () => {
    if (await composer.create()) onPosted();
  };
  // Several photos may be picked at once, and the sheet can be opened again to hand the composer
  // more.
  const openSources = () =>
    void showBottomSheet(<PhotoSourceSheet multiple onPicked={(p) => composer.addPhotos(p)} />);
  // A tap beside the dialog does not close it, so the preview itself has to offer the way out.
  const preview = (photo: PickedPhoto) =>
    void showDialog(<PickedPhotoPreview photo={photo} />, { barrierDismissible: false, label: "Xem ảnh" });

  // Tiles are keyed by their preview address, so taking out the first of three leaves the other
  // two elements in place. Removal goes by position, counted from 0, while the labels count from
  // 1: "Bỏ ảnh 2" calls removePhoto(1).
  return (
    <section className="pf-composer" aria-label="Đăng tin">
      <div className="pf-composer__box">
        <textarea
          className="pf-composer__text"
          rows={5}
          placeholder={POST_HINT}
          aria-label="Nội dung bài viết"
          value={text}
          onChange={(e) => composer.setText(e.target.value)}
        />
      </div>
      {photos.length > 0 && (
        <div className="pf-picked">
          {photos.map((p, i) => (
            <div key={p.previewUrl} className="pf-picked__tile">
              <button
                type="button"
                className="pf-picked__open"
                aria-label={`Xem ảnh ${i + 1}`}
                onClick={() => preview(p)}
              >
                <img src={p.previewUrl} alt="" />
              </button>
              <button
                type="button"
                className="pf-picked__remove"
                aria-label={`Bỏ ảnh ${i + 1}`}
                onClick={() => composer.removePhoto(i)}
              >
                <IonIcon icon={close} />
              </button>
            </div>
          ))}
        </div>
      )}
      <div className="pf-composer__bar">
        <button type="button" className="pf-composer__photos" onClick={openSources}>
          <IonIcon icon={imageOutline} aria-hidden="true" /> Thêm ảnh
        </button>
        <button type="button" className="pf-composer__post" disabled={busy} onClick={() => void create()}>
          {busy ? (
            <IonSpinner name="circular" className="pf-spinner" aria-label="Đang đăng" />
          ) : (
            <IonIcon icon={sendOutline} aria-hidden="true" />
          )}{" "}
          Đăng tin
        </button>
      </div>
    </section>
  );
}
