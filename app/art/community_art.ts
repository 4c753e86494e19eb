/**
 * Pictures of the community tab: the banners, the help menu's icons, the news articles' pictures
 * and the placeholder of an article without one.
 */
import type { Drawing } from "./catalog";
import {
  altarTable,
  blossoms,
  candle,
  clouds,
  familyTree,
  figure,
  fruitTray,
  hall,
  hills,
  incense,
  openBook,
  phone,
  qrSquare,
  sky,
} from "./community_pieces";
import { lotus, meander } from "./motifs";
import { C, circle, doc, g, linear, n, path, poly, rect, stroke } from "./svg";

/**
 * Every coordinate in ARTICLES is absolute in this 800 by 450 space, and the same pair sets both
 * the SVG document and the size registered in COMMUNITY_DRAWINGS. Changing it resizes the canvas,
 * but the numbers written out inside the scenes stay where they are.
 */
const AW = 800;
const AH = 450;

/**
 * Wraps one article picture: the sky goes down first, then whatever body returns. The id names the
 * sky gradient, so other definitions in the same picture, such as a phone's clip, need different
 * ids.
 */
function scene(id: string, top: string, bottom: string, body: (defs: string[]) => string): string {
  const s = sky(id, AW, AH, top, bottom);
  const defs = [s.defs];
  // body has to run before the definitions are joined, because a scene with a phone pushes its
  // clip path into this array while it draws.
  const inner = body(defs);
  return doc(AW, AH, s.body + inner, defs.join(""));
}

/**
 * Here y is the baseline, not the top of the letters, and value enters the markup as it is, so a
 * literal ampersand or less-than sign must be passed as an XML entity. The options are positional:
 * a caller who wants a middle anchor has to give family and weight too.
 */
const text = (
  x: number,
  y: number,
  size: number,
  color: string,
  value: string,
  family = "Playfair Display",
  weight = 700,
  anchor = "start",
) =>
  `<text x="${n(x)}" y="${n(y)}" font-family="${family}" font-weight="${weight}" font-size="${n(size)}" fill="${color}" text-anchor="${anchor}">${value}</text>`;

// ---------- article pictures ----------

