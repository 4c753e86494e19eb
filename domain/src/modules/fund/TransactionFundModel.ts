// One entry of a tree's family fund (a document of its "fund"): a contribution paid in or a
// spending taken out, in whole đồng, with the photos of its receipts.

import { typedTextOrNull } from "../../share/ultis/typed_text";

export const FUND_CONTRIBUTION = "ĐÓNG QUỸ";
export const FUND_SPENDING = "CHI QUỸ";
export const FUND_TYPES: readonly string[] = [FUND_CONTRIBUTION, FUND_SPENDING];

export interface TransactionFundJson {
  id: string;
  type: string;
  value: number | null;
  timestamp: string;
  ownerUid: string;
  note: string;
  isWithdrawal: boolean;
  imageUrl: string;
  imageUrls: string[];
}

/** A stored entry whose amount cannot be read as a number: the list leaves it out. */
export class UnreadableFundEntry extends Error {}

const DECIMAL = /^[+-]?\d+(\.\d+)?$/;
const DIGITS = /^\d+$/;

function text(v: unknown): string {
  if (v === null || v === undefined) return "";
  return typeof v === "string" ? v : String(v);
}

/** Whole đồng: a stored number or decimal text, rounded; none stored is 0. */
function readValue(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === "number" && Number.isFinite(v)) return Math.round(v);
  const t = text(v).trim();
  if (typeof v !== "object" && DECIMAL.test(t)) return Math.round(Number(t));
  throw new UnreadableFundEntry(`"value": ${JSON.stringify(v)} is not an amount`);
}

function isTimestampLike(v: unknown): v is { seconds: number; nanoseconds: number; toDate?: () => Date } {
  if (typeof v !== "object" || v === null) return false;
  const t = v as { seconds?: unknown; nanoseconds?: unknown; toDate?: unknown };
  return (
    typeof t.toDate === "function" || (typeof t.seconds === "number" && typeof t.nanoseconds === "number")
  );
}

/** Milliseconds since the epoch as decimal text, from the database's timestamp or an older text or number. */
function readTimestamp(v: unknown): string {
  if (v === null || v === undefined) return "";
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? "" : String(v.getTime());
  if (isTimestampLike(v)) {
    const ms = v.toDate ? v.toDate().getTime() : v.seconds * 1000 + Math.floor(v.nanoseconds / 1e6);
    return Number.isFinite(ms) ? String(ms) : "";
  }
  if (typeof v === "number") return Number.isFinite(v) ? String(Math.trunc(v)) : "";
  return text(v).trim();
}

function readImageUrls(list: unknown, single: string): string[] {
  const out: string[] = [];
  const add = (u: unknown) => {
    if (typeof u === "string" && u !== "" && !out.includes(u)) out.push(u);
  };
  if (Array.isArray(list)) for (const u of list) add(u);
  // Older entries kept one photo under "imageUrl"; it may already be in the list as well.
  add(single);
  return out;
}

export class TransactionFundModel {
  id: string;
  type: string;
  /** Whole đồng; null while the form's amount is empty or not an amount. */
  value: number | null;
  /** Creation time in milliseconds since the epoch, as decimal text. */
  timestamp: string;
  ownerUid: string;
  note: string;
  imageUrl: string;
  isWithdrawal: boolean;
  imageUrls: string[];

  constructor(p: Partial<TransactionFundJson> = {}) {
    this.id = p.id ?? "";
    this.type = p.type ?? FUND_CONTRIBUTION;
    this.value = p.value === undefined ? 0 : p.value;
    this.timestamp = p.timestamp ?? "";
    this.ownerUid = p.ownerUid ?? "";
    this.note = p.note ?? "";
    this.imageUrl = p.imageUrl ?? "";
    this.isWithdrawal = p.isWithdrawal ?? this.type === FUND_SPENDING;
    this.imageUrls = p.imageUrls ? [...p.imageUrls] : [];
  }

  /**
   * Reads a stored entry. A missing "isWithdrawal" follows the type, every photo (the older single
   * "imageUrl" too) is listed once in `imageUrls`, and an amount that is no number throws
   * `UnreadableFundEntry`.
   */
  static fromJson(json: unknown): TransactionFundModel {
    const j = (typeof json === "object" && json !== null && !Array.isArray(json) ? json : {}) as Record<
      string,
      unknown
    >;
    const type = j.type === null || j.type === undefined ? FUND_CONTRIBUTION : text(j.type);
    const imageUrl = text(j.imageUrl);
    return new TransactionFundModel({
      id: text(j.id),
      type,
      isWithdrawal: typeof j.isWithdrawal === "boolean" ? j.isWithdrawal : type === FUND_SPENDING,
      value: readValue(j.value),
      timestamp: readTimestamp(j.timestamp),
      ownerUid: text(j.ownerUid),
      imageUrl,
      imageUrls: readImageUrls(j.imageUrls, imageUrl),
      note: text(j.note),
    });
  }

  toJson(): TransactionFundJson {
    return {
      id: this.id,
      type: this.type,
      value: this.value,
      timestamp: this.timestamp,
      ownerUid: this.ownerUid,
      note: typedTextOrNull(this.note),
      isWithdrawal: this.isWithdrawal,
      imageUrl: this.imageUrl,
      imageUrls: [...this.imageUrls],
    };
  }

  /** A separate record with its own photo list, for a form to change. */
  copy(): TransactionFundModel {
    return new TransactionFundModel(this.toJson());
  }

  /** The creation time, or null when the stored time is not a whole number of milliseconds. */
  get createdAt(): Date | null {
    if (!DIGITS.test(this.timestamp)) return null;
    const d = new Date(Number(this.timestamp));
    return Number.isNaN(d.getTime()) ? null : d;
  }
}
