// The pictures a print of the chart draws: decoded once each, photos at no more than the size
// they are printed at, and tinted copies of the shapes that the design colours.
import type { ChartScene } from "@tolvani/domain/family_tree/theme_builder/chart_scene";
import { assetUrl } from "../../../share/style/asset_url";

export type Picture = ImageBitmap | OffscreenCanvas;

/** An app asset ("assets/...") from the app's base; any other address (a photo) as it is. */
export function pictureUrl(src: string): string {
  return /^(https?:|blob:|data:)/.test(src) ? src : assetUrl(src);
}

async function decode(src: string, maxSide?: number): Promise<ImageBitmap> {
  const res = await fetch(pictureUrl(src));
  if (!res.ok) throw new Error(`Không tải được ảnh ${src} (${res.status})`);
  const blob = await res.blob();
  if (!maxSide) return createImageBitmap(blob);
  const full = await createImageBitmap(blob);
  const k = Math.min(1, maxSide / Math.max(full.width, full.height));
  if (k >= 1) return full;
  const w = Math.max(1, Math.round(full.width * k));
  const h = Math.max(1, Math.round(full.height * k));
  full.close();
  return createImageBitmap(blob, { resizeWidth: w, resizeHeight: h, resizeQuality: "high" });
}

export class SceneAssets {
  private readonly pictures = new Map<string, Promise<ImageBitmap | null>>();
  private readonly tinted = new Map<string, OffscreenCanvas>();
  private readonly loaded = new Map<string, ImageBitmap>();

  /** The picture at `src`, decoded once; null when it cannot be loaded. */
  load(src: string, maxSide?: number): Promise<ImageBitmap | null> {
    const key = maxSide ? `${src}@${maxSide}` : src;
    let p = this.pictures.get(key);
    if (!p) {
      p = decode(src, maxSide)
        .then((b) => {
          this.loaded.set(key, b);
          return b;
        })
        .catch((e) => {
          console.error(e);
          return null;
        });
      this.pictures.set(key, p);
    }
    return p;
  }

  /** A picture already loaded, or null. */
  get(src: string, maxSide?: number): ImageBitmap | null {
    return this.loaded.get(maxSide ? `${src}@${maxSide}` : src) ?? null;
  }

  /** Width ÷ height of a loaded picture, 1 when it is not loaded. */
  aspectOf = (src: string): number => {
    const b = this.get(src);
    return b && b.height > 0 ? b.width / b.height : 1;
  };

  /** The picture's shapes in the opaque colour of `argb`, its transparency kept. */
  tintedCopy(src: string, argb: number): OffscreenCanvas | null {
    const key = `${src}|${(argb & 0xffffff).toString(16)}`;
    const done = this.tinted.get(key);
    if (done) return done;
    const b = this.get(src);
    if (!b) return null;
    const c = new OffscreenCanvas(b.width, b.height);
    const ctx = c.getContext("2d")!;
    ctx.drawImage(b, 0, 0);
    ctx.globalCompositeOperation = "source-in";
    ctx.fillStyle = opaqueCss(argb);
    ctx.fillRect(0, 0, b.width, b.height);
    this.tinted.set(key, c);
    return c;
  }

  /** Loads every picture of the scene: photos at most `photoSide` pixels on a side. */
  async loadScene(scene: ChartScene, photoSide: (sideInUnits: number) => number): Promise<void> {
    const jobs: Promise<unknown>[] = [];
    for (const s of scene.steps) {
      if (s.kind === "image") jobs.push(this.load(s.src));
      else if (s.kind === "avatar") {
        jobs.push(this.load(s.fallback));
        if (s.src) jobs.push(this.load(s.src, photoSide(s.width)));
      }
    }
    await Promise.all(jobs);
  }

  close(): void {
    for (const b of this.loaded.values()) b.close();
    this.loaded.clear();
    this.tinted.clear();
    this.pictures.clear();
  }
}

export function opaqueCss(argb: number): string {
  return `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;
}

export function alphaOf(argb: number): number {
  return ((argb >>> 24) & 0xff) / 255;
}
