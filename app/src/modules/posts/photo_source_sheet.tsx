// Where a composer's photos come from: the camera (scaled to at most 1200 × 1200) or the gallery
// (several photos at their own size for a post, one scaled photo for a comment). The sheet closes
// when the camera or gallery returns, picked or not; a cancel changes nothing.
import { IonIcon } from "@ionic/react";
import { cameraOutline, imagesOutline } from "ionicons/icons";
import { resizeImage } from "../../family_tree/members_management/form/photo_picker";
import { useClosePage } from "../../family_tree/members_management/widgets/page_stack";
import { AppSnackBar } from "../../share/widget/app_snack_bar";
import type { PickedPhoto } from "./feed_composer";

/** Asks for images; resolves with none when the user cancels. */
export function pickImages(source: "camera" | "library", multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.multiple = multiple;
    if (source === "camera") input.setAttribute("capture", "environment");
    input.style.display = "none";
    let settled = false;
    const done = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => done([...(input.files ?? [])]));
    input.addEventListener("cancel", () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}

const picked = (blob: Blob): PickedPhoto => ({ blob, previewUrl: URL.createObjectURL(blob) });

export function PhotoSourceSheet({
  multiple,
  onPicked,
}: {
  /** The gallery gives several photos at their own size (a post), else one scaled photo. */
  multiple: boolean;
  onPicked: (photos: PickedPhoto[]) => void;
}) {
  const close = useClosePage();
  const choose = async (source: "camera" | "library") => {
    const files = await pickImages(source, source === "library" && multiple);
    close();
    if (files.length === 0) return;
    try {
      const keepSize = source === "library" && multiple;
      const blobs = keepSize ? files : await Promise.all(files.slice(0, 1).map((f) => resizeImage(f)));
      onPicked(blobs.map(picked));
    } catch (error) {
      console.error(error);
      AppSnackBar.snackBar("Không đọc được ảnh", "Hãy chọn một ảnh khác.");
    }
  };
  return (
    <div className="pf-sheet">
      <button type="button" className="pf-sheet__row" onClick={() => void choose("camera")}>
        <IonIcon icon={cameraOutline} aria-hidden="true" /> Chụp ảnh mới
      </button>
      <hr className="pf-sheet__divider" />
      <button type="button" className="pf-sheet__row" onClick={() => void choose("library")}>
        <IonIcon icon={imagesOutline} aria-hidden="true" /> Chọn ảnh từ thư viện
      </button>
    </div>
  );
}
