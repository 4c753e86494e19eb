/**
 * Every bundled picture the app names, as paths under app/public. A size after
 * the last "_" of a file name ("Dragon_680x1200.png") is the picture's real
 * pixel size, because the app reads sizes from names.
 */
import { COMMUNITY_DRAWINGS } from "./community_art";

const FREE001 = [
  "Frame_border_corner_180x180.png",
  "Frame_border_line_90x92.png",
  "Frame_border_hor_middle_182x94.png",
  "Frame_border_ver_middle_92x188.png",
  "BG_pattern_1600x1200.png",
  "Hoanh_Phi_1200x614.png",
  "Dragon_680x1200.png",
  "Dragon02_680x1200.png",
  "Cell_root_boder_244x348.png",
  "Cell_mate_boder_240x360.png",
  "node_concer_01.png",
  "node_concer_02.png",
  "node_concer_03.png",
  "node_concer_04.png",
  "preview.png",
  "preview001.png",
  "the_he_preview.png",
  "cau_doi_preview.png",
];

const ADS001 = [
  "Frame_border_corner_180x180.png",
  "Frame_border_line_90x92.png",
  "Frame_border_line_140x90.png",
  "Frame_border_hor_middle_360x180.png",
  "Frame_border_ver_middle_90x360.png",
  "BG_pattern_1200x1200.png",
  "Hoanh_Phi_1200x600.png",
  "Dragon_600x1035.png",
  "Dragon_600x1035-to-right.png",
  "Cell_root_boder_240x360.png",
  "Cell_mate_boder_240x360.png",
  "node_concer_01.png",
  "node_concer_02.png",
  "node_concer_03.png",
  "node_concer_04.png",
  "preview.png",
];

const ADS002 = [
  "Frame_border_corner_180x180.png",
  "Frame_border_line_140x90.png",
  "Frame_border_hor_middle_360x90.png",
  "Frame_border_ver_middle_30x360.png",
  "BG_pattern_1200x1200.png",
  "Hoanh_Phi_1200x600.png",
  "Dragon_900x490.png",
  "Dragon_900x490-to-right.png",
  "node_concer_01.png",
  "node_concer_02.png",
  "node_concer_03.png",
  "node_concer_04.png",
];

const IMAGES = [
  "Asset_1.svg",
  "account_bg_dragon.png",
  "account_bg_pattern.png",
  "ar-icon.png",
  "cloud_vn.png",
  "img_no_avatar.png",
  "img_no_data_familes.png",
  "img_no_data_family_tree.png",
  "img_placeholder.png",
  "img_user_men.jpg",
  "img_user_women.jpg",
  "onboard_img_1.png",
  "onboard_img_2.png",
  "onboard_img_3.png",
  "onboard_img_4.png",
  "onboard_img_5.png",
  "otp.gif",
  // the picture of shared links' previews, named by the app's link settings
  "link_preview.png",
];

const BOOK_CLAN = [
  "body_page.jpg",
  "cover_master.jpg",
  "first_letter_page.jpg",
  "history_desc_page.jpg",
  "thankful_page.jpg",
];

export const ASSET_MANIFEST: string[] = [
  ...FREE001.map((f) => `assets/themes/free001/${f}`),
  ...ADS001.map((f) => `assets/themes/ads001/${f}`),
  ...ADS002.map((f) => `assets/themes/ads002/${f}`),
  ...IMAGES.map((f) => `assets/images/${f}`),
  ...BOOK_CLAN.map((f) => `assets/book_clan/${f}`),
  ...Object.keys(COMMUNITY_DRAWINGS),
];

/**
 * The size a file name states after its last "_" ("Dragon_600x1035-to-right.png"
 * states 600 × 1035), or null when it states none.
 */
export function sizeInName(path: string): [number, number] | null {
  const last = path.split("/").pop()!.split("_").pop()!;
  const m = /^(\d+)x(\d+)(?:[-.]|$)/.exec(last);
  return m ? [Number(m[1]), Number(m[2])] : null;
}
