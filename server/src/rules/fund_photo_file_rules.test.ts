// Receipt photos of a tree's fund against the real server: uploaded only through the server's
// operation by the tree's owner and editors, under names the server makes; read by the tree's
// accounts; never removed.
import { CloudError, deleteObject, getMetadata, getStorage, ref, uploadBytes } from "@tolvani/cloud/client";
import { isFundPhotoAddress } from "@tolvani/domain/modules/fund/fund_photo_path";
import { beforeAll, expect, it } from "vitest";
import type { TestAccount } from "../functions/test_backend";
import { DEFAULT_FUND_PHOTO_MAX_BYTES } from "./fund_photo_file_rules";
import { roleBackend, seedTree } from "./rule_table_support";

// The store takes larger files than the fund, so that the fund's own limit is the one tried.
const r = roleBackend(
  { FILE_SIZE_LIMIT_BYTES: String(DEFAULT_FUND_PHOTO_MAX_BYTES + 2 * 1024 * 1024) },
  { guest: true },
);

const TREE = "fundPhotoTree";
// The smallest PNG the file store recognises by its bytes.
const PNG = Uint8Array.from(
  Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
    "base64",
  ),
);

/**
 * Posts a photo to the server's own upload operation. With null for the account no authorization
 * header is sent at all, which is answered with 401, while an account without the right gets 403.
 */
async function upload(a: TestAccount | null, body: Uint8Array = PNG, tree = TREE, type = "image/png") {
  const res = await fetch(`${r.b.url}/v1/family_tree/${tree}/fund/photos`, {
    method: "POST",
    headers: { "content-type": type, ...(a ? { authorization: `Bearer ${a.idToken}` } : {}) },
    body: body as BodyInit,
  });
  return {
    status: res.status,
    body: (await res.json()) as { url?: string; code?: string; message?: string },
  };
}

/**
 * Only permission-denied counts as a refusal. Any other error is thrown on, so a missing file or a
 * broken request cannot pass for the rule at work.
 */
async function outcome(p: Promise<unknown>): Promise<"ok" | "refused"> {
  try {
    await p;
    return "ok";
  } catch (e) {
    if (e instanceof CloudError && e.code === "permission-denied") return "refused";
    throw e;
  }
}

/**
 * The storage path is the percent-encoded part between "/files/" and the question mark; decoding
 * it brings back the slashes of "groups/<treeId>/fund/<name>".
 */
const pathOf = (url: string) => decodeURIComponent(/^\/files\/([^?]+)\?/.exec(url)![1]!);
const fileOf = (a: TestAccount, path: string) => ref(getStorage(a.app), path);

beforeAll(() => seedTree(r, TREE));

it("takes receipt photos from the tree's owner and editors only, each under a new name of the server's", async () => {
  const got = await Promise.all(
    [r.owner, r.editor, r.viewer, r.stranger, r.guest, null].map((a) => upload(a)),
  );
  // Promise.all keeps the order of the callers, whichever upload ends first: owner and editor
  // pass, viewer, stranger and guest are refused, and the call without a token is not signed in.
  expect(got.map((r) => r.status)).toEqual([200, 200, 403, 403, 403, 401]);
  const [a, c] = [got[0]!.body.url!, got[1]!.body.url!];
  // Both sent the same bytes, so equal content does not lead to a shared name.
  expect(a).not.toBe(c);
  expect([isFundPhotoAddress(TREE, a), isFundPhotoAddress(TREE, c)]).toEqual([true, true]);
  expect((await upload(r.owner, PNG, "noSuchTree")).status).toBe(403);
});

it("takes images of a bounded size only", async () => {
  // The declared type is still image/png, so it is the bytes that fail.
  expect((await upload(r.owner, new TextEncoder().encode("not an image"))).status).toBe(400);
  // One byte over the fund's limit, with a real PNG at the front and zeros behind it: the size is
  // the only thing wrong, and the store's own limit lies 2 MiB higher.
  const big = new Uint8Array(DEFAULT_FUND_PHOTO_MAX_BYTES + 1);
  big.set(PNG);
  expect((await upload(r.owner, big)).status).toBe(403);
});

it("refuses an upload that names the photo itself, even the owner's, and one over an earlier photo", async () => {
  const url = (await upload(r.owner)).body.url!;
  // This goes to the file store directly with the owner's account. Such a caller was never marked
  // by fundUploadCaller, so the write is refused both over a stored photo and under a name not
  // uploaded here.
  expect(await outcome(uploadBytes(fileOf(r.owner, pathOf(url)), PNG))).toBe("refused");
  expect(
    await outcome(
      uploadBytes(fileOf(r.owner, `groups/${TREE}/fund/post_img_1715500000000_0123456789ab`), PNG),
    ),
  ).toBe("refused");
});

it("shows the photos to the tree's accounts only, and lets nobody remove them", async () => {
  const url = (await upload(r.editor)).body.url!;
  const path = pathOf(url);
  for (const a of [r.owner, r.editor, r.viewer])
    expect(await outcome(getMetadata(fileOf(a, path)))).toBe("ok");
  expect(await outcome(getMetadata(fileOf(r.stranger, path)))).toBe("refused");
  expect(await outcome(getMetadata(fileOf(r.guest, path)))).toBe("refused");
  expect(await outcome(deleteObject(fileOf(r.owner, path)))).toBe("refused");
  expect(await outcome(deleteObject(fileOf(r.editor, path)))).toBe("refused");
  // Fetched after the refused deletions, so the 200 also shows that the file is still there. The
  // request carries no account, only the address that the upload returned.
  const res = await fetch(`${r.b.url}${url}`);
  expect([res.status, res.headers.get("content-type")]).toEqual([200, "image/png"]);
});
