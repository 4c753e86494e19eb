// Which picture an event item shows: an https address or a file of our own file store, else the
// placeholder, so that a stored address can neither load from plain http nor run anything.
import { settings } from "../../share/constants/settings";
import { parseWebUrl } from "../../share/ultis/url_safety";

export const EVENT_PLACEHOLDER = "assets/images/img_placeholder.png";

/** The address of the event's first picture when it may be shown, else null. */
export function eventPictureUrl(
  src: string | null | undefined,
  fileStoreBase = settings.cloudBaseUrl,
): string | null {
  const url = parseWebUrl(src);
  if (!url) return null;
  if (url.protocol === "https:") return url.href;
  const store = parseWebUrl(fileStoreBase);
  return store && url.origin === store.origin && url.pathname.startsWith("/files/") ? url.href : null;
}
