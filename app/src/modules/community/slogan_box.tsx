// The slogan under the banners: the product's name, then the typewriter of the slogans.
import { useEffect, useState } from "react";
import { SLOGANS, TYPEWRITER_TIMING, type TypewriterTiming, typewriterAt } from "./typewriter";

export function Typewriter({
  texts = SLOGANS,
  timing = TYPEWRITER_TIMING,
}: {
  texts?: readonly string[];
  timing?: TypewriterTiming;
}) {
  // One fixed start for the component's life. Each frame is computed from the time elapsed since
  // then, so late timers do not add up to a drift.
  const [start] = useState(() => performance.now());
  const [frame, setFrame] = useState(() => typewriterAt(texts, 0, timing));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      const next = typewriterAt(texts, performance.now() - start, timing);
      setFrame(next);
      // Waits until the text next changes, but at least 16 ms: with 5 ms left it still waits 16.
      timer = setTimeout(tick, Math.max(16, next.nextInMs));
    };
    // Draws at once, then each tick schedules the next; the cleanup cancels the one pending timer.
    tick();
    return () => clearTimeout(timer);
  }, [texts, timing, start]);
  return (
    <span className="cm-slogan__typed" data-index={frame.index} aria-hidden="true">
      {frame.shown}
    </span>
  );
}

/**
 * Height and type scale with the width: 360 gives a height of 30 and a font size of 10.
 */
export function SloganBox({ width }: { width: number }) {
  const fontSize = width / 36;
  return (
    <div
      className="cm-slogan"
      style={{ width, height: width / 12, fontSize }}
      onClick={() => console.log("Tap Event")}
    >
      <span className="cm-slogan__name">Tolvani</span>
      <span className="cm-visually-hidden">{SLOGANS.join(". ")}</span>
      <Typewriter />
    </div>
  );
}
