/** Scene pieces of the community pictures: skies, hills, the family tree, books, the altar, people. */
import { blossom, cloud, lotus } from "./motifs";
import { C, circle, g, linear, n, type Pt, path, poly, rect, seeded, smooth, stroke } from "./svg";

/**
 * The gradient and the rectangle that uses it come back separately because they belong in
 * different parts of the document. A caller must place both, with the body before other shapes,
 * since it covers the whole canvas.
 */
export function sky(
  id: string,
  w: number,
  h: number,
  top: string,
  bottom: string,
): { defs: string; body: string } {
  return {
    defs: linear(id, [
      [0, top],
      [1, bottom],
    ]),
    body: rect(0, 0, w, h, `fill="url(#${id})"`),
  };
}

/** A band of rolling hills from y, `amp` high, filled to the bottom. */
export function hills(w: number, h: number, y: number, amp: number, color: string, seed: number): string {
  // The generator is created inside the call, so one band's draws don't shift those of another.
  const rnd = seeded(seed);
  const pts: Pt[] = [];
  const steps = 7;
  // The loop includes the last step, giving eight points for seven steps, so the ridge starts
  // exactly at x 0 and ends at w. Stopping one short would leave the right side of the band cut
  // off at a slant.
  for (let i = 0; i <= steps; i++) pts.push([(w * i) / steps, y - rnd() * amp]);
  return path(`${smooth(pts)}L${n(w)} ${n(h)}L0 ${n(h)}Z`, `fill="${color}"`);
}

/**
 * Spreads the clouds evenly from 12% to 88% of the width and lets the generator vary size and
 * height. With w = 800 and three clouds the x values are 96, 400 and 704. A count of zero gives an
 * empty string.
 */
export function clouds(w: number, h: number, color: string, seed: number, count = 3): string {
  const rnd = seeded(seed);
  let out = "";
  for (let i = 0; i < count; i++) {
    // Size is drawn before height, two draws per cloud. Swapping them or adding a draw changes the
    // sky of every picture that uses this function.
    const s = w * (0.1 + rnd() * 0.06);
    out += cloud(
      w * (0.12 + (0.76 * i) / Math.max(1, count - 1)),
      h * (0.12 + rnd() * 0.14),
      s,
      color,
      s * 0.035,
    );
  }
  return out;
}

/** A family tree: trunk, branches and round member nodes in generations. */
export function familyTree(
  cx: number,
  base: number,
  s: number,
  leaf: string,
  node: string,
  trunk = "#6b4a2b",
): string {
  // Two mirrored curves meet in a point 0.55 of s above the base. The crown is painted later and
  // hides that point.
  const trunkPath = `M${n(cx - s * 0.06)} ${n(base)}C${n(cx - s * 0.04)} ${n(base - s * 0.3)} ${n(cx - s * 0.05)} ${n(base - s * 0.45)} ${n(cx)} ${n(base - s * 0.55)}C${n(cx + s * 0.05)} ${n(base - s * 0.45)} ${n(cx + s * 0.04)} ${n(base - s * 0.3)} ${n(cx + s * 0.06)} ${n(base)}Z`;
  const crown =
    circle(cx, base - s * 0.68, s * 0.3, `fill="${leaf}"`) +
    circle(cx - s * 0.24, base - s * 0.55, s * 0.2, `fill="${leaf}"`) +
    circle(cx + s * 0.24, base - s * 0.55, s * 0.2, `fill="${leaf}"`) +
    circle(cx, base - s * 0.9, s * 0.16, `fill="${leaf}"`);
  // Height and number of nodes per generation, top first. The link step reads the row before, so
  // the order must stay, and a row may have at most twice as many nodes as the one above it.
  const rows: [number, number][] = [
    [base - s * 0.9, 1],
    [base - s * 0.7, 2],
    [base - s * 0.5, 4],
  ];
  let links = "";
  let nodes = "";
  // Centres a row on cx with a spacing of 0.17 of s: one node sits on cx itself, and four sit at
  // -0.255, -0.085, 0.085 and 0.255 of s.
  const xs = (count: number) =>
    Array.from({ length: count }, (_, i) => cx + (i - (count - 1) / 2) * s * 0.17);
  rows.forEach(([y, count], r) => {
    const here = xs(count);
    if (r > 0) {
      const above = xs(rows[r - 1]![1]);
      here.forEach((x, i) => {
        // Children pair up under a parent: 0 and 1 go to parent 0, 2 and 3 to parent 1. The
        // assertion only satisfies the type checker; a row of more than double size would read
        // past the end.
        const p = above[Math.floor(i / 2)]!;
        // An elbow that drops halfway, runs across and drops again, so siblings share one bar.
        // With base = 300 and s = 240 the top rows are at 84 and 132, and their bar is at 108.
        links += path(
          poly([
            [p, rows[r - 1]![0]],
            [p, (y + rows[r - 1]![0]) / 2],
            [x, (y + rows[r - 1]![0]) / 2],
            [x, y],
          ]),
          stroke("#fff", s * 0.012),
        );
      });
    }
    for (const x of here)
      nodes += circle(x, y, s * 0.045, `fill="${node}" stroke="#fff" stroke-width="${n(s * 0.012)}"`);
  });
  // The links lie over the leaves and under the nodes, whose discs cover the line ends.
  return path(trunkPath, `fill="${trunk}"`) + crown + links + nodes;
}

