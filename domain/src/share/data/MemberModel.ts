import { typedText, typedTextOrNull } from "../ultis/typed_text";
import { debugPrint } from "./debug_print";
import { MEMBER_FIELDS } from "./member_fields";
import * as texts from "./member_texts";
import {
  parseDecimalInt,
  type ReadIssues,
  readBool,
  readIdText,
  readInt,
  readReal,
  readText,
  writeInt,
  writeReal,
} from "./read_values";
import { type KeptValue, keepUnreadValues, restoreUnreadValues } from "./stored_originals";

type Text = string | null;

/** Constructor parameters: one per stored field; the last eleven may be left out. */
export interface MemberModelParams {
  id: Text;
  fullName: Text;
  displayName: Text;
  deathDate: Text;
  birthday: Text;
  address: Text;
  shrine: Text;
  groupFamily: Text;
  phoneNumber: Text;
  notes: Text;
  gender: Text;
  photoUrl: Text;
  maritalStatus: Text;
  job: Text;
  education: Text;
  googleMap: Text;
  email: Text;
  cityId: Text;
  districtId: Text;
  wardId: Text;
  isHideDeathYear: boolean | null;
  isDeath: boolean | null;
  isHideBirthYear: boolean | null;
  generation: number;
  childCounts: number | null;
  mateCounts: number | null;
  matePosition: number;
  childPosition: number;
  father: Text;
  mate: Text;
  mother: Text;
  lastChildLeft: number;
  top: number | null;
  baseLeft: number | null;
  borderColor: number | null;
  textColor: number | null;
  left: number | null;
  width: number;
  backgroundColor: number | null;
  firstChildLeft: number | null;
  containerWidth: number;
  childrenWidth: number;
  parentWidth: number;
  labelPositionInTree?: Text;
  longevity?: number | null;
  ngayGio?: Text;
  ngayGioTenAmLich?: Text;
  diaChiThoCung?: Text;
  nguoiPhuTrachThoCung?: Text;
  shiftX?: number | null;
  shiftY?: number | null;
  shiftChildrenX?: number | null;
  linePathShiftY?: number | null;
  useSelfSetting?: boolean | null;
}

export type MemberJson = Record<string, unknown>;

/** One person of a family tree. Records are compared by identity only. */
export class MemberModel {
  id: Text;
  fullName: Text;
  displayName: Text;
  deathDate: Text;
  birthday: Text;
  address: Text;
  shrine: Text;
  groupFamily: Text;
  phoneNumber: Text;
  notes: Text;
  gender: Text;
  photoUrl: Text;
  labelPositionInTree: Text;
  maritalStatus: Text;
  job: Text;
  education: Text;
  googleMap: Text;
  email: Text;
  cityId: Text;
  districtId: Text;
  wardId: Text;
  isHideDeathYear: boolean | null;
  isDeath: boolean | null;
  isHideBirthYear: boolean | null;
  generation: number;
  childCounts: number | null;
  mateCounts: number | null;
  matePosition: number;
  childPosition: number;
  father: Text;
  mate: Text;
  mother: Text;
  lastChildLeft: number;
  top: number | null;
  baseLeft: number | null;
  borderColor: number | null;
  textColor: number | null;
  left: number | null;
  width: number;
  backgroundColor: number | null;
  firstChildLeft: number | null;
  containerWidth: number;
  childrenWidth: number;
  parentWidth: number;
  longevity: number | null;
  ngayGio: Text;
  ngayGioTenAmLich: Text;
  diaChiThoCung: Text;
  nguoiPhuTrachThoCung: Text;
  shiftX: number | null;
  shiftY: number | null;
  shiftChildrenX: number | null;
  linePathShiftY: number | null;
  useSelfSetting: boolean | null;

  // Runtime only: never read from or written to a map.
  totalShiftX = 0;
  parent: MemberModel | null = null;
  motherMember: MemberModel | null = null;
  mates: MemberModel[] = [];
  children: MemberModel[] = [];
  isFirst = false;

