/*
 * Builds one server over temporary data and build folders, shares it among the request tests and
 * closes it at the end; requests go through inject, so no port is opened.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, expect, it } from "vitest";
import { buildServer } from "./app";
import { readSettings } from "./settings";

let app: FastifyInstance;
beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), "dist-"));
  writeFileSync(join(dist, "index.html"), "<html>app</html>");
  app = await buildServer(readSettings({ DATA_DIR: mkdtempSync(join(tmpdir(), "data-")), APP_DIST: dist }));
});
afterAll(() => app.close());

// The build folder holds only index.html, so the first row shows the fallback for deep links; the
// other prefixes must answer a JSON 404 instead of the app page.
it.each([
  ["/gia-pha/abc/trang-chu", 200, "text/html"],
  ["/cloud/nothing", 404, "application/json"],
  ["/l/", 404, "application/json"],
  ["/files/x", 404, "application/json"],
])("GET %s answers %i", async (url, status, type) => {
  const res = await app.inject({ url });
  expect(res.statusCode).toBe(status);
  expect(res.headers["content-type"]).toContain(type);
});

it("refuses every document until the product registers its rules", async () => {
  // The anonymous sign-in supplies a token, so the read below is refused to a signed-in guest.
  const session = (await app.inject({ method: "POST", url: "/cloud/auth/anonymous" })).json() as {
    idToken: string;
  };
  const res = await app.inject({
    method: "POST",
    url: "/cloud/db/get",
    headers: { authorization: `Bearer ${session.idToken}` },
    payload: { path: "family_tree/x" },
  });
  expect(res.json()).toMatchObject({ code: "permission-denied" });
});

it("reads its settings with defaults", () => {
  // The unreadable limit falls back to 16 MiB, and 60 seconds becomes 60,000 ms.
  const s = readSettings({ BODY_LIMIT_BYTES: "nope", SIGNIN_WINDOW_SECONDS: "60" });
  expect(s).toMatchObject({
    port: 3000,
    host: "127.0.0.1",
    bodyLimit: 16 * 1024 * 1024,
    signInWindowMs: 60_000,
  });
});
