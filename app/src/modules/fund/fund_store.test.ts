// The fund's store and page controller against the real server: writes that resolve only once
// stored and reject with the reason, photos added after the stored ones, and a page that follows
// what a second account adds.
import { collection, doc, getAuth, getDoc, getDocs, Timestamp } from "@tolvani/cloud/client";
import {
  FUND_CONTRIBUTION,
  FUND_SPENDING,
  TransactionFundModel,
} from "@tolvani/domain/modules/fund/TransactionFundModel";
import { startBackend, type TestAccount, type TestBackend } from "@tolvani/server/functions/test_backend";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { newRecordId } from "../../share/services/create_once";
import { FundController } from "./fund_controller";
import { FundProvider, fundErrorText } from "./fund_provider";

let b: TestBackend;
let owner: TestAccount;
let editor: TestAccount;
let viewer: TestAccount;
/**
 * The tests of the first describe share this tree and nothing clears it between them, so each
 * finds its own entries by photo address, note or fixed id, never by counting the collection.
 */
const TREE = "fundStoreTree";
const PNG = Uint8Array.from(
  Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
    "base64",
  ),
);

/**
 * Builds a provider that acts as one account: its database handle, its auth, and an upload call
 * carrying that account's token. Swapping the account is how the tests change who is asking.
 */
function providerOf(a: TestAccount, onAdded = () => {}) {
  const call = (path: string, photo: Blob) =>
    fetch(`${b.url}${path}`, {
      method: "POST",
      headers: { authorization: `Bearer ${a.idToken}`, "content-type": photo.type || "image/png" },
      body: photo,
    });
  return new FundProvider(a.db, getAuth(a.app), call, onAdded);
}

const entry = (p: Partial<ReturnType<TransactionFundModel["toJson"]>>) =>
  new TransactionFundModel({ type: FUND_CONTRIBUTION, value: 100_000, note: "Đóng quỹ", ...p });

beforeAll(async () => {
  b = await startBackend();
  [owner, editor, viewer] = await Promise.all([b.account(), b.account(), b.account()]);
  // Written straight into the server's database, after the accounts exist because their uids
  // decide the roles: one owner, one editor in sharedWith, one reader in viewerWith.
  b.server.cloud.db.commitTrusted([
    {
      path: `family_tree/${TREE}`,
      data: { id: TREE, uid: owner.uid, sharedWith: [editor.uid], viewerWith: [viewer.uid], members: [] },
    },
  ]);
});
afterAll(() => b.close());
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

/**
 * Polls every 20 ms until read gives something other than undefined, so null or false would also
 * end the wait. The value is checked before the deadline, and a timeout throws instead of
 * returning.
 */
