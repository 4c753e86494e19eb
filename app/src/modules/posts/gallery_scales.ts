// Zoom bounds of one page of the photo viewer, as multiples of the photo's own size. The page
// opens with the whole photo contained; it can be shrunk to half of that on the first page, a
// little less far on later ones, but never so that its smallest size lies above the size it
// opens with; and it can be enlarged to 4.1 times the size that covers the page.

import type { ZoomScales } from "../../share/widget/zoomable_photo";

export function galleryScales(
  index: number,
  photo: { width: number; height: number },
  page: { width: number; height: number },
): ZoomScales {
  const w = Math.max(1, photo.width);
  const h = Math.max(1, photo.height);
  const contained = Math.min(page.width / w, page.height / h);
  const covered = Math.max(page.width / w, page.height / h);
  return {
    initial: contained,
    min: contained * Math.min(1, 0.5 + Math.max(0, index) / 10),
    max: covered * 4.1,
  };
}
