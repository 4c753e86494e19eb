// Turns family-tree documents into records and back, over the provider.
import type { DocumentReference, QueryDocumentSnapshot } from "@tolvani/cloud/client";
import { debugPrint } from "@tolvani/domain/share/data/debug_print";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { FriendOnlineModel } from "@tolvani/domain/share/data/FriendOnlineModel";
import { ProviderResult } from "@tolvani/domain/share/data/ProviderResult";
import { nextTask } from "../platform/tasks/next_task";
import { FamilyTreeProvider } from "./family_tree_provider";
import { NOT_SAVED } from "./tree_changes/change_notices";
import { changesOf, trackTree } from "./tree_changes/tracked_trees";

type Json = Record<string, unknown>;

function logFailure(e: unknown): void {
  debugPrint(`Exception: ${e instanceof Error ? e.message : String(e)}`);
  debugPrint(`Stacktrace: ${e instanceof Error ? e.stack : ""}`);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A save that did not reach the stored tree; the user was told already, in Vietnamese. */
export class TreeNotSaved extends Error {
  readonly notified = true;
  constructor(
    message: string,
    readonly refused: boolean,
  ) {
    super(message);
  }
}

export class FamilyTreeRepository {
  constructor(readonly provider: FamilyTreeProvider = new FamilyTreeProvider()) {}

  /**
   * A tree from its document; a document whose "id" key was never written keeps its own id. The
   * document as read is the base its changes are computed against.
   */
  private treeOf(data: Json, docId: string): FamilyTreeModel {
    return this.tracked(FamilyTreeModel.fromJson(data), data, docId);
  }

  /** `treeOf` over several tasks, so that a tree of thousands of members never holds the page long. */
  private async treeInSlices(snap: QueryDocumentSnapshot): Promise<FamilyTreeModel> {
    const data = snap.data();
    await nextTask();
    const tree = await FamilyTreeModel.fromJsonInSlices(data, nextTask);
    await nextTask();
    return this.tracked(tree, data, snap.id);
  }

  private tracked(tree: FamilyTreeModel, data: Json, docId: string): FamilyTreeModel {
    if (!tree.id) tree.id = docId;
    trackTree(tree, data, this.provider.changeTransport(), this.provider.currentUid());
    return tree;
  }

  /**
   * Sends what changed in the tree since the stored state this device knows; resolves once the
   * server has it. A tree record not read through here is compared with the tree as stored now.
   */
  async saveTreeChanges(tree: FamilyTreeModel): Promise<void> {
    let changes = changesOf(tree);
    if (!changes) {
      const stored = await this.provider.changeTransport().readTree(tree.id ?? "");
      if (!stored) throw new TreeNotSaved("Cây gia phả không tồn tại", true);
      changes = trackTree(tree, stored, this.provider.changeTransport(), this.provider.currentUid());
    }
    const outcome = await changes.save();
    if (!outcome.saved)
      throw new TreeNotSaved(outcome.refused ? outcome.message : NOT_SAVED, outcome.refused);
  }

  async addOneFamilyTree(tree: FamilyTreeModel): Promise<FamilyTreeModel> {
    const map = tree.toJson();
    const ref: DocumentReference = await this.provider.add(map);
    await this.provider.update(ref.id, { id: ref.id });
    tree.id = ref.id;
    trackTree(tree, { ...map, id: ref.id }, this.provider.changeTransport(), this.provider.currentUid());
    return tree;
  }

  /** Removal through the server: the tree with all it holds, archived first when it is large. */
  async removeOneFamilyTreeFromList(id: string): Promise<void> {
    await this.provider.remove(id);
  }

  async getOneByPublicIdMode(id: string): Promise<ProviderResult<FamilyTreeModel>> {
    try {
      const r = await this.provider.getOneByPublicId(id);
      // A refused read keeps its code, so that a page can tell "not yours" from "not there".
      if (!r.value)
        return r.hasError ? ProviderResult.failed(r.error.message, r.error.code) : new ProviderResult();
      try {
        return new ProviderResult(this.treeOf(r.value, id));
      } catch (e) {
        debugPrint(errorText(e));
        return new ProviderResult();
      }
    } catch (e) {
      return ProviderResult.failed(errorText(e));
    }
  }

  /**
   * The signed-in user's trees: his own newest first, then those he edits, then those he views.
   * A tree he both edits and views is listed once, as an edited one.
   */
  async fetchAllFamilyTreesOfUser(): Promise<ProviderResult<FamilyTreeModel[]>> {
    const uid = this.provider.currentUid();
    if (!uid) return new ProviderResult();
    try {
      const r = await this.provider.getAllFamilyTreesOfUserByUid(uid);
      if (!r.value) return new ProviderResult();
      const seen = new Set<string>();
      const trees: FamilyTreeModel[] = [];
      for (const d of r.value as QueryDocumentSnapshot[]) {
        if (seen.has(d.id)) continue;
        seen.add(d.id);
        try {
          trees.push(await this.treeInSlices(d));
        } catch (e) {
          logFailure(e);
        }
      }
      return new ProviderResult(trees);
    } catch (e) {
      return ProviderResult.failed(errorText(e));
    }
  }

  async getListEditorsByFamilyTreeId(id: string): Promise<ProviderResult<FriendOnlineModel[]>> {
    try {
      const r = await this.provider.fetchEditorsByFamilyTreeId(id);
      if (!r.value) return new ProviderResult();
      const editors: FriendOnlineModel[] = [];
      for (const d of r.value) {
        try {
          editors.push(FriendOnlineModel.fromJson(d.data()));
        } catch (e) {
          logFailure(e);
        }
      }
      return new ProviderResult(editors);
    } catch (e) {
      logFailure(e);
      return new ProviderResult();
    }
  }

  addEditorToFamilyTree(tree: FamilyTreeModel, uid: string, profile: Json, isEditor: boolean) {
    return this.provider.addEditorToFamilyTree(tree, uid, profile, isEditor);
  }

  removeEditorToFamilyTree(treeId: string, uid: string) {
    return this.provider.removeEditorToFamilyTree(treeId, uid);
  }

  searchOneFriendByInviteCode(inviteCode: string) {
    return this.provider.searchOneFriendByInviteCode(inviteCode);
  }
}
