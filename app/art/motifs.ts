/** The decorative motifs of the house style, each drawn from a few numbers. */
import { circle, g, mirrorX, n, type Pt, path, poly, ribbon, sample, smooth, spiral, stroke } from "./svg";

/**
 * A lucky cloud: three rounded lobes over a flat base, with a curl in the
 * big lobe and a tail. `s` is the cloud's width; drawn as outlined strokes in
 * `color` (a fill colour may close its inside).
 */
export function cloud(cx: number, cy: number, s: number, color: string, w: number, inside?: string): string {
  // All offsets are in tenths of `s`, so the cloud scales as a whole. With s = 100 the flat base
  // runs 50 to each side of `cx`, and the tail ends 90 to the right, so leave room beyond the base
  // on that side.
  const u = s / 10;
  const outline = [
    `M${n(cx - 5 * u)} ${n(cy + 1.6 * u)}`,
    `A${n(1.7 * u)} ${n(1.7 * u)} 0 0 1 ${n(cx - 3.6 * u)} ${n(cy - 1.4 * u)}`,
    `A${n(2.6 * u)} ${n(2.6 * u)} 0 0 1 ${n(cx + 0.9 * u)} ${n(cy - 2.6 * u)}`,
    `A${n(2.1 * u)} ${n(2.1 * u)} 0 0 1 ${n(cx + 4.6 * u)} ${n(cy - 0.2 * u)}`,
    `A${n(1.5 * u)} ${n(1.5 * u)} 0 0 1 ${n(cx + 5 * u)} ${n(cy + 1.6 * u)}Z`,
  ].join("");
  const curl = smooth(spiral(cx - 0.9 * u, cy - 0.3 * u, 1.9 * u, 1.25, Math.PI * 0.9, 1, 40));
  const curl2 = smooth(spiral(cx + 3 * u, cy + 0.1 * u, 1.15 * u, 1.1, Math.PI * 1.1, -1, 32));
  const tail = smooth([
    [cx + 5 * u, cy + 1.6 * u],
    [cx + 6.6 * u, cy + 2.4 * u],
    [cx + 8.2 * u, cy + 1.9 * u],
    [cx + 9 * u, cy + 0.9 * u],
  ]);
  // The fill comes first because it would otherwise cover the inner half of the outline. Curls and
  // tail are thinner than the outline, in proportion to `w`.
  return (
    (inside ? path(outline, `fill="${inside}"`) : "") +
    path(outline, stroke(color, w)) +
    path(curl, stroke(color, w * 0.8)) +
    path(curl2, stroke(color, w * 0.7)) +
    path(tail, stroke(color, w * 0.7))
  );
}

/** Filled silhouette of a cloud (for one-colour pieces that are tinted). */
export function cloudSolid(cx: number, cy: number, s: number, color: string, holes: string): string {
  const u = s / 10;
  // Three circles and a rounded bar overlap in one colour without outlines, so their joints vanish
  // and they read as a single shape.
  const body = [
    circle(cx - 3.5 * u, cy + 0.2 * u, 1.8 * u, `fill="${color}"`),
    circle(cx + 0.6 * u, cy - 0.6 * u, 2.8 * u, `fill="${color}"`),
    circle(cx + 3.9 * u, cy + 0.4 * u, 1.9 * u, `fill="${color}"`),
    `<rect x="${n(cx - 5.3 * u)}" y="${n(cy + 0.4 * u)}" width="${n(10.6 * u)}" height="${n(1.8 * u)}" rx="${n(0.9 * u)}" fill="${color}"/>`,
  ].join("");
  // The curls are painted over the body in the `holes` colour, not cut out of it, so that colour
  // has to suit whatever the cloud is placed on.
  const curl = smooth(spiral(cx + 0.6 * u, cy - 0.4 * u, 1.9 * u, 1.2, Math.PI, 1, 36));
  const curl2 = smooth(spiral(cx - 3.5 * u, cy + 0.4 * u, 1.1 * u, 1, Math.PI * 1.2, -1, 28));
  return body + path(curl, stroke(holes, u * 0.45)) + path(curl2, stroke(holes, u * 0.4));
}

