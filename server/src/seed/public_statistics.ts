// The public counters, kept true by the server: counted from the stored trees, events and groups
// at start, then kept current as commits change them. Writes are spaced out, so a busy editor
// does not rewrite the counters on every keystroke's save.
import type { Cloud } from "@tolvani/cloud/server";
import { parentOf } from "@tolvani/cloud/server/paths";

export interface PublicCounts {
  numberOfFamilyTree: number;
  numberOfEvents: number;
  numberOfMembers: number;
  numberOfGroups: number;
}

export const STATISTICS_PATH = "public/statistics";
const TREES = "family_tree";

/** Root trees only: a branch repeats members of the tree it was cut from. */
function rootMembers(data: Record<string, unknown> | null): number | null {
  if (!data || data.isBranch === true) return null;
  return Array.isArray(data.members) ? data.members.length : 0;
}

const isTreeEvents = (parent: string) => /^family_tree\/[^/]+\/events$/.test(parent);

export interface StatisticsKeeperOptions {
  /** Longest wait between a change and the counters' write. */
  delayMs?: number;
}

export class PublicStatisticsKeeper {
  /** Member count of each root tree, by its path. */
  private readonly members = new Map<string, number>();
  private timer: NodeJS.Timeout | null = null;
  private stopListening: (() => void) | null = null;
  private readonly count;

  constructor(
    private readonly cloud: Cloud,
    private readonly options: StatisticsKeeperOptions = {},
  ) {
    const db = cloud.db.store.db;
    this.count = {
      trees: db.prepare<[], { path: string; members: number | null; branch: number | null }>(
        `SELECT path, json_array_length(CAST(data AS TEXT), '$.members') AS members,
                json_extract(CAST(data AS TEXT), '$.isBranch') AS branch
           FROM docs WHERE parent = '${TREES}'`,
      ),
      ownEvents: db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM docs WHERE parent = 'events'"),
      treeEvents: db.prepare<[], { n: number }>(
        `SELECT COUNT(*) AS n FROM docs
          WHERE parent > '${TREES}/' AND parent < '${TREES}0'
            AND parent GLOB '${TREES}/*/events' AND parent NOT GLOB '${TREES}/*/*/events'`,
      ),
      groups: db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM docs WHERE parent = 'groups'"),
    };
  }

  /** Counts everything, writes the counters when they differ, and follows later commits. */
  start(): this {
    for (const row of this.count.trees.all()) {
      // json_extract reads true as 1.
      if (row.branch !== 1) this.members.set(row.path, row.members ?? 0);
    }
    this.flush();
    this.stopListening = this.cloud.db.onCommit((paths) => this.onCommit(paths));
    return this;
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = null;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  counts(): PublicCounts {
    let members = 0;
    for (const n of this.members.values()) members += n;
    return {
      numberOfFamilyTree: this.members.size,
      numberOfEvents: this.count.ownEvents.get()!.n + this.count.treeEvents.get()!.n,
      numberOfMembers: members,
      numberOfGroups: this.count.groups.get()!.n,
    };
  }

  private onCommit(paths: Set<string>): void {
    let relevant = false;
    for (const path of paths) {
      const parent = parentOf(path);
      if (parent === TREES) {
        const n = rootMembers(this.cloud.db.store.getData(path) as Record<string, unknown> | null);
        if (n === null) this.members.delete(path);
        else this.members.set(path, n);
        relevant = true;
      } else if (
        parent === "events" ||
        parent === "groups" ||
        isTreeEvents(parent) ||
        path === STATISTICS_PATH
      ) {
        relevant = true;
      }
    }
    if (relevant) this.schedule();
  }

  private schedule(): void {
    if (this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.flush();
    }, this.options.delayMs ?? 2000);
    this.timer.unref();
  }

  /** Writes the counters unless the stored document already holds them. */
  private flush(): void {
    try {
      const counts = this.counts();
      const stored = this.cloud.db.store.getData(STATISTICS_PATH) as Record<string, unknown> | null;
      const same =
        stored !== null &&
        Object.keys(stored).length === 4 &&
        (Object.keys(counts) as (keyof PublicCounts)[]).every((k) => stored[k] === counts[k]);
      if (!same) this.cloud.db.commitTrusted([{ path: STATISTICS_PATH, data: { ...counts } }]);
    } catch (e) {
      console.error("Không cập nhật được số liệu công khai:", (e as Error).message);
    }
  }
}

export function keepPublicStatistics(
  cloud: Cloud,
  options?: StatisticsKeeperOptions,
): PublicStatisticsKeeper {
  return new PublicStatisticsKeeper(cloud, options).start();
}