/** An open book lying flat, seen from the front; `inside` is drawn on the right page. */
export function openBook(cx: number, cy: number, w: number, h: number, cover: string, inside = ""): string {
  // One formula serves both pages, with dir mirroring it about the spine. The outer edge at 0.48
  // of w stays inside the cover, which reaches 0.52.
  const page = (dir: -1 | 1) =>
    path(
      `M${n(cx)} ${n(cy - h * 0.42)}Q${n(cx + dir * w * 0.22)} ${n(cy - h * 0.52)} ${n(cx + dir * w * 0.48)} ${n(cy - h * 0.44)}L${n(cx + dir * w * 0.48)} ${n(cy + h * 0.42)}Q${n(cx + dir * w * 0.22)} ${n(cy + h * 0.34)} ${n(cx)} ${n(cy + h * 0.44)}Z`,
      `fill="${C.paper}" stroke="#d8c9a6" stroke-width="${n(w * 0.006)}"`,
    );
  // Six lines of writing on the left page only, each falling slightly towards the spine to follow
  // the page's perspective.
  const lines = Array.from({ length: 6 }, (_, i) => {
    const y = cy - h * 0.26 + i * h * 0.11;
    return path(
      `M${n(cx - w * 0.42)} ${n(y)}L${n(cx - w * 0.08)} ${n(y + h * 0.02)}`,
      stroke("#c9b68f", h * 0.025),
    );
  }).join("");
  // The fold is drawn last so that it covers the seam between the pages. The inside markup is
  // neither moved nor clipped, so the caller has to give it coordinates that fall on the right
  // page.
  return (
    rect(cx - w * 0.52, cy - h * 0.4, w * 1.04, h * 0.9, `fill="${cover}"`, w * 0.03) +
    page(-1) +
    page(1) +
    lines +
    inside +
    path(`M${n(cx)} ${n(cy - h * 0.42)}L${n(cx)} ${n(cy + h * 0.44)}`, stroke("#c3ad80", w * 0.008))
  );
}

