// A tree's family book in the cloud database, "family_tree/<treeId>/bookSettings", the server's
// function that makes or completes it for the tree's editors, and the default pages a reader's
// book lacks, made in memory from the templates of "public".
import {
  addDoc,
  CloudError,
  type CollectionReference,
  collection,
  deleteDoc,
  doc,
  type Firestore,
  getAuth,
  getDoc,
  getDocs,
  updateDoc,
} from "@tolvani/cloud/client";
import {
  BOOK_TEMPLATE_IDS,
  type BookTemplateId,
  missingBookPages,
} from "@tolvani/domain/family_tree/book/default_book";
import { debugPrint } from "@tolvani/domain/share/data/debug_print";
import { callCloudFunction, cloudDb } from "../../share/services/cloud_services";
import { isValidTreeId } from "../family_tree_provider";
import { BookPageModel } from "./BookPageModel";

type Json = Record<string, unknown>;
export type CallFunction = (path: string, method?: string) => Promise<Response>;

export class BookSettingsProvider {
  constructor(
    private readonly db: Firestore = cloudDb(),
    private readonly call: CallFunction = callCloudFunction,
  ) {}

  bookRef(treeId: string | null): CollectionReference {
    if (!treeId || !isValidTreeId(treeId))
      throw new CloudError("invalid-argument", "Mã cây gia phả không hợp lệ");
    return collection(this.db, "family_tree", treeId, "bookSettings");
  }

  /** Every page of the book, each known by its document id; a page that cannot be read is left out. */
  async pagesOf(treeId: string | null): Promise<BookPageModel[]> {
    const snap = await getDocs(this.bookRef(treeId));
    const pages: BookPageModel[] = [];
    for (const d of snap.docs) {
      try {
        const page = BookPageModel.fromJson(d.data() as Json);
        page.id = d.id;
        pages.push(page);
      } catch (e) {
        debugPrint(`book page ${d.id} is left out: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    return pages;
  }

  /** The signed-in account's uid, or null. */
  currentUid(): string | null {
    return getAuth(this.db.app).currentUser?.uid ?? null;
  }

  /**
   * The default pages that `pages` lack, made from the stored templates and never written: what a
   * reader, who may not complete the book, is shown. Fails when a template is missing.
   */
  async defaultPagesFor(pages: readonly BookPageModel[]): Promise<BookPageModel[]> {
    const templates = {} as Record<BookTemplateId, Json>;
    for (const id of BOOK_TEMPLATE_IDS) {
      const snap = await getDoc(doc(this.db, "public", id));
      if (!snap.exists()) throw new CloudError("not-found", `Thiếu trang mẫu "${id}" của phả ký`);
      templates[id] = snap.data() as Json;
    }
    let n = 0;
    const stored = pages.map((p) => ({ id: p.id ?? "", data: p.toJson() as Json }));
    return missingBookPages(stored, templates, () => `mac-dinh-${++n}`).map((d) => {
      const page = BookPageModel.fromJson(d.data);
      page.id = d.id;
      return page;
    });
  }

  /** Asks the server to write whatever default pages the book lacks; answers the ids written. */
  async makeDefaultBook(treeId: string | null): Promise<string[]> {
    this.bookRef(treeId);
    const res = await this.call(`/v1/family_tree/${treeId}/book`, "POST");
    const body = (await res.json().catch(() => ({}))) as {
      written?: string[];
      code?: string;
      message?: string;
    };
    if (!res.ok)
      throw new CloudError((body.code as never) ?? "unavailable", body.message ?? `Lỗi ${res.status}`);
    return body.written ?? [];
  }

  async addPage(treeId: string | null, page: Json): Promise<string> {
    return (await addDoc(this.bookRef(treeId), page)).id;
  }

  async updatePage(treeId: string | null, pageId: string, page: Json): Promise<void> {
    await updateDoc(doc(this.bookRef(treeId), pageId), page);
  }

  async deletePage(treeId: string | null, pageId: string): Promise<void> {
    await deleteDoc(doc(this.bookRef(treeId), pageId));
  }
}
