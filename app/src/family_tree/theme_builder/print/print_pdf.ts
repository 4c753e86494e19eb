// The chart as a one-page PDF on the design's paper: boxes, lines, connectors and texts as vector
// drawing with the app's own TrueType faces, pictures embedded once each.
import fontkit from "@pdf-lib/fontkit";
import type {
  ChartScene,
  MeasureFont,
  SceneStep,
} from "@tolvani/domain/family_tree/theme_builder/chart_scene";
import { printPointSize } from "@tolvani/domain/family_tree/theme_builder/print_size";
import {
  appendBezierCurve,
  clip,
  closePath,
  degrees,
  endPath,
  moveTo,
  type PDFDocument,
  type PDFFont,
  type PDFImage,
  type PDFPage,
  PDFDocument as PdfDocument,
  popGraphicsState,
  pushGraphicsState,
  rgb,
} from "pdf-lib";
import { FONT_FACES, ttfName } from "../../../../art/font_faces";
import { assetUrl } from "../../../share/style/asset_url";
import type { ThemeBuilderProController } from "../theme_builder_pro_controller";
import { chartPrintScene, layoutPictures, UNBROKEN } from "./chart_print_scene";
import { PRINT_NOT_READY } from "./print_image";
import { alphaOf, type Picture, SceneAssets } from "./scene_assets";

/** Photos are embedded at this resolution. */
const PHOTO_DPI = 300;
const FALLBACK_FAMILY = "Multi";
/**
 * Length of a curve's handles as a share of the radius, with which four cubic curves follow a
 * circle: about 55.2 for a radius of 100.
 */
const KAPPA = 0.5522847498;

/**
 * Drops the alpha byte, which callers pass separately as opacity. 0xffc6211f gives about (0.776,
 * 0.129, 0.122).
 */
const colorOf = (argb: number) =>
  rgb(((argb >>> 16) & 0xff) / 255, ((argb >>> 8) & 0xff) / 255, (argb & 0xff) / 255);

/** The TrueType file of a family at the nearest weight it has; an unknown family gets the fallback. */
export function ttfFileFor(family: string, weight: number): string {
  let face = FONT_FACES.find((f) => f.family === family);
  // An alias entry gives way to the first real face of the same package. If there is none, the
  // fallback below applies.
  if (face?.alias) face = FONT_FACES.find((f) => f.pkg === face!.pkg && !f.alias);
  face ??= FONT_FACES.find((f) => f.family === FALLBACK_FAMILY)!;
  // Sorts a copy, so the shared table keeps its order. With weights 400 and 700, a wish for 500
  // gets 400; on a tie the weight listed first wins.
  const w = [...face.weights].sort((a, b) => Math.abs(a - weight) - Math.abs(b - weight))[0]!;
  return ttfName(face.family, w);
}

/**
 * Holds what is already embedded in one document, so that repeated faces and pictures are stored
 * once. `embedFonts` has to finish before `font` or `measure` is used, since both throw for a
 * missing face.
 */
class PdfResources {
  private readonly fonts = new Map<string, PDFFont>();
  /**
   * Keeps promises rather than results, so a second request made while a picture is still being
   * encoded shares the first one's work. A null result is kept too.
   */
  private readonly images = new Map<string, Promise<PDFImage | null>>();

  constructor(private readonly pdf: PDFDocument) {}

  /** Embeds the faces of every text of `scene`. */
  async embedFonts(scene: ChartScene): Promise<void> {
    const files = new Set<string>();
    for (const s of scene.steps) if (s.kind === "text") files.add(ttfFileFor(s.fontFamily, s.fontWeight));
    const wanted = [...files].filter((file) => !this.fonts.has(file));
    // `Promise.all` returns the data in the order of `wanted`, whatever the order of arrival, so
    // `data[i]` belongs to `wanted[i]`. One failed download rejects the whole call.
    const data = await Promise.all(
      wanted.map(async (file) => {
        const r = await fetch(assetUrl(`fonts/ttf/${file}`));
        if (!r.ok) throw new Error(`Không tải được phông chữ ${file}`);
        return r.arrayBuffer();
      }),
    );
    // Embedded in the scene's order, whichever file arrives first: one chart makes one same file.
    for (const [i, file] of wanted.entries())
      this.fonts.set(file, await this.pdf.embedFont(data[i]!, { subset: true }));
  }

  /** An embedded face; `embedFonts` has embedded every face the scene names. */
  font(family: string, weight: number): PDFFont {
    const f = this.fonts.get(ttfFileFor(family, weight));
    if (!f) throw new Error(`Chưa có phông chữ ${family}`);
    return f;
  }

