/** Art of the app's own screens: avatars, empty states, first-run pictures, headers and book pages. */
import { blossom, cloud, dragon, lotus, meander, pearl, petal } from "./motifs";
import {
  C,
  circle,
  doc,
  g,
  linear,
  mirrorX,
  mirrorY,
  n,
  path,
  poly,
  radial,
  rect,
  sample,
  smooth,
} from "./svg";
import { FREE_BOARD, GOLD_DRAGON, hoanhPhi } from "./theme_art";

// ---------- people ----------

/** A friendly head-and-shoulders figure centred on cx, its shoulders' base at `base`. */
function person(
  cx: number,
  base: number,
  s: number,
  kind: "man" | "woman" | "none",
  skin: string,
  cloth: string,
  hair: string,
): string {
  // Every measure is a fraction of s, so a figure scales as one piece. The head's centre sits
  // 0.62·s above the base and its radius is 0.2·s. An avatar of 256 passes s = 243.2, which gives
  // a radius of 48.64 and a head centre at y = 105.2.
  const headR = s * 0.2;
  const headY = base - s * 0.62;
  const shoulders = path(
    `M${n(cx - s * 0.42)} ${n(base)}C${n(cx - s * 0.42)} ${n(base - s * 0.3)} ${n(cx - s * 0.25)} ${n(base - s * 0.36)} ${n(cx)} ${n(base - s * 0.36)}` +
      `C${n(cx + s * 0.25)} ${n(base - s * 0.36)} ${n(cx + s * 0.42)} ${n(base - s * 0.3)} ${n(cx + s * 0.42)} ${n(base)}Z`,
    `fill="${cloth}"`,
  );
  // The neck runs from 0.48·s down to 0.34·s above the base. The head ends at 0.42·s and the
  // shoulders begin at 0.36·s, so the neck overlaps both and no gap shows at either joint.
  const neck = rect(cx - s * 0.07, headY + headR * 0.7, s * 0.14, s * 0.14, `fill="${skin}"`, s * 0.03);
  const head = circle(cx, headY, headR, `fill="${skin}"`);
  // The first curve goes over the crown and the second comes back across the forehead. The left
  // and right control points differ slightly, so the hairline is not symmetrical.
  const cap = path(
    `M${n(cx - headR * 1.02)} ${n(headY - headR * 0.05)}C${n(cx - headR * 1.1)} ${n(headY - headR * 1.3)} ${n(cx + headR * 1.1)} ${n(headY - headR * 1.35)} ${n(cx + headR * 1.02)} ${n(headY - headR * 0.1)}` +
      `C${n(cx + headR * 0.5)} ${n(headY - headR * 0.55)} ${n(cx - headR * 0.4)} ${n(headY - headR * 0.7)} ${n(cx - headR * 1.02)} ${n(headY - headR * 0.05)}Z`,
    `fill="${hair}"`,
  );
  // Both stay empty when a kind has no such part, so the final concatenation needs no further
  // test.
  let behind = "";
  let extra = "";
  if (kind === "man") {
    // the collar of an áo dài for men
    extra = path(
      poly([
        [cx - s * 0.1, base - s * 0.36],
        [cx, base - s * 0.24],
        [cx + s * 0.1, base - s * 0.36],
      ]),
      `fill="none" stroke="${C.gold}" stroke-width="${n(s * 0.025)}"`,
    );
  } else if (kind === "woman") {
    // The long hair ends 0.28·s above the base, which is below the top of the shoulders. It has to
    // be painted before them, or it would cover the neck, the face and the cloth.
    behind = path(
      `M${n(cx - headR * 1.2)} ${n(headY + headR * 1.7)}C${n(cx - headR * 1.55)} ${n(headY - headR * 1.6)} ${n(cx + headR * 1.55)} ${n(headY - headR * 1.6)} ${n(cx + headR * 1.2)} ${n(headY + headR * 1.7)}Z`,
      `fill="${hair}"`,
    );
    extra = blossom(cx + headR * 0.8, headY - headR * 0.6, headR * 0.3, C.red, C.goldLight);
  }
  const face =
    circle(cx - headR * 0.35, headY + headR * 0.05, headR * 0.08, `fill="${C.ink}"`) +
    circle(cx + headR * 0.35, headY + headR * 0.05, headR * 0.08, `fill="${C.ink}"`) +
    path(
      `M${n(cx - headR * 0.3)} ${n(headY + headR * 0.4)}Q${n(cx)} ${n(headY + headR * 0.62)} ${n(cx + headR * 0.3)} ${n(headY + headR * 0.4)}`,
      `fill="none" stroke="${C.ink}" stroke-width="${n(headR * 0.08)}" stroke-linecap="round"`,
    );
  // The neutral figure leaves before the hair and face are added, so its hair colour has no effect
  // on the picture.
  if (kind === "none") return shoulders + neck + head;
  // SVG paints in document order, so this order is the layering: back hair, clothes, neck, head,
  // front hair, face, and last the collar or the flower.
  return behind + shoulders + neck + head + cap + face + extra;
}

/**
 * The figure stands on the bottom edge and is 0.95 of the picture's size. Its shoulders then take
 * about 0.8 of the width and leave some background on both sides.
 */
