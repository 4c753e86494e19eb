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
   * and otherwise takes the key's default; each such value is reported to `issues`, or printed
   * when no list is given, so one bad value never costs the member or its tree.
   */
  static fromJson(json: MemberJson, issues?: ReadIssues): MemberModel {
    const own: ReadIssues = [];
    const p: Record<string, unknown> = {};
    for (const field of MEMBER_FIELDS) {
      const raw = json[field.key];
      let v: unknown;
      switch (field.kind) {
        case "id":
          v = readIdText(raw, field.key, own);
          break;
        case "text":
          v = readText(raw, field.key, own);
          break;
        case "gender":
          v = readText(raw, field.key, own);
          if (v === "male") v = "Nam";
          break;
        case "int":
          v = readInt(raw, field.key, own);
          if (
            v !== undefined &&
            (field.key === "matePosition" || field.key === "childPosition") &&
            (v as number) < 0
          ) {
            own.push(`"${field.key}": ${v} is negative; 0 was used`);
            v = 0;
          }
          break;
        case "bool":
          v = readBool(raw, field.key, own);
          break;
        case "real":
          v = readReal(raw, field.key, own);
          break;
        case "longevity":
          v = readLongevity(raw);
          break;
      }
      p[field.key] = v === undefined ? field.readDefault : v;
    }
    if (own.length > 0) {
      const who = `member ${(p.id as Text) ?? "(no id)"}`;
      if (issues) for (const issue of own) issues.push(`${who}: ${issue}`);
      else debugPrint(`MemberModel.fromJson: ${who}: ${own.join("; ")}`);
    }
    return new MemberModel(p as unknown as MemberModelParams);
  }

  /** The member map with all 54 keys; whole numbers are written whole, null fields per their key. */
  toJson(): MemberJson {
    const out: MemberJson = {};
    const self = this as unknown as Record<string, unknown>;
    for (const field of MEMBER_FIELDS) {
      const v = self[field.key];
      switch (field.kind) {
        case "int":
        case "longevity":
          out[field.key] = writeInt(v as number | null, field.writeNull as number | null);
          break;
        case "real":
          out[field.key] = writeReal(v as number | null, field.writeNull as number | null);
          break;
        default:
          out[field.key] = v === null || v === undefined ? field.writeNull : v;
      }
    }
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
    return new MemberModel({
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

function readLongevity(raw: unknown): number | null {
  if (raw === null || raw === undefined) return 0;
  if (typeof raw === "string") return parseDecimalInt(raw.trim()) ?? null;
  if (typeof raw === "number" && Number.isSafeInteger(raw)) return raw;
  return 0;
}
