/**
 * Address checks on parsed URLs. Substring tests ("contains https://", "begins with the
 * blocked prefix") are fooled by addresses such as "javascript:alert(1)//https://" or
 * "https://evil.example/?https://site/", so every check here reads the parsed scheme,
 * host and path instead.
 */
import { settings } from "../constants/settings";

/** Which pages may be opened for an address that came from outside (a push message). */
export interface UrlPolicy {
  /** Hosts allowed over https; each also allows its subdomains. */
  allowedHosts: readonly string[];
  /**
   * The deployment's own origins (its web sites and this app). An address on one of them
   * is allowed with the scheme the deployment configured, so a local http server works.
   */
  trustedOrigins?: readonly string[];
}

/** The address as an absolute http or https URL, or null for anything else. */
export function parseWebUrl(text: unknown): URL | null {
  if (typeof text !== "string" || text.trim() === "") return null;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return null;
  // Credentials in an address only serve to disguise its real host.
  if (url.username !== "" || url.password !== "") return null;
  return url;
}

function normalHost(host: string): string {
  return host.trim().toLowerCase().replace(/\.$/, "");
}

/** The host itself or one of its subdomains. */
export function hostMatches(hostname: string, allowed: string): boolean {
  const h = normalHost(hostname);
  const a = normalHost(allowed);
  if (a === "") return false;
  return h === a || h.endsWith(`.${a}`);
}

/** The origin of a base address, or null when it is not a web address. */
export function originOf(base: string): string | null {
  return parseWebUrl(base)?.origin ?? null;
}

/** The parsed address when the policy allows it: https on an allowed host, or a trusted origin. */
export function allowedPageUrl(text: unknown, policy: UrlPolicy): URL | null {
  const url = parseWebUrl(text);
  if (!url) return null;
  if (policy.trustedOrigins?.some((o) => originOf(o) === url.origin)) return url;
  if (url.protocol !== "https:") return null;
  return policy.allowedHosts.some((h) => hostMatches(url.hostname, h)) ? url : null;
}

/**
 * Whether a navigation towards `target` falls under the blocked address prefix: a web
 * address on the prefix's site (its host without "www.", or a subdomain of it) whose
 * path lies under the prefix's path. An unparsable prefix blocks nothing.
 */
export function isBlockedNavigation(target: string, blockedPrefix: string | undefined): boolean {
  if (!blockedPrefix) return false;
  const prefix = parseWebUrl(blockedPrefix);
  const url = parseWebUrl(target);
  if (!prefix || !url) return false;
  const site = prefix.hostname.replace(/^www\./i, "");
  return hostMatches(url.hostname, site) && url.pathname.startsWith(prefix.pathname);
}

/**
 * The parsed address when the web view may show it: any https page, or a page on a
 * trusted origin. Other schemes (javascript:, data:, file:) and plain http elsewhere
 * are never framed.
 */
export function frameableUrl(text: unknown, trustedOrigins: readonly string[] = []): URL | null {
  const url = parseWebUrl(text);
  if (!url) return null;
  if (url.protocol === "https:") return url;
  return trustedOrigins.some((o) => originOf(o) === url.origin) ? url : null;
}

/**
 * The deployment's policy: https on the hosts of its web sites, and those sites and this
 * app on whatever scheme they were configured with.
 */
export function deploymentUrlPolicy(): UrlPolicy {
  const bases = [settings.webSiteBaseUrl, settings.designSiteBaseUrl];
  const allowedHosts = bases.flatMap((b) => parseWebUrl(b)?.hostname ?? []);
  const here = typeof location !== "undefined" ? [location.origin] : [];
  return { allowedHosts, trustedOrigins: [...bases, ...here] };
}