export function avatar(size: number, kind: "man" | "woman" | "none"): string {
  const bg = kind === "man" ? "#d9e4ef" : kind === "woman" ? "#f6dfe0" : "#e6e1d6";
  const cloth = kind === "man" ? C.navy : kind === "woman" ? C.red : "#b9ae99";
  const skin = kind === "none" ? "#cfc5b3" : "#f1c9a5";
  const hair = kind === "woman" ? "#2b1d16" : "#3a2a20";
  const body =
    rect(0, 0, size, size, `fill="${bg}"`) +
    circle(size / 2, size * 0.42, size * 0.34, `fill="#ffffff" opacity="0.45"`) +
    person(size / 2, size, size * 0.95, kind, skin, cloth, hair);
  return doc(size, size, body);
}

// ---------- placeholders and empty states ----------

export function placeholder(size: number): string {
  // The mountains stand on 0.72·s and the frame ends at 0.24 + 0.52 = 0.76·s, so the silhouette
  // stays inside the border at any size.
  const s = size;
  const body =
    rect(0, 0, s, s, `fill="${C.cream}"`) +
    rect(
      s * 0.18,
      s * 0.24,
      s * 0.64,
      s * 0.52,
      `fill="#fff" stroke="${C.gold}" stroke-width="${n(s * 0.03)}"`,
      s * 0.05,
    ) +
    circle(s * 0.36, s * 0.4, s * 0.06, `fill="${C.yellow}"`) +
    path(
      poly(
        [
          [s * 0.22, s * 0.72],
          [s * 0.42, s * 0.48],
          [s * 0.55, s * 0.62],
          [s * 0.64, s * 0.54],
          [s * 0.78, s * 0.72],
        ],
        true,
      ),
      `fill="${C.gold}"`,
    );
  return doc(s, s, body);
}

/**
 * A quadratic curve reaches only half-way to its control point, so the hill rises 15 units in the
 * middle, not 30. The 200 units below y carry the fill past the bottom edge of the 480-high
 * pictures that use it.
 */
function ground(w: number, y: number): string {
  return path(`M0 ${n(y)}Q${n(w / 2)} ${n(y - 30)} ${w} ${n(y)}V${n(y + 200)}H0Z`, `fill="${C.cream}"`);
}

/** Empty list of trees: an open, blank family-book with a lotus and clouds. */
export function emptyFamilies(w: number, h: number): string {
  const cx = w / 2;
  // This is the book's reference height: cover, pages and ruled lines are all measured from it, so
  // changing it moves the whole book together.
  const y = h * 0.62;
  // dir is -1 for the left page and 1 for the right. Both start and end on the spine at cx, from
  // 0.34·h above y to 0.07·h below it, so the two halves meet without a seam.
  const page = (dir: number) =>
    path(
      `M${n(cx)} ${n(y - h * 0.34)}Q${n(cx + dir * w * 0.16)} ${n(y - h * 0.4)} ${n(cx + dir * w * 0.3)} ${n(y - h * 0.35)}V${n(y + h * 0.05)}Q${n(cx + dir * w * 0.16)} ${n(y)} ${n(cx)} ${n(y + h * 0.07)}Z`,
      `fill="#fffaf0" stroke="${C.goldDark}" stroke-width="4"`,
    );
  // Each k is a height above y as a fraction of h. The strokes are drawn for the left page, from
  // 0.24·w to 0.05·w left of the spine, and mirrored about cx, which is the spine itself.
  const lines = [0.26, 0.19, 0.12, 0.05]
    .map((k) =>
      mirrorX(
        path(
          poly([
            [cx - w * 0.24, y - h * k],
            [cx - w * 0.05, y - h * k + 4],
          ]),
          `stroke="${C.gold}" stroke-width="5" stroke-linecap="round" opacity="0.5"`,
        ),
        cx,
      ),
    )
    .join("");
  // The cover has to come before the pages and the pages before their lines. The cover is 0.66·w
  // wide against 0.6·w for the open pages, so a strip of 0.03·w shows as binding at each side.
  const body =
    ground(w, h * 0.8) +
    cloud(w * 0.16, h * 0.2, w * 0.18, C.gold, 4, "#fff") +
    cloud(w * 0.84, h * 0.14, w * 0.14, C.gold, 4, "#fff") +
    rect(cx - w * 0.33, y - h * 0.36, w * 0.66, h * 0.46, `fill="${C.lacquer}"`, 14) +
    page(-1) +
    page(1) +
    lines +
    lotus(cx, h * 0.9, h * 0.16, C.red, C.goldDark, 3);
  return doc(w, h, body);
}

