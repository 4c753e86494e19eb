// Reads and writes of event documents: a user's own in "events", a tree's in its "events".
import {
  type Auth,
  CloudError,
  type CollectionReference,
  collection,
  type DocumentReference,
  deleteDoc,
  doc,
  type Firestore,
  getDocs,
  orderBy,
  type QueryDocumentSnapshot,
  query,
  setDoc,
  updateDoc,
  where,
} from "@tolvani/cloud/client";
import { EventModel } from "@tolvani/domain/modules/events/EventModel";
import { ProviderResult } from "@tolvani/domain/share/data/ProviderResult";
import { isValidTreeId } from "../../family_tree/family_tree_provider";
import { nextTask } from "../../platform/tasks/next_task";
import { cloudAuth, cloudDb } from "../../share/services/cloud_services";

/** Ids become document paths: a plain document id only, never a path of several segments. */
const DOC_ID = /^[A-Za-z0-9_-]{1,128}$/;

function printed<T>(e: unknown): ProviderResult<T> {
  console.log(`Exception: ${e}`);
  console.log(`Stacktrace: ${e instanceof Error ? e.stack : ""}`);
  return e instanceof CloudError
    ? ProviderResult.failed(e.message, e.code)
    : ProviderResult.failed(String(e));
}

/** Events read in slices of this many, a task each, so that thousands never freeze the page. */
const READ_SLICE = 500;

async function readAll(docs: readonly QueryDocumentSnapshot[], treeId?: string): Promise<EventModel[]> {
  const out: EventModel[] = [];
  for (let i = 0; i < docs.length; i++) {
    if (i > 0 && i % READ_SLICE === 0) await nextTask();
    const d = docs[i]!;
    const event = EventModel.fromJson(d.data());
    // The document's own id is the event's, whatever the stored field says.
    event.id = d.id;
    if (treeId) event.familyTreeId = treeId;
    out.push(event);
  }
  return out;
}

export class EventProvider {
  readonly events: CollectionReference;
  readonly familyTree: CollectionReference;

  constructor(
    db: Firestore = cloudDb(),
    private readonly auth: Auth = cloudAuth(),
  ) {
    this.events = collection(db, "events");
    this.familyTree = collection(db, "family_tree");
  }

  private uid(): string {
    const uid = this.auth.currentUser?.uid;
    if (!uid) throw new CloudError("permission-denied", "Cần đăng nhập");
    return uid;
  }

  private treeEvents(treeId: string): CollectionReference {
    if (!isValidTreeId(treeId)) throw new CloudError("invalid-argument", "Mã cây gia phả không hợp lệ");
    return collection(this.familyTree, treeId, "events");
  }

  private eventDoc(events: CollectionReference, id: string | undefined): DocumentReference {
    if (!id || !DOC_ID.test(id)) throw new CloudError("invalid-argument", "Mã sự kiện không hợp lệ");
    return doc(events, id);
  }

  /** The signed-in user's events by date; fails with no user or on a database error. */
  async getAllOwnerEvents(): Promise<EventModel[]> {
    const uid = this.uid();
    const snap = await getDocs(query(this.events, where("uid", "==", uid), orderBy("startAt", "asc")));
    return readAll(snap.docs);
  }

  /** A tree's events by date, each knowing its tree; fails on a database error. */
  async getGroupAllEvents(treeId: string): Promise<EventModel[]> {
    const snap = await getDocs(query(this.treeEvents(treeId), orderBy("startAt", "asc")));
    return readAll(snap.docs, treeId);
  }

  addOneEvent(event: EventModel): Promise<ProviderResult<EventModel>> {
    return this.add(() => this.events, event);
  }

  addOneEventToGroup(treeId: string, event: EventModel): Promise<ProviderResult<EventModel>> {
    return this.add(() => this.treeEvents(treeId), event, treeId);
  }

  updateOneEvent(event: EventModel): Promise<ProviderResult<EventModel>> {
    return this.update(() => this.events, event);
  }

  updateOneEventToGroup(treeId: string, event: EventModel): Promise<ProviderResult<EventModel>> {
    return this.update(() => this.treeEvents(treeId), event, treeId);
  }

  deleteOneEvent(id: string): Promise<ProviderResult<true>> {
    return this.remove(() => this.events, id);
  }

  deleteOneEventOfGroup(treeId: string, id: string): Promise<ProviderResult<true>> {
    return this.remove(() => this.treeEvents(treeId), id);
  }

  /**
   * The document's id is chosen first and written with the event in one write, so a stored event
   * never lacks its id: the record's own when it has one (its form chose it before the first try,
   * so a try sent again stores the event once), else a new one. The given record is left as it
   * was; the result is the stored one.
   */
  private async add(
    events: () => CollectionReference,
    event: EventModel,
    treeId?: string,
  ): Promise<ProviderResult<EventModel>> {
    try {
      const ref = event.id ? this.eventDoc(events(), event.id) : doc(events());
      const saved = event.copy();
      saved.uid = this.uid();
      saved.id = ref.id;
      saved.familyTreeId = treeId;
      await setDoc(ref, saved.toJson());
      return new ProviderResult(saved);
    } catch (e) {
      return printed(e);
    }
  }

  /** Fails for an event whose document is not in the addressed collection. */
  private async update(
    events: () => CollectionReference,
    event: EventModel,
    treeId?: string,
  ): Promise<ProviderResult<EventModel>> {
    try {
      await updateDoc(this.eventDoc(events(), event.id), event.toJson());
      const saved = event.copy();
      saved.familyTreeId = treeId;
      return new ProviderResult(saved);
    } catch (e) {
      return printed(e);
    }
  }

  private async remove(events: () => CollectionReference, id: string): Promise<ProviderResult<true>> {
    try {
      await deleteDoc(this.eventDoc(events(), id));
      return new ProviderResult<true>(true);
    } catch (e) {
      return printed(e);
    }
  }
}
