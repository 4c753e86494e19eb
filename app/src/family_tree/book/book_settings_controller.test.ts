/*
 * Exercises the book controller against one test backend, with real reads, writes and live
 * listeners instead of mocks. A test seeds its own tree, opens one or more controllers on it as
 * owner, editor or viewer, and awaits `loaded` before it acts. Results are then checked on both
 * sides: the page list the controller shows and the documents the backend holds. The backend and
 * the three accounts are shared by the whole run, so a test must use a fresh tree id and undo
 * whatever it changes on an account. Controllers are collected as they are opened and closed
 * before the backend stops.
 */
import { CloudError, doc, getDoc, updateDoc } from "@tolvani/cloud/client";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { startBackend, type TestAccount, type TestBackend } from "@tolvani/server/functions/test_backend";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { MemoryKeyValueBackend } from "../../platform/device";
import { PendingChanges } from "../../share/services/pending_changes";
import { type PendingDoc, PendingDocSaves, sendToCloud } from "../../share/services/pending_doc_saves";
import { BookSettingsController } from "./book_settings_controller";
import { BookSettingsProvider } from "./book_settings_provider";

/**
 * Assigned in `beforeAll`, so the helpers below may run only inside a test, not while the describe
 * blocks are being collected.
 */
let b: TestBackend;
let owner: TestAccount;
let viewer: TestAccount;
let editor: TestAccount;
/**
 * Counts up for each tree, so that tests sharing the backend do not see each other's pages.
 */
let seq = 0;

/** A device's outbox of `acc`; `device` stands for what the device keeps across a reload. */
function outboxOf(acc: TestAccount, device = new MemoryKeyValueBackend()) {
  // Outboxes on one device share the name "docs", so the uid passed here is what can tell one
  // account's waiting saves from another's. The offline test below depends on that.
  return new PendingDocSaves(
    new PendingChanges<PendingDoc>("docs", device),
    sendToCloud(acc.db),
    () => acc.uid,
  );
}

/** A controller acting for `acc`, with the number of times it asked the server to make the book. */
function open(acc: TestAccount, treeId: string, device = new MemoryKeyValueBackend()) {
  // An object rather than a number: the calls happen after `open` has returned, and the test reads
  // the count later through the same reference.
  const made = { count: 0 };
  const call = (path: string, method = "GET") => {
    made.count++;
    return fetch(b.url + path, { method, headers: { Authorization: `Bearer ${acc.idToken}` } });
  };
  // Must name the same owner, editors and viewers as the document `newTree` stores. The controller
  // decides from this model alone whether it may ask the server to complete the book.
  const tree = FamilyTreeModel.fromJson({
    id: treeId,
    title: "Họ Phan",
    uid: owner.uid,
    sharedWith: [editor.uid],
    viewerWith: [viewer.uid],
    members: [],
  });
  // The constructor starts loading at once, so callers get a controller that is still loading. The
  // 50 is the retry delay in milliseconds, short enough for a waiting save to be sent again while
  // a test polls.
  const controller = new BookSettingsController(
    tree,
    new BookSettingsProvider(acc.db, call),
    outboxOf(acc, device),
    50,
  );
  // The list is declared further down, which works because `open` first runs after the whole
  // module has been evaluated.
  opened.push(controller);
  return { controller, made };
}

function newTree(): string {
  const id = `book${++seq}`;
  // Only the tree document is written and no page below it, so the first opening finds the fixed
  // pages missing.
  b.server.cloud.db.commitTrusted([
    {
      path: `family_tree/${id}`,
      data: {
        id,
        title: "Họ Phan",
        uid: owner.uid,
        sharedWith: [editor.uid],
        viewerWith: [viewer.uid],
        members: [],
      },
    },
  ]);
  return id;
}

/** A new book, as each page's number and title. */
const DEFAULT_BOOK = [
  "0: Lời nói đầu",
  "1: Sơ lược lịch sử dòng họ",
  "2: Tất cả thành viên",
  "3: Nhân vật sử sách ghi tên",
  "4: Người có công với tổ quốc",
  "5: Doanh nhân thành đạt",
  "6: Bảng thành tích học tập",
  "7: Bảng công đức",
  "8: Câu chuyện người tốt việc tốt",
  "9: Phụ chương",
  "10: Văn tế",
];