  /** Stored values this record could not read, written back while their fields keep the defaults. */
  storedUnread: readonly KeptValue[] | null = null;

  constructor(p: MemberModelParams) {
    this.id = p.id;
    this.fullName = p.fullName;
    this.displayName = p.displayName;
    this.deathDate = p.deathDate;
    this.birthday = p.birthday;
    this.address = p.address;
    this.shrine = p.shrine;
    this.groupFamily = p.groupFamily;
    this.phoneNumber = p.phoneNumber;
    this.notes = p.notes;
    this.gender = p.gender;
    this.photoUrl = p.photoUrl;
    this.labelPositionInTree = p.labelPositionInTree ?? null;
    this.maritalStatus = p.maritalStatus;
    this.job = p.job;
    this.education = p.education;
    this.googleMap = p.googleMap;
    this.email = p.email;
    this.cityId = p.cityId;
    this.districtId = p.districtId;
    this.wardId = p.wardId;
    this.isHideDeathYear = p.isHideDeathYear;
    this.isDeath = p.isDeath;
    this.isHideBirthYear = p.isHideBirthYear;
    this.generation = p.generation;
    this.childCounts = p.childCounts;
    this.mateCounts = p.mateCounts;
    this.matePosition = p.matePosition;
    this.childPosition = p.childPosition;
    this.father = p.father;
    this.mate = p.mate;
    this.mother = p.mother;
    this.lastChildLeft = p.lastChildLeft;
    this.top = p.top;
    this.baseLeft = p.baseLeft;
    this.borderColor = p.borderColor;
    this.textColor = p.textColor;
    this.left = p.left;
    this.width = p.width;
    this.backgroundColor = p.backgroundColor;
    this.firstChildLeft = p.firstChildLeft;
    this.containerWidth = p.containerWidth;
    this.childrenWidth = p.childrenWidth;
    this.parentWidth = p.parentWidth;
    this.longevity = p.longevity ?? null;
    this.ngayGio = p.ngayGio ?? null;
    this.ngayGioTenAmLich = p.ngayGioTenAmLich ?? null;
    this.diaChiThoCung = p.diaChiThoCung ?? null;
    this.nguoiPhuTrachThoCung = p.nguoiPhuTrachThoCung ?? null;
    this.shiftX = p.shiftX ?? null;
    this.shiftY = p.shiftY ?? null;
    this.shiftChildrenX = p.shiftChildrenX ?? null;
    this.linePathShiftY = p.linePathShiftY ?? null;
    this.useSelfSetting = p.useSelfSetting ?? null;
  }