const ARTICLES: Record<string, () => string> = {
  "gia_pha.jpg": () =>
    scene(
      "gpSky",
      "#fde6c4",
      "#f6c98f",
      () =>
        clouds(AW, AH, "#fff3df", 11) +
        hills(AW, AH, 360, 40, "#d9a86a", 3) +
        openBook(400, 320, 520, 200, C.lacquer) +
        familyTree(400, 300, 240, "#3f8a5a", C.yellow),
    ),
  "ke_chuyen.jpg": () =>
    scene(
      "kcSky",
      "#fff1d6",
      "#f3d3a1",
      () =>
        rect(0, 330, AW, 120, `fill="#c98d52"`) +
        rect(520, 90, 170, 130, `fill="#fff"`, 6) +
        rect(535, 105, 140, 100, `fill="#c8b79a"`) +
        figure(590, 205, 70, "#6f7f9a", "#333") +
        figure(300, 360, 230, C.navy, "#333", true) +
        figure(470, 370, 150, C.red, "#2b1d16") +
        blossoms(
          [
            [120, 110],
            [170, 80],
            [90, 60],
          ],
          20,
        ),
    ),
  "anh_cu.jpg": () =>
    scene("acSky", "#f4ead8", "#e2cfae", () => {
      // The person is drawn in scene coordinates inside the rotated group, so frame and figure
      // tilt together about the photo's centre, (230, 220) for the first one. The tone area is
      // inset 14 and is 48 shorter than the frame, which leaves a 34 deep strip below it. Nothing
      // clips the figure, so its base must stay within that area.
      const photo = (x: number, y: number, w: number, h: number, rot: number, tone: string, who: string) =>
        g(
          rect(x, y, w, h, `fill="#fbf7ee" stroke="#d8ccb4" stroke-width="2"`, 4) +
            rect(x + 14, y + 14, w - 28, h - 48, `fill="${tone}"`) +
            who,
          `transform="rotate(${rot} ${n(x + w / 2)} ${n(y + h / 2)})"`,
        );
      // Later photos lie on top: the second begins at x 300 while the first runs to 340, and the
      // third begins at 480 while the second runs to 520.
      return (
        photo(120, 90, 220, 260, -8, "#8f8677", figure(230, 300, 140, "#4b4a46", "#222", true)) +
        photo(
          300,
          70,
          220,
          260,
          4,
          "#a59b88",
          figure(370, 280, 110, "#55534d", "#222") + figure(450, 280, 110, "#6a655b", "#222"),
        ) +
        photo(480, 110, 220, 260, 10, "#b7ad98", figure(590, 320, 130, "#5c5a52", "#222")) +
        rect(0, 400, AW, 50, `fill="#9c7a52"`)
      );
    }),
  "sach_gia_pha.jpg": () =>
    scene("sgSky", "#f7e2c2", "#e7b97e", () => {
      // Lotus and lettering scale with the book's height, so covers of different size keep the
      // same layout: a height of 280 gives lettering of size 28, and 260 gives 26. The gold
      // frame's inset stays at 12 for both.
      const book = (x: number, y: number, w: number, h: number, cover: string) =>
        rect(x, y, w, h, `fill="${cover}"`, 8) +
        rect(x + 12, y + 12, w - 24, h - 24, `fill="none" stroke="${C.gold}" stroke-width="4"`, 6) +
        lotus(x + w / 2, y + h * 0.62, h * 0.22, C.goldLight, C.goldDark, 2) +
        text(x + w / 2, y + h * 0.3, h * 0.1, C.goldLight, "GIA PHẢ", "Playfair Display", 700, "middle");
      // The second book turns about its own centre, (420 + 190 / 2, 130 + 260 / 2) = (515, 260),
      // so moving it means changing the rotation point as well. The dark strip comes last to cover
      // the books' lower edges.
      return (
        rect(0, 380, AW, 70, `fill="#8a5a2b"`) +
        book(180, 110, 200, 280, C.lacquer) +
        g(book(420, 130, 190, 260, C.navy), `transform="rotate(6 515 260)"`) +
        rect(160, 372, 480, 16, `fill="#6b4421"`, 4)
      );
    }),
  "ngay_gio.jpg": () =>
    scene(
      "ngSky",
      "#5a0d08",
      "#8a1710",
      () =>
        meander(40, 40, 36, C.gold, 3) +
        meander(724, 40, 36, C.gold, 3) +
        altarTable(400, 270, 560, 180) +
        fruitTray(400, 272, 150) +
        incense(260, 272, 150) +
        incense(540, 272, 150) +
        candle(190, 272, 110) +
        candle(610, 272, 110),
    ),
  "thanh_minh.jpg": () =>
    scene("tmSky", "#cfe8f5", "#eaf5e6", () => {
      // The sides rise to 0.6 of s and the curve's control point sits at 1.1, but a quadratic
      // curve reaches only halfway to its control point, so the top is at 0.85. With s = 120 and
      // base = 380 that is y 278.
      const grave = (x: number, base: number, s: number) =>
        path(
          `M${n(x - s * 0.5)} ${n(base)}L${n(x - s * 0.5)} ${n(base - s * 0.6)}Q${n(x)} ${n(base - s * 1.1)} ${n(x + s * 0.5)} ${n(base - s * 0.6)}L${n(x + s * 0.5)} ${n(base)}Z`,
          `fill="#c7c1b4"`,
        ) + rect(x - s * 0.3, base - s * 0.62, s * 0.6, s * 0.36, `fill="#ded9cc"`, s * 0.03);
      // Painted back to front: the nearer hills at 340 overlap the farther ones at 270, and the
      // graves, incense, flowers and figure stand over both.
      return (
        clouds(AW, AH, "#ffffff", 5) +
        hills(AW, AH, 270, 50, "#8fc47c", 9) +
        hills(AW, AH, 340, 30, "#6aa95a", 4) +
        grave(330, 380, 120) +
        grave(500, 372, 100) +
        incense(420, 392, 90) +
        blossoms(
          [
            [250, 390],
            [280, 404],
            [580, 392],
            [610, 404],
          ],
          14,
          "#f6d24a",
        ) +
        figure(160, 420, 170, "#4f7c9a", "#333")
      );
    }),
  "nha_tho_ho.jpg": () =>
    scene(
      "ntSky",
      "#ffe9c7",
      "#f4c07c",
      () =>
        circle(620, 110, 50, `fill="#fff2d0"`) +
        hills(AW, AH, 330, 30, "#b8864d", 2) +
        hall(400, 380, 440, C.lacquer, "#f1dfbd") +
        rect(0, 380, AW, 70, `fill="#a77b49"`) +
        lotus(120, 395, 40, "#f49ab0", "#b85472", 2) +
        lotus(680, 395, 40, "#f49ab0", "#b85472", 2),
    ),
  "xung_ho.jpg": () =>
    scene("xhSky", "#e7f1fb", "#cfe2f3", () => {
      const people: [number, number, number, string, boolean][] = [
        [400, 170, 120, C.navy, true],
        [250, 300, 110, C.red, false],
        [400, 300, 110, "#4f7c9a", false],
        [550, 300, 110, C.jade, false],
        [200, 430, 90, C.orange, false],
        [320, 430, 90, "#8a5a9c", false],
        [480, 430, 90, C.red, false],
        [600, 430, 90, "#4f7c9a", false],
      ];
      // These connectors are fixed points, not derived from people, so moving a figure means
      // editing its lines as well. Each begins 5 below a parent's base line, runs along a shared
      // bar and ends a little above the child's head: a child with base 300 and size 110 has its
      // head top near 204, and its line stops at 195.
      const links =
        path(
          poly([
            [400, 175],
            [400, 185],
            [250, 185],
            [250, 195],
          ]),
          stroke("#7d93b3", 5),
        ) +
        path(
          poly([
            [400, 185],
            [550, 185],
            [550, 195],
          ]),
          stroke("#7d93b3", 5),
        ) +
        path(
          poly([
            [400, 185],
            [400, 195],
          ]),
          stroke("#7d93b3", 5),
        ) +
        path(
          poly([
            [250, 305],
            [250, 315],
            [200, 315],
            [200, 340],
          ]),
          stroke("#7d93b3", 5),
        ) +
        path(
          poly([
            [250, 315],
            [320, 315],
            [320, 340],
          ]),
          stroke("#7d93b3", 5),
        ) +
        path(
          poly([
            [550, 305],
            [550, 315],
            [480, 315],
            [480, 340],
          ]),
          stroke("#7d93b3", 5),
        ) +
        path(
          poly([
            [550, 315],
            [600, 315],
            [600, 340],
          ]),
          stroke("#7d93b3", 5),
        );
      // The links come first so that any figure touching a line covers it.
      return links + people.map(([x, base, s, c, elder]) => figure(x, base, s, c, "#2b1d16", elder)).join("");
    }),
  "lich_am.jpg": () =>
    scene("laSky", "#182848", "#2c3f6b", () => {
      // Seven moons 97 apart, from x 110 to x 692, with f running from 0 to 1 across them.
      const phases = Array.from({ length: 7 }, (_, i) => {
        const x = 110 + i * 97;
        const f = i / 6;
        const r = 30;
        // The lit part grows from a thin crescent to the full moon.
        const k = Math.cos(f * Math.PI);
        // The outline goes down the right edge of the disc and returns along an ellipse whose
        // half-width is |k| times r. While k is positive the return bulges right and leaves a
        // crescent; once it is negative it bulges left and the lit part passes half. For i = 1 the
        // half-width is about 26, so the crescent is 4 wide; i = 3 returns in a straight line, a
        // half moon; i = 6 has k = -1 and fills the disc.
        return (
          circle(x, 80, r, `fill="#3b4f7d"`) +
          path(
            `M${n(x)} ${n(80 - r)}A${n(r)} ${n(r)} 0 0 1 ${n(x)} ${n(80 + r)}A${n(Math.abs(k) * r)} ${n(r)} 0 0 ${k > 0 ? 0 : 1} ${n(x)} ${n(80 - r)}Z`,
            `fill="#f8e7a6"`,
          )
        );
      }).join("");
      // The red header has rounded corners on all four sides, so the square strip from 200 to 220
      // fills in its lower two and gives it a straight bottom edge. The top corners share the
      // page's radius of 14 and must change with it.
      return (
        phases +
        rect(250, 160, 300, 250, `fill="#fff"`, 14) +
        rect(250, 160, 300, 60, `fill="${C.red}"`, 14) +
        rect(250, 200, 300, 20, `fill="${C.red}"`) +
        text(400, 203, 34, "#fff", "THÁNG GIÊNG", "Playfair Display", 700, "middle") +
        text(400, 340, 120, C.red, "15", "Playfair Display", 700, "middle") +
        text(400, 390, 30, C.navy, "Rằm · Âm lịch", "Mulish", 700, "middle")
      );
    }),
  "dat_ten.jpg": () =>
    scene("dtSky", "#f8efdc", "#ecd9b4", () => {
      // The rods are 220 wide against a sheet of 200, so they stick out 10 on each side, and they
      // are painted over the sheet's top and bottom ends.
      const scroll =
        rect(440, 60, 200, 330, `fill="#fffaf0" stroke="#d2bf98" stroke-width="3"`, 6) +
        rect(430, 50, 220, 18, `fill="${C.goldDark}"`, 9) +
        rect(430, 382, 220, 18, `fill="${C.goldDark}"`, 9) +
        text(540, 170, 56, C.ink, "An", "Charm", 700, "middle") +
        text(540, 250, 56, C.ink, "Bình", "Charm", 700, "middle") +
        text(540, 330, 56, C.ink, "Khang", "Charm", 700, "middle");
      // The brush is drawn upright from (0, 0). SVG applies the rightmost transform first, so it
      // turns about its own top left corner and is then moved to (250, 90). The tip at about (12,
      // 300) lands near (388, 357), between the dark disc and the scroll.
      const brush =
        g(
          rect(0, 0, 24, 230, `fill="#8a5a2b"`, 6) +
            path(`M0 230L24 230L18 290Q12 310 6 290Z`, `fill="#222"`),
          `transform="translate(250 90) rotate(-25)"`,
        ) +
        circle(250, 362, 50, `fill="#2b2b2b"`) +
        circle(250, 362, 38, `fill="#111"`);
      return scroll + brush + rect(0, 410, AW, 40, `fill="#b58f5c"`);
    }),
  "bat_dau.jpg": () =>
    scene("bdSky", "#ffe7cf", "#ffc48f", (defs) => {
      // The screen content uses scene coordinates, not ones relative to the phone, so the
      // background repeats the phone's own rectangle. The phone clips it to the smaller screen
      // area.
      const p = phone(
        "bdPhone",
        300,
        40,
        200,
        390,
        rect(300, 40, 200, 390, `fill="#fff8ef"`) + familyTree(400, 330, 190, "#3f8a5a", C.orange),
      );
      // The clip path lives in the definitions, and without this push the reference in the phone's
      // body would point to nothing.
      defs.push(p.defs);
      return (
        clouds(AW, AH, "#fff6ea", 8) +
        p.body +
        circle(600, 170, 40, `fill="${C.orange}"`) +
        path("M582 170h36M600 152v36", stroke("#fff", 8))
      );
    }),
  "chia_se.jpg": () =>
    scene("csSky", "#e3f0ea", "#c5e0d3", (defs) => {
      // The code square is centred on the phone, 140 + 130 / 2 = 110 + 190 / 2 = 205. Its white
      // margin adds about 6 on each side and still fits inside the screen, which runs from about
      // 121 to 289.
      const p = phone(
        "csPhone",
        110,
        50,
        190,
        370,
        rect(110, 50, 190, 370, `fill="#ffffff"`) + qrSquare(140, 150, 130, C.navy, 21),
      );
      defs.push(p.defs);
      // The dashed arc spans the gap between the phone's right edge at 300 and the first figure,
      // whose shoulders begin at 512.
      return (
        p.body +
        path("M330 235C380 200 420 200 470 235", `${stroke(C.jade, 6)} stroke-dasharray="14 12"`) +
        figure(560, 400, 160, C.red, "#2b1d16") +
        figure(680, 400, 140, "#4f7c9a", "#333") +
        circle(620, 150, 34, `fill="${C.jade}"`) +
        path("M604 150l12 12 22-24", stroke("#fff", 7))
      );
    }),
};

