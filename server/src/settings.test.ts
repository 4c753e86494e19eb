/*
 * Builds the real server from environment values and calls it over HTTP, to show that the settings
 * reach the short-link and analytics routes. Accepted hosts come from the configured addresses,
 * and the limit per account is lowered to three.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, it } from "vitest";
import { buildServer } from "./app";
import { readSettings } from "./settings";

it("lets short links lead only to the addresses the deployment names, at its rate", async () => {
  const dataDir = mkdtempSync(join(tmpdir(), "tolvani-links-"));
  const app = await buildServer(
    readSettings({
      DATA_DIR: dataDir,
      APP_DIST: join(dataDir, "none"),
      PUBLIC_BASE_URL: "https://tolvani.example",
      VITE_DESIGN_SITE_BASE_URL: "https://giapha.example:8443/thiet-ke",
      SHORT_LINK_LIMIT_PER_ACCOUNT: "3",
    }),
  );
  try {
    const url = await app.listen({ port: 0, host: "127.0.0.1" });
    const post = async (path: string, body: unknown, token?: string) => {
      const res = await fetch(url + path, {
        method: "POST",
        headers: {
          "content-type": "application/json",
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      });
      // A reply without a JSON body, such as a 204, is read as an empty object.
      return { status: res.status, body: (await res.json().catch(() => ({}))) as Record<string, unknown> };
    };
    const { idToken } = (await post("/cloud/auth/anonymous", {})).body as { idToken: string };
    const statuses: [string, number][] = [];
    // Sent one after another, because the order decides which request meets the limit.
    for (const link of [
      "https://tolvani.example/gia-pha/x",
      "https://giapha.example:8443/tim-kiem?inviteCode=A",
      "https://giapha.example/tim-kiem",
      `${url}/gia-pha/x`,
      "https://evil.example/",
      "https://tolvani.example/again",
      "https://tolvani.example/over",
    ])
      statuses.push([link, (await post("/cloud/links", { link }, idToken)).status]);
    // Hosts are compared with their port, so giapha.example without 8443 is refused, as is the
    // address the test listens on. The three refusals use up nothing: the sixth link is the third
    // accepted, and the seventh gets 429.
    expect(statuses.map(([, s]) => s)).toEqual([200, 200, 400, 400, 400, 200, 429]);
    expect((await post("/cloud/analytics/events", { name: "login" })).status).toBe(401);
    expect((await post("/cloud/analytics/events", { name: "login" }, idToken)).status).toBe(204);
  } finally {
    // The server closes before its data directory is removed.
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
