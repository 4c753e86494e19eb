// Display texts and maps derived from a member record.
import type { MemberJson, MemberModel } from "./MemberModel";
import { memberAge, unitNames } from "./member_lookups";

export function convertToText(value: unknown, prefix: string, suffix: string): string {
  if (value === null || value === undefined || value === "") return "";
  return `${prefix}${String(value)}${suffix}`;
}

/** A stored "d/m/y" date for display: "0/0/1950" (day and month blank) shows as "1950". */
export function dateText(stored: string | null): string {
  let text = stored ?? "";
  if (text.startsWith("0/0/")) text = text.slice(4);
  if (text.length <= 2) return text;
  return text.startsWith("/") ? text.slice(1) : text;
}

/**
 * How many children a member's row counts. A spouse counts the children recorded with her and,
 * when she is her partner's only spouse, also his children recorded without a mother: a child
 * added from the father alone (or on the chart) names none, and is the couple's all the same.
 */
export function shownChildCount(m: MemberModel, partner?: MemberModel | null): number {
  const own = m.children.length;
  if (!partner || m.isRootMember || partner.mates.length !== 1 || partner.mates[0] !== m) return own;
  return own + partner.children.filter((c) => !c.mother || c.mother === "0").length;
}

/** Each spouse in `mates` order followed by that spouse's children, each record once. */
export function sortedFamiliar(m: MemberModel): MemberModel[] {
  const seen = new Set<MemberModel>();
  const out: MemberModel[] = [];
  for (const mate of m.mates) {
    for (const r of [mate, ...mate.children]) {
      if (seen.has(r)) continue;
      seen.add(r);
      out.push(r);
    }
  }
  return out;
}

export function ageText(m: MemberModel): string {
  if (m.isDeath === true) {
    if (m.longevity === null) return "0";
    // An age is never shown negative, whatever was stored.
    return m.longevity < 0 ? "" : String(m.longevity);
  }
  const birthday = m.birthday;
  if (birthday === null || birthday.length < 3) return "";
  const parts = birthday.split("/");
  if (parts.length < 3) return "";
  const today = new Date();
  const part = (text: string, fallback: number) => {
    const n = /^[+-]?\d+$/.test(text.trim()) ? Number(text.trim()) : Number.NaN;
    return Number.isSafeInteger(n) ? n : fallback;
  };
  const day = part(parts[0]!, today.getDate());
  const month = part(parts[1]!, today.getMonth() + 1);
  const year = part(parts[2]!, today.getFullYear());
  // Out-of-range parts roll over as calendar arithmetic does: day 0 of month 0 is 30 November.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  if (Number.isNaN(date.getTime())) return "";
  return memberAge(date);
}

function spouseWord(gender: string | null): string {
  if (gender === null) return "vợ/chồng";
  return gender.toLowerCase() === "nam" ? "vợ" : "chồng";
}

/** The biography sentence: birth and death, then the spouses and their children. */
export function story(m: MemberModel): string {
  let out = convertToText(m.birthDayText, "Sinh ngày ", " ");
  out += convertToText(m.deathDateText, "mất ngày ", ` ${m.ngayGioTenAmLich ?? ""}`);
  out += " ";
  const mateCounts = m.mateCounts ?? 0;
  if (mateCounts <= 0) return out;
  const word = spouseWord(m.gender);
  if (mateCounts === 1) {
    const mate = m.mates[0];
    out += `${word} là ${mate?.fullName ?? ""}`;
    if ((m.childCounts ?? 0) > 0 && m.children.length > 0) {
      out += ` có với nhau ${m.children.length} con là `;
      for (const child of m.children) out += `${child.fullName ?? ""}, `;
    }
    return out;
  }
  out += `Có ${mateCounts} ${word} là `;
  const entries: string[] = [];
  for (const mate of m.mates) {
    let entry = mate.fullName ? `${word} ${mate.fullName}` : word;
    const theirs = m.children.filter((c) => c.mother === mate.id);
    if ((m.childCounts ?? 0) > 0 && theirs.length > 0) {
      entry += theirs.length >= 2 ? ` có với nhau ${theirs.length} người con là ` : " có con là ";
      entry += theirs.map((c) => c.fullName ?? "").join(", ");
    }
    entries.push(`${entry}.`);
  }
  return out + entries.join(" ");
}

export function cityName(m: MemberModel): string {
  if (!m.cityId) return "";
  return unitNames(m.cityId).city ?? "";
}

export function districtName(m: MemberModel): string {
  if (cityName(m) === "") return "";
  return unitNames(m.cityId!, m.districtId ?? "").district ?? "";
}

export function wardName(m: MemberModel): string {
  if (districtName(m) === "") return "";
  return unitNames(m.cityId!, m.districtId!, m.wardId ?? "").ward ?? "";
}

/** The compact map for the assistant: null and empty-text entries are left out. */
export function assistantMap(m: MemberModel): MemberJson {
  const city = m.cityId ?? "";
  const district = m.districtId ?? "";
  const ward = m.wardId ?? "";
  const names = city === "" ? {} : unitNames(city, district || undefined, ward || undefined);
  const full: MemberJson = {
    id: m.id,
    fullName: m.fullName,
    displayName: m.displayName,
    deathDate: m.deathDate,
    birthday: m.birthday,
    fatherId: m.father,
    motherId: m.mother,
    shrine: m.shrine,
    generation: m.generation,
    phoneNumber: m.phoneNumber,
    notes: m.notes,
    maritalStatus: m.maritalStatus,
    labelPositionInTree: m.labelPositionInTree ?? "",
    gender: m.gender,
    photoUrl: m.photoUrl,
    mateId: m.mate,
    mateCounts: m.mateCounts,
    isDeath: m.isDeath,
    childCounts: m.childCounts,
    job: m.job ?? "",
    education: m.education ?? "",
    googleMap: m.googleMap ?? "",
    email: m.email ?? "",
    address: m.address,
    city: city === "" ? "" : (names.city ?? ""),
    district: city === "" || district === "" ? "" : (names.district ?? ""),
    ward: city === "" || district === "" || ward === "" ? "" : (names.ward ?? null),
    ngayGio: m.ngayGio ?? "",
    ngayGioTenAmLich: m.ngayGioTenAmLich ?? "",
    diaChiThoCung: m.diaChiThoCung ?? "",
    nguoiPhuTrachThoCung: m.nguoiPhuTrachThoCung ?? "",
    isRootMember: m.isRootMember,
  };
  const out: MemberJson = {};
  for (const [k, v] of Object.entries(full)) if (v !== null && v !== undefined && v !== "") out[k] = v;
  return out;
}
