import { CloudError, doc, getDoc } from "@tolvani/cloud/client";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { startBackend, type TestAccount, type TestBackend } from "@tolvani/server/functions/test_backend";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { BookSettingsController } from "./book_settings_controller";
import { BookSettingsProvider } from "./book_settings_provider";

let b: TestBackend;
let owner: TestAccount;
let viewer: TestAccount;
let seq = 0;

/** A controller acting for `acc`, with the number of times it asked the server to make the book. */
function open(acc: TestAccount, treeId: string) {
  const made = { count: 0 };
  const call = (path: string, method = "GET") => {
    made.count++;
    return fetch(b.url + path, { method, headers: { Authorization: `Bearer ${acc.idToken}` } });
  };
  const tree = FamilyTreeModel.fromJson({ id: treeId, title: "Họ Phan", uid: owner.uid, members: [] });
  const controller = new BookSettingsController(tree, new BookSettingsProvider(acc.db, call));
  return { controller, made };
}

function newTree(): string {
  const id = `book${++seq}`;
  b.server.cloud.db.commitTrusted([
    {
      path: `family_tree/${id}`,
      data: { id, title: "Họ Phan", uid: owner.uid, viewerWith: [viewer.uid], members: [] },
    },
  ]);
  return id;
}

const numbered = (c: BookSettingsController) => c.pages.value.map((p) => `${p.pageNumber}: ${p.tieuDe}`);
const stored = (treeId: string, pageId: string) =>
  getDoc(doc(owner.db, "family_tree", treeId, "bookSettings", pageId)).then((d) => d.data());

beforeAll(async () => {
  b = await startBackend();
  [owner, viewer] = await Promise.all([b.account(), b.account()]);
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterAll(() => b.close());

describe("opening a family book", () => {
  it("gets the default pages the first time, sorted, and only reads them afterwards", async () => {
    const id = newTree();
    const first = open(owner, id);
    expect(first.controller.isLoading.value).toBe(true);
    await first.controller.loaded;
    expect(first.controller.isLoading.value).toBe(false);
    expect(first.made.count).toBe(1);
    expect(numbered(first.controller)).toEqual([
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
    ]);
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
    b.server.cloud.db.commitTrusted([
      {
        path: `family_tree/${id}/bookSettings/loinoidau`,
        data: { tieuDe: "Lời của họ", pageNumber: 0, type: "Văn bản" },
      },
    ]);
    const { controller, made } = open(viewer, id);
    await controller.loaded;
    expect(made.count).toBe(0);
    expect(numbered(controller)).toEqual([
      "0: Lời của họ",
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
    ]);
    expect(b.server.cloud.db.store.pathsBelow(`family_tree/${id}`)).toEqual([
      `family_tree/${id}/bookSettings/loinoidau`,
    ]);
    // The owner, opening it next, completes it in the store.
    const own = open(owner, id);
    await own.controller.loaded;
    expect([own.made.count, own.controller.pages.length]).toEqual([1, 11]);
    expect(b.server.cloud.db.store.pathsBelow(`family_tree/${id}`)).toHaveLength(11);
  });

  it("reads numbers truncated, a page without one last, each page by its document id", async () => {
    const id = newTree();
    const book = `family_tree/${id}/bookSettings`;
    b.server.cloud.db.commitTrusted([
      { path: `${book}/a`, data: { id: "other", tieuDe: "Ba phẩy bảy", pageNumber: 3.7, type: "Văn bản" } },
      { path: `${book}/b`, data: { tieuDe: "Không số", type: "Văn bản" } },
    ]);
    const { controller } = open(owner, id);
    await controller.loaded;
    const pages = controller.pages.value;
    expect(pages.at(-1)).toMatchObject({ id: "b", pageNumber: null, sortNumber: 99 });
    expect(pages.find((p) => p.tieuDe === "Ba phẩy bảy")).toMatchObject({ id: "a", pageNumber: 3 });
  });

  it("says so when the book cannot be read, and stops loading", async () => {
    const { controller } = open(owner, "not/a/tree");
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
    const adding = controller.addPageItem("Văn bản", "Gia huấn");
    // Shown at once, before the store has answered.
    expect(numbered(controller).at(-1)).toBe("11: Gia huấn");
    await adding;
    await controller.addPageItem("Văn bản", "");
    expect(numbered(controller).slice(-2)).toEqual(["11: Gia huấn", "12: "]);
    const added = controller.pages.value.at(-2)!;
    expect(added.id).toBeTruthy();
    expect(await stored(id, added.id!)).toMatchObject({ id: null, tieuDe: "Gia huấn", pageNumber: 11 });

    await controller.removeBookPage(added.id!);
    expect(controller.pages.value.map((p) => p.tieuDe)).not.toContain("Gia huấn");
    expect(await stored(id, added.id!)).toBeUndefined();
    // After a removal a new page still comes last.
    await controller.addPageItem("Văn bản", "Sau cùng");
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
    expect(numbered(controller).at(-1)).toBe("10: Văn tế");
    await controller.saveBookPage(copy);
    expect(numbered(controller).slice(0, 3)).toEqual([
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
    await controller.saveBookPage(again);
    expect(controller.pages.value.at(-1)).toBe(again);
    expect((await stored(id, again.id!))?.pageNumber).toBeNull();
  });

  it("refuses a viewer's changes, and keeps the book as it was", async () => {
    const id = newTree();
    const { controller } = open(viewer, id);
    await controller.loaded;
    const before = numbered(controller);
    await expect(controller.addPageItem("Văn bản", "Của người xem")).rejects.toMatchObject({
      code: "permission-denied",
    });
    expect(numbered(controller)).toEqual(before);

    const page = controller.pages.value[3]!;
    const copy = page.copy();
    copy.tieuDe = "Sửa trộm";
    await expect(controller.saveBookPage(copy)).rejects.toBeInstanceOf(CloudError);
    expect(controller.pages.value[3]).toBe(page);
    expect(page.tieuDe).toBe("Nhân vật sử sách ghi tên");
    await expect(controller.removeBookPage(page.id!)).rejects.toMatchObject({ code: "permission-denied" });
    expect(controller.pages.length).toBe(11);
  });
});