/** Empty tree: a young tree on a hill, with room for the first member. */
export function emptyTree(w: number, h: number): string {
  const cx = w / 2;
  // The hill and the tree share this line. The trunk, branches and dashed circle are set in fixed
  // units from it, not in fractions of w and h, so another picture size would move the tree but
  // not scale it.
  const base = h * 0.8;
  const trunk = path(
    `M${n(cx - 14)} ${n(base)}C${n(cx - 10)} ${n(base - 80)} ${n(cx - 6)} ${n(base - 120)} ${n(cx)} ${n(base - 170)}C${n(cx + 6)} ${n(base - 120)} ${n(cx + 10)} ${n(base - 80)} ${n(cx + 14)} ${n(base)}Z`,
    `fill="${C.goldDark}"`,
  );
  // A branch leaves the trunk at height y and ends len sideways and 0.55·len higher, where two
  // leaves are fixed to its tip. In the 640 by 480 picture the left one starts at (320, 294) and
  // ends at (230, 244.5).
  const branch = (dir: number, y: number, len: number) =>
    path(
      smooth([
        [cx, y],
        [cx + dir * len * 0.5, y - len * 0.25],
        [cx + dir * len, y - len * 0.55],
      ]),
      `fill="none" stroke="${C.goldDark}" stroke-width="8" stroke-linecap="round"`,
    ) +
    path(petal(cx + dir * len, y - len * 0.55, 46, 18, dir * 0.6), `fill="${C.jade}"`) +
    path(petal(cx + dir * len, y - len * 0.55, 38, 14, dir * 1.4), `fill="#4c8a6f"`);
  // The trunk is painted before the branches, so their round ends lie on top of it. The dashed
  // circle with the plus marks the free place; its centre is 130 right of the trunk and 200 above
  // the base, and the arms of the plus reach 14 each way from there.
  const body =
    ground(w, base) +
    cloud(w * 0.18, h * 0.18, w * 0.16, C.gold, 4, "#fff") +
    cloud(w * 0.82, h * 0.28, w * 0.12, C.gold, 4, "#fff") +
    trunk +
    branch(-1, base - 90, 90) +
    branch(1, base - 120, 80) +
    path(petal(cx, base - 165, 52, 20, 0), `fill="${C.jade}"`) +
    circle(
      cx + 130,
      base - 200,
      30,
      `fill="#fff" stroke="${C.gold}" stroke-width="5" stroke-dasharray="10 8"`,
    ) +
    path(
      `M${n(cx + 130)} ${n(base - 214)}V${n(base - 186)}M${n(cx + 116)} ${n(base - 200)}H${n(cx + 144)}`,
      `stroke="${C.gold}" stroke-width="6" stroke-linecap="round"`,
    );
  return doc(w, h, body);
}

// ---------- first-run pictures ----------

function sceneBase(w: number, h: number, inner: string): string {
  // The gradient's id must stay the same as the one in the url(#halo) fill below, otherwise the
  // disc loses its colour.
  const defs = radial("halo", [
    [0, "#fff4d6"],
    [1, "#fbe7b6"],
  ]);
  // The scene goes above the halo and clouds but below the two lotuses. Anything a scene draws
  // near the bottom corners can therefore be partly covered by a flower.
  const body =
    circle(w / 2, h * 0.48, w * 0.42, `fill="url(#halo)"`) +
    cloud(w * 0.16, h * 0.16, w * 0.2, C.gold, w * 0.006, "#fffaf0") +
    cloud(w * 0.86, h * 0.24, w * 0.15, C.gold, w * 0.005, "#fffaf0") +
    inner +
    lotus(w * 0.12, h * 0.93, h * 0.1, C.red, C.goldDark, 2) +
    lotus(w * 0.88, h * 0.93, h * 0.08, C.red, C.goldDark, 2);
  return doc(w, h, body, defs);
}

/**
 * x is the card's centre but y is its top edge. The figure stands at 62 % of the height and the
 * name strip runs from 72 % to 82 %, so the two never touch. A card of 86.4 by 122.4 gets a figure
 * with s = 71.
 */
function card(x: number, y: number, w: number, h: number, kind: "man" | "woman"): string {
  return (
    rect(x - w / 2, y, w, h, `fill="#feef65" stroke="#cf9112" stroke-width="${n(w * 0.05)}"`, w * 0.1) +
    g(person(x, y + h * 0.62, h * 0.58, kind, "#f1c9a5", kind === "man" ? C.navy : C.red, "#2b1d16"), "") +
    rect(x - w * 0.32, y + h * 0.72, w * 0.64, h * 0.1, `fill="${C.ink}" opacity="0.6"`, 3)
  );
}

/**
 * Each branch only collects shapes in inner, and the shared backdrop is wrapped around them at the
 * end. Indexes 1 to 4 have their own scene; any other number falls to the last branch and gives
 * the fund picture.
 */
