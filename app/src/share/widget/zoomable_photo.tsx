// A photo that zooms with two fingers or the wheel within bounds of its own, and is dragged about
// once enlarged. The feed's gallery and the fund's receipt viewer both show their photos in it.
import { useEffect, useRef, useState } from "react";

export interface Size {
  width: number;
  height: number;
}

/** Zoom bounds as multiples of the photo's own size: the size it opens with, the least and the most. */
export interface ZoomScales {
  initial: number;
  min: number;
  max: number;
}

export const clampScale = (scale: number, s: ZoomScales) => Math.min(s.max, Math.max(s.min, scale));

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

export function ZoomablePhoto({
  src,
  alt,
  className,
  scalesOf,
  onZoomed,
  idleTouchAction = "none",
}: {
  src: string | undefined;
  alt: string;
  className: string;
  /** The bounds for a photo of this size in a box of that size. */
  scalesOf: (photo: Size, box: Size) => ZoomScales;
  onZoomed?: (zoomed: boolean) => void;
  /** What a touch does while the photo is not enlarged (a gallery leaves sideways swipes to its strip). */
  idleTouchAction?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const page = useSize(box);
  const [natural, setNatural] = useState<Size | null>(null);
  const [zoom, setZoom] = useState<number | null>(null);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const scales = natural && page.width > 0 ? scalesOf(natural, page) : null;
  const scale = scales ? clampScale(zoom ?? scales.initial, scales) : 0;
  const zoomed = !!scales && scale > scales.initial * 1.001;

  useEffect(() => {
    onZoomed?.(zoomed);
    if (!zoomed) setOffset({ x: 0, y: 0 });
  }, [zoomed, onZoomed]);

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const setScale = (next: number) => scales && setZoom(clampScale(next, scales));
  const release = (e: React.PointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };

  return (
    <div
      ref={box}
      className={className}
      style={{ touchAction: zoomed ? "none" : idleTouchAction }}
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
      onPointerUp={release}
      onPointerCancel={release}
    >
      <img
        src={src}
        alt={alt}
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
