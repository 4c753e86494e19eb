// Draws the steps of a chart scene on a 2D canvas, for one band of the print image at a time:
// only the steps that reach into the band are drawn.
import {
  type Box,
  type ChartScene,
  type MeasureFont,
  type SceneStep,
  stepBounds,
} from "@tolvani/domain/family_tree/theme_builder/chart_scene";
import { alphaOf, opaqueCss, type SceneAssets } from "./scene_assets";

type Ctx = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

export function cssFont(family: string, size: number, weight: number): string {
  return `${weight} ${size}px "${family}", sans-serif`;
}

function overlaps(b: Box, top: number, bottom: number): boolean {
  return b.y <= bottom && b.y + b.height >= top;
}

function drawImage(ctx: Ctx, s: Extract<SceneStep, { kind: "image" }>, assets: SceneAssets): void {
  const pic = s.tint === null ? assets.get(s.src) : assets.tintedCopy(s.src, s.tint);
  if (!pic) return;
  const odd = s.turns % 2 !== 0;
  const bw = odd ? s.height : s.width;
  const bh = odd ? s.width : s.height;
  ctx.save();
  if (s.tint !== null) ctx.globalAlpha = alphaOf(s.tint);
  ctx.translate(s.x + bw / 2, s.y + bh / 2);
  ctx.rotate((((s.turns % 4) + 4) % 4) * (Math.PI / 2));
  ctx.drawImage(pic, -s.width / 2, -s.height / 2, s.width, s.height);
  ctx.restore();
}

function drawAvatar(
  ctx: Ctx,
  s: Extract<SceneStep, { kind: "avatar" }>,
  assets: SceneAssets,
  photoSide: number,
): void {
  const pic = (s.src ? assets.get(s.src, photoSide) : null) ?? assets.get(s.fallback);
  const r = s.width / 2;
  ctx.save();
  ctx.beginPath();
  ctx.arc(s.x + r, s.y + r, r, 0, 2 * Math.PI);
  ctx.clip();
  if (pic) ctx.drawImage(pic, s.x, s.y, s.width, s.height);
  if (s.mourning) {
    // A black bar across the lower right, as long as the card is wide, turned by −30°.
    const len = s.bandLength;
    ctx.translate(s.x + s.width - len / 2 + 20, s.y + s.height - 1.5);
    ctx.rotate(-Math.PI / 6);
    ctx.fillStyle = "#000";
    ctx.fillRect(-len / 2, -1.5, len, 3);
  }
  ctx.restore();
}

function drawText(ctx: Ctx, s: Extract<SceneStep, { kind: "text" }>): void {
  ctx.save();
  ctx.font = cssFont(s.fontFamily, s.fontSize, s.fontWeight);
  ctx.fillStyle = opaqueCss(s.color);
  ctx.globalAlpha = alphaOf(s.color);
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  for (const [i, line] of s.lines.entries())
    ctx.fillText(line, s.x + s.width / 2, s.y + i * s.lineHeight + s.lineHeight / 2);
  ctx.restore();
}

/** Text widths as `ctx` draws them. */
export function canvasMeasure(ctx: Ctx): MeasureFont {
  let font = "";
  return (text, family, size, weight) => {
    const f = cssFont(family, size, weight);
    if (f !== font) {
      ctx.font = f;
      font = f;
    }
    return ctx.measureText(text).width;
  };
}

/** The steps of `scene` that reach rows top..bottom (scene units), drawn in order. */
export function drawSceneBand(
  ctx: Ctx,
  scene: ChartScene,
  assets: SceneAssets,
  top: number,
  bottom: number,
  photoSide: (sideInUnits: number) => number,
): void {
  for (const s of scene.steps) {
    if (!overlaps(stepBounds(s), top, bottom)) continue;
    switch (s.kind) {
      case "rect":
        ctx.fillStyle = opaqueCss(s.fill);
        ctx.globalAlpha = alphaOf(s.fill);
        ctx.fillRect(s.x, s.y, s.width, s.height);
        ctx.globalAlpha = 1;
        break;
      case "image":
        drawImage(ctx, s, assets);
        break;
      case "avatar":
        drawAvatar(ctx, s, assets, photoSide(s.width));
        break;
      case "path": {
        ctx.save();
        ctx.translate(s.dx, s.dy);
        ctx.strokeStyle = opaqueCss(s.stroke);
        ctx.globalAlpha = alphaOf(s.stroke);
        ctx.lineWidth = s.width;
        ctx.lineCap = "butt";
        ctx.stroke(new Path2D(s.d));
        ctx.restore();
        break;
      }
      case "text":
        drawText(ctx, s);
        break;
    }
  }
}

/** Waits until the faces of every text in the scene are ready, so nothing prints in a stand-in font. */
export async function loadSceneFonts(scene: ChartScene): Promise<void> {
  const wanted = new Map<string, Set<string>>();
  for (const s of scene.steps) {
    if (s.kind !== "text") continue;
    const font = cssFont(s.fontFamily, 100, s.fontWeight);
    let chars = wanted.get(font);
    if (!chars) {
      chars = new Set();
      wanted.set(font, chars);
    }
    for (const line of s.lines) for (const ch of line) chars.add(ch);
  }
  if (typeof document === "undefined" || !document.fonts) return;
  await Promise.all(
    [...wanted].map(([font, chars]) => document.fonts.load(font, [...chars].join("")).catch(() => [])),
  );
}
