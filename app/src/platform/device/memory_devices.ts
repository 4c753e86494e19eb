/*
 * Bundles the in-memory doubles into one set of device services, which a test can use directly or
 * hand to `setDevice()`.
 */
import { MemoryAppLifecycle } from "./app_lifecycle";
import { MemoryConnectivity } from "./connectivity";
import type { DeviceServices } from "./device";
import { MemoryFiles } from "./files";
import { MemoryKeyValueBackend } from "./key_value_backend";

/**
 * Narrows each service to its double, so tests can reach members the interfaces lack, such as
 * `files.canShare` and `connectivity.set()`.
 */
export interface MemoryDevice extends DeviceServices {
  keyValue: MemoryKeyValueBackend;
  files: MemoryFiles;
  connectivity: MemoryConnectivity;
  lifecycle: MemoryAppLifecycle;
}

/** Device services held in memory, for node tests. */
export function memoryDevice(): MemoryDevice {
  return {
    keyValue: new MemoryKeyValueBackend(),
    files: new MemoryFiles(),
    connectivity: new MemoryConnectivity(),
    lifecycle: new MemoryAppLifecycle(),
  };
}
