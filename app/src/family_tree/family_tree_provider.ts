// Reads and writes of family-tree documents in the cloud database, and the friend search.
import {
  type Auth,
  addDoc,
  arrayRemove,
  arrayUnion,
  CloudError,
  type CollectionReference,
  collection,
  type DocumentReference,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  type QueryDocumentSnapshot,
  query,
  updateDoc,
  where,
  writeBatch,
} from "@tolvani/cloud/client";
import { changeLogId, type TreeChangeSet } from "@tolvani/domain/family_tree/services/tree_change_set";
import { debugPrint } from "@tolvani/domain/share/data/debug_print";
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { ProviderResult } from "@tolvani/domain/share/data/ProviderResult";
import { settings } from "../share/constants/settings";
import { callCloudFunction, cloudAuth, cloudDb } from "../share/services/cloud_services";
import {
  type ChangeAnswer,
  ChangeRefused,
  type LogEntry,
  type TreeChangeTransport,
} from "./tree_changes/tree_changes";

type Json = Record<string, unknown>;

/** Tree ids arrive from links and QR codes: only a plain document id may become a path. */
const TREE_ID = /^[A-Za-z0-9_-]{1,128}$/;

export function isValidTreeId(id: unknown): id is string {
  return typeof id === "string" && TREE_ID.test(id);
}

/** The fields of an account profile that the database keeps for a tree's editors and viewers. */
export function editorProfileMap(profile: Json, uid: string): Json {
  const text = (k: string) => (typeof profile[k] === "string" ? profile[k] : "");
  return {
    uid,
    fullName: text("fullName"),
    photoUrl: text("photoUrl"),
    inviteCode2: text("inviteCode2"),
    gender: text("gender"),
  };
}

function failedRead<T>(e: unknown): ProviderResult<T> {
  if (e instanceof CloudError) return ProviderResult.failed(e.message, e.code);
  throw e;
}

export class FamilyTreeProvider {
  readonly familyTree: CollectionReference;

  constructor(
    private readonly db: Firestore = cloudDb(),
    private readonly auth: Auth = cloudAuth(),
  ) {
    this.familyTree = collection(db, "family_tree");
  }

  currentUid(): string | null {
    return this.auth.currentUser?.uid ?? null;
  }

  private tree(id: string): DocumentReference {
    if (!isValidTreeId(id)) throw new CloudError("invalid-argument", "Mã cây gia phả không hợp lệ");
    return doc(this.familyTree, id);
  }

  add(map: Json): Promise<DocumentReference> {
    return addDoc(this.familyTree, map);
  }

  update(id: string, map: Json): Promise<void> {
    return updateDoc(this.tree(id), map);
  }

  /** How this account's changes of a tree reach the server, and how its open trees follow the log. */
  changeTransport(): TreeChangeTransport {
    return {
      send: (treeId, changeId, changes) => this.sendChanges(treeId, changeId, changes),
      followLog: (treeId, onHead) =>
        onSnapshot(
          query(collection(this.tree(treeId), "changes"), orderBy("seq", "desc"), limit(1)),
          (s) => {
            const d = s.docs[0];
            if (d) onHead(d.data() as unknown as LogEntry);
          },
          (e) => debugPrint(`Following tree ${treeId}: ${e.message}`),
        ),
      readLogEntry: async (treeId, seq) => {
        const s = await getDoc(doc(this.tree(treeId), "changes", changeLogId(seq)));
        return s.exists() ? (s.data() as unknown as LogEntry) : null;
      },
      readTree: async (treeId) => (await getDoc(this.tree(treeId))).data() ?? null,
    };
  }

