// The units table is large, so it is loaded on first use and shared from then on. Once loaded it is
// also handed to the member records, which name the units of a member's address.
import { useUnitTable } from "@tolvani/domain/share/data/member_lookups";
import { useEffect, useState } from "react";

export type DvhcModule = typeof import("@tolvani/domain/share/custom_lib/dvhc/dvhc");

let loading: Promise<DvhcModule> | null = null;
let loaded: DvhcModule | null = null;

export function loadDvhc(): Promise<DvhcModule> {
  loading ??= import("@tolvani/domain/share/custom_lib/dvhc/dvhc").then(
    (table) => {
      loaded = table;
      useUnitTable(table);
      return table;
    },
    (error: unknown) => {
      // Let the next attempt try again instead of keeping the failure.
      loading = null;
      throw error;
    },
  );
  return loading;
}

export interface DvhcState {
  table: DvhcModule | null;
  failed: boolean;
  retry: () => void;
}

/** The table, once loaded; `failed` when loading did not succeed. */
export function useDvhc(): DvhcState {
  const [table, setTable] = useState<DvhcModule | null>(loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `attempt` restarts the load on retry.
  useEffect(() => {
    if (table) return;
    let live = true;
    loadDvhc().then(
      (t) => live && setTable(() => t),
      (error: unknown) => {
        console.log("Exception: " + String(error));
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [table, attempt]);
  return {
    table,
    failed,
    retry: () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    },
  };
}