async function until<T>(read: () => T | undefined, ms = 5000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = read();
    if (v !== undefined) return v;
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe("the fund's store", () => {
  it("stores a new entry as the caller's, at the server's time, with its flag from its type, and counts it once stored", async () => {
    const added = vi.fn();
    const p = providerOf(editor, added);
    // Besides testing the upload, the returned address marks this entry, which is how it is found
    // again below among whatever else the collection holds.
    const url = await p.uploadFile(TREE, new Blob([PNG], { type: "image/png" }));
    // What the form hands over: a flag it never set, a creator and time it did not choose.
    const record = entry({
      type: FUND_SPENDING,
      isWithdrawal: false,
      ownerUid: "x",
      timestamp: "1",
      imageUrls: [url],
    });
    await p.addTransactionToFun(TREE, record);
    expect(added).toHaveBeenCalledTimes(1);
    const docs = (await getDocs(collection(owner.db, "family_tree", TREE, "fund"))).docs.map((d) => d.data());
    const got = docs.find((d) => (d.imageUrls as string[])[0] === url)!;
    // The id field inside the document is blank because this record was never given one. The flag
    // reads true although false was handed over, since it follows FUND_SPENDING, and the owner is
    // the editor, not "x".
    expect([got.id, got.ownerUid, got.isWithdrawal, got.value]).toEqual(["", editor.uid, true, 100_000]);
    expect(got.timestamp).toBeInstanceOf(Timestamp);
  });

  it("stores an entry once when its save is sent again after an answer that was lost", async () => {
    const record = entry({ note: "Đóng quỹ gửi lại" });
    // The id is fixed before the first save, so both saves aim at the same document. Without it
    // the second could not be told from a new entry.
    record.id = newRecordId();
    // The first save reached the server; the form, told nothing, saves again under the same id.
    await providerOf(editor).addTransactionToFun(TREE, record);
    // Nothing catches here: the repeated save has to resolve like the first, or the test fails.
    await providerOf(editor).addTransactionToFun(TREE, record);
    const docs = (await getDocs(collection(owner.db, "family_tree", TREE, "fund"))).docs;
    expect(docs.filter((d) => d.data().note === "Đóng quỹ gửi lại").map((d) => d.id)).toEqual([record.id]);
    // Another account's entry under that id is not taken for the caller's own.
    const other = await providerOf(owner)
      .addTransactionToFun(TREE, record)
      .catch((e: unknown) => e);
    expect(fundErrorText(other)).toBe("Bạn không có quyền ghi vào quỹ họ của gia phả này.");
  });

  it("rejects a refused entry with its reason and does not count it", async () => {
    const added = vi.fn();
    // The catch turns the rejection into a value to inspect. The viewer is listed on the tree, so
    // this shows that being able to read does not allow writing.
    const refused = await providerOf(viewer, added)
      .addTransactionToFun(TREE, entry({}))
      .catch((e: unknown) => e);
    expect(fundErrorText(refused)).toBe("Bạn không có quyền ghi vào quỹ họ của gia phả này.");
    expect(added).not.toHaveBeenCalled();
    const upload = await providerOf(viewer)
      .uploadFile(TREE, new Blob([PNG], { type: "image/png" }))
      .catch((e: unknown) => e);
    expect(fundErrorText(upload)).toBe("Chỉ chủ gia phả và người chỉnh sửa mới thêm được ảnh vào quỹ họ");
  });

  it("adds photos after the stored ones, an older entry's single photo included, and changes nothing else", async () => {
    const p = providerOf(owner);
    const first = await p.uploadFile(TREE, new Blob([PNG], { type: "image/png" }));
    const path = `family_tree/${TREE}/fund/older`;
    const older = {
      type: FUND_CONTRIBUTION,
      value: 5000,
      note: "Cũ",
      ownerUid: owner.uid,
      timestamp: "1715500000000",
      imageUrl: first,
      imageUrls: [first, first],
    };
    // Stored directly to keep an old shape: a text timestamp, a single imageUrl, and the same
    // photo twice in imageUrls. The model folds those three mentions into one photo when reading.
    b.server.cloud.db.commitTrusted([{ path, data: older }]);
    const read = TransactionFundModel.fromJson((await getDoc(doc(owner.db, path))).data());
    expect(read.imageUrls).toEqual([first]);
    const second = await p.uploadFile(TREE, new Blob([PNG], { type: "image/png" }));
    await p.updateOneTransaction(TREE, "older", [second]);
    // The new photo goes after the stored list exactly as it stood, duplicate included: [first,
    // first] becomes [first, first, second]. Spreading older into the expectation proves the other
    // fields were left alone.
    expect((await getDoc(doc(owner.db, path))).data()).toEqual({
      ...older,
      imageUrls: [first, first, second],
    });
    // The editor did not make it.
    const refused = await providerOf(editor)
      .updateOneTransaction(TREE, "older", [second])
      .catch((e: unknown) => e);
    expect(fundErrorText(refused)).toBe("Bạn không có quyền ghi vào quỹ họ của gia phả này.");
    // The owner takes the duplicate photo off while adding a third, in one write.
    const third = await p.uploadFile(TREE, new Blob([PNG], { type: "image/png" }));
    // Removing an address drops every copy of it from the list: [first, first, second] loses both
    // firsts and gains third, giving [second, third]. The separate imageUrl field still holds
    // first, as older does.
    await p.updateOneTransaction(TREE, "older", [third], [first]);
    expect((await getDoc(doc(owner.db, path))).data()).toEqual({ ...older, imageUrls: [second, third] });
  });
});

describe("the fund's page controller", () => {
  it("follows what a second account adds, with exact sums, and leaves out an entry it cannot read", async () => {
    // A tree of its own, because this test counts entries exactly. It has no viewerWith list,
    // which the last test relies on when it opens the same tree as the viewer.
    const tree = "fundLiveTree";
    b.server.cloud.db.commitTrusted([
      {
        path: `family_tree/${tree}`,
        data: { id: tree, uid: owner.uid, sharedWith: [editor.uid], members: [] },
      },
      {
        path: `family_tree/${tree}/fund/broken`,
        data: { type: FUND_CONTRIBUTION, value: "một trăm", note: "?", timestamp: "1715500000000" },
      },
    ]);
    const page = new FundController(providerOf(owner), tree);
    page.onInit();
    try {
      const first = await until(() => (page.state.value === "ready" ? page.ledger.value : undefined));
      // The entry whose value is words is named by id in skipped, and the page still becomes ready
      // instead of failing as a whole.
      expect([first?.entries.length, first?.skipped]).toEqual([0, ["broken"]]);

      // Written through a different provider from the page's own, so the entry can reach the page
      // only by way of its listener.
      await providerOf(editor).addTransactionToFun(tree, entry({ value: 1_500_000, note: "Anh Hai đóng" }));
      const one = await until(() =>
        page.ledger.value?.entries.length === 1 ? page.ledger.value : undefined,
      );
      expect(one.entries[0]!.note).toBe("Anh Hai đóng");
      expect(one.entries[0]!.ownerUid).toBe(editor.uid);
      expect(one.entries[0]!.createdAt).not.toBeNull();

      await providerOf(owner).addTransactionToFun(
        tree,
        entry({ type: FUND_SPENDING, value: 300_000, note: "Mua hương" }),
      );
      const two = await until(() =>
        page.ledger.value?.entries.length === 2 ? page.ledger.value : undefined,
      );
      // Newest first: the spending was saved second and is listed first.
      expect(two.entries.map((e) => e.note)).toEqual(["Mua hương", "Anh Hai đóng"]);
      // Sums are bigints: 1,500,000 collected less 300,000 spent leaves 1,200,000. The skipped
      // entry adds nothing to any of them.
      expect(two.totals).toEqual({ balance: 1_200_000n, collected: 1_500_000n, spent: 300_000n });
    } finally {
      // In finally, so that a failed expectation or a timeout still closes the page before the
      // next test.
      page.onClose();
    }
  });

  it("says so when the account may not read the fund", async () => {
    const page = new FundController(providerOf(viewer), "fundLiveTree");
    page.onInit();
    try {
      await until(() => (page.state.value === "error" ? true : undefined));
      expect(page.errorText.value).toBe("Bạn không có quyền xem quỹ họ của gia phả này.");
    } finally {
      page.onClose();
    }
  });
});