/**
 * Keeps the order of the list, so comparing the result checks sorting as well as content. A page
 * without a number prints as "null: …".
 */
const numbered = (c: BookSettingsController) => c.pages.value.map((p) => `${p.pageNumber}: ${p.tieuDe}`);
/**
 * Reads through the owner's connection whoever wrote the page, and gives undefined once the
 * document is gone.
 */
const stored = (treeId: string, pageId: string) =>
  getDoc(doc(owner.db, "family_tree", treeId, "bookSettings", pageId)).then((d) => d.data());

const opened: BookSettingsController[] = [];

beforeAll(async () => {
  b = await startBackend();
  [owner, viewer, editor] = await Promise.all([b.account(), b.account(), b.account()]);
  // The controller logs the load errors it catches, and some tests provoke them on purpose.
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterAll(async () => {
  // Listeners stop before the backend they listen to. Some tests have closed their controller
  // already, so `onClose` runs a second time on those.
  for (const c of opened) c.onClose();
  await b.close();
});

describe("opening a family book", () => {
  it("gets the default pages the first time, sorted, and only reads them afterwards", async () => {
    const id = newTree();
    const first = open(owner, id);
    expect(first.controller.isLoading.value).toBe(true);
    await first.controller.loaded;
    expect(first.controller.isLoading.value).toBe(false);
    // Only the request for the default book goes through the counted call; reading the pages
    // before and after it does not.
    expect(first.made.count).toBe(1);
    expect(numbered(first.controller)).toEqual(DEFAULT_BOOK);
    expect(first.controller.pages.value.slice(0, 3).map((p) => p.id)).toEqual([
      "loinoidau",
      "lichsudongho",
      "tatcathanhvien",
    ]);
    const again = open(viewer, id);
    await again.controller.loaded;
    expect(again.made.count).toBe(0);
    expect(again.controller.pages.length).toBe(11);
  });

  it("shows a viewer the default pages a book lacks, without writing or asking the server to", async () => {
    const id = newTree();
    // One fixed page is stored under a title of its own, to show that filling the gaps leaves an
    // existing page alone.
    b.server.cloud.db.commitTrusted([
      {
        path: `family_tree/${id}/bookSettings/loinoidau`,
        data: { tieuDe: "Lời của họ", pageNumber: 0, type: "Văn bản" },
      },
    ]);
    const { controller, made } = open(viewer, id);
    await controller.loaded;
    expect(made.count).toBe(0);
    // One stored page and ten defaults held in memory make eleven; the check after this one shows
    // that the store still has just the one.
    expect(numbered(controller)).toEqual(["0: Lời của họ", ...DEFAULT_BOOK.slice(1)]);
    expect(b.server.cloud.db.store.pathsBelow(`family_tree/${id}`)).toEqual([
      `family_tree/${id}/bookSettings/loinoidau`,
    ]);
    // The owner, opening it next, completes it in the store.
    const own = open(owner, id);
    await own.controller.loaded;
    expect([own.made.count, own.controller.pages.length]).toEqual([1, 11]);
    expect(b.server.cloud.db.store.pathsBelow(`family_tree/${id}`)).toHaveLength(11);
    // The viewer's open book follows: the stored pages take the place of those shown in memory.
    const storedOnly = () => controller.pages.value.every((p) => !p.id?.startsWith("mac-dinh-"));
    // Waits at most 300 times 10 ms, about 3 seconds. Each stored list makes the controller work
    // out the missing defaults again, so the in-memory pages drop out as their stored versions
    // arrive. The count of 11 afterwards rules out a page shown twice or lost.
    for (let i = 0; i < 300 && !storedOnly(); i++) await new Promise((r) => setTimeout(r, 10));
    expect([storedOnly(), controller.pages.length]).toEqual([true, 11]);
  });

  it("reads numbers truncated, a page without one last, each page by its document id", async () => {
    const id = newTree();
    const book = `family_tree/${id}/bookSettings`;
    // The field "id" says "other" while the document is named "a", and 3.7 has to be read as 3.
    b.server.cloud.db.commitTrusted([
      { path: `${book}/a`, data: { id: "other", tieuDe: "Ba phẩy bảy", pageNumber: 3.7, type: "Văn bản" } },
      { path: `${book}/b`, data: { tieuDe: "Không số", type: "Văn bản" } },
    ]);
    const { controller } = open(owner, id);
    await controller.loaded;
    const pages = controller.pages.value;
    // The missing number stays null on the page; only sorting treats it as 99, which puts it after
    // the defaults numbered 0 to 10.
    expect(pages.at(-1)).toMatchObject({ id: "b", pageNumber: null, sortNumber: 99 });
    expect(pages.find((p) => p.tieuDe === "Ba phẩy bảy")).toMatchObject({ id: "a", pageNumber: 3 });
  });

  it("says so when the book cannot be read, and stops loading", async () => {
    const { controller } = open(owner, "not/a/tree");
    // `loaded` resolves even here: the load catches the failure, records it in `loadError` and
    // ends loading in its `finally`.
    await controller.loaded;
    expect([controller.isLoading.value, controller.pages.length]).toEqual([false, 0]);
    expect(controller.loadError.value).toMatch(/Không tải được/);
  });
});

describe("editing a family book", () => {
  it("adds pages at the end, numbered after the last, and removes them once deleted", async () => {
    const id = newTree();
    const { controller } = open(owner, id);
    await controller.loaded;
    // Deliberately not awaited. The controller lists the page before its first await, so it is
    // visible as soon as the call returns. Its number is the larger of the page count, 11, and the
    // highest number plus one, 10 + 1.
    const adding = controller.addPageItem("Văn bản", "Gia huấn");
    // Shown at once, before the store has answered.
    expect(numbered(controller).at(-1)).toBe("11: Gia huấn");
    await adding;
    await controller.addPageItem("Văn bản", "");
    expect(numbered(controller).slice(-2)).toEqual(["11: Gia huấn", "12: "]);
    const added = controller.pages.value.at(-2)!;
    expect(added.id).toBeTruthy();
    // The JSON is taken before the page is given its id, so the stored field stays null and the
    // document's name alone carries the id.
    expect(await stored(id, added.id!)).toMatchObject({ id: null, tieuDe: "Gia huấn", pageNumber: 11 });

    await controller.removeBookPage(added.id!);
    expect(controller.pages.value.map((p) => p.tieuDe)).not.toContain("Gia huấn");
    expect(await stored(id, added.id!)).toBeUndefined();
    // After a removal a new page still comes last.
    await controller.addPageItem("Văn bản", "Sau cùng");
    // Twelve pages are left and the highest number is 12, so the new one gets max(12, 13) = 13.
    // Numbering by count alone would repeat 12.
    expect(numbered(controller).at(-1)).toBe("13: Sau cùng");
  });

  it("saves an edited copy: reordered by its number, every key written, the list changed only then", async () => {
    const id = newTree();
    const { controller } = open(owner, id);
    await controller.loaded;
    const last = controller.pages.value.at(-1)!;
    const copy = last.copy();
    copy.pageNumber = 1;
    copy.bodyHtml = "<p>Bài văn tế</p>";
    copy.tieuDePhu = null;
    // The edits were made on a copy, so the listed page must still have its old number and place.
    expect(numbered(controller).at(-1)).toBe("10: Văn tế");
    await controller.saveBookPage(copy);
    // Two pages now have number 1, and their order depends on the order they had before sorting.
    // Sorting the texts keeps the check independent of that.
    expect(numbered(controller).slice(0, 3).sort()).toEqual([
      "0: Lời nói đầu",
      "1: Sơ lược lịch sử dòng họ",
      "1: Văn tế",
    ]);
    expect(await stored(id, copy.id!)).toMatchObject({
      pageNumber: 1,
      bodyHtml: "<p>Bài văn tế</p>",
      tieuDePhu: null,
    });

    // Cleared, the number sorts the page last.
    const again = copy.copy();
    again.pageNumber = null;
    // Without a base the copy is compared with the page as shown now, so the difference to send is
    // the number, from 1 to null.
    await controller.saveBookPage(again);
    expect(controller.pages.value.at(-1)).toMatchObject({ id: again.id, pageNumber: null });
    expect((await stored(id, again.id!))?.pageNumber).toBeNull();
  });

  it("refuses a viewer's changes, and keeps the book as it was", async () => {
    const id = newTree();
    // The owner has to store the default pages first. A viewer's in-memory defaults have no shared
    // document behind them, so saving one would fail with a plain Error before the server was
    // asked, not with the CloudError expected below.
    await open(owner, id).controller.loaded;
    const { controller } = open(viewer, id);
    await controller.loaded;
    const before = numbered(controller);
    await expect(controller.addPageItem("Văn bản", "Của người xem")).rejects.toMatchObject({
      code: "permission-denied",
    });
    // The page was listed while the store was asked, and the refusal took it out again.
    expect(numbered(controller)).toEqual(before);

    const page = controller.pages.value[3]!;
    const copy = page.copy();
    copy.tieuDe = "Sửa trộm";
    await expect(controller.saveBookPage(copy)).rejects.toBeInstanceOf(CloudError);
    expect(controller.pages.value[3]).toEqual(page);
    // A refused change is taken back rather than kept for another try, so nothing counts as
    // unsaved.
    expect(controller.unsaved.value.size).toBe(0);
    // The deletion is awaited before anything is removed locally, so a refusal leaves the list
    // whole.
    await expect(controller.removeBookPage(page.id!)).rejects.toMatchObject({ code: "permission-denied" });
    expect(controller.pages.length).toBe(11);
  });
});

describe("two editors saving one book", () => {
  // Polls for about 3 seconds, then asserts the condition, so a timeout shows up as a failed
  // expectation.
  const until = async (cond: () => boolean) => {
    for (let i = 0; i < 300 && !cond(); i++) await new Promise((r) => setTimeout(r, 10));
    expect(cond()).toBe(true);
  };
  // Looks the page up again on each call, because live changes rebuild the list and a page held
  // from earlier would not show them.
  const pageIn = (c: BookSettingsController, id: string) => c.pages.value.find((p) => p.id === id)!;

  async function bothOpen() {
    const id = newTree();
    const a = open(owner, id).controller;
    // The owner's load finishes first, so the editor opens a book that is already complete and
    // both hold the same stored page.
    await a.loaded;
    const e = open(editor, id).controller;
    await e.loaded;
    const pageId = a.pages.value[3]!.id!;
    return { id, a, e, pageId };
  }

  it("keeps both when they change different fields of one page, and each sees the other's", async () => {
    const { id, a, e, pageId } = await bothOpen();
    const mine = pageIn(a, pageId).copy();
    mine.tieuDe = "Danh nhân";
    const theirs = pageIn(e, pageId).copy();
    theirs.bodyHtml = "<p>Cụ Phan đỗ tiến sĩ</p>";
    // Both calls work out their changes before either save is answered, so each sends one field
    // with the value it had originally.
    const outcomes = await Promise.all([a.saveBookPage(mine), e.saveBookPage(theirs)]);
    expect(outcomes).toEqual([{ kind: "saved" }, { kind: "saved" }]);
    expect(await stored(id, pageId)).toMatchObject({
      tieuDe: "Danh nhân",
      bodyHtml: "<p>Cụ Phan đỗ tiến sĩ</p>",
    });
    await until(() => pageIn(a, pageId).bodyHtml !== null && pageIn(e, pageId).tieuDe === "Danh nhân");
  });

  it("refuses the later save of the same field with the stored value, and applies his own when asked", async () => {
    const { id, a, e, pageId } = await bothOpen();
    // The page as the editor first saw it, used below as the base of his save. Within this test
    // the name hides the module's list of controllers.
    const opened = pageIn(e, pageId).copy();
    const first = pageIn(a, pageId).copy();
    first.tieuDe = "Của chủ cây";
    await a.saveBookPage(first);
    const later = opened.copy();
    later.tieuDe = "Của biên tập viên";
    later.pageNumber = 30;
    // Edited from what he opened, even though his book has heard the first save meanwhile.
    const outcome = await e.saveBookPage(later, opened);
    // Only the title conflicts: its stored value no longer matches the one he edited from. The
    // page number was still 3 in the store, so 30 is accepted.
    expect(outcome).toEqual({
      kind: "conflict",
      fields: [{ path: "tieuDe", stored: "Của chủ cây", mine: "Của biên tập viên" }],
    });
    // His other field went through; the contested one shows what is stored.
    expect(await stored(id, pageId)).toMatchObject({ tieuDe: "Của chủ cây", pageNumber: 30 });
    expect(pageIn(e, pageId).tieuDe).toBe("Của chủ cây");
    // The base is now the page as shown, with the owner's title and number 30. Only the title
    // differs, and its old value matches the store, so the save overwrites it.
    expect(await e.saveBookPage(later, e.pageById(pageId)!)).toEqual({ kind: "saved" });
    expect((await stored(id, pageId))?.tieuDe).toBe("Của biên tập viên");
  });

  it("keeps a save that did not reach the server on the device, and sends it when the connection returns or the book opens again", async () => {
    const id = newTree();
    const device = new MemoryKeyValueBackend();
    // Replacing this fetch cuts off the editor alone; the owner's connection keeps working.
    const app = editor.app as { fetch: typeof fetch };
    const online = app.fetch;
    const { controller } = open(editor, id, device);
    await controller.loaded;
    const pageId = controller.pages.value[4]!.id!;
    app.fetch = () => Promise.reject(new TypeError("offline"));
    try {
      const edit = pageIn(controller, pageId).copy();
      edit.tieuDe = "Soạn khi mất mạng";
      // An unreachable server resolves as "unsaved" instead of throwing, unlike a refusal.
      expect(await controller.saveBookPage(edit)).toEqual({ kind: "unsaved" });
      expect(controller.unsaved.value.has(pageId)).toBe(true);
      expect(pageIn(controller, pageId).tieuDe).toBe("Soạn khi mất mạng");
      // The app is closed before the connection returns; another editor changes the page meanwhile.
      controller.onClose();
      // Changes a different field from the waiting title, so sending that title later meets no
      // conflict.
      await updateDoc(doc(owner.db, "family_tree", id, "bookSettings", pageId), { bodyHtml: "<p>Khác</p>" });
    } finally {
      // Restored even when an expectation fails, since later steps and tests use the same account.
      app.fetch = online;
    }
    // Another account on the same device neither sees nor sends it.
    const other = open(owner, id, device).controller;
    await other.loaded;
    expect([pageIn(other, pageId).tieuDe, other.unsaved.value.size]).toEqual([
      "Người có công với tổ quốc",
      0,
    ]);
    other.onClose();
    const reopened = open(editor, id, device).controller;
    // `loaded` also covers sending what waits on the device, so the store can be checked right
    // afterwards without polling.
    await reopened.loaded;
    expect(await stored(id, pageId)).toMatchObject({ tieuDe: "Soạn khi mất mạng", bodyHtml: "<p>Khác</p>" });
    expect(reopened.unsaved.value.size).toBe(0);

    // While the book stays open, the retry sends it once the connection is back.
    app.fetch = () => Promise.reject(new TypeError("offline"));
    const again = pageIn(reopened, pageId).copy();
    again.tieuDe = "Gửi lại khi có mạng";
    expect(await reopened.saveBookPage(again)).toEqual({ kind: "unsaved" });
    app.fetch = online;
    // Nothing calls save again here; the controller's own retry has to empty the set.
    await until(() => reopened.unsaved.value.size === 0);
    expect((await stored(id, pageId))?.tieuDe).toBe("Gửi lại khi có mạng");
  });
});
