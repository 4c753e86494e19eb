// The keys of the remote settings that the community tab reads: the banners ("communityBanners")
// and the help menu ("menu01"), each a list of maps with texts.

export interface LinkEntry {
  imageUrl: string;
  title: string;
  /** A web address or a route path of the app. */
  link: string;
}

const text = (v: unknown) => (typeof v === "string" ? v : "");

/** The list under `key`, or null when the settings have none; a field that is not text is "". */
function entries(settings: Record<string, unknown> | null | undefined, key: string): LinkEntry[] | null {
  const list = settings?.[key];
  if (!Array.isArray(list)) return null;
  return list
    .filter((e): e is Record<string, unknown> => !!e && typeof e === "object" && !Array.isArray(e))
    .map((e) => ({ imageUrl: text(e.imageUrl), title: text(e.title), link: text(e.link) }));
}

/** The banner carousel's pages; null (no carousel) without "communityBanners". */
export function readBanners(settings: Record<string, unknown> | null | undefined): LinkEntry[] | null {
  return entries(settings, "communityBanners");
}

/** The help menu's cells; null (an empty box) without "menu01". */
export function readMenu(settings: Record<string, unknown> | null | undefined): LinkEntry[] | null {
  return entries(settings, "menu01");
}
