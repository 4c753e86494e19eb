/*
 * Checks waitInitToRedirect by writing its side effects into one ordered text log and comparing
 * that log with the expected sequence. Each test gets a fresh log and fresh fakes from deps, so no
 * state passes between tests. Sharing one array is what lets a test prove order as well as
 * presence. Unless a test gives its own routes, paths are judged by the app's real route table.
 */
import { describe, expect, it, vi } from "vitest";
import { SPLASH_DELAY_MS, type SplashRedirectDeps, waitInitToRedirect } from "./splash_redirect";

/**
 * The defaults stand for a first start: no user yet, introduction still to show. Overrides are
 * spread last and replace a fake whole, its log entry included.
 */
function deps(over: Partial<SplashRedirectDeps> = {}) {
  const log: string[] = [];
  const d: SplashRedirectDeps = {
    getUser: async () => null,
    signInWithAnonymously: async () => void log.push("anonymous"),
    showOnboarding: async () => {
      log.push("flag");
      return true;
    },
    toNamed: (p) => void log.push(`to ${p}`),
    offNamed: (p) => void log.push(`off ${p}`),
    // Resolves at once and only logs the delay, so no test really waits 2500 ms.
    wait: async (ms) => void log.push(`wait ${ms}`),
    ...over,
  };
  return { d, log };
}

describe("waitInitToRedirect", () => {
  it("first start: signs in anonymously, then after the delay opens the introduction", async () => {
    const { d, log } = deps();
    await waitInitToRedirect(null, d);
    expect(log).toEqual(["anonymous", "flag", `wait ${SPLASH_DELAY_MS}`, "off /gioi-thieu"]);
    expect(SPLASH_DELAY_MS).toBe(2500);
  });

  it("after the introduction, with a user already there: the home page", async () => {
    // With a user present sign-in is skipped, and the replaced showOnboarding logs nothing, so
    // neither "anonymous" nor "flag" is expected.
    const { d, log } = deps({ getUser: async () => ({ uid: "u" }), showOnboarding: async () => false });
    await waitInitToRedirect(null, d);
    expect(log).toEqual([`wait ${SPLASH_DELAY_MS}`, "off /"]);
  });

  it.each([
    "/gia-pha",
    "/gia-pha/abc123/trang-chu",
    "/su-kien",
    "/gia-pha/x/chinh-sua-voi-cay-gia-pha?edit=true",
  ])("callbackUrl %s opens at once on top, without reading the flag", async (url) => {
    const { d, log } = deps();
    await waitInitToRedirect(url, d);
    expect(log).toEqual(["anonymous", `to ${url}`]);
  });

  it("a tree's web link opens the tree's page over its home page", async () => {
    const { d, log } = deps();
    await waitInitToRedirect("/gia-pha/abc123", d);
    expect(log).toEqual(["anonymous", "to /gia-pha/abc123", "to /gia-pha/abc123/trang-chu"]);
  });

  it.each([
    "https://evil.example/gia-pha",
    "//evil.example/gia-pha",
    "javascript:alert(1)",
    "/khong-co-trang-nay",
    "/gia-pha/../../x/trang-chu",
    "/xin-chao",
    "/gia-pha/a b/trang-chu",
  ])("callbackUrl %s is no page of the app and is ignored", async (url) => {
    const { d, log } = deps();
    await waitInitToRedirect(url, d);
    expect(log.at(-1)).toBe("off /gioi-thieu");
    expect(log.some((l) => l.startsWith("to "))).toBe(false);
  });

  it("follows any path of the given route table, and only those", async () => {
    // "/xin-chao" is in this table and still ends at the introduction, because the splash's own
    // path is taken out of the destinations.
    const { d, log } = deps({ routes: ["/dang-ky", "/xin-chao"] });
    await waitInitToRedirect("/dang-ky", d);
    await waitInitToRedirect("/gia-pha", d);
    await waitInitToRedirect("/xin-chao", d);
    expect(log.filter((l) => !l.startsWith("wait") && l !== "anonymous" && l !== "flag")).toEqual([
      "to /dang-ky",
      "off /gioi-thieu",
      "off /gioi-thieu",
    ]);
  });

  it("a failed anonymous sign-in rejects before going anywhere, and a retry goes on", async () => {
    const signIn = vi.fn().mockRejectedValueOnce(new Error("unavailable")).mockResolvedValue(undefined);
    const { d, log } = deps({ signInWithAnonymously: signIn });
    await expect(waitInitToRedirect(null, d)).rejects.toThrow("unavailable");
    // The empty log shows that the rejection came before the flag, the delay and any navigation.
    expect(log).toEqual([]);
    await waitInitToRedirect(null, d);
    expect(log.at(-1)).toBe("off /gioi-thieu");
  });
});