export function onboarding(index: number, w: number, h: number): string {
  // Stroke widths and corner radii are written for a picture 720 wide and multiplied by this, so
  // lines keep their weight relative to the drawing. At 720 it is exactly 1.
  const s = w / 720;
  let inner = "";
  if (index === 1) {
    // a family tree of cards under the title board
    inner += g(hoanhPhiInline(w * 0.5, h * 0.1, w * 0.5), "");
    const lineAttr = `stroke="${C.red}" stroke-width="${n(5 * s)}" fill="none"`;
    // The stem starts at 0.5·h, where the parents' cards end (0.33 + 0.17), and the three drops
    // stop at 0.62·h, where the children's cards begin. The lines are painted first so that the
    // cards cover their ends.
    inner += path(
      `M${n(w * 0.5)} ${n(h * 0.5)}V${n(h * 0.56)}M${n(w * 0.25)} ${n(h * 0.56)}H${n(w * 0.75)}M${n(w * 0.25)} ${n(h * 0.56)}V${n(h * 0.62)}M${n(w * 0.5)} ${n(h * 0.56)}V${n(h * 0.62)}M${n(w * 0.75)} ${n(h * 0.56)}V${n(h * 0.62)}`,
      lineAttr,
    );
    // With a width of 0.12·w the two cards cover 0.38 to 0.50 and 0.51 to 0.63 of the picture,
    // which leaves a gap of 0.01·w between the couple.
    inner +=
      card(w * 0.44, h * 0.33, w * 0.12, h * 0.17, "man") +
      card(w * 0.57, h * 0.33, w * 0.12, h * 0.17, "woman");
    // These centres repeat the x values of the three drops in the connector path. Moving a card
    // means changing the path too.
    inner +=
      card(w * 0.25, h * 0.62, w * 0.12, h * 0.17, "man") +
      card(w * 0.5, h * 0.62, w * 0.12, h * 0.17, "woman") +
      card(w * 0.75, h * 0.62, w * 0.12, h * 0.17, "man");
  } else if (index === 2) {
    // two relatives finding each other: a magnifier and a heart between them
    inner += g(person(w * 0.3, h * 0.82, h * 0.5, "man", "#f1c9a5", C.navy, "#2b1d16"), "");
    inner += g(person(w * 0.7, h * 0.82, h * 0.5, "woman", "#f1c9a5", C.red, "#2b1d16"), "");
    inner += circle(
      w * 0.5,
      h * 0.3,
      w * 0.09,
      `fill="#fff" stroke="${C.goldDark}" stroke-width="${n(12 * s)}"`,
    );
    // The handle begins just outside the lens. At 720 its first point is 72 from the lens centre,
    // while the rim ends at 64.8 + 6 = 70.8, so the round cap of radius 9 closes the small gap.
    inner += path(
      poly([
        [w * 0.56, h * 0.38],
        [w * 0.63, h * 0.47],
      ]),
      `stroke="${C.goldDark}" stroke-width="${n(18 * s)}" stroke-linecap="round"`,
    );
    // The lens has a white fill, so the heart must be added after it to be seen.
    inner += heart(w * 0.5, h * 0.3, w * 0.05, C.red);
  } else if (index === 3) {
    // a group gathered under the roof of a communal house
    const roof = `M${n(w * 0.16)} ${n(h * 0.36)}Q${n(w * 0.3)} ${n(h * 0.3)} ${n(w * 0.36)} ${n(h * 0.2)}H${n(w * 0.64)}Q${n(w * 0.7)} ${n(h * 0.3)} ${n(w * 0.84)} ${n(h * 0.36)}Z`;
    inner += path(roof, `fill="${C.lacquer}" stroke="${C.goldDark}" stroke-width="${n(5 * s)}"`);
    // The curl starts exactly on the roof's lower left corner. The roof is symmetrical about w /
    // 2, so the mirrored curl meets the right corner as well.
    inner += mirrorX(
      path(
        smooth([
          [w * 0.16, h * 0.36],
          [w * 0.12, h * 0.33],
          [w * 0.13, h * 0.29],
        ]),
        `fill="none" stroke="${C.goldDark}" stroke-width="${n(8 * s)}" stroke-linecap="round"`,
      ),
      w / 2,
    );
    inner += pearl(w * 0.5, h * 0.17, w * 0.025, C.red, C.yellow, C.goldDark);
    // The pillar hangs from the eaves at 0.36·h and ends at 0.84·h, the same line the adults stand
    // on.
    inner += mirrorX(rect(w * 0.22, h * 0.36, w * 0.03, h * 0.48, `fill="${C.red}"`), w / 2);
    const people: [number, "man" | "woman"][] = [
      [0.36, "woman"],
      [0.5, "man"],
      [0.64, "woman"],
    ];
    // The adults come first because the smaller pair after them stands a little lower, at 0.86·h,
    // and has to overlap them to look nearer.
    for (const [x, k] of people)
      inner += g(
        person(w * x, h * 0.84, h * 0.34, k, "#f1c9a5", k === "man" ? C.navy : C.red, "#2b1d16"),
        "",
      );
    inner +=
      g(person(w * 0.43, h * 0.86, h * 0.24, "man", "#f1c9a5", C.jade, "#2b1d16"), "") +
      g(person(w * 0.57, h * 0.86, h * 0.24, "woman", "#f1c9a5", C.orange, "#2b1d16"), "");
  } else if (index === 4) {
    // posts and chat bubbles
    const bubble = (x: number, y: number, bw: number, bh: number, fillC: string, tailDir: number) =>
      rect(x, y, bw, bh, `fill="${fillC}" stroke="${C.goldDark}" stroke-width="${n(5 * s)}"`, bh * 0.3) +
      path(
        poly(
          [
            [x + bw / 2 + tailDir * bw * 0.25, y + bh - 2],
            [x + bw / 2 + tailDir * bw * 0.4, y + bh + bh * 0.35],
            [x + bw / 2 + tailDir * bw * 0.1, y + bh - 2],
          ],
          true,
        ),
        `fill="${fillC}" stroke="${C.goldDark}" stroke-width="${n(5 * s)}" stroke-linejoin="round"`,
      );
    // The post is the back layer. It reaches to 0.62·w while the red bubble starts at 0.52·w, so
    // the bubbles must be added later to lie over its edge.
    inner += rect(
      w * 0.2,
      h * 0.2,
      w * 0.42,
      h * 0.46,
      `fill="#fff" stroke="${C.goldDark}" stroke-width="${n(6 * s)}"`,
      18 * s,
    );
    inner +=
      rect(w * 0.24, h * 0.24, w * 0.34, h * 0.2, `fill="#fbe7b6"`, 10 * s) +
      lotus(w * 0.41, h * 0.41, h * 0.13, C.red, C.goldDark, 2);
    // The text lines get shorter by 0.08·w each: 0.34, 0.26 and 0.18 of the width.
    inner += [0.5, 0.55, 0.6]
      .map((y, i) =>
        rect(w * 0.24, h * y, w * (0.34 - i * 0.08), h * 0.025, `fill="${C.gold}" opacity="0.7"`, 5 * s),
      )
      .join("");
    // A tailDir of -1 turns the tail to the left: its tip is at 0.67 - 0.12 = 0.55·w, below the
    // box. The three dots are centred in the box, whose middle is at 0.67·w and 0.365·h; they are
    // separate shapes and do not follow if the bubble moves.
    inner +=
      bubble(w * 0.52, h * 0.3, w * 0.3, h * 0.13, C.red, -1) +
      [0.6, 0.67, 0.74].map((x) => circle(w * x, h * 0.365, w * 0.016, `fill="#fff"`)).join("");
    // The heart is placed by hand on the bubble's middle, 0.46 + 0.17 = 0.63·w and 0.62 + 0.07 =
    // 0.69·h.
    inner +=
      bubble(w * 0.46, h * 0.62, w * 0.34, h * 0.14, C.goldLight, 1) +
      heart(w * 0.63, h * 0.69, w * 0.04, C.red);
  } else {
    // the shared fund: a chest of gold coins and a small rising chart
    inner += rect(
      w * 0.24,
      h * 0.48,
      w * 0.4,
      h * 0.3,
      `fill="${C.lacquer}" stroke="${C.goldDark}" stroke-width="${n(6 * s)}"`,
      14 * s,
    );
    // The lid's ends lie 0.02·h below the chest's top edge and it is painted later, so it hides
    // that edge. Its control point is at 0.3·h, but the curve's crest is only at 0.4·h.
    inner += path(
      `M${n(w * 0.24)} ${n(h * 0.5)}Q${n(w * 0.44)} ${n(h * 0.3)} ${n(w * 0.64)} ${n(h * 0.5)}Z`,
      `fill="${C.red}" stroke="${C.goldDark}" stroke-width="${n(6 * s)}"`,
    );
    inner += rect(
      w * 0.41,
      h * 0.56,
      w * 0.06,
      h * 0.08,
      `fill="${C.gold}" stroke="${C.goldDark}" stroke-width="${n(4 * s)}"`,
      5 * s,
    );
    // The square hole has sides of 0.6·r and is shifted by half of that, which keeps it centred
    // for any radius.
    const coin = (x: number, y: number, r: number) =>
      circle(x, y, r, `fill="${C.gold}" stroke="${C.goldDark}" stroke-width="${n(4 * s)}"`) +
      rect(
        x - r * 0.3,
        y - r * 0.3,
        r * 0.6,
        r * 0.6,
        `fill="none" stroke="${C.goldDark}" stroke-width="${n(4 * s)}"`,
      );
    inner +=
      coin(w * 0.3, h * 0.82, w * 0.05) +
      coin(w * 0.42, h * 0.84, w * 0.045) +
      coin(w * 0.36, h * 0.4, w * 0.045);
    // Subtracting the bar's own height from 0.78·h makes all bars stand on one line, level with
    // the bottom of the chest. Their tops come out at 0.66, 0.58 and 0.48 of the height, and the
    // last bar is the red one.
    inner += [0.12, 0.2, 0.3]
      .map((bh, i) =>
        rect(
          w * (0.7 + i * 0.06),
          h * 0.78 - h * bh,
          w * 0.045,
          h * bh,
          `fill="${i === 2 ? C.red : C.gold}"`,
          4 * s,
        ),
      )
      .join("");
    inner += path(
      poly([
        [w * 0.69, h * 0.58],
        [w * 0.77, h * 0.52],
        [w * 0.82, h * 0.55],
        [w * 0.88, h * 0.42],
      ]),
      `fill="none" stroke="${C.jade}" stroke-width="${n(7 * s)}" stroke-linecap="round" stroke-linejoin="round"`,
    );
  }
  return sceneBase(w, h, inner);
}

