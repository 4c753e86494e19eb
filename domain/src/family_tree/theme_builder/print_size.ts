// The print size of a designed chart: the design's page (in centimetres) at a resolution, laid
// the way the chart's paper lies, and the bands an image of that size is drawn in.

export const PRINT_DPI = 150;
const CM_PER_INCH = 2.54;
const POINTS_PER_INCH = 72;

export interface PixelSize {
  width: number;
  height: number;
}

/** The page's long side along the paper's long side. */
function oriented(a: number, b: number, paper: { width: number; height: number }): PixelSize {
  const long = Math.max(a, b);
  const short = Math.min(a, b);
  return paper.width >= paper.height ? { width: long, height: short } : { width: short, height: long };
}

/** Pixels of the print image: A0 (118.9 × 84.1 cm) at 150 dpi is 7022 × 4967, turned with the paper. */
export function printPixelSize(
  page: { pageWidth: number; pageHeight: number },
  paper: { width: number; height: number },
  dpi = PRINT_DPI,
): PixelSize {
  const px = (cm: number) => Math.max(1, Math.round((cm / CM_PER_INCH) * dpi));
  return oriented(px(page.pageWidth), px(page.pageHeight), paper);
}

/** The page in PDF points, turned with the paper. */
export function printPointSize(
  page: { pageWidth: number; pageHeight: number },
  paper: { width: number; height: number },
): PixelSize {
  const pt = (cm: number) => (cm / CM_PER_INCH) * POINTS_PER_INCH;
  return oriented(pt(page.pageWidth), pt(page.pageHeight), paper);
}

/** Bands of whole rows, top to bottom, each at most `maxBytes` of RGBA pixels (one row at least). */
export function printBands(size: PixelSize, maxBytes: number): { top: number; rows: number }[] {
  const rows = Math.max(1, Math.floor(maxBytes / (size.width * 4)));
  const out: { top: number; rows: number }[] = [];
  for (let top = 0; top < size.height; top += rows)
    out.push({ top, rows: Math.min(rows, size.height - top) });
  return out;
}
