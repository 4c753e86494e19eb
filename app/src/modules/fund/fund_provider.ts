// A tree's fund in the cloud database, "family_tree/<treeId>/fund": listened to while its page is
// open, added to by the tree's owner and editors, and given further photos afterwards (the owner may
// take one off). Every write
// resolves once the server has stored it and rejects with the reason when it has not, so that the
// form can stay open and say why. The receipt photos go through the server, which names them.
import {
  type Auth,
  arrayRemove,
  arrayUnion,
  CloudError,
  collection,
  doc,
  type Firestore,
  onSnapshot,
  orderBy,
  type Query,
  query,
  serverTimestamp,
  writeBatch,
} from "@tolvani/cloud/client";
import type { FundDoc } from "@tolvani/domain/modules/fund/fund_ledger";
import { FUND_SPENDING, type TransactionFundModel } from "@tolvani/domain/modules/fund/TransactionFundModel";
import { settings } from "../../share/constants/settings";
import { cloudApp, cloudAuth, cloudDb } from "../../share/services/cloud_services";
import { createOnce } from "../../share/services/create_once";

const ID = /^[A-Za-z0-9_-]{1,128}$/;

export const FUND_UNREACHABLE = "Không kết nối được máy chủ, vui lòng kiểm tra mạng và thử lại.";

/** The reason of a refused or failed write or read, as the fund's screens say it. */
export function fundErrorText(e: unknown): string {
  if (e instanceof CloudError) {
    switch (e.code) {
      case "permission-denied":
        return "Bạn không có quyền ghi vào quỹ họ của gia phả này.";
      case "unavailable":
        return FUND_UNREACHABLE;
      case "not-found":
        return "Giao dịch này không còn nữa.";
      case "invalid-argument":
        return e.message || "Dữ liệu không hợp lệ.";
    }
  }
  if (e instanceof Error && e.message && !(e instanceof TypeError)) return e.message;
  return "Đã có lỗi xảy ra, vui lòng thử lại.";
}

/** What the fund's page and form need of the store. */
export interface FundStore {
  /** Follows the entries, newest first; returns the function that stops following. */
  listen(treeId: string, next: (docs: FundDoc[]) => void, error: (e: unknown) => void): () => void;
  addTransactionToFun(treeId: string, entry: TransactionFundModel): Promise<void>;
  /** Adds photos to a stored entry, after the ones it has. */
  updateOneTransaction(
    treeId: string,
    entryId: string,
    addedImageUrls: readonly string[],
    removedImageUrls?: readonly string[],
  ): Promise<void>;
  /** Uploads one receipt photo; resolves with the address the server gave it. */
  uploadFile(treeId: string, photo: Blob): Promise<string>;
  currentUid(): string | null;
}

/** Sends the photo's bytes to the server's fund photo operation with the account's ID token. */
export type FundPhotoCall = (path: string, photo: Blob) => Promise<Response>;

async function callFundPhotoUpload(path: string, photo: Blob): Promise<Response> {
  const user = cloudAuth().currentUser;
  if (!user) throw new CloudError("permission-denied", "Bạn cần đăng nhập");
  return cloudApp().fetch(`${settings.cloudFunctionsBaseUrl}${path}`, {
    method: "POST",
    headers: {
      Authorization: `Bearer ${await user.getIdToken()}`,
      "content-type": photo.type.startsWith("image/") ? photo.type : "application/octet-stream",
    },
    body: photo,
  });
}

function checkedId(id: string, what: string): string {
  if (!ID.test(id)) throw new CloudError("invalid-argument", `${what} không hợp lệ`);
  return id;
}

export class FundProvider implements FundStore {
  constructor(
    private readonly db: Firestore = cloudDb(),
    private readonly auth: Auth = cloudAuth(),
    private readonly call: FundPhotoCall = callFundPhotoUpload,
    /** Told of each entry the server has stored (the usage event). */
    private readonly onAdded: () => void = () => {},
  ) {}

