// The controller of one open family book: its pages in page order, loaded when the book opens
// (for the tree's owner and editors the server fills in the default pages a book lacks; a reader is
// shown them without anything written) and followed live afterwards, and the editors' adds, saves
// and removals. A save sends only the fields it changed, with the values they
// were edited from, and is kept on the device until the server has it.

import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { fieldChanges, hasChanges, type Json } from "@tolvani/domain/share/data/field_changes";
import { type Lifecycle, Rx, RxList } from "../../platform/state";
import { type PendingDocSaves, pendingDocSaves } from "../../share/services/pending_doc_saves";
import { DOC_GONE, type SaveOutcome, SharedDoc } from "../../share/services/shared_doc";
import { BookPageModel, FIXED_PAGE_IDS } from "./BookPageModel";
import { BookSettingsProvider, readPage, type StoredPage } from "./book_settings_provider";

/** The tag the book page puts its controller under; the settings page and the editor find it there. */
export const BOOK_CONTROLLER_TAG = "bookingSettingController";

export const BOOK_LOAD_FAILED = "Không tải được nội dung gia phả, vui lòng thử lại.";
export const PAGE_NOT_SAVED_YET = "Trang này đang được lưu, vui lòng thử lại sau giây lát.";
export const PAGE_GONE_WITH_CHANGES =
  "Một trang có thay đổi chưa lưu của bạn vừa bị người khác xoá; thay đổi đó không còn được lưu.";

/** The names of a page's fields, as the editor labels them. */
export const PAGE_FIELD_LABELS: Record<string, string> = {
  tieuDe: "Tiêu đề",
  pageNumber: "Thứ tự",
  bodyHtml: "Nội dung",
};

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The page's JSON without its id, which is the document's and never written by an edit. */
function fieldsOf(page: BookPageModel): Json {
  const { id: _id, ...rest } = page.toJson();
  return rest;
}

export class BookSettingsController implements Lifecycle {
  readonly pages = new RxList<BookPageModel>();
  readonly isLoading = new Rx(true);
  /** Why the last load failed, or null. */
  readonly loadError = new Rx<string | null>(null);
  /** Ids of the pages whose changes the server has not confirmed yet. */
  readonly unsaved = new Rx<ReadonlySet<string>>(new Set());
  /** What the book tells about a save that failed while it was sent again, or null. */
  readonly saveNotice = new Rx<string | null>(null);
  /** The first load, started with the controller. */
  readonly loaded: Promise<void>;
  private readonly docs = new Map<string, SharedDoc>();
  /** Pages shown before the store has them. */
  private readonly adding: BookPageModel[] = [];
  /** For a reader, the default pages the stored book lacks, shown but never stored. */
  private readerDefaults: ((stored: readonly StoredPage[]) => BookPageModel[]) | null = null;
  private defaults: BookPageModel[] = [];
  private stopFollowing: (() => void) | null = null;
  private closed = false;

  constructor(
    readonly familyTreeModel: FamilyTreeModel,
    private readonly provider: BookSettingsProvider = new BookSettingsProvider(),
    private readonly outbox: PendingDocSaves = pendingDocSaves(),
    private readonly retryMs?: number,
  ) {
    this.loaded = this.fetchBookSettings();
  }

  private get treeId(): string | null {
    return this.familyTreeModel.id;
  }

  onClose(): void {
    this.closed = true;
    this.stopFollowing?.();
    this.stopFollowing = null;
    for (const d of this.docs.values()) d.close();
  }

  /** Whether the signed-in account owns the tree or edits it, so that it may complete its book. */
  private mayCompleteBook(): boolean {
    const uid = this.provider.currentUid();
    const tree = this.familyTreeModel;
    return !!uid && (tree.uid === uid || (tree.sharedWith ?? []).includes(uid));
  }

