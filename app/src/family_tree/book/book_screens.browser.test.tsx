/*
 * Runs the book's settings page and page editor in a real browser against a store held in memory.
 * Before each test a fresh store, outbox and controller are built, and the controller is
 * registered under the tag by which the screens look it up. The tests then click and type as a
 * user would, wait briefly, and check both what is on screen and what the store holds. The store
 * can refuse writes, and can play another editor whose save reaches the open book. A last table
 * checks how the order field's text is read.
 */
import { IonApp, setupIonicReact } from "@ionic/react";
import { CloudError } from "@tolvani/cloud/client";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { MemoryKeyValueBackend } from "../../platform/device";
import { overlay } from "../../platform/nav/overlay";
import { OverlayHost } from "../../platform/nav/overlay_host";
import { registry } from "../../platform/state";
import { PendingChanges } from "../../share/services/pending_changes";
import { type PendingDoc, PendingDocSaves } from "../../share/services/pending_doc_saves";
import { render, unmountAll } from "../../share/widget/render_for_test";
import { BookPageModel } from "./BookPageModel";
import { pageNumberOf, SAVE_PAGE_FAILED_TITLE } from "./book_editor_page";
import { BOOK_CONTROLLER_TAG, BookSettingsController } from "./book_settings_controller";
import { BookSettingsPage, DELETE_PAGE_TITLE } from "./book_settings_page";
import type { BookSettingsProvider } from "./book_settings_provider";

setupIonicReact({ mode: "md" });

type Json = Record<string, unknown>;

/** The book's store in memory; `refuse` makes the next writes fail as the rules would. */
class MemoryBook {
  /**
   * A Map keeps insertion order, so the pages are delivered in the order they were added and not
   * by page number.
   */
  readonly docs = new Map<string, Json>();
  refuse = false;
  private seq = 0;
  /**
   * Does nothing until `followPages` puts a listener in its place.
   */
  private emit = () => {};

  /** Another editor's save, heard by the open book. */
  change(id: string, fields: Json): void {
    // Merges the given fields over the stored page and then tells the listener, unlike `send`,
    // which writes without telling it.
    this.docs.set(id, { ...this.docs.get(id), ...fields });
    this.emit();
  }

  constructor() {
    const put = (id: string, tieuDe: string, pageNumber: number, type = "Văn bản") =>
      this.docs.set(id, new BookPageModel({ tieuDe, pageNumber, type }).toJson());
    put("loinoidau", "Lời nói đầu", 0);
    put("lichsudongho", "Sơ lược lịch sử dòng họ", 1);
    // The one seeded page that is not of the text type, which is why its edit button is expected
    // to be disabled.
    put("tatcathanhvien", "Tất cả thành viên", 2, "tatcathanhvien");
    put("a3", "Nhân vật sử sách ghi tên", 3);
    put("a4", "Văn tế", 4);
  }

  private check() {
    if (this.refuse) throw new CloudError("permission-denied", "Không có quyền thực hiện thao tác này");
  }

  /** Updates a page as the cloud would: refused when a field no longer holds the value expected. */
  readonly send = async (path: string, changes: Json, expect: Json) => {
    this.check();
    const id = path.slice(path.lastIndexOf("/") + 1);
    const page = this.docs.get(id)!;
    // A field is stale when its stored value is neither the expected one nor the one being
    // written. Expecting A and writing C over a stored B is refused; writing B over B passes, as
    // the result is already there. A missing field counts as null.
    const stale = Object.keys(expect).filter(
      (k) => (page[k] ?? null) !== expect[k] && page[k] !== changes[k],
    );
    // The error carries the stored value of each stale field, which is what the conflict banner
    // has to show.
    if (stale.length)
      throw new CloudError(
        "failed-precondition",
        "Đã bị thay đổi",
        Object.fromEntries(stale.map((k) => [k, page[k] ?? null])),
      );
    this.docs.set(id, { ...page, ...changes });
  };

  provider(): BookSettingsProvider {
    return {
      storedPages: async () => [...this.docs].map(([id, data]) => ({ id, data })),
      // Keeps one listener at a time and does not call it on subscribing; it first hears of the
      // pages at the next `change`.
      followPages: (_t: string | null, onPages: (pages: { id: string; data: Json }[]) => void) => {
        this.emit = () => onPages([...this.docs].map(([id, data]) => ({ id, data })));
        return () => {
          this.emit = () => undefined;
        };
      },
      // The path must end in the page id, because `send` takes the id from after the last slash.
      pagePath: (_t: string | null, id: string) => `family_tree/t1/bookSettings/${id}`,
      newPageId: () => `n${++this.seq}`,
      makeDefaultBook: async () => [],
      addPage: async (_t: string | null, id: string, page: Json) => {
        this.check();
        this.docs.set(id, page);
      },
      deletePage: async (_t: string | null, id: string) => {
        this.check();
        this.docs.delete(id);
      },
    } as unknown as BookSettingsProvider;
  }
}

