// A group ("hội tộc"): a shared space of several accounts, with one member record per account.
import { isPlainMap } from "../../share/data/read_values";
import { type CloudTimestampLike, DateTimeUltis } from "../../share/ultis/DateTimeUltis";
import { typedTextOrNull } from "../../share/ultis/typed_text";

type Json = Record<string, unknown>;

export const ONE_TO_ONE = "ONE_TO_ONE";
export const MANY_TO_MANY = "MANY_TO_MANY";
export const OWNER_ROLE = "owner";
/** The name of the record that stands for an account without a record in the group. */
export const DELETED_MEMBER_NAME = "(Đã bị xoá)";

/** The five sections of a group, each with the time of its last change. */
export type GroupSection = "posts" | "messages" | "fund" | "familyTree" | "events";

const SECTION_KEYS: Record<GroupSection, SectionTimeKey> = {
  posts: "postsUpdatedAt",
  messages: "messagesUpdatedAt",
  fund: "fundUpdatedAt",
  familyTree: "familyTreeUpdatedAt",
  events: "eventsUpdatedAt",
};

type SectionTimeKey =
  "messagesUpdatedAt" | "fundUpdatedAt" | "postsUpdatedAt" | "familyTreeUpdatedAt" | "eventsUpdatedAt";

function text(json: Json, key: string, owner: string): string {
  const v = json[key];
  if (v === undefined || v === null) return "";
  if (typeof v === "string") return v;
  throw new TypeError(`${owner}: "${key}" is not text`);
}

function textList(json: Json, key: string): string[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || !v.every((x) => typeof x === "string"))
    throw new TypeError(`GroupModel: "${key}" is not a list of texts`);
  return [...v];
}

function bool(json: Json, key: string): boolean {
  const v = json[key];
  if (v === undefined || v === null) return true;
  if (typeof v === "boolean") return v;
  throw new TypeError(`GroupMember: "${key}" is not a truth value`);
}

function isTimestampValue(v: object): v is CloudTimestampLike {
  const t = v as Partial<CloudTimestampLike>;
  return typeof t.seconds === "number" && typeof t.nanoseconds === "number";
}

/** A group's time: only the database's timestamp (or a date already read); text and numbers fail. */
function groupTime(json: Json, key: string): Date | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (v instanceof Date && !Number.isNaN(v.getTime())) return v;
  if (typeof v === "object" && isTimestampValue(v)) {
    const d = DateTimeUltis.anyToDate(v);
    if (d) return d;
  }
  throw new TypeError(`GroupModel: "${key}" is not a timestamp`);
}

/** A member's time: any stored date form; one that is no date counts as none. */
function memberTime(json: Json, key: string): Date | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  return DateTimeUltis.anyToDate(v);
}

const millis = (d: Date | null): number | null => (d ? d.getTime() : null);

/** One account's record in a group. */
export class GroupMember {
  uid = "";
  name = "";
  role = "";
  photoUrl = "";
  createdAt: Date | null = null;
  notiPosts = true;
  notiMessages = true;
  notiFund = true;
  notiFamilyTree = true;
  notiEvents = true;
  notiGallery = true;
  messagesUpdatedAt: Date | null = null;
  fundUpdatedAt: Date | null = null;
  postsUpdatedAt: Date | null = null;
  familyTreeUpdatedAt: Date | null = null;
  eventsUpdatedAt: Date | null = null;

  /** Keys other than the record's own are ignored. */
  static fromJson(json: Json): GroupMember {
    const m = new GroupMember();
    m.uid = text(json, "uid", "GroupMember");
    m.name = text(json, "name", "GroupMember");
    m.role = text(json, "role", "GroupMember");
    m.photoUrl = text(json, "photoUrl", "GroupMember");
    m.createdAt = memberTime(json, "createdAt");
    m.notiPosts = bool(json, "notiPosts");
    m.notiMessages = bool(json, "notiMessages");
    m.notiFund = bool(json, "notiFund");
    m.notiFamilyTree = bool(json, "notiFamilyTree");
    m.notiEvents = bool(json, "notiEvents");
    m.notiGallery = bool(json, "notiGallery");
    m.messagesUpdatedAt = memberTime(json, "messagesUpdatedAt");
    m.fundUpdatedAt = memberTime(json, "fundUpdatedAt");
    m.postsUpdatedAt = memberTime(json, "postsUpdatedAt");
    m.familyTreeUpdatedAt = memberTime(json, "familyTreeUpdatedAt");
    m.eventsUpdatedAt = memberTime(json, "eventsUpdatedAt");
    return m;
  }

  /** The stand-in for an account that has no record in the group. */
  static placeholder(): GroupMember {
    return GroupMember.fromJson({ name: DELETED_MEMBER_NAME });
  }

  /** Times as whole milliseconds since the epoch, or null. */
  toJson(): Json {
    return {
      uid: this.uid,
      name: this.name,
      role: this.role,
      photoUrl: this.photoUrl,
      createdAt: millis(this.createdAt),
      notiPosts: this.notiPosts,
      notiMessages: this.notiMessages,
      notiFund: this.notiFund,
      notiFamilyTree: this.notiFamilyTree,
      notiEvents: this.notiEvents,
      notiGallery: this.notiGallery,
      messagesUpdatedAt: millis(this.messagesUpdatedAt),
      fundUpdatedAt: millis(this.fundUpdatedAt),
      familyTreeUpdatedAt: millis(this.familyTreeUpdatedAt),
      postsUpdatedAt: millis(this.postsUpdatedAt),
      eventsUpdatedAt: millis(this.eventsUpdatedAt),
    };
  }
}

