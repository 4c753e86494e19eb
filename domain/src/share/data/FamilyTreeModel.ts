import { DateTimeUltis, toLocalIsoString } from "../ultis/DateTimeUltis";
import { typedTextOrNull } from "../ultis/typed_text";
import { debugPrint } from "./debug_print";
import { FriendOnlineModel } from "./FriendOnlineModel";
import { branchMembers } from "./family_tree_branch";
import { MemberModel } from "./MemberModel";
import { linkMembers, type OrderedMembers, orderMembers, placeMembers } from "./member_ordering";
import {
  isPlainMap,
  parseDecimalInt,
  type ReadIssues,
  readBool,
  readIdText,
  readNullableTextList,
  readText,
  readTextList,
} from "./read_values";
import { type DateOrigin, readStoredDate, writeStoredDate } from "./stored_date";
import { type KeptValue, keepUnreadValues, restoreUnreadValues, type StoredKind } from "./stored_originals";

export type FamilyTreeJson = Record<string, unknown>;

export interface FamilyTreeModelParams {
  title?: string | null;
  address?: string | null;
  id?: string | null;
  uid?: string | null;
  ownerUid?: string | null;
  creator?: string | null;
  createAt?: Date | null;
  updateAt?: Date | null;
  note?: string | null;
  published?: boolean | null;
  dynamicLink?: string | null;
  sharedWith?: string[] | null;
  viewerWith?: string[] | null;
  accountUids?: (string | null)[] | null;
  members?: MemberModel[] | null;
  themeId: string;
  totalMembers?: number | null;
  subTitle?: string | null;
  isBranch?: boolean;
  linkedRootMemberId?: string | null;
  linkedRootFamilyTreeId?: string | null;
  cityId?: string | null;
  districtId?: string | null;
  wardId?: string | null;
}

const MAX_PRINTED_ISSUES = 20;

/** The stored keys read leniently into record fields of the same name, with how each is read. */
const TREE_FIELDS: readonly { key: string; kind: StoredKind }[] = [
  ...[
    "title",
    "address",
    "uid",
    "ownerUid",
    "creator",
    "note",
    "dynamicLink",
    "themeId",
    "subTitle",
    "linkedRootMemberId",
    "linkedRootFamilyTreeId",
    "cityId",
    "districtId",
    "wardId",
  ].map((key) => ({ key, kind: "text" as const })),
  { key: "id", kind: "id" },
  { key: "published", kind: "bool" },
  { key: "isBranch", kind: "bool" },
  { key: "sharedWith", kind: "list" },
  { key: "viewerWith", kind: "list" },
  { key: "accountUids", kind: "list" },
];

/** The full form builds the access list afresh from the owner, editors and viewers. */
const DERIVED_IN_FULL_FORM: ReadonlySet<string> = new Set(["accountUids"]);

/** One family tree with all of its members. */
export class FamilyTreeModel {
  /** The signed-in account's uid; the application installs the reader at start-up. */
  static currentAccountUid: () => string | null | undefined = () => null;

  title: string | null;
  address: string | null;
  id: string | null;
  uid: string | null;
  ownerUid: string | null;
  creator: string | null;
  createAt: Date | null;
  updateAt: Date | null;
  note: string | null;
  published: boolean | null;
  dynamicLink: string | null;
  sharedWith: string[] | null;
  viewerWith: string[] | null;
  accountUids: (string | null)[] | null;
  members: MemberModel[] | null;
  themeId: string;
  totalMembers: number | null;
  subTitle: string | null;
  isBranch: boolean;
  linkedRootMemberId: string | null;
  linkedRootFamilyTreeId: string | null;
  cityId: string | null;
  districtId: string | null;
  wardId: string | null;

  // Runtime only.
  generationCount: number | null = null;
  editors: FriendOnlineModel[] = [];
  width: number | null = null;
  height: number | null = null;

  private createAtOrigin: DateOrigin | null = null;
  private updateAtOrigin: DateOrigin | null = null;
  // What the read could not take, written back as it was stored (see stored_originals.ts).
  private storedUnread: readonly KeptValue[] | null = null;
  /** Entries of the stored "members" list that are no member map, written after the members. */
  private unreadMemberEntries: readonly unknown[] | null = null;
  /** A stored "members" value that is no list, written back while the tree has no member. */
  private unreadMembersValue: unknown = undefined;

