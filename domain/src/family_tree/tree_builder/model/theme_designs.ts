// The three built-in chart designs as stored maps. A tree without a stored design starts from the
// first; the theme store copies frame and image parts of the chosen one into the current design.
import type { ThemeJson } from "./theme_json";

/**
 * Serves both as key of FRAMES and IMAGES and as the asset folder name, so renaming an id also
 * moves every file path built from it.
 */
type DesignId = "free001" | "ads001" | "ads002";
/**
 * Width and height are the numbers stored in the record and need not match the size in the file
 * name: the free001 corner is named 180x180 but stored as 720 by 720.
 */
type Piece = [file: string, width: number, height: number];

const CREAM = 0xfff2f1d3;
const OLIVE = 0xff3c3a27;
/**
 * Colours are written alpha first: 0x4d is 77 of 255, about 30 percent opaque, while the two above
 * are fully opaque with 0xff.
 */
const PATTERN_TINT = 0x4df7bc13;

/**
 * Matched to the rows of FRAMES by position, so reordering either list alone puts a label on the
 * wrong piece.
 */
const FRAME_LABELS = ["Góc", "Đường viền", "Góc giữa đường ngang", "Góc giữa đường dọc"];
/**
 * Also matched by position, to the rows of IMAGES; a fifth image row without a slot here would
 * throw when its id is read. The ids are unique only within the images, since the texts use "1"
 * and "2" as well.
 */
const IMAGE_SLOTS: [id: string, label: string][] = [
  ["00", "Hình nền"],
  ["1", "Hoành phi"],
  ["2", "Rồng 01"],
  ["3", "Rồng 02"],
];

/** Frame pieces (corner, line, horizontal middle, vertical middle) with their sizes. */
const FRAMES: Record<DesignId, Piece[]> = {
  free001: [
    ["Frame_border_corner_180x180.png", 720, 720],
    ["Frame_border_line_90x92.png", 360, 368],
    ["Frame_border_hor_middle_182x94.png", 728, 376],
    ["Frame_border_ver_middle_92x188.png", 368, 720],
  ],
  ads001: [
    ["Frame_border_corner_180x180.png", 180, 180],
    ["Frame_border_line_90x92.png", 140, 90],
    ["Frame_border_hor_middle_360x180.png", 360, 180],
    ["Frame_border_ver_middle_90x360.png", 90, 360],
  ],
  ads002: [
    ["Frame_border_corner_180x180.png", 180, 180],
    ["Frame_border_line_140x90.png", 140, 90],
    ["Frame_border_hor_middle_360x90.png", 360, 90],
    ["Frame_border_ver_middle_30x360.png", 30, 360],
  ],
};

/** Background, title board, right dragon, left dragon. */
const IMAGES: Record<DesignId, Piece[]> = {
  free001: [
    ["BG_pattern_1600x1200.png", 1600, 1200],
    ["Hoanh_Phi_1200x614.png", 2345, 1200],
    ["Dragon_680x1200.png", 1211, 1492],
    ["Dragon02_680x1200.png", 1211, 1492],
  ],
  ads001: [
    ["BG_pattern_1200x1200.png", 1600, 1200],
    ["Hoanh_Phi_1200x600.png", 800, 407],
    ["Dragon_600x1035.png", 400, 492],
    ["Dragon_600x1035-to-right.png", 400, 492],
  ],
  ads002: [
    ["BG_pattern_1200x1200.png", 1600, 1200],
    ["Hoanh_Phi_1200x600.png", 800, 407],
    ["Dragon_900x490.png", 400, 492],
    ["Dragon_900x490-to-right.png", 400, 492],
  ],
};

/** Generation styles 1 to 4: upright, avatar, height, width, font size, text lines. */
type StyleRow = [
  isVertical: boolean,
  isShowAvatar: boolean,
  h: number,
  w: number,
  size: number,
  lines: number,
];
/**
 * Height comes before width: the first row is 420 high and 1600 wide. Both are plain numbers, so
 * the compiler does not notice a swap.
 */
const FREE_STYLES: StyleRow[] = [
  [false, false, 420, 1600, 120, 2],
  [false, false, 280, 880, 76, 5],
  [false, false, 220, 580, 56, 5],
  [true, false, 420, 220, 52, 5],
];
/**
 * Shared by ads001 and ads002, so a change here alters both designs.
 */
