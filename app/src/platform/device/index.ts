export { type AppLifecycle, type BackButtonHandler, MemoryAppLifecycle } from "./app_lifecycle";
export { type Connectivity, type ConnectivityResult, MemoryConnectivity } from "./connectivity";
export { type DeviceServices, device, jsonStore, setDevice, sharedPreferences } from "./device";
export {
  checkAppPath,
  type DeviceFiles,
  type FileData,
  InvalidPathError,
  MemoryFiles,
  type ShareFileOutcome,
  type ShareTextOutcome,
  safeFileName,
  type UserFile,
} from "./files";
export { JsonStore } from "./json_store";
export { type KeyValueBackend, MemoryKeyValueBackend } from "./key_value_backend";
export { type MemoryDevice, memoryDevice } from "./memory_devices";
export { Preferences } from "./preferences";