  /**
   * Reads a member map. A value of the wrong kind is read where it can be (5 as "5", "3" as 3)
   * and otherwise takes the key's default, the stored value being kept to be written back while
   * the field is unchanged; each such value is reported to `issues`, or printed when no list is
   * given, so one bad value never costs the member or its tree.
   */
  static fromJson(json: MemberJson, issues?: ReadIssues): MemberModel {
    const own: ReadIssues = [];
    const j = json;
    // Spelled out key by key: this runs for every member of every tree read.
    const m = new MemberModel({
      id: readIdText(j.id, "id", own) ?? null,
      fullName: readText(j.fullName, "fullName", own) ?? null,
      displayName: readText(j.displayName, "displayName", own) ?? null,
      deathDate: readText(j.deathDate, "deathDate", own) ?? null,
      birthday: readText(j.birthday, "birthday", own) ?? null,
      address: readText(j.address, "address", own) ?? null,
      father: readIdText(j.father, "father", own) ?? null,
      mother: readIdText(j.mother, "mother", own) ?? null,
      shrine: readText(j.shrine, "shrine", own) ?? null,
      generation: readInt(j.generation, "generation", own) ?? 1,
      groupFamily: readText(j.groupFamily, "groupFamily", own) ?? null,
      phoneNumber: readText(j.phoneNumber, "phoneNumber", own) ?? null,
      notes: readText(j.notes, "notes", own) ?? null,
      maritalStatus: readText(j.maritalStatus, "maritalStatus", own) ?? "",
      labelPositionInTree: readText(j.labelPositionInTree, "labelPositionInTree", own) ?? "",
      gender: readGender(j.gender, own) ?? null,
      photoUrl: readText(j.photoUrl, "photoUrl", own) ?? null,
      mate: readIdText(j.mate, "mate", own) ?? null,
      borderColor: readInt(j.borderColor, "borderColor", own) ?? null,
      firstChildLeft: readReal(j.firstChildLeft, "firstChildLeft", own) ?? null,
      containerWidth: readReal(j.containerWidth, "containerWidth", own) ?? 0,
      mateCounts: readInt(j.mateCounts, "mateCounts", own) ?? null,
      lastChildLeft: readReal(j.lastChildLeft, "lastChildLeft", own) ?? 0,
      top: readReal(j.top, "top", own) ?? null,
      baseLeft: readReal(j.baseLeft, "baseLeft", own) ?? null,
      isHideDeathYear: readBool(j.isHideDeathYear, "isHideDeathYear", own) ?? null,
      isDeath: readBool(j.isDeath, "isDeath", own) ?? false,
      isHideBirthYear: readBool(j.isHideBirthYear, "isHideBirthYear", own) ?? null,
      left: readReal(j.left, "left", own) ?? null,
      width: readReal(j.width, "width", own) ?? 0,
      textColor: readInt(j.textColor, "textColor", own) ?? null,
      useSelfSetting: readBool(j.useSelfSetting, "useSelfSetting", own) ?? false,
      childCounts: readInt(j.childCounts, "childCounts", own) ?? null,
      backgroundColor: readInt(j.backgroundColor, "backgroundColor", own) ?? null,
      childrenWidth: readReal(j.childrenWidth, "childrenWidth", own) ?? 0,
      parentWidth: readReal(j.parentWidth, "parentWidth", own) ?? 0,
      matePosition: readPosition(j.matePosition, "matePosition", own) ?? 0,
      childPosition: readPosition(j.childPosition, "childPosition", own) ?? 0,
      shiftX: readReal(j.shiftX, "shiftX", own) ?? 0,
      shiftChildrenX: readReal(j.shiftChildrenX, "shiftChildrenX", own) ?? 0,
      shiftY: readReal(j.shiftY, "shiftY", own) ?? 0,
      linePathShiftY: readReal(j.linePathShiftY, "linePathShiftY", own) ?? 0,
      job: readText(j.job, "job", own) ?? "",
      education: readText(j.education, "education", own) ?? "",
      googleMap: readText(j.googleMap, "googleMap", own) ?? "",
      email: readText(j.email, "email", own) ?? "",
      cityId: readText(j.cityId, "cityId", own) ?? "",
      districtId: readText(j.districtId, "districtId", own) ?? "",
      wardId: readText(j.wardId, "wardId", own) ?? "",
      longevity: readLongevity(j.longevity, own),
      ngayGio: readText(j.ngayGio, "ngayGio", own) ?? "",
      ngayGioTenAmLich: readText(j.ngayGioTenAmLich, "ngayGioTenAmLich", own) ?? "",
      diaChiThoCung: readText(j.diaChiThoCung, "diaChiThoCung", own) ?? "",
      nguoiPhuTrachThoCung: readText(j.nguoiPhuTrachThoCung, "nguoiPhuTrachThoCung", own) ?? "",
    });
    if (own.length > 0) {
      m.storedUnread = keepUnreadValues(j, m, MEMBER_FIELDS);
      const who = `member ${m.id ?? "(no id)"}`;
      if (issues) for (const issue of own) issues.push(`${who}: ${issue}`);
      else debugPrint(`MemberModel.fromJson: ${who}: ${own.join("; ")}`);
    }
    return m;
  }