  constructor(p: FamilyTreeModelParams) {
    this.title = p.title ?? null;
    this.address = p.address ?? null;
    this.id = p.id ?? null;
    this.uid = p.uid ?? null;
    this.ownerUid = p.ownerUid ?? null;
    this.creator = p.creator ?? null;
    this.createAt = p.createAt ?? null;
    this.updateAt = p.updateAt ?? null;
    this.note = p.note ?? null;
    this.published = p.published ?? null;
    this.dynamicLink = p.dynamicLink ?? null;
    this.sharedWith = p.sharedWith ?? null;
    this.viewerWith = p.viewerWith ?? null;
    this.accountUids = p.accountUids ?? null;
    this.members = p.members ?? null;
    this.themeId = p.themeId;
    this.totalMembers = p.totalMembers ?? null;
    this.subTitle = p.subTitle ?? null;
    this.isBranch = p.isBranch ?? false;
    this.linkedRootMemberId = p.linkedRootMemberId ?? null;
    this.linkedRootFamilyTreeId = p.linkedRootFamilyTreeId ?? null;
    this.cityId = p.cityId ?? null;
    this.districtId = p.districtId ?? null;
    this.wardId = p.wardId ?? null;
    if (p.members) this.sortMembersList();
  }

  /**
   * Reads a tree document. Values of the wrong kind are read where they can be and otherwise
   * take their defaults, a member entry that is no map is skipped, and one debug line says what
   * was done: a single bad value never makes the tree unreadable. What could not be read is kept
   * as stored and written back by the forms that save the tree.
   */
  static fromJson(json: FamilyTreeJson): FamilyTreeModel {
    const read = new TreeReading(json);
    read.readFor();
    return FamilyTreeModel.fromRead(json, read);
  }

  /**
   * `fromJson` with the members read a slice at a time and ordered in a task of their own, the
   * page's other tasks running in between: a tree of thousands of members never holds it long.
   */
  static async fromJsonInSlices(
    json: FamilyTreeJson,
    nextTask: () => Promise<void>,
  ): Promise<FamilyTreeModel> {
    const read = new TreeReading(json);
    while (!read.readFor(READ_SLICE_MS)) await nextTask();
    await nextTask();
    const linked = linkMembers(read.members);
    await nextTask();
    return FamilyTreeModel.fromRead(json, read, linked && placeMembers(linked));
  }

  /** The tree of what was read; `ordered`, when given, is its members as `sortMembersList` orders them. */
  private static fromRead(
    json: FamilyTreeJson,
    read: TreeReading,
    ordered?: OrderedMembers | null,
  ): FamilyTreeModel {
    const { issues, members, unreadEntries } = read;
    const rawMembers = json.members;
    const t = (key: string) => readText(json[key], key, issues) ?? null;
    const uid = t("uid");
    const sharedWith = readTextList(json.sharedWith, "sharedWith", issues) ?? [];
    const viewerWith = readTextList(json.viewerWith, "viewerWith", issues) ?? [];
    const accountUids = readNullableTextList(json.accountUids, "accountUids", issues) ?? [
      uid,
      ...sharedWith,
      ...viewerWith,
    ];
    const total = json.totalMember;
    const createAt = readStoredDate(json.createAt, "createAt", issues);
    const updateAt = readStoredDate(json.updateAt, "updateAt", issues);
    const id = readIdText(json.id, "id", issues) ?? null;
    const tree = new FamilyTreeModel({
      title: t("title"),
      address: t("address"),
      id,
      uid,
      ownerUid: t("ownerUid"),
      creator: t("creator"),
      createAt: createAt.date,
      updateAt: updateAt.date,
      note: t("note"),
      published: readBool(json.published, "published", issues) ?? null,
      dynamicLink: t("dynamicLink"),
      sharedWith,
      viewerWith,
      accountUids,
      members: ordered === undefined ? members : null,
      themeId: t("themeId") ?? "free001",
      totalMembers:
        total === undefined || total === null ? members.length : (parseDecimalInt(String(total)) ?? null),
      subTitle: t("subTitle") ?? "",
      isBranch: readBool(json.isBranch, "isBranch", issues) ?? false,
      linkedRootMemberId: t("linkedRootMemberId"),
      linkedRootFamilyTreeId: t("linkedRootFamilyTreeId"),
      cityId: t("cityId"),
      districtId: t("districtId"),
      wardId: t("wardId"),
    });
    if (ordered !== undefined) {
      tree.members = ordered ? ordered.members : members;
      if (ordered) tree.generationCount = ordered.generationCount;
    }
    tree.createAtOrigin = createAt.origin;
    tree.updateAtOrigin = updateAt.origin;
    if (issues.length > 0) {
      tree.storedUnread = keepUnreadValues(json, tree, TREE_FIELDS);
      if (unreadEntries.length > 0) tree.unreadMemberEntries = unreadEntries;
      if (rawMembers != null && !Array.isArray(rawMembers)) tree.unreadMembersValue = rawMembers;
      const shown = issues.slice(0, MAX_PRINTED_ISSUES);
      if (issues.length > shown.length) shown.push(`… and ${issues.length - shown.length} more`);
      debugPrint(
        `FamilyTreeModel.fromJson: tree ${id ?? "(no id)"}: ${issues.length} value(s) read leniently:\n  ${shown.join("\n  ")}`,
      );
    }
    return tree;
  }