/**
 * The outline starts at the lower tip, goes up the left lobe to the notch and returns down the
 * right one. r is a scale, not a true radius: with a centre of (360, 216) and r = 36 the tip is at
 * y = 248.4 and the notch at 199.8.
 */
function heart(cx: number, cy: number, r: number, color: string): string {
  return path(
    `M${n(cx)} ${n(cy + r * 0.9)}C${n(cx - r * 1.6)} ${n(cy - r * 0.1)} ${n(cx - r * 0.8)} ${n(cy - r * 1.3)} ${n(cx)} ${n(cy - r * 0.45)}C${n(cx + r * 0.8)} ${n(cy - r * 1.3)} ${n(cx + r * 1.6)} ${n(cy - r * 0.1)} ${n(cx)} ${n(cy + r * 0.9)}Z`,
    `fill="${color}"`,
  );
}

/**
 * cx is the board's centre and y its top. The board is drawn at 1200 by 600 and embedded as a data
 * URI, so the result needs no outside file, and its gradient ids cannot clash with those of the
 * picture around it. The height must stay half the width to keep the shape.
 */
function hoanhPhiInline(cx: number, y: number, width: number): string {
  const data = Buffer.from(hoanhPhi(1200, 600, FREE_BOARD)).toString("base64");
  return `<image x="${n(cx - width / 2)}" y="${n(y)}" width="${n(width)}" height="${n(width / 2)}" href="data:image/svg+xml;base64,${data}"/>`;
}