  /** The member map with all 54 keys; whole numbers are written whole, null fields per their key. */
  toJson(): MemberJson {
    const out: MemberJson = {
      id: this.id,
      fullName: typedTextOrNull(this.fullName),
      displayName: typedTextOrNull(this.displayName),
      deathDate: this.deathDate,
      birthday: this.birthday,
      address: typedTextOrNull(this.address),
      father: this.father,
      mother: this.mother,
      shrine: typedTextOrNull(this.shrine),
      generation: writeInt(this.generation, 1),
      groupFamily: this.groupFamily,
      phoneNumber: this.phoneNumber,
      notes: typedTextOrNull(this.notes),
      maritalStatus: typedTextOrNull(this.maritalStatus),
      labelPositionInTree: typedText(this.labelPositionInTree ?? ""),
      gender: this.gender,
      photoUrl: this.photoUrl,
      mate: this.mate,
      borderColor: writeInt(this.borderColor, null),
      firstChildLeft: writeReal(this.firstChildLeft, null),
      containerWidth: writeReal(this.containerWidth, 0),
      mateCounts: writeInt(this.mateCounts, null),
      lastChildLeft: writeReal(this.lastChildLeft, 0),
      top: writeReal(this.top, null),
      baseLeft: writeReal(this.baseLeft, null),
      isHideDeathYear: this.isHideDeathYear,
      isDeath: this.isDeath,
      isHideBirthYear: this.isHideBirthYear,
      left: writeReal(this.left, null),
      width: writeReal(this.width, 0),
      textColor: writeInt(this.textColor, null),
      useSelfSetting: this.useSelfSetting ?? false,
      childCounts: writeInt(this.childCounts, null),
      backgroundColor: writeInt(this.backgroundColor, null),
      childrenWidth: writeReal(this.childrenWidth, 0),
      parentWidth: writeReal(this.parentWidth, 0),
      matePosition: writeInt(this.matePosition, 0),
      childPosition: writeInt(this.childPosition, 0),
      shiftX: writeReal(this.shiftX, 0),
      shiftChildrenX: writeReal(this.shiftChildrenX, 0),
      shiftY: writeReal(this.shiftY, 0),
      linePathShiftY: writeReal(this.linePathShiftY, 0),
      job: typedText(this.job ?? ""),
      education: typedText(this.education ?? ""),
      googleMap: this.googleMap ?? "",
      email: this.email ?? "",
      cityId: this.cityId ?? "",
      districtId: this.districtId ?? "",
      wardId: this.wardId ?? "",
      longevity: writeInt(this.longevity, null),
      ngayGio: this.ngayGio ?? "",
      ngayGioTenAmLich: typedText(this.ngayGioTenAmLich ?? ""),
      diaChiThoCung: typedText(this.diaChiThoCung ?? ""),
      nguoiPhuTrachThoCung: typedText(this.nguoiPhuTrachThoCung ?? ""),
    };
    if (this.storedUnread) restoreUnreadValues(out, this, this.storedUnread);
    return out;
  }

  /** A deep copy through the stored form; runtime links are not copied. */
  copy(): MemberModel {
    return MemberModel.fromJson(this.toJson());
  }

  /** Blood-line member: `mate` "0" and a `father` other than "0" (the founder has "-1"). */
  get isRootMember(): boolean {
    return this.mate === "0" && this.father != null && this.father !== "0";
  }

  /** Spouse: `father` "0" and a `mate` naming the partner. */
  get isMateMember(): boolean {
    return this.mate != null && this.mate !== "0" && this.father === "0";
  }

  get isFirstMember(): boolean {
    return this.father === "-1" || this.isFirst;
  }

  /**
   * Lineage sort key: the `childPosition` digits (each at most 9) of the nine nearest ancestors
   * through `parent`, farthest first, then the member's own, read as one decimal number.
   */
  globalPosition(): number {
    let key = digit(this.childPosition);
    let scale = 10;
    let ancestor = this.parent;
    for (let k = 1; k <= 9 && ancestor; k++) {
      key += digit(ancestor.childPosition) * scale;
      scale *= 10;
      ancestor = ancestor.parent;
    }
    return key;
  }

  // Factories. Each builds a member map and reads it, so unnamed fields take the read defaults.

