/*
 * Builds the real server over two temporary folders and sends it requests in process through
 * Fastify's inject, with no port opened. One server, made before the tests and closed after them,
 * answers them all; the tests only read from it, so their order does not matter. They check that
 * the policy and guide pages are complete, in Vietnamese and free of scripts, and that fonts alone
 * get the open CORS header.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../app";
import { readSettings } from "../settings";
import { SITE_STYLESHEET } from "./site_pages";

let app: FastifyInstance;
// The build folder is filled before the server is built over it. It needs only an index page and
// the one font requested below; their contents are dummies, since status and headers are what
// count.
beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), "dist-"));
  writeFileSync(join(dist, "index.html"), "<html><script src='/assets/app.js'></script></html>");
  mkdirSync(join(dist, "fonts/mulish"), { recursive: true });
  writeFileSync(join(dist, "fonts/mulish/mulish-latin-400-normal.woff2"), "font");
  app = await buildServer(readSettings({ DATA_DIR: mkdtempSync(join(tmpdir(), "data-")), APP_DIST: dist }));
});
afterAll(() => app.close());

describe("the deployment's own pages", () => {
  it.each([
    // The address the sign-in page opens, with the query it carries.
    ["/chinh-sach-bao-mat?", ["Chính sách bảo mật", "Điều khoản sử dụng", "Biên tập viên", "Gia phả mẫu"]],
    ["/huong-dan", ["Hướng dẫn dùng cây gia phả", "Thêm đời đầu", "Hoàn tác", "TÔI ĐỒNG Ý"]],
  ])("%s is a page of its own, in Vietnamese, without scripts", async (url, texts) => {
    // The first address ends in a bare "?", which is no part of the path, so the route must still
    // match.
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(res.body).toContain('<html lang="vi">');
    for (const t of texts) expect(res.body).toContain(t);
    // Not the app's page that the fallback serves, and nothing that could run.
    expect(res.body).not.toMatch(/<script|\son[a-z]+=|javascript:/i);
    // With no script-src of its own, the policy falls back to default-src for scripts, so 'none'
    // blocks them.
    expect(res.headers["content-security-policy"]).toMatch(/^default-src 'none';/);
    expect(res.headers["content-security-policy"]).not.toContain("script-src");
  });

  it("serves the stylesheet the pages link, and the app's fonts to the web view's frame", async () => {
    const css = await app.inject({ url: SITE_STYLESHEET });
    expect([css.statusCode, css.headers["content-type"]]).toEqual([200, "text/css; charset=utf-8"]);
    // Only the stylesheet's text is checked here: the temporary build holds the Latin font, not
    // this Vietnamese one.
    expect(css.body).toContain("/fonts/mulish/mulish-vietnamese-400-normal.woff2");
    const font = await app.inject({ url: "/fonts/mulish/mulish-latin-400-normal.woff2" });
    expect(font.statusCode).toBe(200);
    expect(font.headers["access-control-allow-origin"]).toBe("*");
    // Other files keep their same-origin default.
    const page = await app.inject({ url: "/gia-pha" });
    // The header hook tests for the "/fonts/" prefix, which this address lacks.
    expect(page.headers["access-control-allow-origin"]).toBeUndefined();
  });
});
