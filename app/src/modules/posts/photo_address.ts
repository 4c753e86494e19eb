// Where a feed photo is loaded from. The server names photos by addresses on the cloud's own
// server ("/files/..."), which the app reaches at its cloud base address; photos of older records
// hold full web addresses. Anything else is no photo to load.
import { settings } from "../../share/constants/settings";
import { parseWebUrl } from "../../share/ultis/url_safety";

export function photoSrc(address: string): string | null {
  if (address.startsWith("/files/")) return settings.cloudBaseUrl.replace(/\/+$/, "") + address;
  return parseWebUrl(address)?.href ?? null;
}
