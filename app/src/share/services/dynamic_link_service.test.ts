/*
 * Checks how share links are put together and how the address the link service answers with
 * becomes a short link under the configured base. The first group gives the service a function
 * that records each request, so the parameters can be compared without a network. The second group
 * starts a local test server, sends the request through its client app and reads the redirect that
 * the short link gives.
 */
import {
  buildShortLink,
  type DynamicLinkParameters,
  getAuth,
  getDynamicLinks,
  signInAnonymously,
} from "@tolvani/cloud/client";
import { startTestServer, type TestServer } from "@tolvani/cloud/test_support";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import {
  DynamicLinkService,
  type DynamicLinkSettings,
  inviteCodeLinkParts,
  underShortLinkBase,
} from "./dynamic_link_service";

/**
 * The design site's base ends in a slash that the link builders trim; without that, the targets
 * expected below would hold "//tim-kiem" and "//gia-pha".
 */
const settings: DynamicLinkSettings = {
  shortLinkBaseUrl: "https://l.tolvani.example",
  designSiteBaseUrl: "https://giapha.tolvani.example/",
  androidPackageName: "vn.tolvani.app",
  iosBundleId: "vn.tolvani.ios",
  appStoreId: "1234567890",
  previewImageUrl: "https://tolvani.example/preview.png",
};

/**
 * Pairs a service with the list its requests are pushed to. The default answer has another host
 * and an extra "/l" segment, so it shows that only the last path segment, "AbC23", is carried over
 * to the base.
 */
function service(shortUrl = "http://127.0.0.1:3000/l/AbC23") {
  const asked: DynamicLinkParameters[] = [];
  const s = new DynamicLinkService(settings, async (params) => {
    asked.push(params);
    return { shortUrl };
  });
  return { s, asked };
}

describe("DynamicLinkService", () => {
  test("an invite link: prefix, target, campaigns and the held parameters, short link under the base", async () => {
    const { s, asked } = service();
    await expect(s.createInviteCodeLink("ABC123")).resolves.toBe("https://l.tolvani.example/AbC23");
    // Compares the whole list, so a second request for the same link would fail here too.
    expect(asked).toEqual([
      {
        uriPrefix: "https://l.tolvani.example/share/invitecode",
        link: "https://giapha.tolvani.example/tim-kiem?inviteCode=ABC123",
        androidParameters: { packageName: "vn.tolvani.app", minimumVersion: 0 },
        iosParameters: { appStoreId: "1234567890", bundleId: "vn.tolvani.ios", minimumVersion: "0" },
        googleAnalyticsParameters: {
          campaign: "invitecode-internal-function",
          medium: "referral",
          source: "app-user",
        },
        itunesConnectAnalyticsParameters: {
          campaignToken: "invitecode-internal-function",
          providerToken: "App Referrer",
        },
        socialMetaTagParameters: {
          title: "Tolvani",
          description: "Tạo Gia Phả Online gìn giữ truyền thống gia đình, dòng họ",
          imageUrl: "https://tolvani.example/preview.png",
        },
      },
    ]);
  });

  test("a tree link targets the tree's page with its own campaign", async () => {
    const { s, asked } = service();
    await s.createFramilyTreeLink("Xy12AbCdEf34GhIjKl56");
    expect(asked[0]).toMatchObject({
      uriPrefix: "https://l.tolvani.example/share/familytree",
      link: "https://giapha.tolvani.example/gia-pha/Xy12AbCdEf34GhIjKl56",
      googleAnalyticsParameters: { campaign: "familytree-internal-function" },
      itunesConnectAnalyticsParameters: { campaignToken: "familytree-internal-function" },
    });
  });

  // The code travels as "A%26admin%3D1%23x", and reading the parameter decodes it again.
  // Unencoded, "&" would start a parameter named admin and "#" would cut off the rest as a
  // fragment.
  test("a code with query characters stays one parameter of the target", () => {
    const { link } = inviteCodeLinkParts("A&admin=1#x", settings);
    expect(new URL(link).searchParams.get("inviteCode")).toBe("A&admin=1#x");
    expect(new URL(link).searchParams.has("admin")).toBe(false);
  });

  test("the short link keeps only the code of the address the service made", () => {
    expect(underShortLinkBase("http://127.0.0.1:3000/l/Zx9", "http://127.0.0.1:3000/l/")).toBe(
      "http://127.0.0.1:3000/l/Zx9",
    );
    // The path "/" has no segment left once empty ones are dropped, so there is no code to place
    // under the base.
    expect(() => underShortLinkBase("http://127.0.0.1:3000/", "https://l.example")).toThrow();
  });

  test("a refused request and a bad link text fail the caller", async () => {
    const refused = new DynamicLinkService(settings, async () => {
      throw new Error("invalid-argument");
    });
    await expect(refused.createInviteCodeLink("ABC123")).rejects.toThrow("invalid-argument");
    // The text fails in the URL constructor before any request is made; as the method is async,
    // the error arrives as a rejection and not as a throw.
    await expect(service().s.createDynamicLink("https://l.example", "not a link", {}, {})).rejects.toThrow();
  });
});

describe("with the cloud's link service", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      shortLinks: { hosts: ["giapha.tolvani.example"] },
    });
  });
  afterAll(() => server.close());

  test("the short invite link redirects to the friend search with the whole code and the campaign", async () => {
    const app = server.client();
    // A guest shares as its anonymous account.
    await signInAnonymously(getAuth(app));
    // The base is the server's own "/l" path, so the rebuilt address can be fetched. The builder
    // is passed in because the default one would use the shared cloud app instead of this server's
    // client.
    const s = new DynamicLinkService(
      {
        ...settings,
        shortLinkBaseUrl: `${server.url}/l`,
        designSiteBaseUrl: "https://giapha.tolvani.example",
      },
      (params) => buildShortLink(getDynamicLinks(app), params),
    );
    const link = await s.createInviteCodeLink("AB&C 12");
    expect(link.startsWith(`${server.url}/l/`)).toBe(true);
    // Without manual mode fetch would follow the redirect to the example host, and the 302 and its
    // location could not be read.
    const res = await fetch(link, { redirect: "manual" });
    expect(res.status).toBe(302);
    const target = new URL(res.headers.get("location")!);
    expect(target.origin + target.pathname).toBe("https://giapha.tolvani.example/tim-kiem");
    // The link sent holds only inviteCode; the three utm values come from the analytics parameters
    // of the request.
    expect(Object.fromEntries(target.searchParams)).toEqual({
      inviteCode: "AB&C 12",
      utm_source: "app-user",
      utm_medium: "referral",
      utm_campaign: "invitecode-internal-function",
    });
  });
});
