import { DocumentRules } from "@tolvani/cloud/server";
import { startTestServer, type TestServer } from "@tolvani/cloud/test_support";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { registerPublicRules } from "../rules/public_rules";
import { LOCAL_SIMULATOR_SMS_NUMBER, recoverySmsNumberFor, seedPublicDocuments } from "./public_documents";

describe("the public documents seed", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it("writes the three documents once and never overwrites an administrator's change", () => {
    const store = server.cloud.db.store;
    expect(seedPublicDocuments(server.cloud, { recoverySmsNumber: "84900000000" })).toEqual([
      "settings",
      "chat_bot_settings",
      "statistics",
    ]);
    expect(store.get("public/settings")!.data).toMatchObject({
      store_versions: { playstore_version: "3.1.1" },
      phone_rc_password: "84900000000",
    });
    expect(store.get("public/statistics")!.data).toMatchObject({ numberOfFamilyTree: 0, numberOfMembers: 0 });

    store.commit([{ path: "public/settings", data: { store_versions: { playstore_version: "3.2.0" } } }]);
    expect(seedPublicDocuments(server.cloud)).toEqual([]);
    expect(store.get("public/settings")!.data).toEqual({ store_versions: { playstore_version: "3.2.0" } });

    // Settings seeded before a number was known get one; a number already there stays.
    expect(seedPublicDocuments(server.cloud, { recoverySmsNumber: "84911111111" })).toEqual([]);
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