  private get createAtJson(): unknown {
    return writeStoredDate(this.createAt, this.createAtOrigin);
  }

  private get updateAtJson(): unknown {
    return writeStoredDate(this.updateAt, this.updateAtOrigin);
  }

  /** The stored members list: the members' maps, then the kept entries that were no member map. */
  private membersJson(): unknown {
    if (this.unreadMembersValue !== undefined && !this.members?.length) return this.unreadMembersValue;
    const maps: unknown[] | null = this.members ? this.members.map((m) => m.toJson()) : null;
    if (this.unreadMemberEntries) return [...(maps ?? []), ...this.unreadMemberEntries];
    return maps;
  }

  private withStoredUnread(out: FamilyTreeJson, skip?: ReadonlySet<string>): FamilyTreeJson {
    if (this.storedUnread) restoreUnreadValues(out, this, this.storedUnread, skip);
    return out;
  }

  /** The full form, in which a tree is created and archived. */
  toJson(): FamilyTreeJson {
    const out: FamilyTreeJson = {
      title: typedTextOrNull(this.title),
      address: typedTextOrNull(this.address),
      id: this.id,
      uid: this.uid,
      ownerUid: this.ownerUid,
      creator: typedTextOrNull(this.creator),
      subTitle: this.subTitle ?? "",
      createAt: this.createAtJson,
      updateAt: this.updateAtJson,
      note: typedTextOrNull(this.note),
      published: this.published,
      cityId: this.cityId,
      districtId: this.districtId,
      wardId: this.wardId,
      dynamicLink: this.dynamicLink,
      isBranch: this.isBranch,
      linkedRootFamilyTreeId: this.linkedRootFamilyTreeId,
      linkedRootMemberId: this.linkedRootMemberId,
      sharedWith: this.sharedWith ? [...this.sharedWith] : null,
      viewerWith: this.viewerWith ? [...this.viewerWith] : null,
      accountUids: this.accountUids
        ? [this.uid, ...(this.sharedWith ?? []), ...(this.viewerWith ?? [])]
        : null,
      members: this.membersJson(),
      totalMember: this.members?.length ?? 0,
    };
    return this.withStoredUnread(out, DERIVED_IN_FULL_FORM);
  }

  /** The update form: every update of a whole tree; leaves the stored unit codes and theme alone. */
  toJsonWithFamilyTreeThemeId(): FamilyTreeJson {
    return this.withStoredUnread({
      title: typedTextOrNull(this.title),
      address: typedTextOrNull(this.address),
      id: this.id,
      uid: this.uid,
      subTitle: this.subTitle ?? "",
      ownerUid: this.ownerUid,
      creator: typedTextOrNull(this.creator),
      createAt: this.createAtJson,
      updateAt: this.updateAtJson,
      note: typedTextOrNull(this.note),
      published: this.published,
      dynamicLink: this.dynamicLink,
      isBranch: this.isBranch,
      linkedRootFamilyTreeId: this.linkedRootFamilyTreeId,
      linkedRootMemberId: this.linkedRootMemberId,
      sharedWith: this.sharedWith ? [...this.sharedWith] : null,
      viewerWith: this.viewerWith ? [...this.viewerWith] : null,
      accountUids: this.accountUids ? [...this.accountUids] : null,
      members: this.membersJson(),
      totalMember: this.members?.length ?? 0,
    });
  }

  /** The tree's information without its members, stamped with the current time. */
  toInforOnlyJson(): FamilyTreeJson {
    return this.withStoredUnread({
      title: typedTextOrNull(this.title),
      address: typedTextOrNull(this.address),
      subTitle: this.subTitle ?? "",
      id: this.id,
      creator: typedTextOrNull(this.creator),
      updateAt: toLocalIsoString(new Date()),
      note: typedTextOrNull(this.note),
      published: this.published,
      cityId: this.cityId,
      districtId: this.districtId,
      wardId: this.wardId,
    });
  }