// ---------- banners ----------

const BW = 1200;
const BH = 400;

/**
 * Lays out one banner with the wording at the left and the art behind it. Nothing clips or shifts
 * the art, which therefore has to place its main subjects to the right of the title.
 */
function banner(
  id: string,
  top: string,
  bottom: string,
  title: string,
  line: string,
  art: (defs: string[]) => string,
): string {
  // An array rather than a string, because art may add its own definitions before they are joined.
  const defs = [
    linear(id, [
      [0, top],
      [1, bottom],
    ]),
  ];
  // Order matters here: the fade lies over the art but under the lettering, so art reaching into
  // the left part is toned down while the words stay crisp. The label is centred on its pill, 72 +
  // 210 / 2 = 177, and the radius of 28 is half the pill's height.
  const body =
    rect(0, 0, BW, BH, `fill="url(#${id})"`) +
    art(defs) +
    rect(0, 0, 700, BH, `fill="url(#${id}Fade)"`) +
    text(70, 170, 64, "#fff", title) +
    text(72, 235, 30, "#fff5e0", line, "Mulish", 500) +
    rect(72, 275, 210, 56, `fill="${C.yellow}"`, 28) +
    text(177, 312, 24, C.deep, "Tolvani", "Pattaya", 400, "middle");
  // The fade runs across its own 700 wide rectangle, from 0.85 opacity at the left edge through
  // about 0.43 at x 350 to nothing at 700, so no seam shows where it ends. It takes the top
  // colour, and its id is built from the banner's, matching the reference in the body.
  defs.push(
    `<linearGradient id="${id}Fade" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${top}" stop-opacity="0.85"/><stop offset="1" stop-color="${top}" stop-opacity="0"/></linearGradient>`,
  );
  return doc(BW, BH, body, defs.join(""));
}

