/**
 * The font families the app's texts name, each served by an open-licence face
 * (OFL) from an npm package that covers Vietnamese. Families whose named face
 * is not open are served by the nearest open face.
 */
export interface FontFace {
  /** family name used in styles and stored designs */
  family: string;
  /** @fontsource package name */
  pkg: string;
  weights: number[];
  /** a second name for a face already bundled: style rules only, no TrueType copy */
  alias?: boolean;
}

/** Subsets a Vietnamese text needs: ASCII and Latin-1, Vietnamese letters, the rest of Latin. */
export const SUBSETS = ["latin", "latin-ext", "vietnamese"] as const;

export const FONT_FACES: FontFace[] = [
  { family: "SmoochSans", pkg: "smooch-sans", weights: [400, 500, 700] },
  { family: "Davida", pkg: "playfair-display", weights: [400, 500, 700] },
  { family: "ThuPhap01", pkg: "charm", weights: [400, 700] },
  { family: "ThuPhap02", pkg: "lobster", weights: [400] },
  { family: "ThuPhap03", pkg: "great-vibes", weights: [400] },
  { family: "ThuPhap04", pkg: "dancing-script", weights: [400, 700] },
  { family: "Oswald", pkg: "oswald", weights: [400, 500, 700] },
  { family: "SlimTony", pkg: "pattaya", weights: [400] },
  { family: "Multi", pkg: "mulish", weights: [400, 500, 700] },
  { family: "Muli", pkg: "mulish", weights: [400, 500, 700], alias: true },
  { family: "Calistoga", pkg: "calistoga", weights: [400] },
  { family: "LeagueGothic", pkg: "league-gothic", weights: [400] },
  { family: "RobotoSlab", pkg: "roboto-slab", weights: [400, 500, 700] },
  { family: "SairaCondensed", pkg: "saira-condensed", weights: [400, 500, 700] },
];

const WEIGHT_NAMES: Record<number, string> = { 400: "Regular", 500: "Medium", 700: "Bold" };

/** "Oswald-Bold.ttf": the joined TrueType file of one face and weight, under public/fonts/ttf. */
export function ttfName(family: string, weight: number): string {
  return `${family}-${WEIGHT_NAMES[weight] ?? String(weight)}.ttf`;
}

/** "oswald/oswald-vietnamese-700-normal": a subset file under public/fonts, without extension. */
export function subsetFile(pkg: string, subset: string, weight: number): string {
  return `${pkg}/${pkg}-${subset}-${weight}-normal`;
}

/** Parses "U+0000-00FF,U+0131" into inclusive ranges. */
export function parseUnicodeRange(text: string): [number, number][] {
  return text.split(",").map((part) => {
    const [a, b] = part.trim().replace(/^U\+/i, "").split("-");
    const start = Number.parseInt(a!, 16);
    return [start, b ? Number.parseInt(b, 16) : start];
  });
}
