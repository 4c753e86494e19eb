// Where a banner or menu link leads. The link is parsed, not searched for "http": only a web
// address (http or https, no credentials) goes to the system's browser, only a path of the route
// table is navigated to, and anything else ("javascript:...http...", "//host", an unknown path)
// opens nothing.
import { isAppRoute } from "../../routes/app_routes";
import { parseWebUrl } from "../../share/ultis/url_safety";

export type LinkTarget = { kind: "web"; url: string } | { kind: "route"; path: string } | { kind: "none" };

export function linkTarget(link: unknown, routePatterns: readonly string[]): LinkTarget {
  if (typeof link !== "string") return { kind: "none" };
  const web = parseWebUrl(link);
  if (web) return { kind: "web", url: web.href };
  const path = link.trim();
  if (isAppRoute(path, routePatterns)) return { kind: "route", path };
  return { kind: "none" };
}

export interface LinkOpeners {
  routePatterns: () => readonly string[];
  launch: (url: string) => void;
  navigate: (path: string) => void;
  logLinkClicked: (link: string) => void;
}

/** Opens the link as its kind says, then records the opening; a link that opens nothing is only logged. */
export function openLink(link: string, openers: LinkOpeners): LinkTarget {
  const target = linkTarget(link, openers.routePatterns());
  if (target.kind === "none") {
    console.warn("Liên kết không mở được:", link.slice(0, 200));
    return target;
  }
  if (target.kind === "web") openers.launch(target.url);
  else openers.navigate(target.path);
  openers.logLinkClicked(link);
  return target;
}
