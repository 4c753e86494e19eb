import { type ReactNode, useRef, useState } from "react";

export interface SwipeToDeleteProps {
  children: ReactNode;
  /** Upper-case text on the red background behind the row. */
  label: string;
  /** Called when the row was swiped far enough; the row slides back whatever happens next. */
  onSwiped: () => void;
  enabled: boolean;
}

const THRESHOLD = 0.4;

/** A row that can be swiped sideways to ask for its deletion; it always slides back. */
export function SwipeToDelete({ children, label, onSwiped, enabled }: SwipeToDeleteProps) {
  const [dx, setDxState] = useState(0);
  // The latest offset, for a release that comes before the move has been drawn.
  const dxRef = useRef(0);
  const setDx = (v: number) => {
    dxRef.current = v;
    setDxState(v);
  };
  const start = useRef<{ x: number; y: number; id: number; horizontal: boolean | null } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  if (!enabled) return <>{children}</>;

  const end = () => {
    const s = start.current;
    start.current = null;
    const width = box.current?.offsetWidth ?? 1;
    if (s?.horizontal && Math.abs(dxRef.current) > width * THRESHOLD) onSwiped();
    setDx(0);
  };

  return (
    <div ref={box} style={{ position: "relative", overflow: "hidden", touchAction: "pan-y" }}>
      <div
        aria-hidden={dx === 0}
        style={{
          position: "absolute",
          inset: 0,
          background: "red",
          color: "white",
          fontWeight: 700,
          display: "flex",
          alignItems: "center",
          justifyContent: "flex-end",
          paddingRight: 15,
          visibility: dx === 0 ? "hidden" : "visible",
        }}
      >
        {label.toUpperCase()}
      </div>
      <div
        data-testid="swipe-row"
        style={{
          position: "relative",
          transform: dx ? `translateX(${dx}px)` : undefined,
          transition: start.current ? "none" : "transform 200ms ease-out",
        }}
        onPointerDown={(e) => {
          start.current = { x: e.clientX, y: e.clientY, id: e.pointerId, horizontal: null };
        }}
        onPointerMove={(e) => {
          const s = start.current;
          if (!s || s.id !== e.pointerId) return;
          const mx = e.clientX - s.x;
          const my = e.clientY - s.y;
          if (s.horizontal === null && Math.hypot(mx, my) > 8) {
            s.horizontal = Math.abs(mx) > Math.abs(my);
            if (s.horizontal) e.currentTarget.setPointerCapture?.(e.pointerId);
          }
          if (s.horizontal) setDx(mx);
        }}
        onPointerUp={end}
        onPointerCancel={() => {
          start.current = null;
          setDx(0);
        }}
        onClickCapture={(e) => {
          // A swipe that ends over the row is no tap on it.
          if (dxRef.current !== 0) e.stopPropagation();
        }}
      >
        {children}
      </div>
    </div>
  );
}
