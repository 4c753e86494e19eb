// One page of a tree's family book, a document of "family_tree/<treeId>/bookSettings".
import { type MemberJson, MemberModel } from "@tolvani/domain/share/data/MemberModel";

type Json = Record<string, unknown>;

/** The number a page without one sorts by. */
export const NO_PAGE_NUMBER = 99;

/** The page kinds the book knows; the foreword and clan history carry their templates' kind. */
export const PageType = {
  text: "Văn bản",
  allMembers: "tatcathanhvien",
} as const;

/** The pages every book holds, which are never removed. */
export const FIXED_PAGE_IDS: readonly string[] = ["loinoidau", "lichsudongho", "tatcathanhvien"];

const TEXT_KEYS = [
  "id",
  "tieuDe",
  "tieuDePhu",
  "soLuongThanhVien",
  "soLuongDoi",
  "tacGia",
  "diaChi",
  "bodyHtml",
  "type",
] as const;

function readText(json: Json, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") throw new TypeError(`Trang sách không đọc được: "${key}" phải là chữ`);
  return v;
}

export interface BookPageParams {
  id?: string | null;
  tieuDe?: string | null;
  tieuDePhu?: string | null;
  soLuongThanhVien?: string | null;
  soLuongDoi?: string | null;
  tacGia?: string | null;
  diaChi?: string | null;
  bodyHtml?: string | null;
  pageNumber?: number | null;
  memberProfile?: MemberModel | null;
  type?: string | null;
}

export class BookPageModel {
  id: string | null;
  tieuDe: string | null;
  tieuDePhu: string | null;
  soLuongThanhVien: string | null;
  soLuongDoi: string | null;
  tacGia: string | null;
  diaChi: string | null;
  bodyHtml: string | null;
  /** Position in the book; null (absent) sorts as 99. */
  pageNumber: number | null;
  memberProfile: MemberModel | null;
  type: string | null;

  constructor(p: BookPageParams = {}) {
    this.id = p.id ?? null;
    this.tieuDe = p.tieuDe ?? null;
    this.tieuDePhu = p.tieuDePhu ?? null;
    this.soLuongThanhVien = p.soLuongThanhVien ?? null;
    this.soLuongDoi = p.soLuongDoi ?? null;
    this.tacGia = p.tacGia ?? null;
    this.diaChi = p.diaChi ?? null;
    this.bodyHtml = p.bodyHtml ?? null;
    this.pageNumber = p.pageNumber ?? null;
    this.memberProfile = p.memberProfile ?? null;
    this.type = p.type ?? null;
  }

  /** The number the page sorts by. */
  get sortNumber(): number {
    return this.pageNumber ?? NO_PAGE_NUMBER;
  }

  static fromJson(json: Json): BookPageModel {
    const texts = Object.fromEntries(TEXT_KEYS.map((k) => [k, readText(json, k)]));
    const n = json.pageNumber;
    if (n !== undefined && n !== null && (typeof n !== "number" || !Number.isFinite(n)))
      throw new TypeError('Trang sách không đọc được: "pageNumber" phải là một số');
    const profile = json.memberProfile;
    if (profile !== undefined && profile !== null && (typeof profile !== "object" || Array.isArray(profile)))
      throw new TypeError('Trang sách không đọc được: "memberProfile" phải là một thành viên');
    return new BookPageModel({
      ...texts,
      pageNumber: typeof n === "number" ? Math.trunc(n) : null,
      memberProfile: profile ? MemberModel.fromJson(profile as MemberJson) : null,
    });
  }

  /** Every key, nulls included, so that a save replaces each stored key. */
  toJson(): Json {
    return {
      id: this.id,
      tieuDe: this.tieuDe,
      tieuDePhu: this.tieuDePhu,
      soLuongThanhVien: this.soLuongThanhVien,
      soLuongDoi: this.soLuongDoi,
      tacGia: this.tacGia,
      diaChi: this.diaChi,
      bodyHtml: this.bodyHtml,
      pageNumber: this.pageNumber,
      memberProfile: this.memberProfile ? this.memberProfile.toJson() : null,
      type: this.type,
    };
  }

  /** A copy to edit, so the book's own page changes only when a save succeeds. */
  copy(): BookPageModel {
    return new BookPageModel({ ...this });
  }
}
