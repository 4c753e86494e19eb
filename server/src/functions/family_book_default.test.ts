/*
 * Posts to the book route over HTTP as different accounts and compares the answer with the pages
 * then found in the store. Trees are committed directly to the store, so each test picks its own
 * starting state: no book, a partly written book or an edited template. All tests share one
 * backend, so each uses its own tree ids, and the test that edits a public template has to put it
 * back.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BOOK_TEMPLATES, seedBookTemplates } from "../seed/book_templates";
import { DEFAULT_TEXT_PAGES } from "./family_book_default";
import { startBackend, type TestAccount, type TestBackend } from "./test_backend";

let b: TestBackend;
let owner: TestAccount;
let viewer: TestAccount;
let stranger: TestAccount;
let guest: TestAccount;

/**
 * A function and not a constant, because the accounts' uids exist only once beforeAll has run. The
 * extra fields are spread last and can add to or replace the defaults.
 */
const tree = (id: string, extra: Record<string, unknown> = {}) => ({
  path: `family_tree/${id}`,
  data: { id, title: "Họ Lý", uid: owner.uid, viewerWith: [viewer.uid], members: [], ...extra },
});

/**
 * Passing null sends no Authorization header at all, which is the 401 case; a guest still sends a
 * token.
 */
function makeBook(id: string, who: TestAccount | null) {
  return fetch(`${b.url}/v1/family_tree/${id}/book`, {
    method: "POST",
    headers: who ? { Authorization: `Bearer ${who.idToken}` } : {},
  });
}

/**
 * The id is set after the spread so that the path's last segment wins over the stored "id" field,
 * which is null on text pages. The query asks for no order, so the pages are sorted by pageNumber
 * here.
 */
function storedBook(id: string) {
  return b.server.cloud.db.store
    .query({ collection: `family_tree/${id}/bookSettings`, where: [], orderBy: [] })
    .map((d) => ({ ...d.data, id: d.path.split("/").pop()! }) as Record<string, unknown> & { id: string })
    .sort((x, y) => (x.pageNumber as number) - (y.pageNumber as number));
}

beforeAll(async () => {
  b = await startBackend();
  [owner, viewer, stranger, guest] = await Promise.all([b.account(), b.account(), b.account(), b.guest()]);
});
afterAll(() => b.close());