const ADS_STYLES: StyleRow[] = [
  [false, false, 120, 460, 48, 3],
  [false, false, 120, 280, 32, 3],
  [false, true, 120, 280, 32, 3],
  [true, true, 220, 120, 32, 3],
];

/**
 * Joins the tables above with the sizes that depend only on free001 or not. The result type is a
 * loose map, so a misspelt key compiles and shows up only when the record is read.
 */
function design(id: DesignId): ThemeJson {
  // A further id would silently get the ads sizes and styles here, although the compiler would
  // demand its rows in FRAMES and IMAGES.
  const free = id === "free001";
  const asset = (file: string) => `assets/themes/${id}/${file}`;
  // One number fills both top and left, 0 for frame pieces and -1 for images, and one colour fills
  // both color and subColor.
  const image = (slot: [string, string], [file, width, height]: Piece, top: number, color: number) => ({
    id: slot[0],
    label: slot[1],
    img_url: asset(file),
    isFlip: false,
    rotation: 0,
    top,
    left: top,
    width,
    height,
    color,
    subColor: color,
  });
  // Gives the two couplets the same box and font, so they differ only in id, label and text: 400
  // by 1600 at size 152 in free001, 200 by 900 at size 52 otherwise.
  const couplet = (slot: string, label: string, text: string) => ({
    id: slot,
    label,
    text,
    top: -1,
    left: -1,
    width: free ? 400 : 200,
    height: free ? 1600 : 900,
    fontFamily: "ThuPhap04",
    fontSize: free ? 152 : 52,
    fontWeight: 700,
    fontStyle: "",
    color: OLIVE,
    subColor: CREAM,
    textLines: 20,
  });
  // The position in each table decides the rest: only image 0, the background, takes PATTERN_TINT,
  // and style row 0 becomes id "0" with the label "Đời 01".
  return {
    id,
    title: id,
    description: "Theme miễn phí",
    canvas: {
      width: 1500,
      height: 1500,
      paddingTop: free ? 1580 : 580,
      paddingBottom: free ? 500 : 200,
      paddingLeft: free ? 2500 : 500,
      paddingRight: free ? 2500 : 500,
    },
    texts: [
      {
        id: "0",
        label: "Chữ trên hoành phi",
        text: "Readonly",
        top: -1,
        left: -1,
        width: -1,
        height: -1,
        fontFamily: "Davida",
        fontSize: free ? 108 : 32,
        fontWeight: 0,
        fontStyle: "",
        color: CREAM,
        subColor: CREAM,
        textLines: free ? 5 : 3,
      },
      couplet("1", "Câu đối 01", "Ngày tháng yên vui nhờ phúc ấm"),
      couplet("2", "Câu đối 02", "Cần kiệm sớm hôm dựng cơ đồ"),
    ],
    frame: FRAMES[id].map((piece, i) => image([String(i), FRAME_LABELS[i]!], piece, 0, CREAM)),
    images: IMAGES[id].map((piece, i) => image(IMAGE_SLOTS[i]!, piece, -1, i === 0 ? PATTERN_TINT : CREAM)),
    generations: (free ? FREE_STYLES : ADS_STYLES).map(
      ([isVertical, isShowAvatar, height, width, size, lines], i) => {
        // Counts from 1, so row 0 of free001 uses assets/themes/free001/node_concer_01.png. The
        // same picture serves all four border keys, and each design folder needs one such file per
        // style row.
        const border = asset(`node_concer_0${i + 1}.png`);
        return {
          id: String(i),
          label: `Đời 0${i + 1}`,
          isVertical,
          isShowAvatar,
          height,
          width,
          borderVerticalImgUrl: border,
          borderHorizontalImgUrl: border,
          borderMateVerticalImgUrl: border,
          borderMateHorizontalImgUrl: border,
          fontFamily: "SmoochSans",
          fontSize: size,
          fontWeight: 0,
          fontStyle: "",
          fontColor: OLIVE,
          textLines: lines,
          fontMateColor: OLIVE,
          borderColor: 0xffcf9112,
          backgroundColor: 0xfffeef65,
          borderMateColor: 0xffa98b75,
          backgroundMateColor: 0xfffeef65,
        };
      },
    ),
  };
}

/** The stored maps of "free001", "ads001" and "ads002", in that order. */
export function builtInDesignMaps(): ThemeJson[] {
  // Every call builds new maps that share no object with earlier ones, so a caller may change its
  // result without altering the next. Keep free001 first, as position carries meaning for callers.
  return [design("free001"), design("ads001"), design("ads002")];
}