// ---------- headers ----------

/** Light cloud and lattice pattern laid over the orange header (white on transparency). */
export function accountPattern(w: number, h: number): string {
  let body = "";
  const cell = 150;
  // Both loops run one cell past the size, so the pattern also reaches the right and bottom edges.
  // Rows are 150 · 0.8 = 120 apart, closer than the columns.
  for (let y = 0; y < h + cell; y += cell * 0.8)
    for (let x = 0; x < w + cell; x += cell) {
      // Dividing y by the row step gives the row number, and rounding keeps it whole. Odd rows
      // move right by half a cell, 75 units, so the clouds are staggered like bricks.
      const off = (Math.round(y / (cell * 0.8)) % 2) * cell * 0.5;
      body += cloud(x + off, y, cell * 0.55, "#ffffff", 3);
    }
  return doc(w, h, g(body, `opacity="0.16"`));
}

/** A dragon curling from the top-left corner, light on the orange header. */
export function accountDragon(size: number): string {
  // Both sine terms are zero at t = 0 and t = 1, so they bend the body without moving its ends.
  // For a size of 600 the spine goes from (372, 180) to (72, 540).
  const spine = sample(
    (t) => [
      size * (0.62 - 0.5 * t) + Math.sin(t * Math.PI * 2) * size * 0.1,
      size * (0.3 + 0.6 * t * t) - Math.sin(t * Math.PI) * size * 0.12,
    ],
    70,
  );
  const st = { body: "#ffe9b0", belly: "#fff6da", line: "#b35a10", fin: "#ffc14a", mane: "#ffc14a" };
  return doc(
    size,
    size,
    g(
      dragon(spine, size * 0.09, st) +
        pearl(size * 0.86, size * 0.14, size * 0.05, C.red, C.yellow, "#b35a10"),
      `opacity="0.9"`,
    ),
  );
}

export function cloudVn(w: number, h: number): string {
  return doc(
    w,
    h,
    cloud(w * 0.48, h * 0.62, w * 0.84, C.yellow, w * 0.02, "#fff8e2") +
      cloud(w * 0.3, h * 0.82, w * 0.34, C.orange, w * 0.012, "#fff8e2"),
  );
}

/** Frames of the one-time-code picture: a phone receiving a code, its dots lighting in turn. */
export function otpFrames(w: number, h: number): string[] {
  // Each frame is a complete document, and only the colour of the dots differs. lit is the index
  // of the last white dot, so the first frame already shows one and the fourth shows all four.
  return [0, 1, 2, 3].map((lit) => {
    const px = w * 0.36;
    const pw = w * 0.28;
    let body =
      rect(0, 0, w, h, `fill="#fff4d6"`) +
      cloud(w * 0.15, h * 0.2, w * 0.2, C.gold, 4, "#fffaf0") +
      cloud(w * 0.86, h * 0.76, w * 0.18, C.gold, 4, "#fffaf0");
    body +=
      rect(px, h * 0.1, pw, h * 0.8, `fill="${C.navy}"`, w * 0.04) +
      rect(px + w * 0.02, h * 0.16, pw - w * 0.04, h * 0.64, `fill="#fff"`, w * 0.015);
    body += circle(w / 2, h * 0.85, w * 0.012, `fill="#fff"`);
    body += rect(px + w * 0.04, h * 0.28, pw - w * 0.08, h * 0.16, `fill="${C.orange}"`, w * 0.02);
    // Four dots have three gaps, hence the division by 3. At a width of 480 they stand at 206.4,
    // 228.8, 251.2 and 273.6, evenly around the phone's middle at 240.
    for (let i = 0; i < 4; i++)
      body += circle(
        px + w * 0.07 + i * ((pw - w * 0.14) / 3),
        h * 0.36,
        w * 0.015,
        `fill="${i <= lit ? "#fff" : "#f4b27f"}"`,
      );
    body +=
      rect(px + w * 0.04, h * 0.52, pw - w * 0.08, h * 0.05, `fill="${C.gold}" opacity="0.5"`, 6) +
      rect(px + w * 0.04, h * 0.61, pw * 0.5, h * 0.05, `fill="${C.gold}" opacity="0.5"`, 6);
    // a shield with a tick: the code keeps the account safe
    const sx = w * 0.7;
    const sy = h * 0.28;
    const r = w * 0.07;
    // The shield's left edge is at 0.63·w and the phone ends at 0.64·w, so the shield overlaps the
    // phone slightly and must be painted after it.
    body += path(
      `M${n(sx)} ${n(sy - r)}L${n(sx + r)} ${n(sy - r * 0.6)}V${n(sy + r * 0.1)}Q${n(sx + r)} ${n(sy + r)} ${n(sx)} ${n(sy + r * 1.3)}Q${n(sx - r)} ${n(sy + r)} ${n(sx - r)} ${n(sy + r * 0.1)}V${n(sy - r * 0.6)}Z`,
      `fill="${C.jade}"`,
    );
    body += path(
      poly([
        [sx - r * 0.4, sy + r * 0.1],
        [sx - r * 0.05, sy + r * 0.45],
        [sx + r * 0.45, sy - r * 0.25],
      ]),
      `fill="none" stroke="#fff" stroke-width="${n(r * 0.2)}" stroke-linecap="round" stroke-linejoin="round"`,
    );
    return doc(w, h, body);
  });
}

