// The one colour dialog of the designer's panels: the Material Design palette, its primary
// colours and their shades, opened at the colour in use. Every pick is handed over at once and
// the dialog stays open for the next, until a tap outside it.
import { useState } from "react";
import { showDialog } from "../../../share/widget/overlay_bridge";

/**
 * Names for the shades by position, so the order and count must match each colour list below:
 * index 5 is shade 500.
 */
const SHADES = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];

/** Primary colours with their ten shades, 50 to 900 (RGB). */
export const MATERIAL_PALETTE: readonly { name: string; shades: readonly number[] }[] = [
  ["Đỏ", "ffebee ffcdd2 ef9a9a e57373 ef5350 f44336 e53935 d32f2f c62828 b71c1c"],
  ["Hồng", "fce4ec f8bbd0 f48fb1 f06292 ec407a e91e63 d81b60 c2185b ad1457 880e4f"],
  ["Tím", "f3e5f5 e1bee7 ce93d8 ba68c8 ab47bc 9c27b0 8e24aa 7b1fa2 6a1b9a 4a148c"],
  ["Tím đậm", "ede7f6 d1c4e9 b39ddb 9575cd 7e57c2 673ab7 5e35b1 512da8 4527a0 311b92"],
  ["Chàm", "e8eaf6 c5cae9 9fa8da 7986cb 5c6bc0 3f51b5 3949ab 303f9f 283593 1a237e"],
  ["Lam", "e3f2fd bbdefb 90caf9 64b5f6 42a5f5 2196f3 1e88e5 1976d2 1565c0 0d47a1"],
  ["Lam nhạt", "e1f5fe b3e5fc 81d4fa 4fc3f7 29b6f6 03a9f4 039be5 0288d1 0277bd 01579b"],
  ["Lơ", "e0f7fa b2ebf2 80deea 4dd0e1 26c6da 00bcd4 00acc1 0097a7 00838f 006064"],
  ["Xanh két", "e0f2f1 b2dfdb 80cbc4 4db6ac 26a69a 009688 00897b 00796b 00695c 004d40"],
  ["Lục", "e8f5e9 c8e6c9 a5d6a7 81c784 66bb6a 4caf50 43a047 388e3c 2e7d32 1b5e20"],
  ["Lục nhạt", "f1f8e9 dcedc8 c5e1a5 aed581 9ccc65 8bc34a 7cb342 689f38 558b2f 33691e"],
  ["Vàng chanh", "f9fbe7 f0f4c3 e6ee9c dce775 d4e157 cddc39 c0ca33 afb42b 9e9d24 827717"],
  ["Vàng", "fffde7 fff9c4 fff59d fff176 ffee58 ffeb3b fdd835 fbc02d f9a825 f57f17"],
  ["Hổ phách", "fff8e1 ffecb3 ffe082 ffd54f ffca28 ffc107 ffb300 ffa000 ff8f00 ff6f00"],
  ["Cam", "fff3e0 ffe0b2 ffcc80 ffb74d ffa726 ff9800 fb8c00 f57c00 ef6c00 e65100"],
  ["Cam đậm", "fbe9e7 ffccbc ffab91 ff8a65 ff7043 ff5722 f4511e e64a19 d84315 bf360c"],
  ["Nâu", "efebe9 d7ccc8 bcaaa4 a1887f 8d6e63 795548 6d4c41 5d4037 4e342e 3e2723"],
  ["Xám", "fafafa f5f5f5 eeeeee e0e0e0 bdbdbd 9e9e9e 757575 616161 424242 212121"],
  ["Xám lam", "eceff1 cfd8dc b0bec5 90a4ae 78909c 607d8b 546e7a 455a64 37474f 263238"],
].map(([name, list]) => ({ name: name!, shades: list!.split(" ").map((h) => Number.parseInt(h, 16)) }));

/**
 * Takes RGB or ARGB, since the mask drops the alpha byte. The padding restores leading zeros:
 * 0xff00bcd4 is masked to 0x00bcd4, prints as "bcd4" and becomes "#00bcd4".
 */
const css = (rgbValue: number) => `#${(rgbValue & 0xffffff).toString(16).padStart(6, "0")}`;

/** The primary whose shades hold `argb`, or the first. */
function primaryOf(argb: number): number {
  // The palette holds plain RGB, so the alpha is masked off before the comparison. A colour
  // outside the palette gives -1, which the next line raises to 0.
  const i = MATERIAL_PALETTE.findIndex((p) => p.shades.includes(argb & 0xffffff));
  return Math.max(0, i);
}

/**
 * Keeps the colour in its own state because `initial` is read only on mount. The preview and the
 * pressed marks follow `current`, so they move with each pick without the caller having to render
 * the dialog again.
 */
function ColorPicker({ initial, onPick }: { initial: number; onPick: (argb: number) => void }) {
  // May be a colour the palette lacks. It is still previewed, but then no shade is marked as
  // pressed.
  const [current, setCurrent] = useState(initial);
  // Which primary's shades are listed. It changes only by a tap on a primary, as picking a shade
  // stays within the same list.
  const [primary, setPrimary] = useState(() => primaryOf(initial));
  const pick = (rgbValue: number) => {
    // Picks are always fully opaque, whatever alpha `initial` had. The bitwise OR yields a signed
    // 32-bit number, so 0xff2196f3 would come out as -14575885; the unsigned shift turns it back
    // into 4280391411, the form the stored colours are compared in.
    const argb = (0xff000000 | rgbValue) >>> 0;
    setCurrent(argb);
    onPick(argb);
  };
  return (
    <div className="td-color-picker" role="dialog" aria-label="Chọn màu">
      <div className="td-color-picker__current">
        <span className="td-color-swatch" style={{ background: css(current) }} />
        <span>{css(current).toUpperCase()}</span>
      </div>
      <div className="td-color-picker__body">
        <div className="td-color-picker__primaries">
          {MATERIAL_PALETTE.map((p, i) => (
            <button
              type="button"
              key={p.name}
              aria-label={p.name}
              aria-pressed={i === primary}
              className="td-color-picker__primary"
              style={{ background: css(p.shades[5]!) }}
              onClick={() => {
                // A tap on a primary does two things: it lists that colour's shades and also picks
                // its shade 500, so browsing the primaries already changes the colour in use.
                setPrimary(i);
                pick(p.shades[5]!);
              }}
            />
          ))}
        </div>
        <div className="td-color-picker__shades">
          {MATERIAL_PALETTE[primary]!.shades.map((shade, i) => (
            <button
              type="button"
              key={SHADES[i]}
              aria-label={`${MATERIAL_PALETTE[primary]!.name} ${SHADES[i]}`}
              aria-pressed={(current & 0xffffff) === shade}
              className="td-color-picker__shade"
              style={{ background: css(shade), color: i < 5 ? "#000" : "#fff" }}
              onClick={() => pick(shade)}
            >
              {SHADES[i]}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** Opens the colour dialog at `color`; `onPick` gets each picked colour's ARGB value. */
export function showColorPicker(color: number, onPick: (argb: number) => void): Promise<unknown> {
  // The picks arrive through `onPick`, which may run many times or not at all during one opening.
  // The returned promise is that of the dialog and carries no colour from here.
  return showDialog(<ColorPicker initial={color} onPick={onPick} />, { label: "Chọn màu" });
}
