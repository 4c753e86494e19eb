// The member's map link: opened in the browser, pasted back, and accepted only from map hosts.
// One rule decides it everywhere: what the form accepts, "Định vị" opens and "Danh bạ" shows.

/** The map start page; a deployment may point it elsewhere. */
export const GOOGLE_MAP_START_URL: string =
  import.meta.env?.VITE_GOOGLE_MAP_URL ?? "https://www.google.com/maps";

const MAP_HOSTS = new Set(["www.google.com", "google.com", "maps.google.com", "maps.app.goo.gl", "goo.gl"]);

/** The address "Định vị" opens: the stored link when it is an accepted map link, else the map start page. */
export function locateUrl(stored: string | null | undefined): string {
  return stored && isAllowedMapLink(stored) ? stored.trim() : GOOGLE_MAP_START_URL;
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
  return !!googleMap && isAllowedMapLink(googleMap);
}
