/*
 * Holds the built-in themes of the tree view and the built-in chart designs behind two getters.
 * Each getter builds its list on first read, keeps it in a module variable and hands the same
 * objects to every later caller. The two lists are independent: the themes are written out here as
 * `ThemeConfigs`, while the designs come from `builtInDesignMaps` and are parsed into
 * `ThemeConfigsModel`.
 */
import { ThemeBorderStyle, type ThemeBorderStyleParams } from "./ThemeBorderStyle";
import { ThemeConfigs } from "./ThemeConfigs";
import { ThemeConfigsModel } from "./ThemeConfigsModel";
import { builtInDesignMaps } from "./theme_designs";

/** An entry of the theme store: a classic theme with its title and preview. */
export class ThemeProductModel {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly previewImgUrl: string,
    readonly configs: ThemeConfigs,
  ) {}
}

const ROOT = "assets/themes";

/**
 * Every border of the built-in themes is made through this, so that `setSize` has run before the
 * style goes into a shared theme.
 */
function sized(p: ThemeBorderStyleParams): ThemeBorderStyle {
  const style = new ThemeBorderStyle(p);
  style.setSize();
  return style;
}

function buildThemes(): readonly ThemeProductModel[] {
  const free = (file: string) => `${ROOT}/free001/${file}`;
  const ads = (file: string) => `${ROOT}/ads001/${file}`;
  // The freeze is shallow: entries cannot be added, removed or replaced, but the objects inside
  // are not frozen by it. A change made to a theme's `configs` would be seen by every later
  // reader.
  return Object.freeze([
    new ThemeProductModel(
      "free001",
      "Cổ điển",
      free("preview.png"),
      new ThemeConfigs({
        dragonImgUrl: free("Dragon_680x1200.png"),
        backgroundPatternImgUrl: free("BG_pattern_1600x1200.png"),
        hoanhPhiImgUrl: free("Hoanh_Phi_1200x614.png"),
        hoanhPhiMarginTop: 100,
        dragonMarginTop: 140,
        hoanhPhiTextMarginTop: 140,
        hoanhPhiTextColor: 0xffffffff,
        backgroundColor: 0xfff2f1d3,
        // 0xFFF7BC13 at opacity 0.3: alpha round(0.3 × 255) = 0x4D.
        backgroundPartternColor: 0x4df7bc13,
        realtionLineColor: 0xffc6211f,
        nodeRootBgColor: 0xfffeef65,
        nodeMateBgColor: 0xfffeef65,
        borderFrame: sized({
          cornerImgUrl: free("Frame_border_corner_180x180.png"),
          lineImgUrl: free("Frame_border_line_90x92.png"),
          horMiddleImgUrl: free("Frame_border_hor_middle_182x94.png"),
          verMiddleImgUrl: free("Frame_border_ver_middle_92x188.png"),
        }),
        borderRoot: sized({
          cornerImgUrl: free("Cell_root_boder_244x348.png"),
          lineImgUrl: "",
          horMiddleImgUrl: "",
          verMiddleImgUrl: "",
          color: 0xffcf9112,
        }),
        borderMate: sized({
          cornerImgUrl: free("Cell_mate_boder_240x360.png"),
          lineImgUrl: "",
          horMiddleImgUrl: "",
          verMiddleImgUrl: "",
          color: 0xffa98b75,
        }),
      }),
    ),
    new ThemeProductModel(
      "ads001",
      "Truyền thống",
      ads("preview.png"),
      new ThemeConfigs({
        dragonImgUrl: ads("Dragon_600x1035.png"),
        backgroundPatternImgUrl: ads("BG_pattern_1200x1200.png"),
        hoanhPhiImgUrl: ads("Hoanh_Phi_1200x600.png"),
        hoanhPhiMarginTop: 100,
        dragonMarginTop: 140,
        hoanhPhiTextMarginTop: 140,
        backgroundColor: 0xffefe2d2,
        realtionLineColor: 0xffcf9112,
        nodeRootBgColor: 0xffffe3ad,
        nodeMateBgColor: 0xffffe6b5,
        borderFrame: sized({
          cornerImgUrl: ads("Frame_border_corner_180x180.png"),
          lineImgUrl: ads("Frame_border_line_140x90.png"),
          horMiddleImgUrl: ads("Frame_border_hor_middle_360x180.png"),
          verMiddleImgUrl: ads("Frame_border_ver_middle_90x360.png"),
          color: 0xffcf9112,
        }),
        borderRoot: sized({ cornerImgUrl: ads("Cell_root_boder_240x360.png"), color: 0xffcf9112 }),
        borderMate: sized({ cornerImgUrl: ads("Cell_mate_boder_240x360.png"), color: 0xffa98b75 }),
      }),
    ),
  ]);
}

/**
 * Null means not built yet. If building throws, nothing is assigned, and the next read tries
 * again.
 */
let themes: readonly ThemeProductModel[] | null = null;
let datas: readonly ThemeConfigsModel[] | null = null;

/**
 * The built-in classic themes of the tree view and the built-in chart designs, each list built
 * once on first use and shared for the rest of the run. The designs are shared records: a
 * designer works on a `copy()`, never on them.
 */
export const FamilyTreeThemeData = {
  get themes(): readonly ThemeProductModel[] {
    themes ??= buildThemes();
    return themes;
  },
  /** "free001", "ads001" and "ads002", each read back through the design's reading rules. */
  get datas(): readonly ThemeConfigsModel[] {
    // Going through JSON text gives each model data of its own, sharing no object with the source
    // maps. The order of the maps is kept and matters to callers that pick a design by its index,
    // as the test fixture `builtIn` does.
    datas ??= Object.freeze(builtInDesignMaps().map((m) => ThemeConfigsModel.fromRawJson(JSON.stringify(m))));
    return datas;
  },
};
