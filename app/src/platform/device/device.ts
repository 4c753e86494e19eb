import type { AppLifecycle } from "./app_lifecycle";
import type { Connectivity } from "./connectivity";
import type { DeviceFiles } from "./files";
import { JsonStore } from "./json_store";
import type { KeyValueBackend } from "./key_value_backend";
import { Preferences } from "./preferences";

export interface DeviceServices {
  keyValue: KeyValueBackend;
  files: DeviceFiles;
  connectivity: Connectivity;
  lifecycle: AppLifecycle;
}

let services: DeviceServices | null = null;

/** Chooses the device services (the app sets the Capacitor ones at start, tests their doubles). */
export function setDevice(next: DeviceServices): void {
  services = next;
  stores.clear();
  preferences = null;
}

export function device(): DeviceServices {
  if (!services) throw new Error("Device services are not set up; call setDevice() at start-up.");
  return services;
}

const stores = new Map<string, JsonStore>();
let preferences: Preferences | null = null;

/** The named JSON store; every caller asking for one name shares the same store. */
export function jsonStore(name: string): JsonStore {
  let store = stores.get(name);
  if (!store) {
    store = new JsonStore(name, device().keyValue);
    stores.set(name, store);
  }
  return store;
}

export function sharedPreferences(): Preferences {
  preferences ??= new Preferences(device().keyValue);
  return preferences;
}
