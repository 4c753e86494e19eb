// The usage guides of the remote settings ("guide": a list of title, content and optional url).
import { parseWebUrl } from "../../share/ultis/url_safety";

export interface GuideEntry {
  title: string;
  content: string;
  url: string | null;
}

/** The entries that carry a title or a content; an address only when it is a web address. */
export function readGuides(settings: Record<string, unknown> | null | undefined): GuideEntry[] {
  const list = settings?.guide;
  if (!Array.isArray(list)) return [];
  const out: GuideEntry[] = [];
  for (const item of list) {
    if (!item || typeof item !== "object") continue;
    const g = item as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === "string" ? v : "");
    out.push({ title: text(g.title), content: text(g.content), url: parseWebUrl(g.url)?.href ?? null });
  }
  return out;
}

/** Opens an address outside the app; one that cannot be opened is not reported. */
export function launchUrl(url: string): void {
  try {
    window.open(url, "_blank", "noopener,noreferrer");
  } catch {
    // Nothing to tell the user: the platform refused to open it.
  }
}