  /**
   * An arrow function, so it keeps its `this` when handed to the layout as a bare function. Line
   * breaks are thus worked out with the same faces that draw the text.
   */
  readonly measure: MeasureFont = (text, family, size, weight) =>
    this.font(family, weight).widthOfTextAtSize(text, size);

  /**
   * `picture` is not called when `key` is known, so the key must name everything the picture
   * depends on, such as its tint or decoded size.
   */
  image(key: string, picture: () => Picture | null): Promise<PDFImage | null> {
    let p = this.images.get(key);
    if (!p) {
      p = (async () => {
        const pic = picture();
        if (!pic) return null;
        const c = new OffscreenCanvas(pic.width, pic.height);
        c.getContext("2d")!.drawImage(pic, 0, 0);
        const blob = await c.convertToBlob({ type: "image/png" });
        return this.pdf.embedPng(await blob.arrayBuffer());
      })();
      this.images.set(key, p);
    }
    return p;
  }
}

interface Frame {
  page: PDFPage;
  k: number;
  height: number;
}

const X = (f: Frame, x: number) => x * f.k;
/**
 * Scene y grows downwards, PDF y upwards from the page's bottom. On a page 1000 points high with k
 * = 0.5, y = 40 lands at 980.
 */
const Y = (f: Frame, y: number) => f.height - y * f.k;

async function drawStep(
  f: Frame,
  s: SceneStep,
  r: PdfResources,
  assets: SceneAssets,
  photoSide: (u: number) => number,
) {
  const { page, k } = f;
  switch (s.kind) {
    case "rect":
      // pdf-lib places a rectangle by its lower left corner, hence the bottom edge `s.y +
      // s.height`.
      page.drawRectangle({
        x: X(f, s.x),
        y: Y(f, s.y + s.height),
        width: s.width * k,
        height: s.height * k,
        color: colorOf(s.fill),
        opacity: alphaOf(s.fill),
      });
      return;
    case "image": {
      // The key leaves out the tint's alpha, which is applied as opacity when drawing, so tints
      // that differ in alpha alone share one embedded picture.
      const img = await r.image(s.tint === null ? s.src : `${s.src}|${s.tint & 0xffffff}`, () =>
        s.tint === null ? assets.get(s.src) : assets.tintedCopy(s.src, s.tint),
      );
      if (!img) return;
      const w = s.width * k;
      const h = s.height * k;
      const left = X(f, s.x);
      const top = Y(f, s.y);
      // Brings negative turns into 0..3: -1 becomes 3.
      const t = ((s.turns % 4) + 4) % 4;
      // pdf-lib turns a picture about its lower left corner: start where the turned box lands.
      const at = [
        { x: left, y: top - h },
        { x: left, y: top },
        { x: left + w, y: top },
        { x: left + h, y: top - w },
      ][t]!;
      // Positive angles turn counterclockwise in PDF, so clockwise turns are negative. With t = 1,
      // w = 100 and h = 40, the picture starts at the top left and covers 40 points to the right
      // and 100 down.
      page.drawImage(img, {
        ...at,
        width: w,
        height: h,
        rotate: degrees(-90 * t),
        opacity: s.tint === null ? 1 : alphaOf(s.tint),
      });
      return;
    }
    case "avatar": {
      // Must equal the size `loadScene` used, because the loaded photo is looked up by address and
      // size. On a mismatch the fallback would be drawn.
      const side = photoSide(s.width);
      const photo = s.src ? await r.image(`${s.src}@${side}`, () => assets.get(s.src!, side)) : null;
      const img = photo ?? (await r.image(s.fallback, () => assets.get(s.fallback)));
      const rad = (s.width / 2) * k;
      const cx = X(f, s.x) + rad;
      const cy = Y(f, s.y) - rad;
      const kr = KAPPA * rad;
      // Clips to a circle until the graphics state is restored below. Without that restore, later
      // steps would be cut to this circle as well.
      page.pushOperators(
        pushGraphicsState(),
        moveTo(cx + rad, cy),
        appendBezierCurve(cx + rad, cy + kr, cx + kr, cy + rad, cx, cy + rad),
        appendBezierCurve(cx - kr, cy + rad, cx - rad, cy + kr, cx - rad, cy),
        appendBezierCurve(cx - rad, cy - kr, cx - kr, cy - rad, cx, cy - rad),
        appendBezierCurve(cx + kr, cy - rad, cx + rad, cy - kr, cx + rad, cy),
        closePath(),
        clip(),
        endPath(),
      );
      if (img) page.drawImage(img, { x: cx - rad, y: cy - rad, width: 2 * rad, height: 2 * rad });
      if (s.mourning) {
        const len = s.bandLength * k;
        const th = 3 * k;
        const centre = { x: X(f, s.x + s.width - s.bandLength / 2 + 20), y: Y(f, s.y + s.height - 1.5) };
        const a = Math.PI / 6;
        // The bar turns about its lower left corner, so that corner is worked back from the
        // centre. With the centre at (0, 0), length 100 and thickness 4, it is about (-42.3,
        // -26.7). The 30 degrees must match `a`.
        page.drawRectangle({
          x: centre.x - (Math.cos(a) * len) / 2 + (Math.sin(a) * th) / 2,
          y: centre.y - (Math.sin(a) * len) / 2 - (Math.cos(a) * th) / 2,
          width: len,
          height: th,
          rotate: degrees(30),
          color: rgb(0, 0, 0),
        });
      }
      page.pushOperators(popGraphicsState());
      return;
    }
    case "path":
      // The width is passed without `k`, because the path's scale also applies to its stroke.
      page.drawSvgPath(s.d, {
        x: X(f, s.dx),
        y: Y(f, s.dy),
        scale: k,
        borderColor: colorOf(s.stroke),
        borderOpacity: alphaOf(s.stroke),
        borderWidth: s.width,
      });
      return;
    case "text": {
      const font = r.font(s.fontFamily, s.fontWeight);
      const size = s.fontSize;
      const full = font.heightAtSize(size);
      const ascent = font.heightAtSize(size, { descender: false });
      for (const [i, line] of s.lines.entries()) {
        // An empty line draws nothing but still counts in `i`, so the lines after it keep their
        // places.
        if (!line) continue;
        // Centres the font's height in the line, then goes down to the baseline, where PDF text is
        // anchored. For y = 100, line height 20, full height 14 and ascent 11, the first baseline
        // is 100 + 10 - 7 + 11 = 114.
        const baseline = s.y + i * s.lineHeight + s.lineHeight / 2 - full / 2 + ascent;
        const w = font.widthOfTextAtSize(line, size);
        page.drawText(line, {
          x: X(f, s.x + (s.width - w) / 2),
          y: Y(f, baseline),
          size: size * k,
          font,
          color: colorOf(s.color),
          opacity: alphaOf(s.color),
        });
      }
      return;
    }
  }
}