/** One petal from its base towards angle `a` (radians, 0 = up). */
export function petal(x: number, y: number, len: number, wid: number, a: number): string {
  // SVG's y axis points down, hence the minus: angle 0 gives (0, -1), straight up. The control
  // points sit 45% along the petal, `wid` to either side, and a quadratic curve goes only halfway
  // to its control point, so the petal is about `wid` across at its widest. A length of 10 and
  // `wid` of 2 give a tip at (0, -10) and controls at (±2, -4.5).
  const dx = Math.sin(a);
  const dy = -Math.cos(a);
  const tip: Pt = [x + dx * len, y + dy * len];
  const m: Pt = [x + dx * len * 0.45, y + dy * len * 0.45];
  const l: Pt = [m[0] - dy * wid, m[1] + dx * wid];
  const r: Pt = [m[0] + dy * wid, m[1] - dx * wid];
  return (
    `M${n(x)} ${n(y)}Q${n(l[0])} ${n(l[1])} ${n(tip[0])} ${n(tip[1])}` +
    `Q${n(r[0])} ${n(r[1])} ${n(x)} ${n(y)}Z`
  );
}

/** A lotus flower seen from the side, its base at (cx, cy), `s` high. */
export function lotus(
  cx: number,
  cy: number,
  s: number,
  petalFill: string,
  line: string,
  lw: number,
): string {
  // Four shorter petals stand behind three front ones, and the base is painted last to hide the
  // point where all seven meet. Only the middle petal reaches the full height `s`; the base sags
  // about 0.14 of `s` below `cy`, so the drawing is a little taller than `s`.
  const back = [-1.1, -0.55, 0.55, 1.1].map((a) => petal(cx, cy, s * 0.82, s * 0.2, a)).join("");
  const front = [-0.42, 0, 0.42].map((a, i) => petal(cx, cy, s * (i === 1 ? 1 : 0.88), s * 0.22, a)).join("");
  const base = `M${n(cx - s * 0.55)} ${n(cy)}Q${n(cx)} ${n(cy + s * 0.28)} ${n(cx + s * 0.55)} ${n(cy)}Z`;
  const attrs = `fill="${petalFill}" stroke="${line}" stroke-width="${n(lw)}" stroke-linejoin="round"`;
  return path(back, attrs) + path(front, attrs) + path(base, attrs);
}

/** A lotus as one filled shape (petals separated by thin gaps in `gap`). */
export function lotusSolid(cx: number, cy: number, s: number, color: string, gap: string): string {
  // The gaps are outlines painted in the `gap` colour, 3.5% of `s` thick, so they are not
  // transparent.
  return lotus(cx, cy, s, color, gap, s * 0.035);
}

/** A flaming pearl: the jewel dragons play with. */
export function pearl(cx: number, cy: number, r: number, body: string, flame: string, line: string): string {
  // Nine flames fan out 0.32 radians apart around straight up, long and short in turn. Each starts
  // 0.7 r from the centre, inside the jewel, whose circle is drawn later and covers the roots. The
  // long ones reach 0.7 r + 2.1 r = 2.8 r, which is the room to leave above the pearl.
  const flames = Array.from({ length: 9 }, (_, i) => {
    const a = -Math.PI / 2 + (i - 4) * 0.32;
    const len = r * (i % 2 ? 1.5 : 2.1);
    const spine = sample((t) => {
      // The sine is zero at both ends, so a flame bows away from the vertical yet its tip returns
      // to its own angle. The middle flame, i = 4, bows the same way as those on the left.
      const bend = Math.sin(t * Math.PI) * 0.35 * (i - 4 > 0 ? 1 : -1);
      const aa = a + bend * t;
      return [cx + Math.cos(aa) * (r * 0.7 + len * t), cy + Math.sin(aa) * (r * 0.7 + len * t)];
    }, 16);
    return path(
      ribbon(spine, (t) => r * 0.55 * (1 - t) + 0.5),
      `fill="${flame}"`,
    );
  }).join("");
  return (
    flames +
    circle(cx, cy, r, `fill="${body}" stroke="${line}" stroke-width="${n(r * 0.08)}"`) +
    path(smooth(spiral(cx, cy, r * 0.7, 1.1, Math.PI, 1, 30)), stroke(line, r * 0.09))
  );
}

