// The full-screen photo viewer: one page per photo, swiped sideways, each photo zoomable with two
// fingers or the wheel within its bounds; "Ảnh n" counts the page on show, and the orange close
// button leaves.
import { IonIcon } from "@ionic/react";
import { close } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { useClosePage } from "../../family_tree/members_management/widgets/page_stack";
import { clampScale, galleryScales } from "./gallery_scales";
import { photoSrc } from "./photo_address";

interface Size {
  width: number;
  height: number;
}

function useSize(ref: React.RefObject<HTMLElement | null>): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    read();
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

function ZoomablePhoto({
  url,
  index,
  onZoomed,
}: {
  url: string;
  index: number;
  onZoomed: (zoomed: boolean) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const page = useSize(box);
  const [natural, setNatural] = useState<Size | null>(null);
  const [zoom, setZoom] = useState<number | null>(null);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const scales = natural && page.width > 0 ? galleryScales(index, natural, page) : null;
  const scale = scales ? clampScale(zoom ?? scales.initial, scales) : 0;
  const zoomed = !!scales && scale > scales.initial * 1.001;

  useEffect(() => {
    onZoomed(zoomed);
    if (!zoomed) setOffset({ x: 0, y: 0 });
  }, [zoomed, onZoomed]);

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const setScale = (next: number) => scales && setZoom(clampScale(next, scales));

  return (
    <div
      ref={box}
      className="pf-gallery__page"
      style={{ touchAction: zoomed ? "none" : "pan-x" }}
      onWheel={(e) => setScale(scale * Math.exp(-e.deltaY / 300))}
      onPointerDown={(e) => {
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        if (pointers.current.size === 2) pinch.current = { distance: distance(), scale };
      }}
      onPointerMove={(e) => {
        const last = pointers.current.get(e.pointerId);
        if (!last) return;
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        if (pinch.current && pointers.current.size === 2) {
          const d = distance();
          if (pinch.current.distance > 0) setScale((pinch.current.scale * d) / pinch.current.distance);
        } else if (zoomed && pointers.current.size === 1) {
          setOffset((o) => ({ x: o.x + e.clientX - last.x, y: o.y + e.clientY - last.y }));
        }
      }}
      onPointerUp={(e) => {
        pointers.current.delete(e.pointerId);
        if (pointers.current.size < 2) pinch.current = null;
      }}
      onPointerCancel={(e) => {
        pointers.current.delete(e.pointerId);
        if (pointers.current.size < 2) pinch.current = null;
      }}
    >
      <img
        src={photoSrc(url) ?? undefined}
        alt={`Ảnh ${index + 1}`}
        draggable={false}
        onLoad={(e) =>
          setNatural({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })
        }
        style={
          natural && scales
            ? {
                width: natural.width * scale,
                height: natural.height * scale,
                transform: `translate(${offset.x}px, ${offset.y}px)`,
              }
            : { visibility: "hidden" }
        }
      />
    </div>
  );
}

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
            url={url}
            index={i}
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
