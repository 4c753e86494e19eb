import { buildShortLink, type DynamicLinkParameters, getDynamicLinks } from "@tolvani/cloud/client";
import { settings } from "../constants/settings";
import { cloudApp } from "./cloud_services";

/** The deployment's addresses and store ids that links are built from. */
export interface DynamicLinkSettings {
  shortLinkBaseUrl: string;
  designSiteBaseUrl: string;
  androidPackageName: string;
  iosBundleId: string;
  appStoreId: string;
  /** The picture shown in link previews, on the product's web site. */
  previewImageUrl: string;
}

export type GoogleAnalyticsParameters = NonNullable<DynamicLinkParameters["googleAnalyticsParameters"]>;
export type ItunesConnectAnalyticsParameters = NonNullable<
  DynamicLinkParameters["itunesConnectAnalyticsParameters"]
>;

/** Asks the link service for a short link. */
export type ShortLinkBuilder = (params: DynamicLinkParameters) => Promise<{ shortUrl: string }>;

const trimEnd = (base: string) => base.replace(/\/+$/, "");

function campaign(name: string): {
  ga: GoogleAnalyticsParameters;
  itunes: ItunesConnectAnalyticsParameters;
} {
  return {
    ga: { campaign: name, medium: "referral", source: "app-user" },
    itunes: { campaignToken: name, providerToken: "App Referrer" },
  };
}

/**
 * The invite link's prefix, target and campaigns. The code is percent-encoded, so a code
 * holding "&" or "#" cannot add or cut query parameters of the target.
 */
export function inviteCodeLinkParts(
  code: string,
  s: Pick<DynamicLinkSettings, "shortLinkBaseUrl" | "designSiteBaseUrl">,
) {
  return {
    uriPrefix: trimEnd(s.shortLinkBaseUrl) + "/share/invitecode",
    link: trimEnd(s.designSiteBaseUrl) + "/tim-kiem" + "?inviteCode=" + encodeURIComponent(code),
    ...campaign("invitecode-internal-function"),
  };
}

/** The public tree link's prefix, target and campaigns. */
export function familyTreeLinkParts(
  treeId: string,
  s: Pick<DynamicLinkSettings, "shortLinkBaseUrl" | "designSiteBaseUrl">,
) {
  return {
    uriPrefix: trimEnd(s.shortLinkBaseUrl) + "/share/familytree",
    link: trimEnd(s.designSiteBaseUrl) + "/gia-pha" + "/" + treeId,
    ...campaign("familytree-internal-function"),
  };
}

/** The short link placed under the short-link base: its code, whichever host made it. */
export function underShortLinkBase(shortUrl: string, shortLinkBaseUrl: string): string {
  const code = new URL(shortUrl).pathname.split("/").filter(Boolean).at(-1);
  if (!code) throw new Error("Dịch vụ liên kết trả về địa chỉ không hợp lệ");
  return trimEnd(shortLinkBaseUrl) + "/" + code;
}

/** The link settings of this deployment. */
export function dynamicLinkSettings(): DynamicLinkSettings {
  return {
    shortLinkBaseUrl: settings.shortLinkBaseUrl,
    designSiteBaseUrl: settings.designSiteBaseUrl,
    androidPackageName: "vn.tolvani.app",
    iosBundleId: "vn.tolvani.app",
    appStoreId: "",
    previewImageUrl: settings.webSiteBaseUrl + "/assets/images/link_preview.png",
  };
}

/** Builds short share links; a new instance for every use. */
export class DynamicLinkService {
  readonly androidParameters: NonNullable<DynamicLinkParameters["androidParameters"]>;
  readonly iosParameters: NonNullable<DynamicLinkParameters["iosParameters"]>;
  readonly socialMetaTagParameters: NonNullable<DynamicLinkParameters["socialMetaTagParameters"]>;

  constructor(
    private readonly settings: DynamicLinkSettings = dynamicLinkSettings(),
    private readonly shorten: ShortLinkBuilder = (params) =>
      buildShortLink(getDynamicLinks(cloudApp()), params),
  ) {
    this.androidParameters = { packageName: settings.androidPackageName, minimumVersion: 0 };
    this.iosParameters = {
      appStoreId: settings.appStoreId,
      bundleId: settings.iosBundleId,
      minimumVersion: "0",
    };
    this.socialMetaTagParameters = {
      title: "Tolvani",
      description: "Tạo Gia Phả Online gìn giữ truyền thống gia đình, dòng họ",
      imageUrl: settings.previewImageUrl,
    };
  }

  /** The short link's address; a bad link text or a refused request fails the returned promise. */
  async createDynamicLink(
    uriPrefix: string,
    link: string,
    googleAnalyticsParameters: GoogleAnalyticsParameters,
    itunesConnectAnalyticsParameters: ItunesConnectAnalyticsParameters,
  ): Promise<string> {
    const target = new URL(link);
    const { shortUrl } = await this.shorten({
      uriPrefix,
      link: target.toString(),
      androidParameters: this.androidParameters,
      iosParameters: this.iosParameters,
      googleAnalyticsParameters,
      itunesConnectAnalyticsParameters,
      socialMetaTagParameters: this.socialMetaTagParameters,
    });
    return underShortLinkBase(shortUrl, this.settings.shortLinkBaseUrl);
  }

  createInviteCodeLink(inviteCode: string): Promise<string> {
    const p = inviteCodeLinkParts(inviteCode, this.settings);
    return this.createDynamicLink(p.uriPrefix, p.link, p.ga, p.itunes);
  }

  createFramilyTreeLink(treeId: string): Promise<string> {
    const p = familyTreeLinkParts(treeId, this.settings);
    return this.createDynamicLink(p.uriPrefix, p.link, p.ga, p.itunes);
  }
}
