/*
 * Draws a floating menu whose actions move out from the bottom-right corner along a quarter
 * circle. `toggle` starts a frame loop that advances a linear position in a ref and stores its
 * eased value as `progress`; each render turns that value into button positions through
 * `actionButtonPlacement`. The print action stands apart from the fan and depends on the
 * administrator flag.
 */
import { IonIcon } from "@ionic/react";
import { close, ellipsisHorizontal } from "ionicons/icons";
import { type ReactElement, useEffect, useRef, useState } from "react";
import { FirebaseAuthController } from "../../../core_modules/auth/firebase_auth_controller";
import { Rx } from "../../../platform/state";
import { isRegistered, registry } from "../../../platform/state/registry";
import { useRx } from "../../../platform/state/use_rx";
import { assetUrl } from "../../../share/style/asset_url";
import { AppColors } from "../../../share/style/colors";
import "./expandable_fab.css";

export interface ExpandableFabProps {
  /**
   * Pixels from the resting corner to a fully opened action.
   */
  distance: number;
  children: ReactElement[];
  onPrintImage?: () => void;
}

/**
 * Gives `useRx` something to follow when no controller is registered, so the hook is called in
 * either case. At module level it stays the same object across renders.
 */
const notAdmin = new Rx(false);

/** The sign-in controller's administrator flag, followed as the claim arrives after start. */
function useAdminFlag(): boolean {
  const admin = isRegistered(FirebaseAuthController, "firebaseAuthController")
    ? registry.find(FirebaseAuthController, "firebaseAuthController").admin
    : notAdmin;
  return useRx(admin) === true;
}

/**
 * Milliseconds for a full run from closed to open or back.
 */
const DURATION = 250;

/** Cubic Bézier easing through (x1, y1) and (x2, y2), as CSS defines it. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  // The end points are fixed at 0 and 1, so their terms reduce to nothing and `u ** 3`.
  const bx = (u: number) => 3 * x1 * u * (1 - u) ** 2 + 3 * x2 * u * u * (1 - u) + u ** 3;
  const by = (u: number) => 3 * y1 * u * (1 - u) ** 2 + 3 * y2 * u * u * (1 - u) + u ** 3;
  return (t) => {
    // The ends are returned exactly, and a `t` outside 0 to 1 is clamped.
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    // Finds the `u` whose x equals `t` by halving. This needs `bx` to rise steadily, which holds
    // while x1 and x2 lie within 0 to 1. Thirty halvings narrow the interval to about one
    // billionth.
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (bx(mid) < t) lo = mid;
      else hi = mid;
    }
    return by((lo + hi) / 2);
  };
}

const openCurve = cubicBezier(0.4, 0.0, 0.2, 1.0);
const closeCurve = cubicBezier(0.25, 0.46, 0.45, 0.94);

/** Where a fanned-out button rests at progress p: offsets from the bottom-right corner, and its turn. */
export function actionButtonPlacement(index: number, count: number, distance: number, progress: number) {
  // Three actions give 90 / 2 = 45, so angles of 0, 45 and 90 degrees. A single action gets 0,
  // which avoids dividing by zero and puts it straight left of the corner.
  const step = count > 1 ? 90 / (count - 1) : 0;
  const radians = (index * step * Math.PI) / 180;
  // With a distance of 112 at progress 1, an action at 45 degrees rests about 4 + 79.2 = 83.2 from
  // both edges.
  const length = progress * distance;
  return {
    right: 4 + length * Math.cos(radians),
    bottom: 4 + length * Math.sin(radians),
    rotate: (1 - progress) * (Math.PI / 2),
    opacity: progress,
  };
}

/** The floating menu: a main button that fans its actions out over a quarter circle. */
export function ExpandableFab({ distance, children, onPrintImage }: ExpandableFabProps) {
  const admin = useAdminFlag();
  const [open, setOpen] = useState(false);
  const [progress, setProgress] = useState(0);
  const frame = useRef(0);
  // Holds the linear position, not the eased one in `progress`; a ref lets `toggle` read the
  // latest frame's value.
  const progressRef = useRef(0);

  // Reads the ref at unmount, so the frame cancelled is the latest one requested.
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const toggle = () => {
    const next = !open;
    setOpen(next);
    // Stops the earlier run; otherwise two loops would write the same position.
    cancelAnimationFrame(frame.current);
    // The controller runs from where it stands; the curve differs by direction.
    const from = progressRef.current;
    const target = next ? 1 : 0;
    // Time shrinks with the way left: closing from 0.4 takes 0.4 * 250 = 100 ms.
    const span = Math.abs(target - from) * DURATION;
    const t0 = performance.now();
    const curve = next ? openCurve : closeCurve;
    const tick = (now: number) => {
      // The span is 0 when the menu is toggled back before its first frame; finishing at once
      // avoids dividing by zero.
      const f = span === 0 ? 1 : Math.min(1, (now - t0) / span);
      const raw = from + (target - from) * f;
      progressRef.current = raw;
      // Closing mirrors its curve, since `raw` falls from 1 to 0: 1 gives 1 - curve(0) = 1, and 0
      // gives 1 - curve(1) = 0.
      setProgress(next ? curve(raw) : 1 - curve(1 - raw));
      if (f < 1) frame.current = requestAnimationFrame(tick);
    };
    frame.current = requestAnimationFrame(tick);
  };

  const showPrint = onPrintImage !== undefined && admin;
  return (
    <div className="mm-fab">
      {showPrint && (
        <button type="button" className="mm-fab__print" onClick={() => onPrintImage()}>
          <img src={assetUrl("assets/images/ar-icon.png")} alt="" width={28} />
          <b>Xuất ảnh in</b>
        </button>
      )}
      <button type="button" className="mm-fab__close" aria-label="Đóng" onClick={toggle}>
        <IonIcon icon={close} style={{ color: AppColors.primary }} />
      </button>
      {children.map((child, i) => {
        const p = actionButtonPlacement(i, children.length, distance, progress);
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the caller's list is fixed
            key={i}
            className="mm-fab__action"
            style={{
              right: p.right,
              bottom: p.bottom,
              transform: `rotate(${p.rotate}rad)`,
              opacity: p.opacity,
              pointerEvents: progress > 0 ? "auto" : "none",
            }}
          >
            {child}
          </div>
        );
      })}
      <button
        type="button"
        className="mm-fab__main"
        aria-label="Mở menu"
        aria-expanded={open}
        style={{
          pointerEvents: open ? "none" : "auto",
          transform: `scale(${open ? 0.7 : 1})`,
          opacity: open ? 0 : 1,
        }}
        onClick={toggle}
      >
        <IonIcon icon={ellipsisHorizontal} />
      </button>
    </div>
  );
}

/**
 * Only the icon is drawn; `label` serves as the tooltip and the accessible name.
 */
export interface ActionButtonProps {
  onPressed: () => void;
  icon: string;
  label: string;
}

/** A small round action of the menu. */
export function ActionButton({ onPressed, icon, label }: ActionButtonProps) {
  return (
    <button
      type="button"
      className="mm-fab__action-button"
      aria-label={label}
      title={label}
      onClick={onPressed}
    >
      <IonIcon icon={icon} />
    </button>
  );
}
