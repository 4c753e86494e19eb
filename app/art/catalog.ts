/** Which drawing makes each picture of the manifest, and at what size. */
import {
  accountDragon,
  accountPattern,
  avatar,
  bookPage,
  cloudVn,
  emptyFamilies,
  emptyTree,
  linkPreview,
  onboarding,
  otpFrames,
  placeholder,
  printIcon,
  wave,
} from "./app_art";
import { COMMUNITY_DRAWINGS } from "./community_art";
import { sizeInName } from "./manifest";
import { C } from "./svg";
import {
  ADS_BOARD,
  ADS_FRAME,
  backgroundPattern,
  cellBorder,
  coupletPreview,
  dragonFlying,
  dragonUpright,
  FREE_BOARD,
  FREE_FRAME,
  type FrameStyle,
  frameCorner,
  frameHorMiddle,
  frameLine,
  frameVerMiddle,
  GOLD_DRAGON,
  generationsPreview,
  hoanhPhi,
  nodeCorner,
  RED_DRAGON,
  SLIM_FRAME,
  type ThemeLook,
  themePreview,
} from "./theme_art";

/**
 * svg is a function, so looking up a drawing is cheap and the picture is made only when it is
 * called.
 */
export interface Drawing {
  width: number;
  height: number;
  /** one SVG document, or several for the frames of a GIF */
  svg: () => string | string[];
}

/**
 * Width and height in pixels, upright; 1754 / 1240 is about 1.414, the A4 ratio.
 */
const A4: [number, number] = [1240, 1754];

/**
 * The keys are the theme folder names, so a new theme needs an entry here before its frame pieces
 * can be drawn.
 */
const FRAMES: Record<string, FrameStyle> = { free001: FREE_FRAME, ads001: ADS_FRAME, ads002: SLIM_FRAME };

/**
 * The file name's prefix decides the drawing and the first match wins. A name that matches nothing
 * gives null, which drawingFor turns into an error.
 */
function themeDrawing(theme: string, file: string): Drawing | null {
  const size = sizeInName(file);
  const frame = FRAMES[theme]!;
  // Names without a size give 0 by 0. The branches for such files, the numbered corners and the
  // previews, use fixed sizes instead of w and h.
  const [w, h] = size ?? [0, 0];
  const d = (width: number, height: number, svg: () => string): Drawing => ({ width, height, svg });
  if (file.startsWith("Frame_border_corner")) return d(w, h, () => frameCorner(frame, w, frame.T));
  if (file.startsWith("Frame_border_line")) return d(w, h, () => frameLine(frame, w, h));
  if (file.startsWith("Frame_border_hor_middle")) return d(w, h, () => frameHorMiddle(frame, w, h));
  if (file.startsWith("Frame_border_ver_middle")) return d(w, h, () => frameVerMiddle(frame, w, h));
  if (file.startsWith("BG_pattern"))
    return d(w, h, () => backgroundPattern(w, h, theme === "free001" ? 200 : 240, theme !== "ads002"));
  if (file.startsWith("Hoanh_Phi"))
    return d(w, h, () => hoanhPhi(w, h, theme === "free001" ? FREE_BOARD : ADS_BOARD));
  // The name decides which way the dragon faces and the shape decides its pose: wider than high
  // flies, anything else, a square too, stands upright. A 300 by 200 picture would fly and a 200
  // by 300 one would stand.
  if (file.startsWith("Dragon")) {
    const right = file.includes("to-right") || file.startsWith("Dragon02");
    const style = theme === "ads002" ? RED_DRAGON : GOLD_DRAGON;
    return d(w, h, () => (w > h ? dragonFlying(w, h, style, right) : dragonUpright(w, h, style, right)));
  }
  if (file.startsWith("Cell_root"))
    return d(w, h, () => cellBorder(w, h, theme === "free001" ? "root" : "rootAlt"));
  if (file.startsWith("Cell_mate")) return d(w, h, () => cellBorder(w, h, "mate"));
  const corner = /^node_concer_0(\d)\.png$/.exec(file);
  if (corner) return d(176, 176, () => nodeCorner(176, Number(corner[1]) as 1 | 2 | 3 | 4));
  // Only free001 has a look of its own; the other themes share the second one for their previews.
  const look: ThemeLook =
    theme === "free001"
      ? {
          frame: FREE_FRAME,
          sizes: [
            [180, 180],
            [90, 92],
            [182, 94],
            [92, 188],
          ],
          board: FREE_BOARD,
          dragon: GOLD_DRAGON,
          background: "#f2f1d3",
          card: "#feef65",
          line: "#c6211f",
        }
      : {
          frame: ADS_FRAME,
          sizes: [
            [180, 180],
            [140, 90],
            [360, 180],
            [90, 360],
          ],
          board: ADS_BOARD,
          dragon: GOLD_DRAGON,
          background: "#efe2d2",
          card: "#ffe3ad",
          line: "#cf9112",
        };
  if (file === "preview.png" || file === "preview001.png")
    return d(800, 560, () => themePreview(800, 560, look));
  if (file === "the_he_preview.png") return d(600, 400, () => generationsPreview(600, 400));
  if (file === "cau_doi_preview.png") return d(600, 400, () => coupletPreview(600, 400));
  return null;
}

