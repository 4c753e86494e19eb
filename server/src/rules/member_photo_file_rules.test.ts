/*
 * Tries uploads, metadata reads and deletions of member photos as a tree's owner, editor, viewer
 * and an outsider. The tree is seeded once, and the second test works on the files "a.png" and
 * "b.png" that the first one uploaded, so the order of the tests matters.
 */
import { CloudError, deleteObject, getMetadata, getStorage, ref, uploadBytes } from "@tolvani/cloud/client";
import { afterAll, beforeAll, expect, it } from "vitest";
import { startBackend, type TestAccount, type TestBackend } from "../functions/test_backend";

let b: TestBackend;
let owner: TestAccount;
let editor: TestAccount;
let viewer: TestAccount;
let stranger: TestAccount;

// The smallest PNG the file store recognises by its bytes.
const PNG = Uint8Array.from(
  Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
    "base64",
  ),
);

async function outcome(p: Promise<unknown>): Promise<"ok" | "refused"> {
  try {
    await p;
    return "ok";
  } catch (e) {
    // Only a permission refusal counts as "refused"; any other error is rethrown, so a broken
    // upload cannot pass for a working rule.
    if (e instanceof CloudError && e.code === "permission-denied") return "refused";
    throw e;
  }
}

const photo = (a: TestAccount, name: string) => ref(getStorage(a.app), `family_tree/photoTree/m1/${name}`);

beforeAll(async () => {
  b = await startBackend();
  [owner, editor, viewer, stranger] = await Promise.all([b.account(), b.account(), b.account(), b.account()]);
  // Shared as the owner's add-editor writes leave a tree.
  b.server.cloud.db.commitTrusted([
    {
      path: "family_tree/photoTree",
      data: {
        id: "photoTree",
        title: "Họ Lê",
        uid: owner.uid,
        ownerUid: owner.uid,
        sharedWith: [editor.uid],
        viewerWith: [viewer.uid],
        members: [],
      },
    },
  ]);
});
afterAll(() => b.close());

it("lets only the tree's owner and editors add member photos, and never over an earlier one", async () => {
  expect(await outcome(uploadBytes(photo(owner, "a.png"), PNG))).toBe("ok");
  expect(await outcome(uploadBytes(photo(editor, "b.png"), PNG))).toBe("ok");
  expect(await outcome(uploadBytes(photo(viewer, "c.png"), PNG))).toBe("refused");
  expect(await outcome(uploadBytes(photo(stranger, "d.png"), PNG))).toBe("refused");
  // The owner already stored "a.png", and the rule accepts an upload only where the file has no
  // owner yet, so even an editor is refused.
  expect(await outcome(uploadBytes(photo(editor, "a.png"), PNG))).toBe("refused");
  // With no tree document there is no owner or editor to match, so the upload is refused.
  expect(await outcome(uploadBytes(ref(getStorage(owner.app), "family_tree/noSuchTree/m1/x.png"), PNG))).toBe(
    "refused",
  );
});

it("shows the photos to the tree's readers only, and lets editors remove them", async () => {
  expect(await outcome(getMetadata(photo(viewer, "a.png")))).toBe("ok");
  expect(await outcome(getMetadata(photo(stranger, "a.png")))).toBe("refused");
  // The viewer tries first, while "b.png" still exists; the editor's deletion then shows that an
  // editor may remove it.
  expect(await outcome(deleteObject(photo(viewer, "b.png")))).toBe("refused");
  expect(await outcome(deleteObject(photo(editor, "b.png")))).toBe("ok");
});
