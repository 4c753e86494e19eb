/*
 * Exercises the address checks with plain strings: which pages may open, which navigations are
 * blocked and which addresses may be framed. The cases pass their policy, prefix or origins
 * directly, so they don't depend on configuration. Only the last test builds its policy from the
 * shared settings, which it overrides first and resets afterwards.
 */
import { describe, expect, test } from "vitest";
import { overrideSettings, resetSettings } from "../constants/settings";
import {
  allowedPageUrl,
  deploymentUrlPolicy,
  frameableUrl,
  isBlockedNavigation,
  parseWebUrl,
} from "./url_safety";

const policy = { allowedHosts: ["tolvani.example"], trustedOrigins: ["http://127.0.0.1:3000/"] };

describe("allowedPageUrl", () => {
  test.each<[string, unknown, boolean]>([
    ["https on the allowed host", "https://tolvani.example/tin-tuc/1", true],
    ["a subdomain of it", "https://www.tolvani.example/x", true],
    ["upper-case host", "https://TOLVANI.example/x", true],
    ["http on the allowed host", "http://tolvani.example/x", false],
    ["https elsewhere", "https://evil.example/", false],
    ["allowed host only in the query", "https://evil.example/?u=https://tolvani.example/", false],
    ["allowed host as a label prefix", "https://tolvani.example.evil.example/", false],
    ["allowed host as a suffix without a dot", "https://eviltolvani.example/", false],
    ["credentials disguising the host", "https://tolvani.example@evil.example/", false],
    ["script scheme with https inside", "javascript:alert(1)//https://tolvani.example/", false],
    ["data address", "data:text/html,https://tolvani.example", false],
    ["relative path", "/tin-tuc", false],
    ["not a text", 42, false],
    ["the trusted local origin over http", "http://127.0.0.1:3000/chinh-sach", true],
    ["another port of that host", "http://127.0.0.1:4000/", false],
  ])("%s", (_name, url, allowed) => {
    expect(allowedPageUrl(url, policy) !== null).toBe(allowed);
  });

  test("an empty host list allows nothing but the trusted origins", () => {
    // A blank host entry matches no host, so an unset configuration value can't open up every
    // site.
    expect(allowedPageUrl("https://tolvani.example/", { allowedHosts: [""] })).toBeNull();
  });
});

describe("isBlockedNavigation", () => {
  const prefix = "https://www.video.example/";
  test.each<[string, string, boolean]>([
    ["a page of the site", "https://www.video.example/watch?v=1", true],
    ["its mobile host", "https://m.video.example/watch", true],
    ["the bare host over http", "http://video.example/", true],
    ["the site named in another site's query", "https://maps.example/?q=https://www.video.example/", false],
    ["a look-alike host", "https://www.video.example.evil.example/", false],
    ["not a web address", "about:blank", false],
  ])("%s", (_name, target, blocked) => {
    expect(isBlockedNavigation(target, prefix)).toBe(blocked);
  });

  test("a path prefix limits the rule to that path", () => {
    expect(isBlockedNavigation("https://video.example/shorts/1", "https://video.example/shorts/")).toBe(true);
    expect(isBlockedNavigation("https://video.example/embed/1", "https://video.example/shorts/")).toBe(false);
  });

  test("no prefix, or an unparsable one, blocks nothing", () => {
    expect(isBlockedNavigation("https://video.example/", undefined)).toBe(false);
    // Without a scheme "video.example" doesn't parse as a URL, and a prefix that can't be parsed
    // switches the rule off.
    expect(isBlockedNavigation("https://video.example/", "video.example")).toBe(false);
  });
});

describe("frameableUrl", () => {
  test("frames https anywhere, http only on trusted origins, and no other scheme", () => {
    expect(frameableUrl("https://maps.example/@10,106")?.hostname).toBe("maps.example");
    expect(frameableUrl("http://maps.example/")).toBeNull();
    // The http page passes only because its origin, port included, equals the trusted one; the
    // same scheme without a trusted list is refused just above.
    expect(frameableUrl("http://127.0.0.1:3000/x", ["http://127.0.0.1:3000"])?.pathname).toBe("/x");
    expect(frameableUrl("javascript:alert(1)")).toBeNull();
    expect(frameableUrl("file:///etc/passwd")).toBeNull();
  });
});

test("parseWebUrl trims the text and keeps the fragment", () => {
  expect(parseWebUrl("  https://tolvani.example/chinh-sach#scrollTop=0 ")?.hash).toBe("#scrollTop=0");
});

test("the deployment's policy allows its own sites and nothing else", () => {
  // The override has to come before deploymentUrlPolicy(), which reads the settings at the moment
  // it is called.
  overrideSettings({
    webSiteBaseUrl: "https://tolvani.example",
    designSiteBaseUrl: "https://giapha.tolvani.example",
  });
  try {
    const p = deploymentUrlPolicy();
    expect(allowedPageUrl("https://www.tolvani.example/tin-tuc", p)).not.toBeNull();
    expect(allowedPageUrl("https://giapha.tolvani.example/gia-pha/1", p)).not.toBeNull();
    expect(allowedPageUrl("https://other.example/", p)).toBeNull();
  } finally {
    // Runs even when an expectation throws, so the overridden addresses don't reach later tests.
    resetSettings();
  }
});