/**
 * Keys are bare file names; the folder is put in front when COMMUNITY_DRAWINGS is built, so
 * renaming a key changes the public path. The functions are stored here and not called.
 */
const BANNERS: Record<string, () => string> = {
  "banner_gia_pha.jpg": () =>
    banner(
      "bnGp",
      C.lacquer,
      "#d05a1c",
      "Gia phả số",
      "cho mọi gia đình Việt",
      () =>
        hills(BW, BH, 330, 40, "#7a1a10", 6) +
        familyTree(900, 380, 360, "#e9b949", "#fff5d0", "#5a2a10") +
        clouds(BW, BH, "#f3d27a", 4, 4),
    ),
  "banner_ngay_gio.jpg": () =>
    banner(
      "bnNg",
      "#3d1a4a",
      "#8a1710",
      "Không quên ngày giỗ",
      "Nhắc trước theo âm lịch cho cả nhà",
      () =>
        altarTable(900, 250, 420, 150) +
        fruitTray(900, 252, 120) +
        incense(790, 252, 120) +
        incense(1010, 252, 120) +
        candle(730, 252, 80) +
        candle(1070, 252, 80),
    ),
  "banner_chia_se.jpg": () =>
    banner(
      "bnCs",
      "#1f4d3f",
      "#3f8a5a",
      "Cả nhà cùng viết",
      "Mời người thân cùng chỉnh sửa gia phả",
      (defs) => {
        const p = phone(
          "bnPhone",
          760,
          40,
          170,
          330,
          rect(760, 40, 170, 330, `fill="#fff"`) + familyTree(845, 290, 150, "#3f8a5a", C.orange),
        );
        defs.push(p.defs);
        // Both figures have their base at 400, the banner's height, so their shoulders meet the
        // lower edge without a gap.
        return (
          p.body + figure(1020, 400, 190, C.red, "#2b1d16") + figure(1120, 400, 160, C.navy, "#333", true)
        );
      },
    ),
};

