import { useSyncExternalStore } from "react";
import type { Rx } from "./rx";

/**
 * Reads an observable in a component and re-renders it on every notification,
 * including in-place list and map mutations (tracked by the version counter).
 */
export function useRx<T>(rx: Rx<T>): T {
  useSyncExternalStore(
    rx.subscribe,
    () => rx.version,
    () => rx.version,
  );
  return rx.value;
}
