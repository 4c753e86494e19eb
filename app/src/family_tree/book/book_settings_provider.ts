// A tree's family book in the cloud database, "family_tree/<treeId>/bookSettings", the server's
// function that makes or completes it for the tree's editors, and the default pages a reader's
// book lacks, made in memory from the templates of "public".
import {
  CloudError,
  type CollectionReference,
  collection,
  deleteDoc,
  doc,
  type Firestore,
  getAuth,
  getDoc,
  getDocs,
  onSnapshot,
  setDoc,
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

/** One stored page: its document id and data as stored. */
export interface StoredPage {
  id: string;
  data: Json;
}

/** A stored page as a page of the book, or null (with a console note) when it cannot be read. */
export function readPage(p: StoredPage): BookPageModel | null {
  try {
    const page = BookPageModel.fromJson(p.data);
    page.id = p.id;
    return page;
  } catch (e) {
    debugPrint(`book page ${p.id} is left out: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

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

  /** Every stored page of the book, as stored. */
  async storedPages(treeId: string | null): Promise<StoredPage[]> {
    const snap = await getDocs(this.bookRef(treeId));
    return snap.docs.map((d) => ({ id: d.id, data: d.data() as Json }));
  }

  /** Every page of the book, each known by its document id; a page that cannot be read is left out. */
  async pagesOf(treeId: string | null): Promise<BookPageModel[]> {
    return (await this.storedPages(treeId)).map(readPage).filter((p) => p !== null);
  }

  /** Hears the stored pages at once and after every change, until the returned function is called. */
  followPages(
    treeId: string | null,
    onPages: (pages: StoredPage[]) => void,
    onError: (e: CloudError) => void,
  ): () => void {
    return onSnapshot(
      this.bookRef(treeId),
      (snap) => onPages(snap.docs.map((d) => ({ id: d.id, data: d.data() as Json }))),
      onError,
    );
  }

  /** The database path of a page, which saves of its changes go to. */
  pagePath(treeId: string | null, pageId: string): string {
    return doc(this.bookRef(treeId), pageId).path;
  }

  /** An id for a new page, chosen before it is sent, so that sending it again stores it once. */
  newPageId(treeId: string | null): string {
    return doc(this.bookRef(treeId)).id;
  }

  /** The signed-in account's uid, or null. */
  currentUid(): string | null {
    return getAuth(this.db.app).currentUser?.uid ?? null;
  }

  /**
   * What a reader, who may not complete the book, is shown of the default pages a book lacks:
   * read the templates once, then, for the pages stored at any moment, the missing pages as they
   * would be written, never written. Fails when a template is missing.
   */
  async readerDefaults(): Promise<(stored: readonly StoredPage[]) => BookPageModel[]> {
    const templates = {} as Record<BookTemplateId, Json>;
    for (const id of BOOK_TEMPLATE_IDS) {
      const snap = await getDoc(doc(this.db, "public", id));
      if (!snap.exists()) throw new CloudError("not-found", `Thiếu trang mẫu "${id}" của phả ký`);
      templates[id] = snap.data() as Json;
    }
    return (stored) => {
      // The same ids at every call, so that a page keeps its place while the book is followed.
      let n = 0;
      return missingBookPages(stored, templates, () => `mac-dinh-${++n}`)
        .map(readPage)
        .filter((p) => p !== null);
    };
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

  async addPage(treeId: string | null, pageId: string, page: Json): Promise<void> {
    await setDoc(doc(this.bookRef(treeId), pageId), page);
  }

  async deletePage(treeId: string | null, pageId: string): Promise<void> {
    await deleteDoc(doc(this.bookRef(treeId), pageId));
  }
}