// ---------- help menu icons ----------

const IS = 192;

/**
 * Unlike scene and banner, this takes a finished glyph string and has no way to add definitions,
 * so a piece that needs a clip path or gradient of its own cannot be used as a glyph. The glyph
 * isn't clipped to the rounded tile and must keep inside it by its own coordinates.
 */
function icon(id: string, from: string, to: string, glyph: string): string {
  const defs = linear(id, [
    [0, from],
    [1, to],
  ]);
  return doc(IS, IS, rect(0, 0, IS, IS, `fill="url(#${id})"`, 44) + glyph, defs);
}

const W = "#ffffff";
const ICONS: Record<string, () => string> = {
  "huong_dan.png": () =>
    icon(
      "icHd",
      "#f39c3d",
      "#dd5d00",
      openBook(96, 104, 120, 90, "#b8460a") +
        circle(140, 56, 18, `fill="${W}"`) +
        text(140, 64, 24, C.orange, "?", "Mulish", 700, "middle"),
    ),
  "gia_pha_mau.png": () =>
    icon("icGm", "#e9b949", "#c88a12", familyTree(96, 168, 130, "#fff3c4", C.red, "#8c5b14")),
  "gia_pha.png": () =>
    icon(
      "icGp",
      "#d9452b",
      "#8a1710",
      path(
        poly([
          [96, 58],
          [96, 84],
          [56, 84],
          [56, 110],
        ]),
        stroke(W, 8),
      ) +
        path(
          poly([
            [96, 84],
            [136, 84],
            [136, 110],
          ]),
          stroke(W, 8),
        ) +
        path(
          poly([
            [56, 134],
            [56, 150],
          ]),
          stroke(W, 8),
        ) +
        circle(96, 52, 18, `fill="${W}"`) +
        circle(56, 122, 16, `fill="${W}"`) +
        circle(136, 122, 16, `fill="${W}"`) +
        circle(56, 156, 12, `fill="${W}"`),
    ),
  "quet_ma.png": () =>
    icon(
      "icQm",
      "#3b5b8f",
      "#293858",
      qrSquare(58, 58, 76, C.navy, 5) +
        path("M40 70V40h30M122 40h30v30M152 122v30h-30M70 152H40v-30", stroke(W, 8)),
    ),
  "su_kien.png": () =>
    icon(
      "icSk",
      "#f06a5a",
      "#c0392b",
      rect(42, 52, 108, 100, `fill="${W}"`, 14) +
        rect(42, 52, 108, 30, `fill="#ffd9d3"`, 14) +
        rect(62, 38, 12, 28, `fill="${W}"`, 6) +
        rect(118, 38, 12, 28, `fill="${W}"`, 6) +
        text(96, 138, 50, "#c0392b", "15", "Playfair Display", 700, "middle"),
    ),
  "ban_be.png": () =>
    icon(
      "icBb",
      "#4fb38a",
      "#2f6b55",
      figure(72, 160, 96, "#e8f6ef", "#203a30") + figure(124, 160, 96, W, "#203a30"),
    ),
  "hoi_nhom.png": () =>
    icon(
      "icHn",
      "#9b6bc4",
      "#5f3a86",
      figure(56, 160, 76, "#eadcf7", "#2d1b40") +
        figure(136, 160, 76, "#eadcf7", "#2d1b40") +
        figure(96, 166, 96, W, "#2d1b40"),
    ),
  "bao_mat.png": () =>
    icon(
      "icBm",
      "#5d6d86",
      "#34425a",
      path("M96 36L148 56V96C148 128 126 150 96 160C66 150 44 128 44 96V56Z", `fill="${W}"`) +
        path("M72 98l16 16 32-34", stroke("#34425a", 12)),
    ),
};