async function drawScene(
  pdf: PDFDocument,
  scene: ChartScene,
  size: { width: number; height: number },
  assets: SceneAssets,
  r: PdfResources,
) {
  const page = pdf.addPage([size.width, size.height]);
  const f: Frame = { page, k: size.width / scene.width, height: size.height };
  // Units to points, to inches, to pixels: 60 units at k = 1.2 are 72 points, one inch, so 300
  // pixels. The result is never below 16.
  const photoSide = (u: number) => Math.max(16, Math.ceil(((u * f.k) / 72) * PHOTO_DPI));
  await assets.loadScene(scene, photoSide);
  // One step at a time, since later steps paint over earlier ones.
  for (const s of scene.steps) await drawStep(f, s, r, assets, photoSide);
}

/** The chart on one page of the design's paper. */
export async function renderPrintPdf(ctl: ThemeBuilderProController, title: string): Promise<Blob> {
  const paper = { width: ctl.paperWidth.value, height: ctl.paperHeight.value };
  // Written as a negation so that NaN is refused along with zero and negative sizes.
  if (!(paper.width > 0 && paper.height > 0)) throw new Error(PRINT_NOT_READY);
  const assets = new SceneAssets();
  try {
    // Loaded before any layout, because `aspectOf` answers 1 for a picture that is not loaded.
    await Promise.all(layoutPictures(ctl).map((src) => assets.load(src)));
    const pdf = await PdfDocument.create();
    pdf.registerFontkit(fontkit);
    pdf.setTitle(title);
    pdf.setCreator("Tolvani");
    const r = new PdfResources(pdf);
    // The chart is laid out twice: first without real text widths, to learn which faces it needs,
    // then with the embedded faces measuring the text.
    await r.embedFonts(chartPrintScene(ctl, assets.aspectOf, UNBROKEN));
    const scene = chartPrintScene(ctl, assets.aspectOf, r.measure);
    await drawScene(pdf, scene, printPointSize(ctl.design.canvas, paper), assets, r);
    const bytes = await pdf.save();
    return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "application/pdf" });
  } finally {
    assets.close();
  }
}