  /**
   * Reads the pages; when a fixed page is missing, an editor has the server complete the book and
   * reads again, while a reader is shown the missing default pages as they would be written.
   */
  async fetchBookSettings(): Promise<void> {
    this.isLoading.value = true;
    try {
      let stored = await this.provider.storedPages(this.treeId);
      if (FIXED_PAGE_IDS.some((id) => !stored.some((p) => p.id === id))) {
        try {
          if (this.mayCompleteBook()) {
            await this.setDefaultPage();
            stored = await this.provider.storedPages(this.treeId);
          } else this.readerDefaults = await this.provider.readerDefaults();
        } catch (e) {
          // The pages there are are still shown.
          console.log(`Error making the default book: ${message(e)}`);
        }
      }
      this.receive(stored);
      this.loadError.value = null;
      this.follow();
      await this.sendWaiting();
    } catch (e) {
      console.log(`Error fetching book settings: ${message(e)}`);
      this.loadError.value = BOOK_LOAD_FAILED;
    } finally {
      this.isLoading.value = false;
      this.isLoading.refresh();
    }
  }

  /** Others' changes show as they are stored; a failed listener leaves the book as last heard. */
  private follow(): void {
    if (this.stopFollowing || this.closed) return;
    this.stopFollowing = this.provider.followPages(
      this.treeId,
      (pages) => this.receive(pages),
      (e) => console.log(`Error following the book: ${message(e)}`),
    );
  }

  private docOf(id: string): SharedDoc {
    let d = this.docs.get(id);
    if (!d) {
      d = new SharedDoc(this.provider.pagePath(this.treeId, id), this.outbox, this.retryMs);
      d.shown.listen(() => this.rebuild());
      d.state.listen(() => this.markUnsaved());
      d.told.listen((o) => {
        if (o) this.saveNotice.value = noticeOf(o);
      });
      this.docs.set(id, d);
    }
    return d;
  }

  /** The book as stored now: every page's document, those missing removed. */
  private receive(stored: StoredPage[]): void {
    const seen = new Set<string>();
    for (const p of stored) {
      seen.add(p.id);
      this.docOf(p.id).receive(p.data);
    }
    this.defaults = this.readerDefaults?.(stored) ?? [];
    for (const [id, d] of this.docs) {
      if (seen.has(id) || this.adding.some((p) => p.id === id)) continue;
      if (this.outbox.get(d.path)) {
        // Removed by someone else: the waiting change has nowhere to go.
        void this.outbox.drop(d.path);
        this.saveNotice.value = PAGE_GONE_WITH_CHANGES;
      }
      d.receive(null);
      d.close();
      this.docs.delete(id);
    }
    this.rebuild();
    this.markUnsaved();
  }

  /** Changes kept on the device from before (a lost connection, a closed app) are sent now. */
  private async sendWaiting(): Promise<void> {
    await this.outbox.ready;
    const waiting = [...this.docs.values()].filter((d) => this.outbox.get(d.path));
    const outcomes = await Promise.all(waiting.map((d) => d.flush()));
    const told = outcomes.find((o) => o.kind === "conflict" || o.kind === "refused");
    if (told) this.saveNotice.value = noticeOf(told);
  }

  private rebuild(): void {
    const pages: BookPageModel[] = [];
    for (const [id, d] of this.docs) {
      const data = d.shown.value;
      const page = data ? readPage({ id, data }) : null;
      if (page) pages.push(page);
    }
    for (const p of this.adding) if (!this.docs.has(p.id!)) pages.push(p);
    pages.push(...this.defaults);
    this.pages.assignAll(pages);
    this.reorder();
  }

  private markUnsaved(): void {
    const ids = [...this.docs].filter(([, d]) => d.state.value !== "saved").map(([id]) => id);
    const now = this.unsaved.value;
    if (ids.length !== now.size || ids.some((id) => !now.has(id))) this.unsaved.value = new Set(ids);
  }

  /** The page as the book shows it now (stored, with this device's waiting changes), or null. */
  pageById(id: string): BookPageModel | null {
    const data = this.docs.get(id)?.shown.value;
    return data ? readPage({ id, data }) : null;
  }

