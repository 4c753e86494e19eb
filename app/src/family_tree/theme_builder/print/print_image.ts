// "Xuất ảnh": the whole chart as a PNG at the page's size in print resolution. The image is drawn
// band by band on one small canvas and each band is compressed as soon as it is drawn, so the
// memory it takes stays that of one band, whatever the paper.
import { printBands, printPixelSize } from "@tolvani/domain/family_tree/theme_builder/print_size";
import type { ThemeBuilderProController } from "../theme_builder_pro_controller";
import { chartPrintScene, layoutPictures, UNBROKEN } from "./chart_print_scene";
import { PngStreamEncoder } from "./png_stream";
import { SceneAssets } from "./scene_assets";
import { canvasMeasure, drawSceneBand, loadSceneFonts } from "./scene_canvas";

/** About 16 MB of pixels per band. */
export const BAND_BYTES = 16 * 1024 * 1024;

export const PRINT_NOT_READY = "Phả đồ chưa dàn trang xong, vui lòng thử lại sau giây lát.";

export interface PrintImage {
  blob: Blob;
  width: number;
  height: number;
}

export interface PrintImageOptions {
  dpi?: number;
  bandBytes?: number;
  /** Told after each band: bands done, bands in all. */
  onProgress?: (done: number, total: number) => void;
}

const nextTask = () => new Promise<void>((r) => setTimeout(r, 0));

export async function renderPrintImage(
  ctl: ThemeBuilderProController,
  { dpi, bandBytes = BAND_BYTES, onProgress }: PrintImageOptions = {},
): Promise<PrintImage> {
  const paper = { width: ctl.paperWidth.value, height: ctl.paperHeight.value };
  if (!(paper.width > 0 && paper.height > 0)) throw new Error(PRINT_NOT_READY);
  const assets = new SceneAssets();
  try {
    await Promise.all(layoutPictures(ctl).map((src) => assets.load(src)));
    await loadSceneFonts(chartPrintScene(ctl, assets.aspectOf, UNBROKEN));
    const size = printPixelSize(ctl.design.canvas, paper, dpi);
    const bands = printBands(size, bandBytes);
    const canvas = new OffscreenCanvas(size.width, bands[0]!.rows);
    const ctx = canvas.getContext("2d", { willReadFrequently: true });
    if (!ctx) throw new Error("Trình duyệt không vẽ được ảnh in.");
    const scene = chartPrintScene(ctl, assets.aspectOf, canvasMeasure(ctx));
    const kx = size.width / scene.width;
    const ky = size.height / scene.height;
    // A photo is decoded no larger than it prints.
    const photoSide = (side: number) => Math.max(16, Math.ceil(side * kx));
    await assets.loadScene(scene, photoSide);
    const png = new PngStreamEncoder(size.width, size.height);
    try {
      for (const [i, band] of bands.entries()) {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, canvas.width, canvas.height);
        ctx.setTransform(kx, 0, 0, ky, 0, -band.top);
        drawSceneBand(ctx, scene, assets, band.top / ky, (band.top + band.rows) / ky, photoSide);
        await png.writeRows(ctx.getImageData(0, 0, size.width, band.rows).data, band.rows);
        onProgress?.(i + 1, bands.length);
        // Leave room for the page between bands.
        await nextTask();
      }
      return { blob: await png.finish(), width: size.width, height: size.height };
    } catch (e) {
      await png.abort();
      throw e;
    } finally {
      canvas.width = 1;
      canvas.height = 1;
    }
  } finally {
    assets.close();
  }
}
