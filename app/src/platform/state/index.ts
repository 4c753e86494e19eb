export { PageController } from "./page_controller";
export {
  find,
  isRegistered,
  type Lifecycle,
  type PutOptions,
  put,
  Registry,
  RegistryError,
  registry,
  type TypeKey,
} from "./registry";
export { type Disposer, type Listener, Rx, RxList, RxMap } from "./rx";
export { usePageController } from "./use_page_controller";
export { useRx } from "./use_rx";
export { debounce, ever } from "./workers";