/** Print-picture icon: a framed picture over a sheet, white for a grey button. */
export function printIcon(size: number): string {
  const s = size;
  return doc(
    s,
    s,
    rect(
      s * 0.14,
      s * 0.2,
      s * 0.72,
      s * 0.6,
      `fill="none" stroke="#fff" stroke-width="${n(s * 0.07)}"`,
      s * 0.06,
    ) +
      path(
        poly(
          [
            [s * 0.22, s * 0.72],
            [s * 0.42, s * 0.46],
            [s * 0.56, s * 0.62],
            [s * 0.64, s * 0.54],
            [s * 0.78, s * 0.72],
          ],
          true,
        ),
        `fill="#fff"`,
      ) +
      circle(s * 0.66, s * 0.36, s * 0.06, `fill="#fff"`),
  );
}

/** The wave under the tree header, tinted by the app (black on transparency). */
export function wave(): string {
  const w = 412;
  const h = 48;
  // The S command takes its first control point by reflecting the previous one about (180, 16),
  // here (240, 30), so the two halves join without a kink. With preserveAspectRatio set to none
  // the wave stretches to whatever box it is given.
  const d = `M0 ${h}V18C60 2 120 2 180 16S310 40 412 10V${h}Z`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" preserveAspectRatio="none"><path d="${d}" fill="#000"/></svg>\n`;
}

// ---------- family-book pages (A4 portrait) ----------

function pageBorder(w: number, h: number, line: string, accent: string, inset: number): string {
  // Only the top left corner is described. Mirroring it first across w / 2 and then across h / 2
  // fills the other three, so a change here shows in all four corners.
  const corner =
    path(
      `M${n(inset)} ${n(inset + 90)}V${n(inset)}H${n(inset + 90)}`,
      `fill="none" stroke="${line}" stroke-width="6"`,
    ) +
    circle(inset + 26, inset + 26, 10, `fill="${accent}"`) +
    meander(inset + 40, inset + 40, 40, line, 4);
  return (
    rect(inset, inset, w - 2 * inset, h - 2 * inset, `fill="none" stroke="${line}" stroke-width="3"`) +
    rect(
      inset + 14,
      inset + 14,
      w - 2 * inset - 28,
      h - 2 * inset - 28,
      `fill="none" stroke="${line}" stroke-width="1.5"`,
    ) +
    mirrorY(mirrorX(corner, w / 2), h / 2)
  );
}