/** Whether a section holds news: a section time the member has not looked at since. */
export function hasNews(seen: Date | null, changed: Date | null): boolean {
  if (!changed) return false;
  return !seen || seen.getTime() < changed.getTime();
}

export class GroupModel {
  /** The signed-in account, for the news tests; the app sets it at start. */
  static currentAccountUid: () => string | null | undefined = () => null;

  id = "";
  title = "";
  description = "";
  imageCoverUrl = "";
  imageAvatarUrl = "";
  typeChat = "";
  memberUids: string[] = [];
  ownerUids: string[] = [];
  createdAt: Date | null = null;
  updatedAt: Date | null = null;
  messagesUpdatedAt: Date | null = null;
  fundUpdatedAt: Date | null = null;
  postsUpdatedAt: Date | null = null;
  familyTreeUpdatedAt: Date | null = null;
  eventsUpdatedAt: Date | null = null;
  address = "";
  clanLastName = "";
  /** None (no member list at all) is distinct from an empty list. */
  members: GroupMember[] | null = null;

  /** Fails on a value of the wrong kind, a time that is not a timestamp included. */
  static fromJson(json: Json): GroupModel {
    const g = new GroupModel();
    const t = (key: string) => text(json, key, "GroupModel");
    g.id = t("id");
    g.title = t("title");
    g.description = t("description");
    g.imageCoverUrl = t("imageCoverUrl");
    g.imageAvatarUrl = t("imageAvatarUrl");
    g.typeChat = t("typeChat");
    g.memberUids = textList(json, "memberUids");
    g.ownerUids = textList(json, "ownerUids");
    g.createdAt = groupTime(json, "createdAt");
    g.updatedAt = groupTime(json, "updatedAt");
    g.messagesUpdatedAt = groupTime(json, "messagesUpdatedAt");
    g.fundUpdatedAt = groupTime(json, "fundUpdatedAt");
    g.postsUpdatedAt = groupTime(json, "postsUpdatedAt");
    g.familyTreeUpdatedAt = groupTime(json, "familyTreeUpdatedAt");
    g.eventsUpdatedAt = groupTime(json, "eventsUpdatedAt");
    g.address = t("address");
    g.clanLastName = t("clanLastName");
    const members = json.members;
    if (members !== undefined && members !== null) {
      if (!Array.isArray(members)) throw new TypeError('GroupModel: "members" is not a list');
      g.members = members.map((m) => {
        if (!isPlainMap(m)) throw new TypeError('GroupModel: a member of "members" is not a map');
        return GroupMember.fromJson(m);
      });
    }
    return g;
  }

  /**
   * The document form. "typeChat" is normalised first (the record keeps the normalised value);
   * the section times are never written; "members" only when the record has a member list.
   */
  toJson(): Json {
    if (this.typeChat !== ONE_TO_ONE && this.typeChat !== MANY_TO_MANY) this.typeChat = MANY_TO_MANY;
    const out: Json = {
      id: this.id,
      title: typedTextOrNull(this.title),
      memberUids: [...this.memberUids],
      ownerUids: [...this.ownerUids],
      description: this.description,
      imageCoverUrl: this.imageCoverUrl,
      imageAvatarUrl: this.imageAvatarUrl,
      typeChat: this.typeChat,
      clanLastName: this.clanLastName,
      address: this.address,
      isPublic: null,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
    if (this.members) out.members = this.members.map((m) => m.toJson());
    return out;
  }

  /** The last record of the account; the placeholder when it has none. */
  getMemberByUid(uid: string): GroupMember {
    const found = this.members?.findLast((m) => m.uid === uid);
    return found ?? GroupMember.placeholder();
  }

  getCurrentUserAsGroupMember(): GroupMember {
    return this.getMemberByUid(GroupModel.currentAccountUid() ?? "");
  }

  /** Whether the section holds news for the signed-in account. */
  hasSectionNews(section: GroupSection): boolean {
    const key = SECTION_KEYS[section];
    return hasNews(this.getCurrentUserAsGroupMember()[key], this[key]);
  }

  havePostNoti(): boolean {
    return this.hasSectionNews("posts");
  }

  haveMessageNoti(): boolean {
    return this.hasSectionNews("messages");
  }

  haveFundNoti(): boolean {
    return this.hasSectionNews("fund");
  }

  haveFamilyTreeNoti(): boolean {
    return this.hasSectionNews("familyTree");
  }

  haveEventNoti(): boolean {
    return this.hasSectionNews("events");
  }

  /** Any news, tested in the card's order: events, family tree, fund, messages, posts. */
  hasAnyNews(): boolean {
    return (
      this.haveEventNoti() ||
      this.haveFamilyTreeNoti() ||
      this.haveFundNoti() ||
      this.haveMessageNoti() ||
      this.havePostNoti()
    );
  }
}
