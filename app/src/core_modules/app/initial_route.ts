// Every start goes through the splash. An address opened directly (a link, a reload) becomes the
// splash's "callbackUrl", so the user check runs first and the linked page opens after it.
import { Routes } from "../../routes/app_routes";

/** The address to start on, for the path and query the browser opened. */
export function initialRoute(pathname: string, search: string): string {
  if (pathname === Routes.splash) return pathname + search;
  if (pathname === Routes.home && search === "") return Routes.splash;
  const params = new URLSearchParams({ callbackUrl: pathname + search });
  return `${Routes.splash}?${params.toString()}`;
}
