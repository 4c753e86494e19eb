// What the community tab shows from the remote settings: the banners and the help menu. A link is
// a route of the app ("/su-kien") or a web address; the guide and the privacy pages are pages of
// the deployment's web site, so their links are made from its address.
import type { ServerSettings } from "../settings";

export const COMMUNITY_ASSET_DIR = "/assets/community";

interface LinkEntry {
  imageUrl: string;
  title: string;
  link: string;
}

/**
 * The web site's address: the configured one, else the public address, else this server as
 * `npm start` serves it locally.
 */
export function webSiteBaseFor(
  s: Pick<ServerSettings, "webSiteBaseUrl" | "publicBaseUrl" | "host" | "port">,
): string {
  const configured = s.webSiteBaseUrl ?? s.publicBaseUrl;
  if (configured) return configured.replace(/\/+$/, "");
  const host = s.host === "0.0.0.0" || s.host === "::" ? "127.0.0.1" : s.host;
  return `http://${host}:${s.port || 3000}`;
}

export function communityBanners(webSite: string): LinkEntry[] {
  return [
    {
      imageUrl: `${COMMUNITY_ASSET_DIR}/banner_gia_pha.jpg`,
      title: "Gia phả số cho mọi gia đình Việt",
      link: "/gia-pha",
    },
    {
      imageUrl: `${COMMUNITY_ASSET_DIR}/banner_ngay_gio.jpg`,
      title: "Không bao giờ quên ngày giỗ",
      link: "/su-kien",
    },
    {
      imageUrl: `${COMMUNITY_ASSET_DIR}/banner_chia_se.jpg`,
      title: "Cả nhà cùng viết gia phả",
      link: `${webSite}/huong-dan`,
    },
  ];
}

export function helpMenu(webSite: string, demoTreeId: string): LinkEntry[] {
  const icon = (name: string) => `${COMMUNITY_ASSET_DIR}/menu/${name}.png`;
  return [
    { imageUrl: icon("huong_dan"), title: "Hướng dẫn", link: `${webSite}/huong-dan` },
    { imageUrl: icon("gia_pha_mau"), title: "Gia phả mẫu", link: `/gia-pha/${demoTreeId}/trang-chu` },
    { imageUrl: icon("gia_pha"), title: "Gia phả", link: "/gia-pha" },
    { imageUrl: icon("quet_ma"), title: "Quét mã", link: "/quet-ma" },
    { imageUrl: icon("su_kien"), title: "Sự kiện", link: "/su-kien" },
    { imageUrl: icon("ban_be"), title: "Bạn bè", link: "/ban-be" },
    { imageUrl: icon("hoi_nhom"), title: "Hội nhóm", link: "/hoi-nhom" },
    { imageUrl: icon("bao_mat"), title: "Bảo mật", link: `${webSite}/chinh-sach-bao-mat` },
  ];
}
