/*
 * Checks the seeding of the public documents, the access rules over them, and the links and
 * pictures inside the seeded settings. The seeding test runs against a started test server and
 * reads its store directly, each step building on the document the previous one left. The rules
 * are asked about made-up callers and need no server. The last group takes the settings as a plain
 * value and holds them against picture files on disk and a fixed list of addresses and routes.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { DocumentRules } from "@tolvani/cloud/server";
import { startTestServer, type TestServer } from "@tolvani/cloud/test_support";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { registerPublicRules } from "../rules/public_rules";
import { ARTICLES } from "./articles/index";
import { webSiteBaseFor } from "./community_settings";
import {
  LOCAL_SIMULATOR_SMS_NUMBER,
  publicSettings,
  recoverySmsNumberFor,
  seedPublicDocuments,
} from "./public_documents";

describe("the public documents seed", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it("writes the three documents once and never overwrites an administrator's change", () => {
    const store = server.cloud.db.store;
    // The returned ids follow the order of the seed's own list, and all three appear because the
    // store starts without these documents.
    expect(seedPublicDocuments(server.cloud, { recoverySmsNumber: "84900000000" })).toEqual([
      "settings",
      "chat_bot_settings",
      "statistics",
    ]);
    // No store version is passed, so 3.1.1 is the default of publicSettings and changes together
    // with it.
    expect(store.get("public/settings")!.data).toMatchObject({
      store_versions: { playstore_version: "3.1.1" },
      phone_rc_password: "84900000000",
    });
    expect(store.get("public/statistics")!.data).toMatchObject({ numberOfFamilyTree: 0, numberOfMembers: 0 });

    // The commit replaces the whole document, so the menus and the recovery number are gone
    // afterwards. The steps below rely on that missing number.
    store.commit([{ path: "public/settings", data: { store_versions: { playstore_version: "3.2.0" } } }]);
    expect(seedPublicDocuments(server.cloud)).toEqual([]);
    expect(store.get("public/settings")!.data).toEqual({ store_versions: { playstore_version: "3.2.0" } });

    // Settings seeded before a number was known get one; a number already there stays.
    expect(seedPublicDocuments(server.cloud, { recoverySmsNumber: "84911111111" })).toEqual([]);
    // The answer above was empty although a write took place: the seed lists documents it created,
    // not one it completed. The number is merged into the stored data, so version 3.2.0 survives.
    expect(store.get("public/settings")!.data).toEqual({
      store_versions: { playstore_version: "3.2.0" },
      phone_rc_password: "84911111111",
    });
    seedPublicDocuments(server.cloud, { recoverySmsNumber: "84922222222" });
    expect(store.get("public/settings")!.data.phone_rc_password).toBe("84911111111");
  });

  it.each([
    ["a configured number", { recoverySmsNumber: "84900000000" }, "84900000000"],
    ["a configured number beside a gateway", { recoverySmsNumber: "849", smsGatewaySecret: "s" }, "849"],
    ["no gateway: the local simulator's number", {}, LOCAL_SIMULATOR_SMS_NUMBER],
    ["a gateway but no number: none", { smsGatewaySecret: "s" }, undefined],
  ])("the recovery number with %s", (_name, settings, expected) => {
    // A configured number wins before the gateway is looked at, and it is not checked for length
    // here: "849" passes through unchanged.
    expect(recoverySmsNumberFor(settings)).toBe(expected);
  });
});

describe("the public rules", () => {
  const rules = new DocumentRules();
  registerPublicRules(rules);
  const caller = (claims: Record<string, unknown>, anonymous = false) => ({
    uid: "u1",
    anonymous,
    provider: anonymous ? "anonymous" : "password",
    email: null,
    claims,
  });
  // Turns the outcome of a check into a boolean: check throws to refuse, so a normal return means
  // allowed.
  const allowed = (
    operation: "get" | "list" | "create" | "update" | "delete",
    who: ReturnType<typeof caller> | null,
  ) => {
    try {
      rules.check({
        caller: who,
        operation,
        // A query is decided on the collection it asks.
        path: operation === "list" ? "public" : "public/settings",
        before: null,
        after: operation === "create" || operation === "update" ? { a: 1 } : null,
        // Lookups of other documents find nothing, so a decision here rests on the caller, the
        // operation and the path.
        get: () => null,
      });
      return true;
    } catch {
      return false;
    }
  };

  it.each([
    ["a guest reads", "get", caller({}, true), true],
    ["a request without account reads", "get", null, true],
    ["a member lists", "list", caller({ role: "member" }), true],
    ["a member writes", "update", caller({ role: "member" }), false],
    ["a guest creates", "create", caller({}, true), false],
    ["the administrator writes", "update", caller({ role: "admin" }), true],
    ["the administrator deletes", "delete", caller({ role: "admin" }), true],
  ] as const)("%s: %s", (_name, operation, who, expected) => {
    expect(allowed(operation, who)).toBe(expected);
  });
});

describe("what the community tab reads from the seeded settings", () => {
  // Three levels up from server/src/seed is the root that holds both server and app.
  const PUBLIC = join(import.meta.dirname, "..", "..", "..", "app", "public");
  const settings = publicSettings({ webSiteBaseUrl: "https://tolvani.example", demoTreeId: "DemoTree" });
  const entries = [
    ...(settings.communityBanners as { imageUrl: string; link: string }[]),
    ...(settings.menu01 as { imageUrl: string; link: string }[]),
  ];

  it("has three banners or more and a menu, each with a picture of our own", () => {
    expect((settings.communityBanners as unknown[]).length).toBeGreaterThanOrEqual(3);
    expect((settings.menu01 as unknown[]).length).toBeGreaterThanOrEqual(4);
    const pictures = [...entries.map((e) => e.imageUrl), ...ARTICLES.map((a) => a.image)];
    for (const p of pictures) {
      expect(p, p).toMatch(/^\/assets\/community\//);
      // join keeps the leading slash of the picture path below PUBLIC; resolve would treat it as
      // absolute and drop the folder.
      expect(existsSync(join(PUBLIC, p)), p).toBe(true);
    }
  });

  it("links to the site's guide and privacy pages, or to routes of the app", () => {
    const routes = [
      /^\/gia-pha$/,
      /^\/gia-pha\/DemoTree\/trang-chu$/,
      /^\/quet-ma$/,
      /^\/su-kien$/,
      /^\/ban-be$/,
      /^\/hoi-nhom$/,
    ];
    for (const { link } of entries) {
      // Site pages must match exactly, while app routes are anchored at both ends, so an extra
      // segment or a tree id other than DemoTree fails.
      const ok =
        ["https://tolvani.example/huong-dan", "https://tolvani.example/chinh-sach-bao-mat"].includes(link) ||
        routes.some((r) => r.test(link));
      expect(ok, link).toBe(true);
    }
    // The loop above would also pass if every entry led to an app route; this requires the guide
    // link itself.
    expect(entries.map((e) => e.link)).toContain("https://tolvani.example/huong-dan");
  });

  it("makes its site links from the configured address, else from where the server runs", () => {
    // The web site's address wins over the public one, and its trailing slash is dropped so that a
    // path can be appended.
    expect(
      webSiteBaseFor({ webSiteBaseUrl: "https://a.vn/", publicBaseUrl: "https://b.vn", host: "h", port: 1 }),
    ).toBe("https://a.vn");
    expect(
      webSiteBaseFor({ webSiteBaseUrl: undefined, publicBaseUrl: "https://b.vn", host: "h", port: 1 }),
    ).toBe("https://b.vn");
    expect(
      webSiteBaseFor({ webSiteBaseUrl: undefined, publicBaseUrl: undefined, host: "0.0.0.0", port: 8080 }),
    ).toBe("http://127.0.0.1:8080");
  });
});
