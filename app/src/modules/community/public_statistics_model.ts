// The public counters of the community tab, from the document public/statistics.

const KEYS = ["numberOfFamilyTree", "numberOfEvents", "numberOfMembers", "numberOfGroups"] as const;
type Key = (typeof KEYS)[number];

function count(json: Record<string, unknown>, key: Key): number {
  const v = json[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== "number" || !Number.isSafeInteger(v)) {
    throw new TypeError(`"${key}" không phải số nguyên: ${String(v)}`);
  }
  return v;
}

export class PublicStatisticsModel {
  constructor(
    readonly numberOfFamilyTree = 0,
    readonly numberOfEvents = 0,
    readonly numberOfMembers = 0,
    readonly numberOfGroups = 0,
  ) {}

  /** Absent or null counts are 0; a count that is no whole number fails the whole read. */
  static fromJson(json: Record<string, unknown>): PublicStatisticsModel {
    return new PublicStatisticsModel(
      count(json, "numberOfFamilyTree"),
      count(json, "numberOfEvents"),
      count(json, "numberOfMembers"),
      count(json, "numberOfGroups"),
    );
  }

  toJson(): Record<Key, number> {
    return {
      numberOfFamilyTree: this.numberOfFamilyTree,
      numberOfEvents: this.numberOfEvents,
      numberOfMembers: this.numberOfMembers,
      numberOfGroups: this.numberOfGroups,
    };
  }
}