/** A friendly figure centred on cx, shoulders resting on `base`, `s` tall. */
export function figure(
  cx: number,
  base: number,
  s: number,
  cloth: string,
  hair: string,
  elder = false,
): string {
  // Facial features and hair are all measured in headR, so changing it rescales the face as a
  // whole. The head's top is 0.87 of s above the base, and the shoulders are 0.6 of s wide, which
  // is what neighbouring figures need for spacing.
  const headR = s * 0.17;
  const headY = base - s * 0.7;
  const body = path(
    `M${n(cx - s * 0.3)} ${n(base)}C${n(cx - s * 0.3)} ${n(base - s * 0.38)} ${n(cx - s * 0.18)} ${n(base - s * 0.46)} ${n(cx)} ${n(base - s * 0.46)}C${n(cx + s * 0.18)} ${n(base - s * 0.46)} ${n(cx + s * 0.3)} ${n(base - s * 0.38)} ${n(cx + s * 0.3)} ${n(base)}Z`,
    `fill="${cloth}"`,
  );
  const head = circle(cx, headY, headR, `fill="#f1c9a5"`);
  // An elder gets a fixed grey and the hair argument is ignored. The grey cap is a band between
  // 0.4 and 0.8 of the radius above the head's centre, so skin shows above it, while the other cap
  // just covers the top of the head.
  const hairCap = elder
    ? path(
        `M${n(cx - headR)} ${n(headY - headR * 0.1)}Q${n(cx)} ${n(headY - headR * 1.5)} ${n(cx + headR)} ${n(headY - headR * 0.1)}Q${n(cx)} ${n(headY - headR * 0.7)} ${n(cx - headR)} ${n(headY - headR * 0.1)}Z`,
        `fill="#d9d6cf"`,
      )
    : path(
        `M${n(cx - headR * 1.05)} ${n(headY)}C${n(cx - headR * 1.1)} ${n(headY - headR * 1.35)} ${n(cx + headR * 1.1)} ${n(headY - headR * 1.35)} ${n(cx + headR * 1.05)} ${n(headY)}Q${n(cx)} ${n(headY - headR * 0.6)} ${n(cx - headR * 1.05)} ${n(headY)}Z`,
        `fill="${hair}"`,
      );
  const eyes =
    circle(cx - headR * 0.35, headY + headR * 0.05, headR * 0.09, `fill="${C.ink}"`) +
    circle(cx + headR * 0.35, headY + headR * 0.05, headR * 0.09, `fill="${C.ink}"`);
  const smile = path(
    `M${n(cx - headR * 0.3)} ${n(headY + headR * 0.4)}Q${n(cx)} ${n(headY + headR * 0.62)} ${n(cx + headR * 0.3)} ${n(headY + headR * 0.4)}`,
    stroke(C.ink, headR * 0.08),
  );
  return body + head + hairCap + eyes + smile;
}

/** Incense sticks in a bowl with rising smoke. */
export function incense(cx: number, base: number, s: number): string {
  const bowl = path(
    `M${n(cx - s * 0.3)} ${n(base - s * 0.22)}L${n(cx + s * 0.3)} ${n(base - s * 0.22)}Q${n(cx + s * 0.28)} ${n(base)} ${n(cx)} ${n(base)}Q${n(cx - s * 0.28)} ${n(base)} ${n(cx - s * 0.3)} ${n(base - s * 0.22)}Z`,
    `fill="${C.goldDark}"`,
  );
  let sticks = "";
  // The same offset places the stick, leans it outward and shifts the phase of its smoke, so the
  // three trails differ. With s = 150 the right stick starts 12 from the centre and ends about 19
  // from it.
  for (const dx of [-0.08, 0, 0.08]) {
    const x = cx + dx * s;
    sticks += path(
      `M${n(x)} ${n(base - s * 0.22)}L${n(x + dx * s * 0.6)} ${n(base - s)}`,
      stroke("#9b3a22", s * 0.025),
    );
    sticks += circle(x + dx * s * 0.6, base - s, s * 0.025, `fill="#ff7a2f"`);
    // Six points climb from the stick's tip in steps of 0.12 of s. The smoke therefore reaches 1.6
    // times s above the base, which is the height to leave free.
    const smoke = smooth(
      Array.from(
        { length: 6 },
        (_, i) => [x + dx * s * 0.6 + Math.sin(i * 1.3 + dx * 30) * s * 0.06, base - s - i * s * 0.12] as Pt,
      ),
    );
    sticks += path(smoke, `${stroke("#ffffff", s * 0.018)} opacity="0.7"`);
  }
  return sticks + bowl;
}

/** A candle with its flame. */
export function candle(cx: number, base: number, s: number): string {
  // The flame floats 0.03 of s above the wax, and its tip is at 0.82 of s, so a candle is shorter
  // than the size passed in.
  return (
    rect(cx - s * 0.07, base - s * 0.55, s * 0.14, s * 0.55, `fill="${C.red}"`, s * 0.02) +
    path(
      `M${n(cx)} ${n(base - s * 0.82)}Q${n(cx + s * 0.08)} ${n(base - s * 0.66)} ${n(cx)} ${n(base - s * 0.58)}Q${n(cx - s * 0.08)} ${n(base - s * 0.66)} ${n(cx)} ${n(base - s * 0.82)}Z`,
      `fill="${C.yellow}"`,
    )
  );
}