describe("making a tree's family book", () => {
  it("writes the eleven default pages once, for the owner, and nothing on later openings", async () => {
    b.server.cloud.db.commitTrusted([tree("t1")]);
    const first = await makeBook("t1", owner);
    expect(first.status).toBe(200);
    // Eleven is the three fixed pages, numbered 0 to 2, plus the eight text pages, numbered 3 to
    // 10.
    expect(((await first.json()) as { written: string[] }).written).toHaveLength(11);
    const book = storedBook("t1");
    expect(book.map((p) => [p.pageNumber, p.type, p.tieuDe])).toEqual([
      [0, "Văn bản", "Lời nói đầu"],
      [1, "Văn bản", "Sơ lược lịch sử dòng họ"],
      [2, "tatcathanhvien", "Tất cả thành viên"],
      ...DEFAULT_TEXT_PAGES.map((t, i) => [i + 3, "Văn bản", t]),
    ]);
    expect(book.map((p) => p.id).slice(0, 3)).toEqual(["loinoidau", "lichsudongho", "tatcathanhvien"]);
    // Every key of a page is written, the text pages with a null "id".
    const stored = b.server.cloud.db.store.getData(`family_tree/t1/bookSettings/${book[3]!.id}`)!;
    expect(Object.keys(stored)).toHaveLength(11);
    expect(stored).toMatchObject({ id: null, bodyHtml: null, memberProfile: null });
    expect(b.server.cloud.db.store.getData("family_tree/t1/bookSettings/loinoidau")).toEqual(
      BOOK_TEMPLATES.loinoidau,
    );
    // The second call finds the all-members page and both other fixed pages in place, so there is
    // nothing left to write.
    expect(await (await makeBook("t1", owner)).json()).toEqual({ written: [] });
    expect(storedBook("t1")).toHaveLength(11);
  });

  it("copies the stored templates, which the seed never overwrites", async () => {
    const store = b.server.cloud.db.store;
    // Kept so that the finally block can restore the template even when an expectation fails; the
    // other tests make their books from the same stored templates.
    const before = store.getData("public/lichsudongho")!;
    b.server.cloud.db.commitTrusted([
      tree("t2"),
      { path: "public/lichsudongho", data: { ...before, bodyHtml: "Lịch sử của họ" } },
    ]);
    try {
      // An empty list means the seed wrote nothing: the templates exist already, and an edited one
      // counts as existing.
      expect(seedBookTemplates(b.server.cloud)).toEqual([]);
      await makeBook("t2", owner);
      expect(store.getData("family_tree/t2/bookSettings/lichsudongho")?.bodyHtml).toBe("Lịch sử của họ");
    } finally {
      b.server.cloud.db.commitTrusted([{ path: "public/lichsudongho", data: before }]);
    }
  });

  it("completes a book written only in part, and leaves a removed text page removed", async () => {
    const book = "family_tree/t3/bookSettings";
    // The book starts with its own foreword and one text page under a random-looking place of its
    // own, but without the all-members page, which is what marks it as written only in part.
    b.server.cloud.db.commitTrusted([
      tree("t3"),
      { path: `${book}/loinoidau`, data: { tieuDe: "Lời nói đầu của họ", pageNumber: 0, type: "Văn bản" } },
      { path: `${book}/own`, data: { tieuDe: "Bảng công đức", pageNumber: 7, type: "Văn bản" } },
    ]);
    const written = ((await (await makeBook("t3", owner)).json()) as { written: string[] }).written;
    // Two fixed pages are missing, the history and the all-members page. Of the eight text pages,
    // the one titled "Bảng công đức" is already there under another id, so seven are added: 2 + 7
    // = 9, and with the two stored pages the book has eleven.
    expect(written).toHaveLength(9);
    const titles = storedBook("t3").map((p) => p.tieuDe);
    expect(titles).toHaveLength(11);
    expect(titles.filter((t) => t === "Bảng công đức")).toHaveLength(1);
    expect(titles).toContain("Lời nói đầu của họ");

    // A text page removed by an editor is not brought back; a lost fixed page is.
    const removed = storedBook("t3").find((p) => p.tieuDe === "Phụ chương")!;
    // Null data deletes a document. The all-members page stays, so the book no longer counts as
    // partly written, and only the fixed page returns.
    b.server.cloud.db.commitTrusted([
      { path: `${book}/${removed.id}`, data: null },
      { path: `${book}/lichsudongho`, data: null },
    ]);
    expect(await (await makeBook("t3", owner)).json()).toEqual({ written: ["lichsudongho"] });
    expect(storedBook("t3").map((p) => p.tieuDe)).not.toContain("Phụ chương");
  });

  it("is made by the tree's owner and editors only; readers are refused and nothing is written", async () => {
    const editor = await b.account();
    b.server.cloud.db.commitTrusted([
      tree("t4", { sharedWith: [editor.uid] }),
      tree("demoLike", { published: true }),
    ]);
    // The guest gets 403 and not 401 because this route accepts an anonymous account's token as a
    // caller and refuses it later, on its rights to the tree.
    for (const [who, status] of [
      [stranger, 403],
      [guest, 403],
      [viewer, 403],
      [null, 401],
    ] as const)
      expect((await makeBook("t4", who)).status).toBe(status);
    // A missing tree answers like an unreadable one, so the status does not reveal which ids
    // exist. The dot in "a.b" fails the id pattern before any lookup.
    expect((await makeBook("noSuchTree", owner)).status).toBe(403);
    expect((await makeBook("a.b", owner)).status).toBe(400);
    // A published tree's readers, guests among them, see its book without completing it.
    for (const who of [guest, stranger]) {
      // The message is compared too, since both refusals are 403: this one shows that the caller
      // passed the read check and was stopped at the owner and editor check.
      const res = await makeBook("demoLike", who);
      expect([res.status, ((await res.json()) as { message: string }).message]).toEqual([
        403,
        "Chỉ chủ sở hữu và người biên tập mới tạo được nội dung phả ký",
      ]);
    }
    // Checked before the editor's call, which fills the book of t4.
    expect([storedBook("t4"), storedBook("demoLike")]).toEqual([[], []]);
    expect((await makeBook("t4", editor)).status).toBe(200);
    expect(storedBook("t4")).toHaveLength(11);
  });
});
