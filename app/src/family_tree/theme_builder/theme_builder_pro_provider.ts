// The chart design document of a tree, "family_tree/<treeId>/themes/configs", in the cloud database.
import {
  CloudError,
  type CollectionReference,
  collection,
  type DocumentReference,
  type DocumentSnapshot,
  doc,
  type Firestore,
  getDoc,
  onSnapshot,
  setDoc,
} from "@tolvani/cloud/client";
import { debugPrint } from "@tolvani/domain/share/data/debug_print";
import { ProviderResult } from "@tolvani/domain/share/data/ProviderResult";
import { cloudDb } from "../../share/services/cloud_services";
import { isValidTreeId } from "../family_tree_provider";

type Json = Record<string, unknown>;

/** A database failure becomes an error result; anything else is a fault of ours and is thrown. */
function failed<T>(e: unknown): ProviderResult<T> {
  if (!(e instanceof CloudError)) throw e;
  debugPrint(`${e.code}: ${e.message}`);
  return ProviderResult.failed(e.message, e.code);
}

export class ThemeBuilderProProvider {
  readonly familyTree: CollectionReference;
  readonly subCollection = "themes";
  readonly docId = "configs";

  constructor(db: Firestore = cloudDb()) {
    this.familyTree = collection(db, "family_tree");
  }

  private configs(familyTreeId: string): DocumentReference {
    if (!isValidTreeId(familyTreeId)) throw new CloudError("invalid-argument", "Mã cây gia phả không hợp lệ");
    return doc(this.familyTree, familyTreeId, this.subCollection, this.docId);
  }

  /** The database path of the design, which saves of its changes go to. */
  configsPath(familyTreeId: string): string {
    return this.configs(familyTreeId).path;
  }

  /** Hears the stored design (null: none) at once and after every change, until the returned function is called. */
  followThemeConfigs(
    familyTreeId: string,
    onData: (data: Json | null) => void,
    onError: (e: CloudError) => void,
  ): () => void {
    return onSnapshot(this.configs(familyTreeId), (snap) => onData((snap.data() as Json) ?? null), onError);
  }

  /** The snapshot, which may say that the tree has no design yet. */
  async getThemesConfigsOfFamilyTree(familyTreeId: string): Promise<ProviderResult<DocumentSnapshot>> {
    try {
      return new ProviderResult(await getDoc(this.configs(familyTreeId)));
    } catch (e) {
      return failed(e);
    }
  }

  /** Creates the design, or replaces the stored one whole. */
  async addThemesConfigs(familyTreeId: string, map: Json): Promise<ProviderResult<boolean>> {
    try {
      await setDoc(this.configs(familyTreeId), map);
      debugPrint("theme configs was created");
      return new ProviderResult(true);
    } catch (e) {
      return failed(e);
    }
  }

  /**
   * Writes the design over the stored one. A merge rather than an update, so that a save made
   * before the designer's own first write of a new design creates the document instead of failing.
   */
  async updateThemeConfigs(familyTreeId: string, map: Json): Promise<ProviderResult<boolean>> {
    try {
      await setDoc(this.configs(familyTreeId), map, { merge: true });
      debugPrint("theme configs was updated");
      return new ProviderResult(true);
    } catch (e) {
      return failed(e);
    }
  }
}
