// A mark at the end of a list drawn in parts: once it comes near the view, the list draws more.
import { useEffect, useRef } from "react";

/** Calls `onSeen` each time the mark comes within `margin` pixels of the view. */
export function WhenSeen({ onSeen, margin = 600 }: { onSeen: () => void; margin?: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const seen = useRef(onSeen);
  seen.current = onSeen;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const io = new IntersectionObserver(
      (entries) => entries.some((e) => e.isIntersecting) && seen.current(),
      {
        rootMargin: `${margin}px 0px`,
      },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [margin]);
  return <div ref={ref} aria-hidden="true" style={{ height: 1 }} />;
}
