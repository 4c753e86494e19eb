// Reads and writes the groups ("hội tộc") of the signed-in account in the collection "groups".
import {
  type Auth,
  type CollectionReference,
  collection,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  orderBy,
  query,
  serverTimestamp,
  updateDoc,
  where,
} from "@tolvani/cloud/client";
import { GroupModel } from "@tolvani/domain/modules/group/GroupModel";
import { find, isRegistered } from "../../platform/state";
import { AnalyticsService } from "../../share/services/analytics_service";
import { cloudAuth, cloudDb } from "../../share/services/cloud_services";
import { createOnce } from "../../share/services/create_once";

function sendCreateGroupEvent(): void {
  if (isRegistered(AnalyticsService, "analyticsService"))
    find(AnalyticsService, "analyticsService").createGroup();
}

/** The fields an owner changes; membership and entries are the server's to write. */
const OWNER_FIELDS = [
  "title",
  "description",
  "imageCoverUrl",
  "imageAvatarUrl",
  "typeChat",
  "clanLastName",
  "address",
  "isPublic",
] as const;

export class GroupProvider {
  readonly groups: CollectionReference;

  constructor(
    db: Firestore = cloudDb(),
    private readonly auth: Pick<Auth, "currentUser"> = cloudAuth(),
    private readonly sendEvent: () => void = sendCreateGroupEvent,
  ) {
    this.groups = collection(db, "groups");
  }

  /**
   * The joined groups, latest change first. A document that cannot be read is printed and left
   * out, so one bad group never hides the others; a failed query gives an empty list.
   */
  async fetchJoinedGroups(): Promise<GroupModel[]> {
    try {
      const uid = this.auth.currentUser?.uid;
      if (!uid) throw new Error("Chưa có người dùng đăng nhập");
      const snap = await getDocs(
        query(this.groups, where("memberUids", "array-contains", uid), orderBy("updatedAt", "desc")),
      );
      return snap.docs.flatMap((d) => {
        try {
          const group = GroupModel.fromJson(d.data());
          group.id = d.id;
          return [group];
        } catch (e) {
          console.log(`Bỏ qua hội nhóm ${d.id} không đọc được:`, e);
          return [];
        }
      });
    } catch (e) {
      console.log(e instanceof Error ? e.message : String(e));
      return [];
    }
  }

  /**
   * Stores a new group in one write under an id chosen first, both times set by the server, and
   * gives it back as stored; none when the write fails.
   */
  async createGroup(group: GroupModel): Promise<GroupModel | null> {
    this.sendEvent();
    // The form's id when it chose one, kept for every try: a group stored is not written again.
    const ref = group.id ? doc(this.groups, group.id) : doc(this.groups);
    group.id = ref.id;
    const uid = group.ownerUids[0];
    try {
      await createOnce(
        ref,
        { ...group.toJson(), createdAt: serverTimestamp(), updatedAt: serverTimestamp() },
        (s) => Array.isArray(s.ownerUids) && s.ownerUids.includes(uid) && s.title === group.title,
      );
    } catch (e) {
      console.log("Không tạo được hội nhóm:", e);
      group.id = "";
      return null;
    }
    try {
      const stored = GroupModel.fromJson((await getDoc(ref)).data() ?? {});
      stored.id = ref.id;
      return stored;
    } catch (e) {
      // Written, only not read back: the server's times come with the next load.
      console.log(e);
      const now = new Date();
      group.createdAt = now;
      group.updatedAt = now;
      return group;
    }
  }

  /** Writes the owner's fields of the group, stamped by the server; none on failure. */
  async updateGroup(group: GroupModel): Promise<GroupModel | null> {
    const json = group.toJson();
    const change: Record<string, unknown> = { updatedAt: serverTimestamp() };
    for (const k of OWNER_FIELDS) change[k] = json[k];
    try {
      await updateDoc(doc(this.groups, group.id), change);
      return group;
    } catch (e) {
      console.log(`Failed to update group: ${e}`);
      return null;
    }
  }
}