  /**
   * One change of a tree's members and fields. A refusal throws `ChangeRefused`; an answer that
   * never came, or a server that could not take it now, throws anything else: the change is kept.
   */
  private async sendChanges(treeId: string, changeId: string, changes: TreeChangeSet): Promise<ChangeAnswer> {
    if (!isValidTreeId(treeId)) throw new ChangeRefused("invalid-argument", "Mã cây gia phả không hợp lệ");
    const user = this.auth.currentUser;
    if (!user) throw new Error("Cần đăng nhập");
    const token = await user.getIdToken();
    const res = await this.db.app.fetch(
      `${settings.cloudFunctionsBaseUrl}/v1/family_tree/${treeId}/changes`,
      {
        method: "POST",
        headers: { Authorization: `Bearer ${token}`, "content-type": "application/json" },
        body: JSON.stringify({ changeId, changes }),
      },
    );
    const body = (await res.json().catch(() => ({}))) as { code?: string; message?: string };
    if (res.ok) return body as unknown as ChangeAnswer;
    // A lapsed sign-in or a busy server: the same change is sent again later.
    if (res.status === 401 || res.status === 408 || res.status === 429 || res.status >= 500)
      throw new Error(body.message ?? `Máy chủ chưa nhận (mã ${res.status})`);
    throw new ChangeRefused(body.code ?? "invalid-argument", body.message ?? `Mã lỗi ${res.status}`);
  }

  /**
   * Deletes a tree through the server, which takes everything of the tree with it (and archives a
   * large one first); the database refuses a client's own delete of a tree.
   */
  async remove(id: string): Promise<void> {
    if (!isValidTreeId(id)) throw new CloudError("invalid-argument", "Mã cây gia phả không hợp lệ");
    const res = await callCloudFunction(`/v1/family_tree/${id}`, "DELETE");
    if (!res.ok) {
      const body = (await res.json().catch(() => ({}))) as { code?: string; message?: string };
      throw new CloudError(
        (body.code ?? "unavailable") as never,
        body.message ?? `Không xoá được cây gia phả (mã ${res.status})`,
      );
    }
  }

  async getOneByPublicId(id: string): Promise<ProviderResult<Json>> {
    if (!isValidTreeId(id)) return new ProviderResult();
    try {
      const snap = await getDoc(this.tree(id));
      return new ProviderResult(
        snap.exists() ? { ...snap.data()!, id: snap.data()!.id || snap.id } : undefined,
      );
    } catch (e) {
      return failedRead(e);
    }
  }

  async getAllFamilyTreesOfUserByUid(uid: string): Promise<ProviderResult<QueryDocumentSnapshot[]>> {
    try {
      const [own, edited, viewed] = await Promise.all([
        getDocs(query(this.familyTree, where("uid", "==", uid), orderBy("createAt", "desc"))),
        getDocs(query(this.familyTree, where("sharedWith", "array-contains", uid))),
        getDocs(query(this.familyTree, where("viewerWith", "array-contains", uid))),
      ]);
      return new ProviderResult([...own.docs, ...edited.docs, ...viewed.docs]);
    } catch (e) {
      return failedRead(e);
    }
  }

  async fetchEditorsByFamilyTreeId(id: string): Promise<ProviderResult<QueryDocumentSnapshot[]>> {
    try {
      return new ProviderResult((await getDocs(collection(this.tree(id), "editors"))).docs);
    } catch (e) {
      return failedRead(e);
    }
  }

  /**
   * Stores the account's profile under the tree's editors and, for anyone but the owner, puts the
   * uid in the editors' or the viewers' list and takes it out of the other (an account holds one
   * role), all in one batch that completes when written.
   */
  async addEditorToFamilyTree(tree: FamilyTreeModel, uid: string, profile: Json, isEditor: boolean) {
    const ref = this.tree(tree.id ?? "");
    const batch = writeBatch(this.db);
    batch.set(doc(ref, "editors", uid), editorProfileMap(profile, uid));
    if (uid !== tree.uid) {
      const [to, from] = isEditor ? ["sharedWith", "viewerWith"] : ["viewerWith", "sharedWith"];
      batch.update(ref, { [to]: arrayUnion(uid), [from]: arrayRemove(uid) });
    }
    await batch.commit();
  }

  /** Takes the account out of both access lists and deletes its profile, in one batch. */
  async removeEditorToFamilyTree(treeId: string, uid: string) {
    const ref = this.tree(treeId);
    const batch = writeBatch(this.db);
    batch.delete(doc(ref, "editors", uid));
    batch.update(ref, { sharedWith: arrayRemove(uid), viewerWith: arrayRemove(uid) });
    await batch.commit();
  }

  /** The search answer for a status 200, nothing for any other status. */
  async searchOneFriendByInviteCode(inviteCode: string): Promise<Json | null> {
    const res = await callCloudFunction(`/v1/friends/search?q=${encodeURIComponent(inviteCode)}`);
    if (res.status !== 200) return null;
    return (await res.json()) as Json;
  }
}