  static newFirstMember(id: string): MemberModel {
    return MemberModel.fromJson({ id, fullName: "", father: "-1", generation: 1, gender: "Nam", mate: "0" });
  }

  static newChild(id: string, parent: MemberModel): MemberModel {
    return MemberModel.fromJson({
      id,
      fullName: "",
      father: parent.id,
      gender: "Nam",
      mate: "0",
      mother: parent.mate,
      generation: parent.generation + 1,
      childPosition: parent.children.length + 1,
    });
  }

  static newChildFromMate(id: string, partner: MemberModel, mate: MemberModel): MemberModel {
    const child = MemberModel.newChild(id, partner);
    child.mother = mate.id;
    return child;
  }

  static newMate(
    id: string,
    partnerId: string | null,
    partnerGender: string | null,
    generation: number,
    matePosition: number,
  ): MemberModel {
    return MemberModel.fromJson({
      id,
      fullName: "",
      father: "0",
      generation,
      gender: partnerGender === "Nam" ? "Nữ" : "Nam",
      mate: partnerId,
      matePosition,
    });
  }

  /** A copy for the root tree of a branch: generation moved by `offset`, layout values cleared. */
  static cloneForSyncBranch(m: MemberModel, offset: number): MemberModel {
    const clone = new MemberModel({
      ...m.storedFields(),
      generation: m.generation + offset,
      left: 0,
      top: 0,
      baseLeft: 0,
      firstChildLeft: 0,
      width: 0,
      containerWidth: 0,
      childrenWidth: 0,
      parentWidth: 0,
      lastChildLeft: 0,
    });
    clone.storedUnread = m.storedUnread;
    return clone;
  }

  private storedFields(): MemberModelParams {
    const self = this as unknown as Record<string, unknown>;
    const p: Record<string, unknown> = {};
    for (const field of MEMBER_FIELDS) p[field.key] = self[field.key];
    return p as unknown as MemberModelParams;
  }

  // Derived texts and maps.

  get getSortedFamiliar(): MemberModel[] {
    return texts.sortedFamiliar(this);
  }

  get age(): string {
    return texts.ageText(this);
  }

  get toStory(): string {
    return texts.story(this);
  }

  get birthDayText(): string {
    return texts.dateText(this.birthday);
  }

  get deathDateText(): string {
    return texts.dateText(this.deathDate);
  }

  convertToText(value: unknown, prefix: string, suffix: string): string {
    return texts.convertToText(value, prefix, suffix);
  }

  get cityName(): string {
    return texts.cityName(this);
  }

  get districtName(): string {
    return texts.districtName(this);
  }

  get wardName(): string {
    return texts.wardName(this);
  }

  toJsonQrCode(): MemberJson {
    return {
      id: this.id,
      fullName: this.fullName,
      displayName: this.displayName,
      birthday: this.birthday,
      address: this.address,
    };
  }

  toOpenAIjsonMiniData(): MemberJson {
    return texts.assistantMap(this);
  }
}

function digit(position: number): number {
  return position > 9 ? 9 : Math.max(position, 0);
}

function readGender(raw: unknown, issues: ReadIssues): string | undefined {
  const v = readText(raw, "gender", issues);
  return v === "male" ? "Nam" : v;
}

function readPosition(raw: unknown, key: string, issues: ReadIssues): number | undefined {
  const v = readInt(raw, key, issues);
  if (v === undefined || v >= 0) return v;
  issues.push(`"${key}": ${v} is negative; 0 was used`);
  return 0;
}

function readLongevity(raw: unknown, issues: ReadIssues): number | null {
  if (raw === null || raw === undefined) return 0;
  if (typeof raw === "number" && Number.isSafeInteger(raw)) return raw;
  if (typeof raw === "string") {
    const n = parseDecimalInt(raw.trim());
    if (n !== undefined) return n;
    issues.push(`"longevity": a text that is no whole number; null was used`);
    return null;
  }
  issues.push(`"longevity": ${typeof raw} is no whole number; 0 was used`);
  return 0;
}