/** A tray of five fruits (mâm ngũ quả) on a stand. */
export function fruitTray(cx: number, base: number, s: number): string {
  const stand = path(
    `M${n(cx - s * 0.2)} ${n(base)}L${n(cx - s * 0.1)} ${n(base - s * 0.2)}L${n(cx + s * 0.1)} ${n(base - s * 0.2)}L${n(cx + s * 0.2)} ${n(base)}Z`,
    `fill="${C.goldDark}"`,
  );
  const plate = rect(cx - s * 0.5, base - s * 0.26, s, s * 0.08, `fill="${C.gold}"`, s * 0.04);
  const fruit = (x: number, y: number, r: number, c: string) => circle(x, y, r, `fill="${c}"`);
  // Painting order builds the pile: the upper fruit overlaps the two inner ones, and the plate
  // comes last to hide the lower edges of the outer pair, which dip 0.03 of s below its rim.
  return (
    stand +
    fruit(cx - s * 0.3, base - s * 0.36, s * 0.13, "#e0a21b") +
    fruit(cx + s * 0.3, base - s * 0.36, s * 0.13, "#7aa33a") +
    fruit(cx - s * 0.12, base - s * 0.42, s * 0.15, "#d9452b") +
    fruit(cx + s * 0.12, base - s * 0.42, s * 0.15, "#f0c419") +
    fruit(cx, base - s * 0.6, s * 0.16, "#4f8a2f") +
    path(
      `M${n(cx)} ${n(base - s * 0.76)}q${n(s * 0.08)} ${n(-s * 0.1)} ${n(s * 0.16)} ${n(-s * 0.06)}`,
      stroke("#3f6e23", s * 0.03),
    ) +
    plate
  );
}

/** The altar table seen from the front, its top at `top`. */
export function altarTable(cx: number, top: number, w: number, h: number): string {
  // The parts stack to exactly h: 0.12 for the top, 0.7 for the front and 0.18 for the legs. A top
  // of 270 with h = 180 thus ends at 450. Things standing on the table should have their base at
  // or just below the given top.
  return (
    rect(cx - w / 2, top, w, h * 0.12, `fill="${C.lacquer}"`, h * 0.02) +
    rect(cx - w * 0.46, top + h * 0.12, w * 0.92, h * 0.7, `fill="${C.red}"`) +
    rect(
      cx - w * 0.38,
      top + h * 0.22,
      w * 0.76,
      h * 0.42,
      `fill="none" stroke="${C.gold}" stroke-width="${n(h * 0.02)}"`,
      h * 0.03,
    ) +
    lotus(cx, top + h * 0.52, h * 0.22, C.goldLight, C.goldDark, h * 0.008) +
    rect(cx - w * 0.46, top + h * 0.82, w * 0.06, h * 0.18, `fill="${C.lacquer}"`) +
    rect(cx + w * 0.4, top + h * 0.82, w * 0.06, h * 0.18, `fill="${C.lacquer}"`)
  );
}

/** A phone in portrait, its screen filled by `screen` (drawn in a clip of the screen). */
export function phone(
  id: string,
  x: number,
  y: number,
  w: number,
  h: number,
  screen: string,
): { defs: string; body: string } {
  // Corners and margins follow the width alone, so a taller phone keeps the same frame. A width of
  // 200 gives a side margin of 12 and 21.6 above and below the screen.
  const r = w * 0.14;
  const pad = w * 0.06;
  // The clip and the white screen rectangle use the same measures and must be changed together, or
  // content would spill over the frame or stop short of it. The id must be unique within the
  // picture, and the caller has to add defs to the document.
  return {
    defs: `<clipPath id="${id}"><rect x="${n(x + pad)}" y="${n(y + pad * 1.8)}" width="${n(w - 2 * pad)}" height="${n(h - pad * 3.6)}" rx="${n(r * 0.5)}"/></clipPath>`,
    body:
      rect(x + w * 0.03, y + w * 0.04, w, h, `fill="#000" opacity="0.18"`, r) +
      rect(x, y, w, h, `fill="${C.navy}"`, r) +
      rect(x + pad, y + pad * 1.8, w - 2 * pad, h - pad * 3.6, `fill="#fff"`, r * 0.5) +
      g(screen, `clip-path="url(#${id})"`) +
      rect(x + w * 0.38, y + pad * 0.7, w * 0.24, pad * 0.45, `fill="#0f1a2e"`, pad * 0.2),
  };
}

