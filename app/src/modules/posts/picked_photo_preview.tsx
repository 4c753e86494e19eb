// A picked photo before it is posted, in a white box over the page, zoomable from its own size
// down to a hundredth of it; only the back action closes it.
import { IonIcon } from "@ionic/react";
import { close } from "ionicons/icons";
import { useState } from "react";
import { useClosePage } from "../../family_tree/members_management/widgets/page_stack";
import type { PickedPhoto } from "./feed_composer";

export function PickedPhotoPreview({ photo }: { photo: PickedPhoto }) {
  const closePage = useClosePage();
  const [scale, setScale] = useState<number | null>(null);
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  const fit = (box: { width: number; height: number }) =>
    natural ? Math.min(1, box.width / natural.width, box.height / natural.height) : 1;
  const box = { width: window.innerWidth - 10, height: window.innerHeight - 80 };
  const shown = Math.min(1, Math.max(0.01, scale ?? fit(box)));
  return (
    <div className="pf-preview" style={box}>
      <div
        className="pf-preview__view"
        onWheel={(e) => setScale(Math.min(1, Math.max(0.01, shown * Math.exp(-e.deltaY / 300))))}
      >
        <img
          src={photo.previewUrl}
          alt="Ảnh đã chọn"
          onLoad={(e) =>
            setNatural({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })
          }
          style={natural ? { width: natural.width * shown, height: natural.height * shown } : undefined}
        />
      </div>
      <button type="button" className="pf-preview__close" aria-label="Đóng" onClick={() => closePage()}>
        <IonIcon icon={close} />
      </button>
    </div>
  );
}