export function bookPage(
  w: number,
  h: number,
  kind: "cover" | "thanks" | "body" | "letter" | "history",
): string {
  // The two dark pages are finished inside this branch and return early. The code after it handles
  // only the three light paper pages.
  if (kind === "cover" || kind === "thanks") {
    const defs = radial("glow", [
      [0, "#a8281c"],
      [1, "#4a0b07"],
    ]);
    let body = rect(0, 0, w, h, `fill="url(#glow)"`);
    body += pageBorder(w, h, C.gold, C.goldLight, 40);
    let pattern = "";
    // y / 180 is not whole here: rows at 160 and 340 give remainders of 0.89 and 1.89, so they
    // shift by about 89 and 189. What counts is the difference of 100, half the column step, which
    // staggers the rows.
    for (let y = 160; y < h - 120; y += 180)
      for (let x = 120; x < w - 80; x += 200)
        pattern += cloud(x + ((y / 180) % 2) * 100, y, 110, C.gold, 2.5);
    body += g(pattern, `opacity="0.16"`);
    if (kind === "cover") {
      // the writer sets the title at 27–39 % of the height, the counts at 44–48 % and the footer at the foot
      const board = Buffer.from(hoanhPhi(1200, 600, FREE_BOARD)).toString("base64");
      // On the 1240 by 1754 page the board is 570.4 wide and 285.2 high. It ends near y = 364,
      // clear of the title box that starts at 447.
      const bw = w * 0.46;
      body += `<image x="${n(w / 2 - bw / 2)}" y="${n(h * 0.045)}" width="${n(bw)}" height="${n(bw / 2)}" href="data:image/svg+xml;base64,${board}"/>`;
      body += `<text x="${n(w / 2)}" y="${n(h * 0.045 + bw * 0.27)}" text-anchor="middle" font-family="Playfair Display" font-weight="700" font-size="${n(bw * 0.07)}" fill="${C.goldLight}">GIA PHẢ</text>`;
      body += rect(
        w * 0.22,
        h * 0.255,
        w * 0.56,
        h * 0.15,
        `fill="#000" fill-opacity="0.18" stroke="${C.goldLight}" stroke-width="4"`,
        18,
      );
      body += rect(
        w * 0.235,
        h * 0.262,
        w * 0.53,
        h * 0.136,
        `fill="none" stroke="${C.gold}" stroke-width="1.5"`,
        12,
      );
      body += mirrorX(cloud(w * 0.2, h * 0.255, 120, C.goldLight, 3, C.lacquer), w / 2);
      // This rule and the next, at 50 % and 43.5 %, enclose the range kept for the counts.
      body += path(`M${n(w * 0.2)} ${n(h * 0.5)}H${n(w * 0.8)}`, `stroke="${C.gold}" stroke-width="2"`);
      body += path(`M${n(w * 0.2)} ${n(h * 0.435)}H${n(w * 0.8)}`, `stroke="${C.gold}" stroke-width="2"`);
      const spineL = sample(
        (t) => [w * 0.2 + Math.sin(t * Math.PI * 2) * w * 0.07, h * 0.56 + t * h * 0.3],
        80,
      );
      body += dragon(spineL, w * 0.045, GOLD_DRAGON);
      // Transforms apply from right to left: the drawing is first flipped about x = 0 and then
      // moved by w, so each x becomes w - x. The spine's axis at 0.2·w lands on 0.8·w.
      body += g(dragon(spineL, w * 0.045, GOLD_DRAGON), `transform="translate(${w} 0) scale(-1 1)"`);
      body += pearl(w / 2, h * 0.6, 34, C.gold, C.yellow, C.goldDark);
      body += lotus(w / 2, h * 0.87, 64, C.gold, C.goldDark, 2);
    } else {
      body +=
        mirrorX(lotus(w * 0.2, h * 0.9, 70, C.gold, C.goldDark, 2), w / 2) +
        lotus(w / 2, h * 0.92, 90, C.gold, C.goldDark, 2);
      body += mirrorX(cloud(w * 0.2, h * 0.1, 180, C.goldLight, 3), w / 2);
    }
    return doc(w, h, body, defs);
  }
  const defs = linear("paper", [
    [0, "#fffaf0"],
    [1, "#f6ecd2"],
  ]);
  let body = rect(0, 0, w, h, `fill="url(#paper)"`) + pageBorder(w, h, C.gold, C.red, 36);
  if (kind === "letter") {
    // a wide ornamented head above the foreword's text
    body += rect(w * 0.2, 90, w * 0.6, 120, `fill="none" stroke="${C.gold}" stroke-width="3"`, 60);
    body +=
      mirrorX(cloud(w * 0.32, 152, 150, C.gold, 3), w / 2) + lotus(w / 2, 190, 80, C.red, C.goldDark, 2);
  } else if (kind === "history") {
    body +=
      mirrorX(cloud(w * 0.26, 110, 170, C.gold, 3), w / 2) +
      pearl(w / 2, 104, 18, C.red, C.yellow, C.goldDark);
    // The lotus is a watermark behind the text that will be set on the page. Its very low opacity
    // is what keeps that text readable, and the plain page uses an even fainter one.
    body += g(lotus(w / 2, h * 0.62, h * 0.4, C.gold, C.goldDark, 4), `opacity="0.08"`);
  } else {
    body += g(lotus(w / 2, h * 0.62, h * 0.34, C.gold, C.goldDark, 4), `opacity="0.06"`);
  }
  // The border's inner line is 36 + 14 = 50 above the bottom edge, so blossoms centred at 70 with
  // a size of 12 stay just inside it.
  body += mirrorX(blossom(w * 0.3, h - 70, 12, C.red, C.goldLight), w / 2);
  return doc(w, h, body, defs);
}

/** The picture shown with shared links: the title board with the product's name between two dragons. */
export function linkPreview(w: number, h: number): string {
  const defs = radial("glow", [
    [0, "#fff6dc"],
    [1, "#f2e3bd"],
  ]);
  const bw = w * 0.56;
  const board = Buffer.from(hoanhPhi(1200, 600, FREE_BOARD)).toString("base64");
  // The spine is rebuilt from the same formula for both sides, and the flip maps x to w - x, so
  // the pair stays symmetrical at any size.
  const dragonArt = (flip: boolean) => {
    const spine = sample((t) => [w * 0.16 + Math.sin(t * Math.PI * 2) * w * 0.05, h * 0.2 + t * h * 0.7], 70);
    const art = dragon(spine, h * 0.07, GOLD_DRAGON);
    return flip ? g(art, `transform="translate(${w} 0) scale(-1 1)"`) : art;
  };
  // The board is painted over the dragons. At a width of 1200 it starts at x = 264 while the left
  // spine swings out to 252, so the part of the body that reaches further is hidden behind the
  // board.
  const body =
    rect(0, 0, w, h, `fill="url(#glow)"`) +
    mirrorX(cloud(w * 0.3, h * 0.88, w * 0.16, C.gold, 4, "#fffaf0"), w / 2) +
    dragonArt(false) +
    dragonArt(true) +
    `<image x="${n(w / 2 - bw / 2)}" y="${n(h * 0.2)}" width="${n(bw)}" height="${n(bw / 2)}" href="data:image/svg+xml;base64,${board}"/>` +
    `<text x="${n(w / 2)}" y="${n(h * 0.2 + bw * 0.29)}" text-anchor="middle" font-family="Pattaya" font-size="${n(bw * 0.085)}" fill="${C.goldLight}">Tolvani</text>` +
    lotus(w / 2, h * 0.94, h * 0.12, C.red, C.goldDark, 3);
  return doc(w, h, body, defs);
}