let book: MemoryBook;
let controller: BookSettingsController;
/**
 * A fixed wait that lets promises, rendering and overlays finish. The tests call it after each
 * action before they look at the page.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));
/**
 * Queried afresh on each call, since adding, deleting or reordering pages changes the tiles.
 */
const tiles = () => [...document.querySelectorAll(".book-tile")] as HTMLElement[];
const tileOf = (title: string) => tiles().find((t) => t.textContent?.includes(title))!;
/**
 * Gives null when there is no such button, in spite of the cast; the test of the fixed pages
 * relies on that.
 */
const button = (root: ParentNode, label: string) =>
  root.querySelector(`[aria-label="${label}"]`) as HTMLButtonElement;

async function openSettings() {
  render(
    <IonApp>
      <BookSettingsPage />
    </IonApp>,
  );
  await settle();
}

beforeEach(async () => {
  book = new MemoryBook();
  const tree = FamilyTreeModel.fromJson({ id: "t1", title: "Họ Vũ", uid: "owner", members: [] });
  // Page updates travel through this outbox to `book.send`, with its waiting changes kept in
  // memory. The user it reports is the tree's owner.
  const outbox = new PendingDocSaves(
    new PendingChanges<PendingDoc>("docs", new MemoryKeyValueBackend()),
    book.send,
    () => "owner",
  );
  controller = new BookSettingsController(tree, book.provider(), outbox);
  // The pages must be loaded and the controller registered before a screen is rendered, as the
  // screens find it by its tag.
  await controller.loaded;
  registry.put(controller, { tag: BOOK_CONTROLLER_TAG });
  // Dialogs and the pushed editor appear in this host, so it has to be mounted before a test opens
  // either.
  render(<OverlayHost />);
});
afterEach(() => {
  // Goes on until `closeDialog` reports nothing left to close, so that an open dialog or page does
  // not leak into the next test.
  while (overlay.closeDialog()) {
    // Closes what a test left open.
  }
  // Iterates over a copy, because closing a snackbar may change the list being walked.
  for (const s of [...overlay.snackbars.value]) s.close();
  registry.delete(BookSettingsController, BOOK_CONTROLLER_TAG);
  unmountAll();
  document.body.replaceChildren();
});

describe("the book's settings page", () => {
  it("lists the pages by number; the fixed pages cannot be deleted, only text pages edited", async () => {
    await openSettings();
    expect(tiles().map((t) => t.querySelector(".book-tile__title")!.textContent)).toEqual([
      "0: Lời nói đầu",
      "1: Sơ lược lịch sử dòng họ",
      "2: Tất cả thành viên",
      "3: Nhân vật sử sách ghi tên",
      "4: Văn tế",
    ]);
    // The delete button is absent on fixed pages, whereas the edit button of a page that is not
    // text is there but disabled.
    for (const fixed of ["Lời nói đầu", "Sơ lược", "Tất cả thành viên"])
      expect(button(tileOf(fixed), "Xoá trang")).toBeNull();
    expect(button(tileOf("Văn tế"), "Xoá trang")).not.toBeNull();
    expect(button(tileOf("Tất cả thành viên"), "Sửa trang").disabled).toBe(true);
    expect(button(tileOf("Lời nói đầu"), "Sửa trang").disabled).toBe(false);
  });

  it("adds a page at the end at once, and takes it away again when the store refuses it", async () => {
    await openSettings();
    const name = document.querySelector('[aria-label="Tên trang"]') as HTMLInputElement;
    await userEvent.fill(name, "Gia huấn");
    await userEvent.click([...document.querySelectorAll("button")].find((b) => b.textContent === "Thêm")!);
    await settle();
    // The seeded pages are numbered 0 to 4, so the new one gets 5.
    expect(tiles().at(-1)!.textContent).toContain("5: Gia huấn");
    expect(name.value).toBe("");
    expect([...book.docs.values()].some((d) => d.tieuDe === "Gia huấn")).toBe(true);

    // Set only now, so that the first page went through and the second is turned down.
    book.refuse = true;
    await userEvent.fill(name, "Bị từ chối");
    await userEvent.click([...document.querySelectorAll("button")].find((b) => b.textContent === "Thêm")!);
    await settle();
    expect(document.body.textContent).toContain("Không thêm được trang");
    // The refused page must be gone from the list again, not just reported as failed.
    expect(tiles().some((t) => t.textContent?.includes("Bị từ chối"))).toBe(false);
  });

  it("deletes a text page after the confirmation", async () => {
    await openSettings();
    await userEvent.click(button(tileOf("Văn tế"), "Xoá trang"));
    expect(document.body.textContent).toContain(DELETE_PAGE_TITLE);
    await userEvent.click([...document.querySelectorAll("button")].find((b) => b.textContent === "Đồng ý")!);
    await settle();
    expect(tiles().some((t) => t.textContent?.includes("Văn tế"))).toBe(false);
    expect(book.docs.has("a4")).toBe(false);
  });
});

