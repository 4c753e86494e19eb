/*
 * Runs the repository with its real provider against a test backend that is started once and
 * shared by both tests. The seeded tree names the first account as its owner and lists no members.
 * The first test takes the design from missing through created and merged to replaced, so its
 * steps depend on their order. The second uses the other account and expects failures to arrive as
 * results with a code, not as rejected promises.
 */
import { doc, getDoc } from "@tolvani/cloud/client";
import { startBackend, type TestAccount, type TestBackend } from "@tolvani/server/functions/test_backend";
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import { ThemeBuilderProProvider } from "./theme_builder_pro_provider";
import { ThemeBuilderProRepository } from "./theme_builder_pro_repository";

let b: TestBackend;
let owner: TestAccount;
let stranger: TestAccount;
const TREE = "storeTree";
const repoOf = (a: TestAccount) => new ThemeBuilderProRepository(new ThemeBuilderProProvider(a.db));

beforeAll(async () => {
  b = await startBackend();
  [owner, stranger] = await Promise.all([b.account(), b.account()]);
  b.server.cloud.db.commitTrusted([
    {
      path: `family_tree/${TREE}`,
      data: { id: TREE, title: "Họ Ngô", uid: owner.uid, ownerUid: owner.uid, members: [] },
    },
  ]);
});
afterAll(() => b.close());

it("reads a missing design as a snapshot that does not exist, then writes and rewrites it", async () => {
  // Silences the console and records its calls, since the notes are checked too.
  const notes = vi.spyOn(console, "debug").mockImplementation(() => {});
  const repo = repoOf(owner);
  const missing = await repo.fetchThemesConfigs(TREE);
  expect(missing.hasError).toBe(false);
  expect(missing.value!.exists()).toBe(false);
  expect(notes).toHaveBeenCalledWith("Theme configs is not exists!");

  expect((await repo.addNewThemeConfigs(TREE, { id: "free001", title: "a", extra: 1 })).value).toBe(true);
  // Only the title is sent, so the merge must keep id "free001" and extra 1 from the step before.
  expect((await repo.updateThemeConfigs(TREE, { title: "b" })).value).toBe(true);
  const found = await repo.fetchThemesConfigs(TREE);
  expect(found.value!.data()).toEqual({ id: "free001", title: "b", extra: 1 });
  expect(notes).toHaveBeenCalledWith("Theme configs was exists!");
  // Creating again replaces the whole document.
  await repo.addNewThemeConfigs(TREE, { id: "ads001" });
  expect((await getDoc(doc(owner.db, "family_tree", TREE, "themes", "configs"))).data()).toEqual({
    id: "ads001",
  });
  notes.mockRestore();
});

it("turns a refused read or write into an error result with the platform's code", async () => {
  const notes = vi.spyOn(console, "debug").mockImplementation(() => {});
  const repo = repoOf(stranger);
  const read = await repo.fetchThemesConfigs(TREE);
  expect([read.hasError, read.error.code, read.value]).toEqual([true, "permission-denied", undefined]);
  expect(notes).toHaveBeenCalledWith("permission-denied!");
  const write = await repo.updateThemeConfigs(TREE, { id: "x" });
  expect(write.error.code).toBe("permission-denied");
  // "../user" fails the provider's id check before any database read, and the error thrown there
  // still comes back as a result.
  const badId = await repo.fetchThemesConfigs("../user");
  expect(badId.error.code).toBe("invalid-argument");
  notes.mockRestore();
});
