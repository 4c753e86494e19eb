// One saved score of a tree's leaderboard (a document of its "quiz_ranking").
import { isPlainMap, readInt, readText } from "../../share/data/read_values";
import { DateTimeUltis } from "../../share/ultis/DateTimeUltis";

export interface RankingJson {
  score: number;
  max: number;
  fullName: string;
  /** A date when written; the database's timestamp when read back. */
  createdAt: unknown;
  /** The account that played. */
  uid: string | null;
}

export class RankingModel {
  /** Right answers of the game. */
  score: number;
  /** Questions of the game. */
  max: number;
  /** The player's full name when the score was saved. */
  fullName: string;
  createdAt: Date | null;
  uid: string | null;

  constructor(p: {
    score: number;
    max: number;
    fullName: string;
    createdAt?: Date | null;
    uid?: string | null;
  }) {
    this.score = p.score;
    this.max = p.max;
    this.fullName = p.fullName;
    this.createdAt = p.createdAt ?? null;
    this.uid = p.uid ?? null;
  }

  /** The stored form; "createdAt" is the moment this runs. */
  toJson(): RankingJson {
    return {
      score: this.score,
      max: this.max,
      fullName: this.fullName,
      createdAt: new Date(),
      uid: this.uid,
    };
  }

  /** Reads a stored score; a value of the wrong kind takes its default rather than failing the list. */
  static fromJson(json: unknown): RankingModel {
    const j = isPlainMap(json) ? json : {};
    return new RankingModel({
      score: readInt(j.score, "score") ?? 0,
      max: readInt(j.max, "max") ?? 0,
      fullName: readText(j.fullName, "fullName") ?? "",
      createdAt: DateTimeUltis.anyToDate(j.createdAt),
      uid: readText(j.uid, "uid") ?? null,
    });
  }
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** A saving time as the leaderboard shows it: "2024-05-12 14:03:22.123", local time. */
export function rankingTimeText(date: Date | null): string {
  if (!date) return "";
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}
