export { back, currentArguments, currentRoute, nav, offAllNamed, offNamed, toNamed } from "./nav";
export { NavBridge } from "./nav_bridge";
export {
  NavCore,
  type NavDriver,
  NavigationUnavailableError,
  type NavOptions,
  queryParameters,
} from "./nav_core";
export {
  type CloseFn,
  type DialogAction,
  type DialogSpec,
  OverlayState,
  overlay,
  type SnackbarHandle,
  type SnackbarOptions,
} from "./overlay";
export { OverlayHost } from "./overlay_host";
export { RouteGuard, type RouteMiddleware } from "./route_guard";
export { useArguments, useParameters } from "./use_route";