function imageDrawing(file: string): Drawing | null {
  const d = (width: number, height: number, svg: () => string | string[]): Drawing => ({
    width,
    height,
    svg,
  });
  const onboard = /^onboard_img_(\d)\.png$/.exec(file);
  // The digit in the name selects the scene, so renaming a file changes its picture.
  if (onboard) return d(720, 720, () => onboarding(Number(onboard[1]), 720, 720));
  switch (file) {
    case "Asset_1.svg":
      return d(412, 48, wave);
    case "account_bg_dragon.png":
      return d(600, 600, () => accountDragon(600));
    case "account_bg_pattern.png":
      return d(1200, 600, () => accountPattern(1200, 600));
    case "ar-icon.png":
      return d(96, 96, () => printIcon(96));
    case "cloud_vn.png":
      return d(400, 240, () => cloudVn(400, 240));
    case "img_no_avatar.png":
      return d(256, 256, () => avatar(256, "none"));
    case "img_user_men.jpg":
      return d(256, 256, () => avatar(256, "man"));
    case "img_user_women.jpg":
      return d(256, 256, () => avatar(256, "woman"));
    case "img_placeholder.png":
      return d(256, 256, () => placeholder(256));
    case "img_no_data_familes.png":
      return d(640, 480, () => emptyFamilies(640, 480));
    case "img_no_data_family_tree.png":
      return d(640, 480, () => emptyTree(640, 480));
    case "link_preview.png":
      return d(1200, 630, () => linkPreview(1200, 630));
    // This is the one entry here whose function returns several documents, the four frames of the
    // animation.
    case "otp.gif":
      return d(480, 320, () => otpFrames(480, 320));
    default:
      return null;
  }
}

/**
 * The file name selects the page kind. A book file missing from this table ends in the error at
 * the bottom of drawingFor.
 */
const BOOK: Record<string, "cover" | "thanks" | "body" | "letter" | "history"> = {
  "cover_master.jpg": "cover",
  "thankful_page.jpg": "thanks",
  "body_page.jpg": "body",
  "first_letter_page.jpg": "letter",
  "history_desc_page.jpg": "history",
};

/**
 * The second part of the path picks the group and the last part is the file, so
 * assets/themes/free001/preview.png goes to themeDrawing with free001 and preview.png. Community
 * pictures are looked up by the whole path instead.
 */
export function drawingFor(assetPath: string): Drawing {
  const parts = assetPath.split("/");
  const file = parts[parts.length - 1]!;
  let found: Drawing | null = null;
  if (parts[1] === "themes") found = themeDrawing(parts[2]!, file);
  else if (parts[1] === "community") found = COMMUNITY_DRAWINGS[assetPath] ?? null;
  else if (parts[1] === "images") found = imageDrawing(file);
  else if (parts[1] === "book_clan" && BOOK[file])
    found = { width: A4[0], height: A4[1], svg: () => bookPage(A4[0], A4[1], BOOK[file]!) };
  // Unknown groups and unknown files both arrive here as null. Throwing makes a manifest entry
  // without a drawing stop the caller instead of leaving a picture out unnoticed.
  if (!found) throw new Error(`no drawing for ${assetPath}`);
  return found;
}

export { C };
