// The member's map link: opened in the browser, pasted back, and accepted only from map hosts.

/** Google's web site and map start page; a deployment may point them elsewhere. */
export const GOOGLE_BASE_URL: string = import.meta.env?.VITE_GOOGLE_BASE_URL ?? "https://www.google.com";
export const GOOGLE_MAP_START_URL: string =
  import.meta.env?.VITE_GOOGLE_MAP_URL ?? "https://www.google.com/maps";

const MAP_HOSTS = new Set(["www.google.com", "google.com", "maps.google.com", "maps.app.goo.gl", "goo.gl"]);

/** The address "Định vị" opens: the stored link when it is one of Google's, else the map start page. */
export function locateUrl(stored: string | null | undefined): string {
  return stored?.includes(GOOGLE_BASE_URL) && isAllowedMapLink(stored) ? stored : GOOGLE_MAP_START_URL;
}

/** Whether a pasted text is a secure map address of an allowed host. */
export function isAllowedMapLink(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return false;
  }
  if (url.protocol !== "https:" || url.username || url.password || !MAP_HOSTS.has(url.hostname)) return false;
  if (url.hostname === "goo.gl") return url.pathname.startsWith("/maps");
  if (url.hostname === "www.google.com" || url.hostname === "google.com")
    return url.pathname.startsWith("/maps");
  return true;
}

/** Whether the contacts list shows the member's map line. */
export function showsMapLine(googleMap: string | null | undefined): boolean {
  return !!googleMap && googleMap.includes(GOOGLE_BASE_URL) && isAllowedMapLink(googleMap);
}