/** The squared meander band ("hồi văn") of one unit, `s` square, at (x, y). */
export function meander(x: number, y: number, s: number, color: string, w: number): string {
  // The unit is a 6 × 6 grid, and the line is open: up the left side, along the top, then winding
  // inwards. Nothing goes beyond column 5, which leaves a gap before the next unit when units are
  // placed `s` apart.
  const u = s / 6;
  const pts: Pt[] = [
    [0, 6],
    [0, 0],
    [5, 0],
    [5, 4],
    [2, 4],
    [2, 2],
    [3.5, 2],
  ];
  return path(poly(pts.map(([a, b]) => [x + a * u, y + b * u])), stroke(color, w, "square"));
}

/**
 * Values are written straight into SVG attributes. Several serve more than one part: `body` also
 * fills legs, skull and jaw, `belly` the horns, `line` the claws and pupil, and `mane` the elbow
 * flames, beard and tail tuft.
 */
export interface DragonStyle {
  body: string;
  belly: string;
  line: string;
  fin: string;
  mane: string;
}

/**
 * A dragon whose body follows `spine` (head first). `scale` is the body's
 * width at the neck. The head looks along the spine's first direction.
 */
export function dragon(spine: Pt[], scale: number, st: DragonStyle): string {
  // `t` runs from 0 at the head to 1 at the tail. With scale 100 the body is 80 wide at the head,
  // swells to 100 at t = 0.08 and tapers to 15. Both branches give 1 at 0.08, so the outline has
  // no step there.
  const width = (t: number) => scale * (t < 0.08 ? 0.8 + t * 2.5 : 1 - 0.85 * ((t - 0.08) / 0.92) ** 1.4);
  const lw = scale * 0.06;
  // Unit normal from the two neighbouring points, clamped at the ends. A dragon facing right has a
  // spine running left, which gives (0, -1), up on screen: fins and scales use this side, the
  // belly the opposite one. Where the neighbours coincide, `|| 1` avoids a division by zero and
  // the normal is (0, 0).
  const normalAt = (i: number): Pt => {
    const a = spine[Math.max(0, i - 1)]!;
    const b = spine[Math.min(spine.length - 1, i + 1)]!;
    const len = Math.hypot(b[0] - a[0], b[1] - a[1]) || 1;
    return [-(b[1] - a[1]) / len, (b[0] - a[0]) / len];
  };
  // back fins, drawn first so the body overlaps their roots
  let fins = "";
  // A fin spans two spine points and the loop advances three, leaving a gap of one between fins;
  // their number thus follows from how finely the spine is sampled. The bounds keep fins off the
  // head and tail and keep `i + 2` inside the array. The tip is moved towards the next point so
  // that fins lean to the tail.
  for (let i = 4; i < spine.length - 3; i += 3) {
    const t = i / (spine.length - 1);
    const [nx, ny] = normalAt(i);
    const [x, y] = spine[i]!;
    const w = width(t) / 2;
    const next = spine[i + 2]!;
    const tip: Pt = [x + nx * w * 1.9 + (next[0] - x) * 0.8, y + ny * w * 1.9 + (next[1] - y) * 0.8];
    fins += path(
      `M${n(x + nx * w * 0.6)} ${n(y + ny * w * 0.6)}Q${n(x + nx * w * 1.6)} ${n(y + ny * w * 1.6)} ${n(tip[0])} ${n(tip[1])}` +
        `L${n(next[0] + nx * w * 0.6)} ${n(next[1] + ny * w * 0.6)}Z`,
      `fill="${st.fin}" stroke="${st.line}" stroke-width="${n(lw * 0.7)}" stroke-linejoin="round"`,
    );
  }
  // legs with three claws, at a few places along the body
  let legs = "";
  for (const t of [0.2, 0.38, 0.58, 0.74]) {
    const i = Math.round(t * (spine.length - 1));
    const [nx, ny] = normalAt(i);
    // Legs alternate sides along the body: 1 goes out on the belly side, -1 on the back.
    const side = t === 0.2 || t === 0.58 ? -1 : 1;
    const [x, y] = spine[i]!;
    const w = width(t);
    // (ny, -nx) points along the spine towards the tail. The knee is set back by 0.4 of the width
    // and the foot comes forward by 0.6, so the leg bends.
    const knee: Pt = [x - nx * side * w * 1.1 + ny * w * 0.4, y - ny * side * w * 1.1 - nx * w * 0.4];
    const foot: Pt = [
      knee[0] - nx * side * w * 0.5 - ny * w * 0.6,
      knee[1] - ny * side * w * 0.5 + nx * w * 0.6,
    ];
    // The knee is the control point of a quadratic curve from spine to foot, so the leg is drawn
    // towards it without passing through it. It starts at the spine itself, and the body painted
    // later hides that root.
    legs += path(
      ribbon(
        sample(
          (u) => [
            (1 - u) ** 2 * x + 2 * u * (1 - u) * knee[0] + u * u * foot[0],
            (1 - u) ** 2 * y + 2 * u * (1 - u) * knee[1] + u * u * foot[1],
          ],
          12,
        ),
        (u) => w * (0.55 - 0.25 * u),
      ),
      `fill="${st.body}" stroke="${st.line}" stroke-width="${n(lw)}"`,
    );
    // Three claws spread 0.6 radians apart around the direction from knee to foot. Adding `u * 0.9
    // * side` to the angle curls them, mirrored between the two sides.
    for (let c = -1; c <= 1; c++) {
      const ca = Math.atan2(foot[1] - knee[1], foot[0] - knee[0]) + c * 0.6;
      const claw: Pt[] = sample(
        (u) => [
          foot[0] + Math.cos(ca + u * 0.9 * side) * w * 0.45 * u,
          foot[1] + Math.sin(ca + u * 0.9 * side) * w * 0.45 * u,
        ],
        8,
      );
      legs += path(
        ribbon(claw, (u) => w * 0.14 * (1 - u) + 0.3),
        `fill="${st.line}"`,
      );
    }
    // elbow flame
    legs += path(
      ribbon(
        sample(
          (u) => [
            knee[0] + ny * w * 0.8 * u - nx * side * w * 0.3 * u,
            knee[1] - nx * w * 0.8 * u - ny * side * w * 0.3 * u,
          ],
          10,
        ),
        (u) => w * 0.3 * (1 - u),
      ),
      `fill="${st.mane}"`,
    );
  }
  const body = path(ribbon(spine, width), `fill="${st.body}" stroke="${st.line}" stroke-width="${n(lw)}"`);
  // belly plates on the inner side
  const bellySpine = spine.map((p, i): Pt => {
    const [nx, ny] = normalAt(i);
    const w = width(i / (spine.length - 1));
    return [p[0] - nx * w * 0.28, p[1] - ny * w * 0.28];
  });
  const belly = path(
    ribbon(bellySpine.slice(2), (t) => width(t) * 0.36),
    `fill="${st.belly}" stroke="${st.line}" stroke-width="${n(lw * 0.6)}"`,
  );
  let plates = "";
  // One cross line per spine point, reaching 0.18 of the width to each side, half the strip's
  // 0.36. Keep these two factors in step.
  for (let i = 3; i < bellySpine.length - 2; i += 1) {
    const t = i / (spine.length - 1);
    const [nx, ny] = normalAt(i);
    const [x, y] = bellySpine[i]!;
    const w = width(t) * 0.18;
    plates += path(
      poly([
        [x + nx * w, y + ny * w],
        [x - nx * w, y - ny * w],
      ]),
      stroke(st.line, lw * 0.45),
    );
  }
  // scales: small arcs along the back half of the body
  let scales = "";
  for (let i = 3; i < spine.length - 2; i += 1) {
    const t = i / (spine.length - 1);
    const [nx, ny] = normalAt(i);
    const [x, y] = spine[i]!;
    const w = width(t);
    // Two rows on the fin side: at width 100 they lie 12 and 30 from the spine, and each arc is 20
    // long.
    for (const k of [0.12, 0.3]) {
      const sx = x + nx * w * k;
      const sy = y + ny * w * k;
      scales += path(
        `M${n(sx - ny * w * 0.1)} ${n(sy + nx * w * 0.1)}q${n(nx * w * 0.12)} ${n(ny * w * 0.12)} ${n(ny * w * 0.2)} ${n(-nx * w * 0.2)}`,
        stroke(st.line, lw * 0.4),
      );
    }
  }
  // flame tuft at the tip of the tail
  const end = spine.length - 1;
  const [tx, ty] = spine[end]!;
  // Taking the direction from three points back smooths out a kink in the last segment. It also
  // means the spine needs at least four points.
  const [px, py] = spine[end - 3]!;
  const ta = Math.atan2(ty - py, tx - px);
  const tuft = [-0.7, -0.25, 0.2, 0.65]
    .map((da, k) => {
      const len = scale * (0.9 + (k % 2) * 0.4);
      return path(
        ribbon(
          sample(
            (u) => [tx + Math.cos(ta + da + u * 0.6) * len * u, ty + Math.sin(ta + da + u * 0.6) * len * u],
            12,
          ),
          (u) => scale * 0.3 * (1 - u) + 0.4,
        ),
        `fill="${st.mane}" stroke="${st.line}" stroke-width="${n(lw * 0.6)}"`,
      );
    })
    .join("");
  // The order is the stacking order: the body covers the roots of tuft, fins and legs, belly and
  // scales lie on the body, and the head hides the neck end.
  return tuft + fins + legs + body + belly + plates + scales + dragonHead(spine, scale, st);
}