describe("the page editor", () => {
  // Opens the settings, clicks the page's edit button and returns its fields. Title and order are
  // found by the text their label starts with, the body by its aria-label. The elements are those
  // of this moment: a save replaces the fields with a spinner, so they must be looked up again
  // afterwards.
  async function openEditor(title: string) {
    await openSettings();
    await userEvent.click(button(tileOf(title), "Sửa trang"));
    await settle();
    const field = (label: string) =>
      [...document.querySelectorAll(".book-editor label")]
        .find((l) => l.textContent?.startsWith(label))!
        .querySelector("input") as HTMLInputElement;
    return {
      title: field("Tiêu đề"),
      order: field("Thứ tự"),
      body: document.querySelector('.book-editor [aria-label="Nội dung"]') as HTMLTextAreaElement,
      save: () => userEvent.click(button(document.querySelector(".book-editor")!, "Lưu")),
    };
  }

  it("stays open with the typing kept when the save fails, and the book keeps its page", async () => {
    const original = controller.pages.value.find((p) => p.id === "a3")!;
    const editor = await openEditor("Nhân vật sử sách ghi tên");
    expect([editor.title.value, editor.order.value]).toEqual(["Nhân vật sử sách ghi tên", "3"]);
    await userEvent.fill(editor.title, "Danh nhân");
    await userEvent.fill(editor.body, "Cụ <b>Vũ Huy</b> đỗ tiến sĩ.");
    // Refused after the editor has opened and been filled in, so that the failure falls on the
    // save itself.
    book.refuse = true;
    await editor.save();
    await settle();
    expect(document.body.textContent).toContain(SAVE_PAGE_FAILED_TITLE);
    expect(document.querySelector(".book-editor")).not.toBeNull();
    expect(controller.pages.value.find((p) => p.id === "a3")).toEqual(original);
    expect(book.docs.get("a3")!.tieuDe).toBe("Nhân vật sử sách ghi tên");
    overlay.closeDialog();
    await settle();
    // Queried again because the input held in `editor.title` was removed while the save was
    // running. The new one gets its value from the kept text state.
    expect((document.querySelector(".book-editor input") as HTMLInputElement).value).toBe("Danh nhân");
  });

  it("follows the stored page without touching what is being typed, and says when a field was saved by someone else", async () => {
    const editor = await openEditor("Nhân vật sử sách ghi tên");
    await userEvent.fill(editor.title, "Danh nhân đất Việt");
    // Another user's save touches the title being typed and the body left alone, which covers both
    // sides of the merge.
    book.change("a3", { tieuDe: "Nhân vật lịch sử", bodyHtml: "Của người khác" });
    await settle();
    expect([editor.title.value, editor.body.value]).toEqual(["Danh nhân đất Việt", "Của người khác"]);
    // The save still expects the title the editor started with, while the store now holds "Nhân
    // vật lịch sử", so it is refused as a conflict.
    await editor.save();
    await settle();
    const banner = document.querySelector(".book-conflict")!;
    expect(banner.textContent).toContain("Tiêu đề đang lưu: “Nhân vật lịch sử”");
    expect(book.docs.get("a3")!.tieuDe).toBe("Nhân vật lịch sử");
    await userEvent.click(
      [...banner.querySelectorAll("button")].find((b) => b.textContent === "Lưu bản của tôi")!,
    );
    await settle();
    expect(document.querySelector(".book-editor")).toBeNull();
    // Applying one's own version replaces the title alone; the other user's body had already been
    // merged into the draft.
    expect(book.docs.get("a3")).toMatchObject({ tieuDe: "Danh nhân đất Việt", bodyHtml: "Của người khác" });
  });

  it("saves and closes: a new order moves the page, a cleared one sorts it last", async () => {
    let editor = await openEditor("Nhân vật sử sách ghi tên");
    // 9 is above the highest other number, 4, so the page is expected to move to the end.
    await userEvent.fill(editor.order, "9");
    await editor.save();
    await settle();
    expect(document.querySelector(".book-editor")).toBeNull();
    expect(tiles().at(-1)!.textContent).toContain("9: Nhân vật sử sách ghi tên");
    expect(book.docs.get("a3")!.pageNumber).toBe(9);

    // `openEditor` renders the settings page anew, so the old screens are removed first and the
    // host is mounted again. The controller and store stay, with page a3 still at 9.
    unmountAll();
    render(<OverlayHost />);
    editor = await openEditor("Lời nói đầu");
    // A word is no page number, so null is saved. The tile then shows nothing before the colon and
    // comes after the page numbered 9.
    await userEvent.fill(editor.order, "đầu");
    await editor.save();
    await settle();
    expect(tiles().at(-1)!.textContent).toBe(": Lời nói đầu");
    expect(book.docs.get("loinoidau")!.pageNumber).toBeNull();
  });
});

// Covers surrounding spaces and a sign, which are accepted, and empty text, a decimal and a word,
// which give null.
it.each([
  ["12", 12],
  [" 7 ", 7],
  ["-2", -2],
  ["", null],
  ["3.5", null],
  ["ba", null],
])("the order field reads %j as %s", (text, n) => {
  expect(pageNumberOf(text)).toBe(n);
});
