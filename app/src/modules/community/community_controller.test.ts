import { getAuth, getFirestore, signInAnonymously } from "@tolvani/cloud/client";
import { startTestServer, type TestServer } from "@tolvani/cloud/test_support";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FetchingState } from "../../share/constants/fetching_state";
import { CommunityController } from "./community_controller";
import { CommunityProvider } from "./community_provider";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const paths = ["public/settings", "public/chat_bot_settings", "public/statistics"];
// A commit with null data removes a document; only those present are named, so the first run
// commits nothing.
beforeEach(() => {
  const store = server.cloud.db.store;
  const present = paths.filter((p) => store.exists(p));
  if (present.length) store.commit(present.map((path) => ({ path, data: null })));
});

async function loaded(): Promise<CommunityController> {
  const app = server.client();
  await signInAnonymously(getAuth(app));
  const c = new CommunityController(new CommunityProvider(getFirestore(app)));
  // Awaited directly, not through onInit, which drops the promise; the checks then see the
  // finished state.
  await c.loadData();
  return c;
}

describe("CommunityController.loadData", () => {
  it("without any public document: empty maps, zero counts, success", async () => {
    const c = await loaded();
    expect(c.settings.value).toEqual({});
    expect(c.chatBotSettings).toEqual({});
    expect(c.stats.value.toJson()).toEqual({
      numberOfFamilyTree: 0,
      numberOfEvents: 0,
      numberOfMembers: 0,
      numberOfGroups: 0,
    });
    expect(c.loadState.value).toBe(FetchingState.onSuccess);
  });

  it("reads the three documents as stored", async () => {
    server.cloud.db.store.commit([
      {
        path: "public/settings",
        data: { store_versions: { playstore_version: "3.1.2" }, phone_rc_password: "849" },
      },
      { path: "public/chat_bot_settings", data: { guides: [{ title: "A", type: "message", data: "B" }] } },
      { path: "public/statistics", data: { numberOfMembers: 12345, numberOfGroups: null } },
    ]);
    const c = await loaded();
    expect(c.settings.value).toEqual({
      store_versions: { playstore_version: "3.1.2" },
      phone_rc_password: "849",
    });
    expect(c.chatBotSettings.guides).toHaveLength(1);
    // An absent count and a null one each read as 0 and leave the valid 12345 alone, unlike the
    // text in the next test.
    expect([
      c.stats.value.numberOfMembers,
      c.stats.value.numberOfFamilyTree,
      c.stats.value.numberOfGroups,
    ]).toEqual([12345, 0, 0]);
  });

  // The 12 is valid by itself, but the text beside it discards it too. The load still ends in
  // success, since loadData reports an error only when the provider returns null.
  it("one count that is no whole number gives zeros for all four", async () => {
    server.cloud.db.store.commit([
      { path: "public/statistics", data: { numberOfMembers: 12, numberOfFamilyTree: "nhiều" } },
    ]);
    const c = await loaded();
    expect(c.stats.value.numberOfMembers).toBe(0);
    expect(c.loadState.value).toBe(FetchingState.onSuccess);
  });
});
