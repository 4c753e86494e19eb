// Reads the groups ("hội tộc") that the signed-in account belongs to.
import {
  type Auth,
  type CollectionReference,
  collection,
  type Firestore,
  getDocs,
  orderBy,
  query,
  where,
} from "@tolvani/cloud/client";
import { cloudAuth, cloudDb } from "../../share/services/cloud_services";

/** A group document as stored, its "id" set to the document's own id. */
export type GroupDocument = Record<string, unknown> & { id: string };

export class GroupProvider {
  readonly groups: CollectionReference;

  constructor(
    db: Firestore = cloudDb(),
    private readonly auth: Auth = cloudAuth(),
  ) {
    this.groups = collection(db, "groups");
  }

  /** The joined groups, latest change first; none, or any failure, gives an empty list. */
  async fetchJoinedGroups(): Promise<GroupDocument[]> {
    try {
      const uid = this.auth.currentUser?.uid;
      if (!uid) throw new Error("Chưa có người dùng đăng nhập");
      const snap = await getDocs(
        query(this.groups, where("memberUids", "array-contains", uid), orderBy("updatedAt", "desc")),
      );
      return snap.docs.map((d) => ({ ...d.data(), id: d.id }));
    } catch (e) {
      console.log(e instanceof Error ? e.message : String(e));
      return [];
    }
  }
}
