// Turns family-tree documents into records and back, over the provider.
import type { DocumentReference, QueryDocumentSnapshot } from "@tolvani/cloud/client";
import { debugPrint } from "@tolvani/domain/share/data/debug_print";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { FriendOnlineModel } from "@tolvani/domain/share/data/FriendOnlineModel";
import { OWNER_ONLY_KEYS } from "@tolvani/domain/share/data/family_tree_access";
import { ProviderResult } from "@tolvani/domain/share/data/ProviderResult";
import { FamilyTreeProvider } from "./family_tree_provider";

type Json = Record<string, unknown>;

function logFailure(e: unknown): void {
  debugPrint(`Exception: ${e instanceof Error ? e.message : String(e)}`);
  debugPrint(`Stacktrace: ${e instanceof Error ? e.stack : ""}`);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A tree from its document; a document whose "id" key was never written keeps its own id. */
function treeOf(data: Json, docId: string): FamilyTreeModel {
  const tree = FamilyTreeModel.fromJson(data);
  if (!tree.id) tree.id = docId;
  return tree;
}

export class FamilyTreeRepository {
  constructor(readonly provider: FamilyTreeProvider = new FamilyTreeProvider()) {}

  async addOneFamilyTree(tree: FamilyTreeModel): Promise<FamilyTreeModel> {
    const ref: DocumentReference = await this.provider.add(tree.toJson());
    await this.provider.update(ref.id, { id: ref.id });
    tree.id = ref.id;
    return tree;
  }

  async updateOneFamilyTree(id: string, tree: FamilyTreeModel): Promise<void> {
    const map = tree.toJsonWithFamilyTreeThemeId();
    // An editor's save leaves the keys only the owner may change as the owner set them.
    if (tree.uid !== this.provider.currentUid()) for (const k of OWNER_ONLY_KEYS) delete map[k];
    await this.provider.update(id, map);
  }

  async updateOnlyInforFamilyTree(id: string, tree: FamilyTreeModel): Promise<void> {
    await this.provider.update(id, tree.toInforOnlyJson());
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
        return new ProviderResult(treeOf(r.value, id));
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
          trees.push(treeOf(d.data(), d.id));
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