// ---------- placeholder ----------

function articlePlaceholder(s: number): string {
  // All measures are fractions of s, so the card keeps its proportions at any size. At 160 the
  // white card is 96 wide from x 32, and the three text lines start at y 80, 92.8 and 105.6.
  return doc(
    s,
    s,
    rect(0, 0, s, s, `fill="${C.cream}"`) +
      rect(
        s * 0.2,
        s * 0.22,
        s * 0.6,
        s * 0.56,
        `fill="#fff" stroke="${C.gold}" stroke-width="${n(s * 0.03)}"`,
        s * 0.05,
      ) +
      rect(s * 0.28, s * 0.3, s * 0.44, s * 0.12, `fill="${C.red}"`, s * 0.02) +
      [0.5, 0.58, 0.66]
        .map((y) => rect(s * 0.28, s * y, s * 0.44, s * 0.035, `fill="#c9b68f"`, s * 0.015))
        .join(""),
  );
}

/**
 * Keeps svg as a function, so loading this module draws nothing; a picture is built when its svg
 * is called. The width and height have to match what that function gives to doc.
 */
const d = (width: number, height: number, svg: () => string): Drawing => ({ width, height, svg });

/** Every community picture by its path under app/public. */
export const COMMUNITY_DRAWINGS: Record<string, Drawing> = {
  ...Object.fromEntries(Object.entries(BANNERS).map(([f, svg]) => [`assets/community/${f}`, d(BW, BH, svg)])),
  ...Object.fromEntries(
    Object.entries(ICONS).map(([f, svg]) => [`assets/community/menu/${f}`, d(IS, IS, svg)]),
  ),
  ...Object.fromEntries(
    Object.entries(ARTICLES).map(([f, svg]) => [`assets/community/articles/${f}`, d(AW, AH, svg)]),
  ),
  "assets/community/article_placeholder.png": d(160, 160, () => articlePlaceholder(160)),
};
