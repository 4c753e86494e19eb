// The controller of one open family book: its pages in page order, loaded when the book opens
// (for the tree's owner and editors the server fills in the default pages a book lacks; a reader
// is shown them without anything written), and the editors' adds, saves and removals.
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { Rx, RxList } from "../../platform/state";
import { BookPageModel, FIXED_PAGE_IDS } from "./BookPageModel";
import { BookSettingsProvider } from "./book_settings_provider";

/** The tag the book page puts its controller under; the settings page and the editor find it there. */
export const BOOK_CONTROLLER_TAG = "bookingSettingController";

export const BOOK_LOAD_FAILED = "Không tải được nội dung gia phả, vui lòng thử lại.";
export const PAGE_NOT_SAVED_YET = "Trang này đang được lưu, vui lòng thử lại sau giây lát.";

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class BookSettingsController {
  readonly pages = new RxList<BookPageModel>();
  readonly isLoading = new Rx(true);
  /** Why the last load failed, or null. */
  readonly loadError = new Rx<string | null>(null);
  /** The first load, started with the controller. */
  readonly loaded: Promise<void>;

  constructor(
    readonly familyTreeModel: FamilyTreeModel,
    private readonly provider: BookSettingsProvider = new BookSettingsProvider(),
  ) {
    this.loaded = this.fetchBookSettings();
  }

  private get treeId(): string | null {
    return this.familyTreeModel.id;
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
      let pages = await this.provider.pagesOf(this.treeId);
      if (FIXED_PAGE_IDS.some((id) => !pages.some((p) => p.id === id))) {
        try {
          if (this.mayCompleteBook()) {
            await this.setDefaultPage();
            pages = await this.provider.pagesOf(this.treeId);
          } else {
            pages = [...pages, ...(await this.provider.defaultPagesFor(pages))];
          }
        } catch (e) {
          // The pages there are are still shown.
          console.log(`Error making the default book: ${message(e)}`);
        }
      }
      this.pages.assignAll(pages);
      this.reorder();
      this.loadError.value = null;
    } catch (e) {
      console.log(`Error fetching book settings: ${message(e)}`);
      this.loadError.value = BOOK_LOAD_FAILED;
    } finally {
      this.isLoading.value = false;
      this.isLoading.refresh();
    }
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
    this.pages.add(page);
    this.reorder();
    return this.addBookPage(page).catch((e: unknown) => {
      this.pages.remove(page);
      throw e;
    });
  }

  /** Stores a new page under an id of the database's and gives the page that id. */
  async addBookPage(page: BookPageModel): Promise<void> {
    page.id = await this.provider.addPage(this.treeId, page.toJson());
    this.pages.refresh();
  }

  /**
   * Writes an edited page (every key, so a cleared value is cleared in the store too), then puts
   * it in place of the book's page with the same id. Fails, changing nothing, when the write does.
   */
  async saveBookPage(page: BookPageModel): Promise<void> {
    if (!page.id) throw new Error(PAGE_NOT_SAVED_YET);
    await this.provider.updatePage(this.treeId, page.id, page.toJson());
    const at = this.pages.value.findIndex((p) => p.id === page.id);
    if (at >= 0) this.pages.value[at] = page;
    else this.pages.value.push(page);
    this.reorder();
  }

  /** Deletes a page; it leaves the list once the store has deleted it. */
  async removeBookPage(id: string): Promise<void> {
    await this.provider.deletePage(this.treeId, id);
    this.pages.removeWhere((p) => p.id === id);
    this.reorder();
  }
}