function dragonHead(spine: Pt[], scale: number, st: DragonStyle): string {
  const [hx, hy] = spine[0]!;
  // The heading is taken from the third point to the first, so the head follows the neck and not
  // just its first short segment.
  const [bx, by] = spine[2]!;
  const angle = (Math.atan2(hy - by, hx - bx) * 180) / Math.PI;
  const s = scale;
  const lw = s * 0.06;
  const line = `stroke="${st.line}" stroke-width="${n(lw)}" stroke-linejoin="round"`;
  // drawn facing +x around (0, 0), then turned along the neck
  const flip = Math.abs(angle) > 90;
  // Seven locks fan from just below the neck, round the back, to above it, alternately 1.3 and 1.8
  // `s` long. Their bases lie behind the skull, which is painted over them.
  const mane = Array.from({ length: 7 }, (_, i) => {
    const a = Math.PI * (0.55 + i * 0.13);
    const len = s * (1.3 + (i % 2) * 0.5);
    const spineM = sample(
      (t) => [-s * 0.2 + Math.cos(a + t * 0.5) * len * t, Math.sin(a + t * 0.5) * len * t - s * 0.1],
      14,
    );
    return path(
      ribbon(spineM, (t) => s * 0.34 * (1 - t) + 0.4),
      `fill="${st.mane}" ${line}`,
    );
  }).join("");
  const horn = (dy: number) =>
    path(
      ribbon(
        sample((t) => [-s * 0.1 - s * 1.2 * t, -s * 0.45 + dy - s * 0.5 * t + s * 0.35 * t * t], 14),
        (t) => s * 0.2 * (1 - t * 0.8),
      ),
      `fill="${st.belly}" ${line}`,
    );
  const skull = smooth(
    [
      [-s * 0.35, -s * 0.45],
      [s * 0.2, -s * 0.6],
      [s * 0.75, -s * 0.42],
      [s * 1.35, -s * 0.38],
      [s * 1.55, -s * 0.18],
      [s * 1.3, s * 0.0],
      [s * 0.6, s * 0.05],
      [-s * 0.3, s * 0.25],
    ],
    true,
  );
  const jaw = smooth(
    [
      [-s * 0.2, s * 0.2],
      [s * 0.5, s * 0.12],
      [s * 1.25, s * 0.2],
      [s * 1.3, s * 0.38],
      [s * 0.6, s * 0.5],
      [-s * 0.25, s * 0.5],
    ],
    true,
  );
  const whisker = (dy: number, bend: number) =>
    path(
      smooth(sample((t) => [s * 1.4 + t * s * 1.6, dy + Math.sin(t * Math.PI * 1.3) * bend * s], 16)),
      stroke(st.line, lw * 0.9),
    );
  const beard = path(
    ribbon(
      sample((t) => [s * 0.4 - t * s * 0.5, s * 0.5 + t * s * 0.9], 12),
      (t) => s * 0.28 * (1 - t),
    ),
    `fill="${st.mane}" ${line}`,
  );
  const eye =
    circle(s * 0.55, -s * 0.3, s * 0.15, `fill="#fff8e0" ${line}`) +
    circle(s * 0.6, -s * 0.3, s * 0.07, `fill="${st.line}"`);
  const brow = path(
    `M${n(s * 0.3)} ${n(-s * 0.48)}Q${n(s * 0.6)} ${n(-s * 0.7)} ${n(s * 0.9)} ${n(-s * 0.45)}`,
    stroke(st.line, lw * 1.2),
  );
  const teeth = [0.55, 0.8, 1.05]
    .map((x) =>
      path(
        poly(
          [
            [s * x, s * 0.02],
            [s * (x + 0.08), s * 0.17],
            [s * (x + 0.16), s * 0.02],
          ],
          true,
        ),
        `fill="#fff8e0" ${line}`,
      ),
    )
    .join("");
  const nostril = path(smooth(spiral(s * 1.3, -s * 0.22, s * 0.12, 1, 0, 1, 16)), stroke(st.line, lw * 0.9));
  // Teeth go between jaw and skull, so they stand in front of the lower jaw while the upper lip
  // covers their roots. Horns and mane come early so that the skull overlaps their bases.
  const head =
    mane +
    horn(0) +
    horn(s * 0.15) +
    beard +
    path(jaw, `fill="${st.body}" ${line}`) +
    teeth +
    path(skull, `fill="${st.body}" ${line}`) +
    eye +
    brow +
    nostril +
    whisker(-s * 0.15, -0.5) +
    whisker(s * 0.05, 0.45);
  // The rightmost transform applies first, so the head is mirrored top to bottom before it is
  // turned. For a dragon facing left the angle is 180, and without the mirror the horns would end
  // up underneath.
  const turn = flip ? `rotate(${n(angle)}) scale(1 -1)` : `rotate(${n(angle)})`;
  // The local origin lands on the first spine point, and the snout reaches about 1.55 `s` beyond
  // it, so the spine must stop that far short of any edge.
  return g(head, `transform="translate(${n(hx)} ${n(hy)}) ${turn}"`);
}

/** A small five-petal blossom seen from above. */
export function blossom(cx: number, cy: number, r: number, color: string, heart: string): string {
  // The petals are 72 degrees apart, the first pointing up, and the heart is painted last to cover
  // the point where they meet.
  const petals = Array.from({ length: 5 }, (_, i) => petal(cx, cy, r, r * 0.45, (i * 2 * Math.PI) / 5)).join(
    "",
  );
  return path(petals, `fill="${color}"`) + circle(cx, cy, r * 0.22, `fill="${heart}"`);
}

/**
 * Passed on unchanged from ./svg, so users of the motifs can import it from here.
 */
export { mirrorX };