  /** The map of a new branch tree cut at a blood-line member, or null for any other member. */
  toNewBranchJson(member: MemberModel): FamilyTreeJson | null {
    if (!member.isRootMember) return null;
    return {
      title: member.fullName,
      address: typedTextOrNull(this.address),
      id: "",
      uid: this.uid,
      subTitle: `Thuộc nhánh: ${this.title ?? "null"}`,
      ownerUid: this.ownerUid,
      createAt: this.createAtJson,
      updateAt: this.updateAtJson,
      published: this.published,
      isBranch: true,
      linkedRootFamilyTreeId: this.id,
      linkedRootMemberId: member.id,
      sharedWith: this.sharedWith ? [...this.sharedWith] : null,
      accountUids: this.accountUids ? [...this.accountUids] : null,
      members: this.getAllBranchMembers(member, member.generation - 1).map((m) => m.toJson()),
      themeId: this.themeId,
    };
  }

  /** Deep copies of a member and everyone below it through children and spouses. */
  getAllBranchMembers(member: MemberModel, shift: number): MemberModel[] {
    return branchMembers(this.members ?? [], member, shift);
  }

  /** The compact form sent with the assistant's questions. */
  toOpenAIJsonMiniData(): FamilyTreeJson {
    return {
      title: typedTextOrNull(this.title),
      address: typedTextOrNull(this.address),
      id: this.id,
      creator: typedTextOrNull(this.creator),
      subTitle: this.subTitle ?? "",
      // Plain text for the assistant, whatever form the dates are stored in.
      createAt: this.createAt ? toLocalIsoString(this.createAt) : null,
      updateAt: this.updateAt ? toLocalIsoString(this.updateAt) : null,
      note: typedTextOrNull(this.note),
      published: this.published,
      dynamicLink: this.dynamicLink,
      members: this.members ? this.members.map((m) => m.toOpenAIjsonMiniData()) : null,
      totalMember: this.members?.length ?? 0,
    };
  }

  /** Whether the signed-in account owns the tree or is one of its editors. */
  isEditorMode(): boolean {
    try {
      const uid = FamilyTreeModel.currentAccountUid();
      if (!uid) return false;
      if (this.uid === uid) return true;
      return this.sharedWith?.includes(uid) ?? false;
    } catch {
      return false;
    }
  }

  isUIDisEditor(uid: string): boolean {
    return this.sharedWith?.includes(uid) ?? false;
  }

  /** The editor profile of an account, or a placeholder for an account that has none. */
  getAccountMemberByUid(uid: string): FriendOnlineModel {
    for (let i = this.editors.length - 1; i >= 0; i--)
      if (this.editors[i]!.uid === uid) return this.editors[i]!;
    return FriendOnlineModel.fromJson({ fullName: "(Đã bị xoá)" });
  }

  /** Orders and links the members in place; `members` becomes a new list of the same records. */
  sortMembersList(): void {
    if (!this.members) return;
    const ordered = orderMembers(this.members);
    if (!ordered) return;
    this.members = ordered.members;
    this.generationCount = ordered.generationCount;
  }

  addNewMember(member: MemberModel): void {
    if (!this.members) this.members = [];
    this.members.push(member);
    this.sortMembersList();
  }

  /** A new member id that no member of this tree holds yet. */
  generateUniqueMemberId(): string {
    return DateTimeUltis.generateUniqueId(this.members?.map((m) => m.id) ?? []);
  }
}

/** The longest slice of reading members before the page's other tasks get their turn. */
const READ_SLICE_MS = 8;

/** The reading of a tree document's members, which may go on over several tasks. */
class TreeReading {
  readonly issues: ReadIssues = [];
  readonly members: MemberModel[] = [];
  /** Entries of the stored list that are no member map. */
  readonly unreadEntries: unknown[] = [];
  private readonly raw: readonly unknown[];
  private next = 0;

  constructor(json: FamilyTreeJson) {
    if (!isPlainMap(json)) throw new TypeError("FamilyTreeModel.fromJson: the document is not a map");
    const raw = json.members;
    this.raw = Array.isArray(raw) ? raw : [];
    if (!Array.isArray(raw) && raw !== undefined && raw !== null)
      this.issues.push(`"members" is not a list; no member could be read, the value is kept as it is`);
  }

  /** Reads members for about `ms` milliseconds, or all of them without a bound; true once all are read. */
  readFor(ms?: number): boolean {
    const until = ms === undefined ? Number.POSITIVE_INFINITY : performance.now() + ms;
    const raw = this.raw;
    let i = this.next;
    for (; i < raw.length && (i % 64 !== 0 || ms === undefined || performance.now() < until); i++) {
      const entry = raw[i];
      if (isPlainMap(entry)) this.members.push(MemberModel.fromJson(entry, this.issues));
      else {
        this.unreadEntries.push(entry);
        this.issues.push(`"members"[${i}] is not a member map; it is kept as it is`);
      }
    }
    this.next = i;
    return i >= raw.length;
  }
}