  currentUid(): string | null {
    return this.auth.currentUser?.uid ?? null;
  }

  /** Every entry of the tree, newest first; no filter, no limit. */
  queryGetTransactions(treeId: string): Query {
    return query(
      collection(this.db, "family_tree", checkedId(treeId, "Mã cây gia phả"), "fund"),
      orderBy("timestamp", "desc"),
    );
  }

  listen(treeId: string, next: (docs: FundDoc[]) => void, error: (e: unknown) => void): () => void {
    return onSnapshot(
      this.queryGetTransactions(treeId),
      // Each entry's data is decoded when the ledger reads it, not all at once here.
      (snap) =>
        next(
          snap.docs.map((d) => ({
            id: d.id,
            get data() {
              return d.data();
            },
          })),
        ),
      error,
    );
  }

  /**
   * Stores a new entry under its id (a new one when it has none). Its creator is the signed-in
   * account and its time the server's; its flag follows its type.
   */
  async addTransactionToFun(treeId: string, entry: TransactionFundModel): Promise<void> {
    const uid = this.currentUid();
    if (!uid) throw new CloudError("permission-denied", "Bạn cần đăng nhập");
    const fund = collection(this.db, "family_tree", checkedId(treeId, "Mã cây gia phả"), "fund");
    // The form keeps the entry's id for every try; an entry stored is never written again.
    const ref = entry.id ? doc(fund, checkedId(entry.id, "Mã giao dịch")) : doc(fund);
    const json = entry.toJson();
    await createOnce(
      ref,
      {
        ...json,
        id: "",
        ownerUid: uid,
        timestamp: serverTimestamp(),
        isWithdrawal: entry.type === FUND_SPENDING,
        imageUrl: "",
      },
      (s) => s.ownerUid === uid && s.type === json.type && s.value === json.value && s.note === json.note,
    );
    this.onAdded();
  }

  async updateOneTransaction(
    treeId: string,
    entryId: string,
    addedImageUrls: readonly string[],
    removedImageUrls: readonly string[] = [],
  ): Promise<void> {
    if (addedImageUrls.length === 0 && removedImageUrls.length === 0) return;
    const ref = doc(
      this.db,
      "family_tree",
      checkedId(treeId, "Mã cây gia phả"),
      "fund",
      checkedId(entryId, "Mã giao dịch"),
    );
    // Added to and taken from what is stored, so that photos another account added meanwhile stay;
    // both in one batch, so that a refusal leaves the entry as it was.
    const batch = writeBatch(this.db);
    if (removedImageUrls.length > 0) batch.update(ref, { imageUrls: arrayRemove(...removedImageUrls) });
    if (addedImageUrls.length > 0) batch.update(ref, { imageUrls: arrayUnion(...addedImageUrls) });
    await batch.commit();
  }

  async uploadFile(treeId: string, photo: Blob): Promise<string> {
    let res: Response;
    try {
      res = await this.call(`/v1/family_tree/${checkedId(treeId, "Mã cây gia phả")}/fund/photos`, photo);
    } catch (e) {
      if (e instanceof CloudError) throw e;
      throw new CloudError("unavailable", FUND_UNREACHABLE);
    }
    const body = (await res.json().catch(() => ({}))) as { url?: unknown; message?: unknown };
    if (!res.ok) {
      throw new Error(typeof body.message === "string" ? body.message : `Lỗi máy chủ (${res.status})`);
    }
    if (typeof body.url !== "string") throw new Error("Máy chủ không trả về địa chỉ ảnh");
    return body.url;
  }
}

/** Where a stored photo is shown from: the server's own addresses at its cloud base address. */
export function fundPhotoSrc(address: string): string {
  if (address.startsWith("/files/")) return settings.cloudBaseUrl.replace(/\/+$/, "") + address;
  return address;
}