/** A QR-like square of modules with its three finder marks. */
export function qrSquare(x: number, y: number, s: number, color: string, seed: number): string {
  // The modules come from the generator and not from any data, so the square only looks like a
  // code.
  const rnd = seeded(seed);
  const cells = 21;
  const u = s / cells;
  // The white backing extends one module beyond x, y and s on each side, so the drawn area is 23
  // modules wide, not 21.
  let out = rect(x - u, y - u, s + 2 * u, s + 2 * u, `fill="#fff"`, u);
  const finder = (fx: number, fy: number) =>
    rect(x + fx * u, y + fy * u, 7 * u, 7 * u, `fill="${color}"`) +
    rect(x + (fx + 1) * u, y + (fy + 1) * u, 5 * u, 5 * u, `fill="#fff"`) +
    rect(x + (fx + 2) * u, y + (fy + 2) * u, 3 * u, 3 * u, `fill="${color}"`);
  // Each finder takes 7 modules plus one blank row or column towards the data, hence below 8, and
  // above 12 on the far side, where the finder itself starts at 14.
  const inFinder = (i: number, j: number) => (i < 8 && j < 8) || (i > 12 && j < 8) || (i < 8 && j > 12);
  let d = "";
  // The generator is asked only for modules outside the finders, because the test stops early. A
  // change to inFinder therefore shifts the pattern that follows. All dark modules are collected
  // into one path instead of one element each.
  for (let i = 0; i < cells; i++)
    for (let j = 0; j < cells; j++)
      if (!inFinder(i, j) && rnd() < 0.5) d += `M${n(x + i * u)} ${n(y + j * u)}h${n(u)}v${n(u)}h${n(-u)}Z`;
  out += path(d, `fill="${color}"`);
  return out + finder(0, 0) + finder(14, 0) + finder(0, 14);
}

/** A hall with a curved, upturned roof: the ancestral hall (nhà thờ họ). */
export function hall(cx: number, base: number, w: number, roof: string, wall: string): string {
  // The height follows from the width: w = 440 gives 242, so with base 380 the ridge is at y 138.
  // The roof tips reach 0.62 of w on each side, well beyond the walls at 0.45.
  const h = w * 0.55;
  // The outline runs from the left tip over the ridge to the right tip and back along the
  // underside, which lies at 0.62 of h, the same height as the top of the walls. Those two must
  // move together.
  const roofPath = `M${n(cx - w * 0.62)} ${n(base - h * 0.58)}Q${n(cx - w * 0.5)} ${n(base - h * 0.6)} ${n(cx - w * 0.42)} ${n(base - h * 0.72)}L${n(cx - w * 0.3)} ${n(base - h)}L${n(cx + w * 0.3)} ${n(base - h)}L${n(cx + w * 0.42)} ${n(base - h * 0.72)}Q${n(cx + w * 0.5)} ${n(base - h * 0.6)} ${n(cx + w * 0.62)} ${n(base - h * 0.58)}Q${n(cx + w * 0.45)} ${n(base - h * 0.66)} ${n(cx + w * 0.38)} ${n(base - h * 0.62)}L${n(cx - w * 0.38)} ${n(base - h * 0.62)}Q${n(cx - w * 0.45)} ${n(base - h * 0.66)} ${n(cx - w * 0.62)} ${n(base - h * 0.58)}Z`;
  const columns = [-0.34, -0.12, 0.12, 0.34]
    .map((f) => rect(cx + f * w - w * 0.025, base - h * 0.62, w * 0.05, h * 0.62, `fill="${C.lacquer}"`))
    .join("");
  const door = rect(cx - w * 0.09, base - h * 0.4, w * 0.18, h * 0.4, `fill="${C.goldDark}"`, w * 0.01);
  const plaque = rect(cx - w * 0.12, base - h * 0.56, w * 0.24, h * 0.1, `fill="${C.gold}"`, w * 0.01);
  // The roof comes after the walls, columns and plaque so that it covers their upper edges. The
  // step is last and reaches 0.02 of h below the base.
  return (
    rect(cx - w * 0.45, base - h * 0.62, w * 0.9, h * 0.62, `fill="${wall}"`) +
    columns +
    door +
    plaque +
    path(roofPath, `fill="${roof}"`) +
    path(`M${n(cx - w * 0.3)} ${n(base - h)}L${n(cx + w * 0.3)} ${n(base - h)}`, stroke(C.gold, w * 0.02)) +
    rect(cx - w * 0.5, base - h * 0.04, w, h * 0.06, `fill="#9c8b6e"`)
  );
}

/**
 * Places one blossom per point, with a shared radius and colour; an empty list gives an empty
 * string.
 */
export function blossoms(xs: Pt[], r: number, color = "#f49ab0"): string {
  return xs.map(([x, y]) => blossom(x, y, r, color, C.yellow)).join("");
}
