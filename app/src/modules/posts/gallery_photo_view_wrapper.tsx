// The full-screen photo viewer: one page per photo, swiped sideways, each photo zoomable with two
// fingers or the wheel within its bounds; "Ảnh n" counts the page on show, and the orange close
// button leaves.
import { IonIcon } from "@ionic/react";
import { close } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { useClosePage } from "../../family_tree/members_management/widgets/page_stack";
import { ZoomablePhoto } from "../../share/widget/zoomable_photo";
import { galleryScales } from "./gallery_scales";
import { photoSrc } from "./photo_address";

export function GalleryPhotoViewWrapper({ urls, initialIndex }: { urls: string[]; initialIndex: number }) {
  const closePage = useClosePage();
  const strip = useRef<HTMLDivElement>(null);
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const [zoomed, setZoomed] = useState(false);

  useEffect(() => {
    const el = strip.current;
    if (el) el.scrollLeft = initialIndex * el.clientWidth;
  }, [initialIndex]);

  const onPageChanged = () => {
    const el = strip.current;
    if (!el || el.clientWidth === 0) return;
    const page = Math.round(el.scrollLeft / el.clientWidth);
    if (page !== currentIndex) setCurrentIndex(page);
  };

  return (
    <div className="pf-gallery" role="dialog" aria-label="Xem ảnh">
      <div
        ref={strip}
        className="pf-gallery__strip"
        style={{ overflowX: zoomed ? "hidden" : "auto" }}
        onScroll={onPageChanged}
        data-testid="gallery-strip"
      >
        {urls.map((url, i) => (
          <ZoomablePhoto
            // biome-ignore lint/suspicious/noArrayIndexKey: a post may show one photo twice
            key={i}
            className="pf-gallery__page"
            src={photoSrc(url) ?? undefined}
            alt={`Ảnh ${i + 1}`}
            scalesOf={(photo, box) => galleryScales(i, photo, box)}
            idleTouchAction="pan-x"
            onZoomed={i === currentIndex ? setZoomed : noop}
          />
        ))}
      </div>
      <span className="pf-gallery__count">{`Ảnh ${currentIndex + 1}`}</span>
      <button type="button" className="pf-gallery__close" aria-label="Đóng" onClick={() => closePage()}>
        <IonIcon icon={close} />
      </button>
    </div>
  );
}

const noop = () => {};
