// Reading a QR code out of a camera frame or a photo. The reader is loaded on first use only.

type Reader = typeof import("jsqr").default;

let reader: Promise<Reader> | null = null;

function loadReader(): Promise<Reader> {
  reader ??= import("jsqr").then((m) => m.default);
  return reader;
}

/** Frames and photos are scaled down to this longest side before reading: enough for a code. */
const FRAME_SIDE = 640;
const PHOTO_SIDE = 1280;

function scaled(width: number, height: number, max: number): [number, number] {
  const k = Math.min(1, max / Math.max(width, height));
  return [Math.max(1, Math.round(width * k)), Math.max(1, Math.round(height * k))];
}

function pixels(
  source: CanvasImageSource,
  width: number,
  height: number,
  max: number,
  canvas: HTMLCanvasElement = document.createElement("canvas"),
): ImageData | null {
  const [w, h] = scaled(width, height, max);
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext("2d", { willReadFrequently: true });
  if (!ctx) return null;
  ctx.drawImage(source, 0, 0, w, h);
  return ctx.getImageData(0, 0, w, h);
}

/** The text of the code in the video's current frame, or null. */
export async function decodeVideoFrame(
  video: HTMLVideoElement,
  canvas: HTMLCanvasElement,
): Promise<string | null> {
  if (video.readyState < 2 || video.videoWidth === 0) return null;
  const read = await loadReader();
  const image = pixels(video, video.videoWidth, video.videoHeight, FRAME_SIDE, canvas);
  if (!image) return null;
  return read(image.data, image.width, image.height, { inversionAttempts: "dontInvert" })?.data ?? null;
}

/** The text of the code in a photo, or null when it holds none that can be read. */
export async function decodeImageFile(file: Blob): Promise<string | null> {
  const read = await loadReader();
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return null;
  }
  try {
    const image = pixels(bitmap, bitmap.width, bitmap.height, PHOTO_SIDE);
    if (!image) return null;
    return read(image.data, image.width, image.height, { inversionAttempts: "attemptBoth" })?.data ?? null;
  } finally {
    bitmap.close();
  }
}
