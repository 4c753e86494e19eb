// The picker's three glyphs as plain SVG: cheap to draw in the picker's first frame.
import type { CSSProperties } from "react";

const box = { width: "1em", height: "1em", fill: "currentColor" } as const;

export function ChevronIcon({ back }: { back?: boolean }) {
  return (
    <svg viewBox="0 0 24 24" style={box} aria-hidden="true">
      <path
        d={back ? "M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z" : "M8.6 16.6 10 18l6-6-6-6-1.4 1.4 4.6 4.6z"}
      />
    </svg>
  );
}

export function CaretDownIcon({ style }: { style?: CSSProperties }) {
  return (
    <svg
      viewBox="0 0 24 24"
      style={{ ...box, ...style }}
      aria-hidden="true"
      className="tessaro-toggle__arrow"
    >
      <path d="M7 10l5 5 5-5z" />
    </svg>
  );
}
