/*
 * Checks the way of a link from the remote settings to the screen: readBanners and readMenu turn
 * the settings into entries, linkTarget sorts a link into web, route or none, and openLink acts on
 * that result. It all runs without a browser, since the route table and the openers are passed in
 * as plain values.
 */
import { describe, expect, it, vi } from "vitest";
import { type LinkOpeners, linkTarget, openLink } from "./community_links";
import { readBanners, readMenu } from "./community_settings";

/**
 * A segment with a colon takes the place of a real one: "/gia-pha/TolvaniDemoTree2024a/trang-chu"
 * matches the fourth pattern through ":id".
 */
const ROUTES = ["/", "/ban-be", "/su-kien", "/gia-pha/:id/trang-chu", "/tin-tuc/:slug"];

describe("where a banner or menu link leads", () => {
  it.each([
    ["https://tolvani.vn/huong-dan", { kind: "web", url: "https://tolvani.vn/huong-dan" }],
    [
      "http://127.0.0.1:3000/chinh-sach-bao-mat",
      { kind: "web", url: "http://127.0.0.1:3000/chinh-sach-bao-mat" },
    ],
    ["  https://tolvani.vn  ", { kind: "web", url: "https://tolvani.vn/" }],
    ["/ban-be", { kind: "route", path: "/ban-be" }],
    [
      "/gia-pha/TolvaniDemoTree2024a/trang-chu",
      { kind: "route", path: "/gia-pha/TolvaniDemoTree2024a/trang-chu" },
    ],
    ["/su-kien?tab=1", { kind: "route", path: "/su-kien?tab=1" }],
    // Texts that contain "http" without being a web address.
    ["javascript:alert(1)//http://x", { kind: "none" }],
    ["JaVaScRiPt:fetch('https://evil.example')", { kind: "none" }],
    ["data:text/html,<a href=http://x>", { kind: "none" }],
    ["/ban-be?next=http://evil.example", { kind: "route", path: "/ban-be?next=http://evil.example" }],
    // Addresses that only look like the app's.
    ["//evil.example/ban-be", { kind: "none" }],
    ["https://user:pw@evil.example/", { kind: "none" }],
    ["ftp://tolvani.vn/file", { kind: "none" }],
    ["/khong-co-trang-nay", { kind: "none" }],
    ["/gia-pha/../../x/trang-chu", { kind: "none" }],
    ["ban-be", { kind: "none" }],
    ["", { kind: "none" }],
  ])("%j", (link, target) => {
    expect(linkTarget(link, ROUTES)).toEqual(target);
  });

  // All openers write to one list, so the check covers the order too: the opening first, then its
  // record. The third link contains "http" but has kind none, so openLink returns before it
  // reaches the record.
  it("opens by its kind, then records one event with the link; a refused link records nothing", () => {
    const calls: string[] = [];
    const openers: LinkOpeners = {
      routePatterns: () => ROUTES,
      launch: (url) => calls.push(`launch ${url}`),
      navigate: (path) => calls.push(`navigate ${path}`),
      logLinkClicked: (link) => calls.push(`log ${link}`),
    };
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    openLink("/ban-be", openers);
    openLink("https://tolvani.vn/huong-dan", openers);
    openLink("javascript:alert(1)//http", openers);
    warn.mockRestore();
    expect(calls).toEqual([
      "navigate /ban-be",
      "log /ban-be",
      "launch https://tolvani.vn/huong-dan",
      "log https://tolvani.vn/huong-dan",
    ]);
  });
});

describe("the banners and the help menu of the remote settings", () => {
  it("are absent without their keys, and entries read their texts or the empty text", () => {
    // A missing key, an empty list and missing settings all read as null, so a caller has one case
    // to test for "nothing to show".
    expect([readBanners({}), readMenu({ communityBanners: [] }), readMenu(undefined)]).toEqual([
      null,
      null,
      null,
    ]);
    expect(readBanners({ communityBanners: "không phải danh sách" })).toBeNull();
    // Entries that are not maps (null and "x") are dropped, while a map with a bad or missing
    // field stays: the number 5 as imageUrl and the absent title both become the empty text.
    expect(
      readMenu({
        menu01: [{ title: "Hướng dẫn", link: "/su-kien", imageUrl: 5 }, null, "x", { link: "/ban-be" }],
      }),
    ).toEqual([
      { title: "Hướng dẫn", link: "/su-kien", imageUrl: "" },
      { title: "", link: "/ban-be", imageUrl: "" },
    ]);
  });
});
