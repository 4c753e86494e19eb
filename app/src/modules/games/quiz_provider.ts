// The leaderboard of a tree in the cloud database: family_tree/{tree id}/quiz_ranking.
import {
  addDoc,
  CloudError,
  type CollectionReference,
  collection,
  type Firestore,
  getDocs,
  orderBy,
  query,
  serverTimestamp,
} from "@tolvani/cloud/client";
import type { DocData } from "@tolvani/cloud/protocol";
import type { RankingModel } from "@tolvani/domain/modules/games/RankingModel";
import { ProviderResult } from "@tolvani/domain/share/data/ProviderResult";
import { isValidTreeId } from "../../family_tree/family_tree_provider";
import { cloudDb } from "../../share/services/cloud_services";

/** What the quiz needs of the score store. */
export interface QuizScoreStore {
  addNewScore(treeId: string, ranking: RankingModel): Promise<void>;
  getAllScores(treeId: string): Promise<ProviderResult<DocData[]>>;
}

export class QuizProvider implements QuizScoreStore {
  readonly familyTree: CollectionReference;

  constructor(db: Firestore = cloudDb()) {
    this.familyTree = collection(db, "family_tree");
  }

  private scores(treeId: string): CollectionReference {
    if (!isValidTreeId(treeId)) throw new CloudError("invalid-argument", "Mã cây gia phả không hợp lệ");
    return collection(this.familyTree, treeId, "quiz_ranking");
  }

  /** Adds one score under a new id; its time is the server's, which the rules require. */
  async addNewScore(treeId: string, ranking: RankingModel): Promise<void> {
    await addDoc(this.scores(treeId), { ...ranking.toJson(), createdAt: serverTimestamp() });
  }

  /** Every score of the tree, highest first; a refusal or failure of the database is the result's error. */
  async getAllScores(treeId: string): Promise<ProviderResult<DocData[]>> {
    try {
      const snap = await getDocs(query(this.scores(treeId), orderBy("score", "desc")));
      return new ProviderResult(snap.docs.map((d) => d.data()));
    } catch (e) {
      if (!(e instanceof CloudError)) throw e;
      console.log(`QuizProvider.getAllScores: ${e.code} ${e.message}`);
      return ProviderResult.failed(e.message, e.code);
    }
  }
}
