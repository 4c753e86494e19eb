/*
 * Runs addresses through initialRoute and decodes the result again, proving that path and query
 * survive the encoding inside callbackUrl.
 */
import { describe, expect, it } from "vitest";
import { initialRoute } from "./initial_route";

describe("initialRoute", () => {
  it.each([
    ["/", "", "/xin-chao"],
    ["/xin-chao", "", "/xin-chao"],
    ["/xin-chao", "?callbackUrl=%2Fgia-pha", "/xin-chao?callbackUrl=%2Fgia-pha"],
    ["/gia-pha/abc/trang-chu", "", "/xin-chao?callbackUrl=%2Fgia-pha%2Fabc%2Ftrang-chu"],
    [
      "/gia-pha/abc/chinh-sua-voi-cay-gia-pha",
      "?edit=true",
      "/xin-chao?callbackUrl=%2Fgia-pha%2Fabc%2Fchinh-sua-voi-cay-gia-pha%3Fedit%3Dtrue",
    ],
  ])("%s%s starts at %s", (path, search, expected) => {
    expect(initialRoute(path, search)).toBe(expected);
    // What the splash reads back is the address that was opened.
    const back = new URLSearchParams(expected.split("?")[1] ?? "").get("callbackUrl");
    // The two skipped paths are not wrapped: "/" gives no callbackUrl, and the splash keeps the
    // one it was opened with, "/gia-pha", not its own address.
    if (path !== "/" && path !== "/xin-chao") expect(back).toBe(path + search);
  });
});