  /** Calls `listener` whenever the shown page changes; the returned function stops it. */
  watchPage(id: string, listener: (page: BookPageModel | null) => void): () => void {
    const d = this.docs.get(id);
    if (!d) return () => undefined;
    return d.shown.listen((data) => listener(data ? readPage({ id, data }) : null));
  }

  /** The default book, written by the server for the tree's owner and editors. */
  async setDefaultPage(): Promise<void> {
    await this.provider.makeDefaultBook(this.treeId);
  }

  /** Ascending page numbers, a page without one as 99; equal numbers keep their order. */
  reorder(): void {
    this.pages.sort((a, b) => a.sortNumber - b.sortNumber);
  }

  /**
   * Adds a page at the end of the book: it shows at once and is stored meanwhile. Its number
   * follows the highest one in use, so that after a removal it still comes last. A page the
   * store refuses leaves the list again, and the returned promise fails with the reason.
   */
  addPageItem(type: string, title: string): Promise<void> {
    const highest = Math.max(-1, ...this.pages.value.map((p) => p.pageNumber ?? -1));
    const page = new BookPageModel({
      type,
      tieuDe: title,
      pageNumber: Math.max(this.pages.length, highest + 1),
    });
    return this.addBookPage(page);
  }

  /**
   * Stores a new page under an id chosen first, so that it shows with that id at once and a page
   * sent again is stored once; the stored "id" stays null, as for every page the database names.
   */
  async addBookPage(page: BookPageModel): Promise<void> {
    const id = this.provider.newPageId(this.treeId);
    const json = page.toJson();
    page.id = id;
    this.adding.push(page);
    this.rebuild();
    try {
      await this.provider.addPage(this.treeId, id, json);
      this.docOf(id).receive(this.docs.get(id)?.storedData ?? json);
    } finally {
      this.adding.splice(this.adding.indexOf(page), 1);
      this.rebuild();
    }
  }

  /**
   * Saves an edited copy of a page: only the fields that differ from `base` (the page as the
   * editor opened it; by default the page as shown now) travel, each with the value it was edited
   * from. Resolves with what became of it: saved, kept on the device, refused because someone
   * else changed one of those fields meanwhile (the stored values are then shown), or refused
   * for good (the change is taken back).
   */
  async saveBookPage(page: BookPageModel, base?: BookPageModel): Promise<SaveOutcome> {
    if (!page.id) throw new Error(PAGE_NOT_SAVED_YET);
    const d = this.docs.get(page.id);
    const from = base ?? this.pageById(page.id);
    if (!d || !from) throw new Error(DOC_GONE);
    const changes = fieldChanges(fieldsOf(from), fieldsOf(page));
    if (!hasChanges(changes)) return { kind: "saved" };
    const outcome = await d.save(changes);
    if (outcome.kind === "refused") throw outcome.error;
    return outcome;
  }

  /** Deletes a page; it leaves the list once the store has deleted it. */
  async removeBookPage(id: string): Promise<void> {
    await this.provider.deletePage(this.treeId, id);
    const d = this.docs.get(id);
    if (d) {
      d.receive(null);
      d.close();
      this.docs.delete(id);
      void this.outbox.drop(d.path);
    }
    this.rebuild();
    this.markUnsaved();
  }
}

/** What the book says of a waiting save that the server refused when it was sent again. */
export function noticeOf(o: SaveOutcome): string | null {
  if (o.kind === "conflict")
    return `Người khác đã lưu ${o.fields.map((f) => PAGE_FIELD_LABELS[f.path] ?? f.path).join(", ")} của một trang trước khi thay đổi của bạn tới máy chủ; trang đang hiện nội dung đã lưu của họ.`;
  if (o.kind === "refused")
    return `Máy chủ không nhận một thay đổi đang chờ (${message(o.error)}); trang đã trở về nội dung đang lưu.`;
  return null;
}
