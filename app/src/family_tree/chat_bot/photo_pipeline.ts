// A photo question's two copies: upright as its EXIF orientation says, scaled by nearest neighbour
// to exactly 1024 pixels wide (JPEG quality 100, sent) and 120 wide (quality 85, kept in the
// history as the bubble's thumbnail); heights in proportion, to the nearest pixel.

export const SENT_WIDTH = 1024;
export const THUMBNAIL_WIDTH = 120;

export interface PreparedPhoto {
  width: number;
  height: number;
  /** "data:image/jpeg;base64,…" of the 1024-wide copy. */
  dataUrl: string;
  /** Standard base64 of the 120-wide copy, without a data-URL prefix. */
  thumbnailBase64: string;
}

export const scaledHeight = (width: number, height: number, to: number) =>
  Math.max(1, Math.round((height * to) / width));

function encode(
  bitmap: ImageBitmap,
  width: number,
  quality: number,
): Promise<{ blob: Blob; height: number }> {
  const height = scaledHeight(bitmap.width, bitmap.height, width);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d");
  if (!ctx) return Promise.reject(new Error("Không xử lý được ảnh"));
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(bitmap, 0, 0, width, height);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve({ blob: b, height }) : reject(new Error("Không xử lý được ảnh"))),
      "image/jpeg",
      quality,
    ),
  );
}

export async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Rejects when the file is no image the device can decode. */
export async function preparePhoto(file: Blob): Promise<PreparedPhoto> {
  const bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
  try {
    const sent = await encode(bitmap, SENT_WIDTH, 1);
    const thumb = await encode(bitmap, THUMBNAIL_WIDTH, 0.85);
    return {
      width: SENT_WIDTH,
      height: sent.height,
      dataUrl: `data:image/jpeg;base64,${await base64Of(sent.blob)}`,
      thumbnailBase64: await base64Of(thumb.blob),
    };
  } finally {
    bitmap.close();
  }
}
