// Receipt photos of a fund entry: the tiles of picked and stored photos, the viewer, and the sheet
// that takes a new photo or picks some from the library.
import { IonIcon } from "@ionic/react";
import { camera, closeCircle, images } from "ionicons/icons";
import { pickImageFile, resizeImage } from "../../family_tree/members_management/form/photo_picker";
import { pushPage, useClosePage } from "../../family_tree/members_management/widgets/page_stack";
import { AppText } from "../../share/style/app_text";
import { type Size, ZoomablePhoto, type ZoomScales } from "../../share/widget/zoomable_photo";
import { fundPhotoSrc } from "./fund_provider";

/** A camera photo is taken at most 900 × 900; a library photo is scaled so that a receipt stays readable. */
export const CAMERA_PHOTO_SIDE = 900;
export const LIBRARY_PHOTO_SIDE = 1600;

/** A photo picked on the device; `url` is set once it has been uploaded. */
export interface PickedPhoto {
  key: string;
  blob: Blob;
  src: string;
  url?: string;
}

let pickedCount = 0;

export function pickedPhoto(blob: Blob): PickedPhoto {
  return { key: `p${++pickedCount}`, blob, src: URL.createObjectURL(blob) };
}

/** Asks for any number of library images; resolves with none when the user cancels. */
export function pickImageFiles(): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.multiple = true;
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

/** What the sheet's two rows do; tests hand in their own. */
export interface PhotoSource {
  camera(): Promise<Blob | null>;
  library(): Promise<Blob[]>;
}

export const devicePhotoSource: PhotoSource = {
  async camera() {
    const file = await pickImageFile("camera");
    return file ? resizeImage(file, CAMERA_PHOTO_SIDE) : null;
  },
  async library() {
    const files = await pickImageFiles();
    return Promise.all(files.map((f) => resizeImage(f, LIBRARY_PHOTO_SIDE)));
  },
};

/** The sheet's rows; it closes after either choice and hands the photos on when there are some. */
export function PhotoSourceSheet({
  source,
  onPicked,
  onFailed,
}: {
  source: PhotoSource;
  onPicked: (photos: Blob[]) => void;
  onFailed: (e: unknown) => void;
}) {
  const close = useClosePage();
  const choose = (take: () => Promise<Blob[]>) => {
    close();
    take().then((photos) => {
      if (photos.length > 0) onPicked(photos);
    }, onFailed);
  };
  return (
    <div className="fund-sheet" role="menu">
      <button
        type="button"
        role="menuitem"
        className="fund-sheet__row"
        onClick={() => choose(async () => [await source.camera()].filter((b): b is Blob => b !== null))}
      >
        <IonIcon icon={camera} aria-hidden="true" />
        <span style={AppText.labelTextField}>Chụp ảnh mới</span>
      </button>
      <button
        type="button"
        role="menuitem"
        className="fund-sheet__row"
        onClick={() => choose(() => source.library())}
      >
        <IonIcon icon={images} aria-hidden="true" />
        <span style={AppText.labelTextField}>Chọn ảnh từ thư viện</span>
      </button>
    </div>
  );
}

/** Bounds of the receipt viewer: from a hundredth of the photo's own size up to that size. */
export function receiptScales(photo: Size, box: Size): ZoomScales {
  const contained = Math.min(box.width / Math.max(1, photo.width), box.height / Math.max(1, photo.height));
  return { initial: Math.min(1, contained), min: 0.01, max: 1 };
}

/** The photo in a white box over the page, zoomed with two fingers or the wheel. */
export function PhotoViewer({ src }: { src: string }) {
  const close = useClosePage();
  return (
    <div className="fund-viewer" role="dialog" aria-label="Ảnh hoá đơn">
      <div className="fund-viewer__box">
        <ZoomablePhoto className="fund-viewer__photo" src={src} alt="Ảnh hoá đơn" scalesOf={receiptScales} />
        <button type="button" className="fund-viewer__close" aria-label="Đóng ảnh" onClick={() => close()}>
          <IonIcon icon={closeCircle} />
        </button>
      </div>
    </div>
  );
}

export function openPhotoViewer(src: string): void {
  void pushPage(<PhotoViewer src={src} />);
}

/** A wrap of square photo tiles; a tile with `onRemove` carries the close mark. */
export function PhotoTiles({
  photos,
  onRemove,
  label,
}: {
  photos: readonly { key: string; src: string }[];
  onRemove?: (index: number) => void;
  label: string;
}) {
  return (
    <ul className="fund-tiles" aria-label={label}>
      {photos.map((p, i) => (
        <li key={p.key} className="fund-tile">
          <button
            type="button"
            className="fund-tile__photo"
            onClick={() => openPhotoViewer(p.src)}
            aria-label="Xem ảnh"
          >
            <img src={p.src} alt="" />
          </button>
          {onRemove && (
            <button
              type="button"
              className="fund-tile__remove"
              aria-label="Bỏ ảnh"
              onClick={() => onRemove(i)}
            >
              <IonIcon icon={closeCircle} />
            </button>
          )}
        </li>
      ))}
    </ul>
  );
}

/** Tiles of stored addresses. */
export function storedTiles(urls: readonly string[]): { key: string; src: string }[] {
  return urls.map((u) => ({ key: u, src: fundPhotoSrc(u) }));
}
