// Reads the documents that administrators keep in the collection "public".
import { type CollectionReference, collection, doc, type Firestore, getDoc } from "@tolvani/cloud/client";
import { cloudDb } from "../../share/services/cloud_services";
import { PublicStatisticsModel } from "./public_statistics_model";

type JsonMap = Record<string, unknown>;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class CommunityProvider {
  readonly publicCollection: CollectionReference;

  /**
   * `cloudDb()` runs only when no database is passed in.
   */
  constructor(db: Firestore = cloudDb()) {
    this.publicCollection = collection(db, "public");
  }

  /**
   * Throws both for a missing document and for data that is not a map; the readers below catch
   * this and answer with their defaults. An empty map is a valid answer.
   */
  private async readMap(id: string): Promise<JsonMap> {
    const snap = await getDoc(doc(this.publicCollection, id));
    const data: unknown = snap.exists() ? snap.data() : undefined;
    if (!data || typeof data !== "object" || Array.isArray(data)) {
      throw new Error(`Không đọc được tài liệu public/${id}`);
    }
    return data as JsonMap;
  }

  /** All counts 0 when the read fails. */
  async getStatistics(): Promise<PublicStatisticsModel> {
    try {
      // The conversion stays inside the `try`, so one count stored as text makes all four counters
      // 0 instead of rejecting.
      return PublicStatisticsModel.fromJson(await this.readMap("statistics"));
    } catch (e) {
      console.log(errorText(e));
      return new PublicStatisticsModel();
    }
  }

  /** The remote settings map; empty when the read fails. */
  async getSettings(): Promise<JsonMap> {
    try {
      // The `await` is needed here: returning the bare promise would let its rejection pass by the
      // `catch`.
      return await this.readMap("settings");
    } catch (e) {
      console.log(errorText(e));
      return {};
    }
  }

  /**
   * Follows the same contract as `getSettings`: callers get an empty map on failure, not a
   * rejection.
   */
  async getChatBotSetings(): Promise<JsonMap> {
    try {
      return await this.readMap("chat_bot_settings");
    } catch (e) {
      console.log(errorText(e));
      return {};
    }
  }
}
