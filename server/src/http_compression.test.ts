// Compression on the wire, against the real server: responses compressed as the client asks and
// read back equal, compressed request bodies from the client SDK read back equal, compressed
// bodies that unpack past the body limit refused, and the built app's files served from their
// compressed copies with the cache headers that fit them.
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import {
  deleteApp,
  doc,
  getAuth,
  getDoc,
  getFirestore,
  initializeApp,
  MemoryStorage,
  setDoc,
  signInAnonymously,
  type WebSocketFactory,
} from "@tolvani/cloud/client";
import { testRules } from "@tolvani/cloud/test_support";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { buildServer } from "./app";
import { CACHE_IMMUTABLE, CACHE_REVALIDATE, cacheControlOf } from "./app_files";
import { readSettings } from "./settings";

/**
 * 262144 bytes, counted on the unpacked body. It has to stay above the size of bigDoc, because the
 * plain server is sent that document without compression.
 */
const BODY_LIMIT = 256 * 1024;
const appDir = resolve(import.meta.dirname, "../../app");

/** A tree-like document of about 100 KiB that compresses well, as trees do. */
function bigDoc(): Record<string, unknown> {
  // The ids are built with BigInt and kept as strings because numbers of this size are past what a
  // JavaScript number holds exactly, so neighbouring members would get equal ids. Nothing here is
  // random, so two calls give equal documents. The generation runs from 1 to 12 and starts again:
  // i = 11 gives 12, i = 12 gives 1.
  return {
    title: "Họ Nguyễn",
    members: Array.from({ length: 600 }, (_, i) => ({
      id: String(20230105090703004005n + BigInt(i)),
      fullName: `Nguyễn Văn ${i}`,
      notes: "Đỗ cử nhân, làm thầy đồ trong làng.",
      generation: 1 + (i % 12),
    })),
  };
}

/** A build folder: index.html, a hashed script with its compressed copies, a public image, icons. */
function fakeBuild(): { dist: string; script: Buffer } {
  // Uses the real index.html and icons, so the checks on page addresses and icons follow the app
  // as it stands, while the script and the image are made up here.
  const dist = mkdtempSync(join(tmpdir(), "dist-"));
  mkdirSync(join(dist, "assets/images"), { recursive: true });
  const html = readFileSync(join(appDir, "index.html"), "utf8");
  writeFileSync(join(dist, "index.html"), html);
  writeFileSync(join(dist, "index.html.br"), brotliCompressSync(html));
  // About 4 KB, well over MIN_COMPRESSED_BYTES, so its size cannot be the reason when the plain
  // server sends it uncompressed.
  const script = Buffer.from(`console.log(${JSON.stringify("Gia phả ".repeat(400))});`);
  writeFileSync(join(dist, "assets/index-AbCd_f12.js"), script);
  writeFileSync(join(dist, "assets/index-AbCd_f12.js.br"), brotliCompressSync(script));
  writeFileSync(join(dist, "assets/index-AbCd_f12.js.gz"), gzipSync(script));
  // Four bytes are enough, since the image is checked for its status and cache header and not for
  // its content.
  writeFileSync(join(dist, "assets/images/onboard_img_1.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // An icon that index.html starts to link must be added to this list too, or the icon test will
  // not get the file's bytes back.
  for (const icon of ["favicon.ico", "favicon.svg"])
    copyFileSync(join(appDir, "public", icon), join(dist, icon));
  return { dist, script };
}

const build = fakeBuild();
let app: FastifyInstance;
/**
 * Same build folder and rules as `app`, but with compression off. It is reached through inject
 * alone, so it does not listen on a port.
 */
let plain: FastifyInstance;
let url: string;

beforeAll(async () => {
  // Each server gets a data folder of its own, so a document committed to one is not there on the
  // other. The limit is turned into a string because settings are read as environment values.
  const env = (dataDir: string) => ({
    DATA_DIR: dataDir,
    APP_DIST: build.dist,
    BODY_LIMIT_BYTES: String(BODY_LIMIT),
  });
  app = await buildServer(readSettings(env(mkdtempSync(join(tmpdir(), "data-")))), { rules: testRules });
  plain = await buildServer(readSettings(env(mkdtempSync(join(tmpdir(), "data-")))), {
    rules: testRules,
    compression: false,
  });
  // Port 0 takes any free port. The client SDK needs a real address because it goes through fetch;
  // the other tests use inject.
  url = await app.listen({ port: 0, host: "127.0.0.1" });
});
afterAll(async () => {
  await app.close();
  await plain.close();
});

/**
 * Signs in anonymously on the server given, which must be the one the token is then used on.
 */
async function session(server: FastifyInstance): Promise<string> {
  const res = await server.inject({ method: "POST", url: "/cloud/auth/anonymous" });
  return (res.json() as { idToken: string }).idToken;
}

/**
 * inject hands over the bytes as they were sent, so the tests unpack them here. With no encoding
 * the body comes back unchanged.
 */
function decode(encoding: string | undefined, body: Buffer): Buffer {
  if (encoding === "br") return brotliDecompressSync(body);
  if (encoding === "gzip") return gunzipSync(body);
  return body;
}

describe("the client SDK against the server", () => {
  it("sends large bodies compressed and small ones as they are; both read back equal", async () => {
    const sent: { encoding: string | null; bytes: number }[] = [];
    const received: (string | null)[] = [];
    // Passed to the SDK in place of fetch, so it sees the headers and body length as they leave
    // the client. Bodies that are not a Uint8Array are not recorded.
    const recording: typeof fetch = async (input, init) => {
      const headers = new Headers(init?.headers);
      if (init?.body instanceof Uint8Array)
        sent.push({ encoding: headers.get("content-encoding"), bytes: init.body.length });
      const res = await fetch(input, init);
      // fetch unpacks the body itself but leaves this header readable, which is how the encoding
      // on the wire can still be seen.
      received.push(res.headers.get("content-encoding"));
      return res;
    };
    const client = initializeApp(
      {
        baseUrl: url,
        storage: new MemoryStorage(),
        WebSocket: WebSocket as unknown as WebSocketFactory,
        fetch: recording,
      },
      "compression-test",
    );
    try {
      await signInAnonymously(getAuth(client));
      const db = getFirestore(client);
      const big = bigDoc();
      const small = { title: "Họ Lê" };
      // Drops what the sign-in sent, so that entries 0 and 1 belong to the two writes below. Those
      // are awaited one after the other to keep that order.
      sent.length = 0;
      await setDoc(doc(db, "open", "big"), big);
      await setDoc(doc(db, "open", "small"), small);
      // The size of the document alone, without the commit around it, which makes the bound of a
      // fifth slightly stricter.
      const raw = Buffer.byteLength(JSON.stringify(big));
      expect(sent[0]!.encoding).toBe("gzip");
      expect(sent[0]!.bytes).toBeLessThan(raw / 5);
      expect(sent[1]!.encoding).toBeNull();

      received.length = 0;
      expect((await getDoc(doc(db, "open", "big"))).data()).toEqual(big);
      expect((await getDoc(doc(db, "open", "small"))).data()).toEqual(small);
      // Node's fetch asks for gzip over plain http; the small answer is sent as it is.
      expect(received).toEqual(["gzip", null]);
    } finally {
      deleteApp(client);
    }
  });
});

describe("responses", () => {
  let stored: Buffer;
  // Runs after the outer beforeAll, so `app` is ready. The read sends no Accept-Encoding, so
  // `stored` is the uncompressed answer that the cases below are compared with.
  beforeAll(async () => {
    const token = await session(app);
    const headers = { authorization: `Bearer ${token}`, "content-type": "application/json" };
    await app.inject({
      method: "POST",
      url: "/cloud/db/commit",
      headers,
      payload: { writes: [{ op: "set", path: "open/tree", data: bigDoc(), merge: false }] },
    });
    stored = (
      await app.inject({ method: "POST", url: "/cloud/db/get", headers, payload: { path: "open/tree" } })
    ).rawPayload;
  });

  // Weights only switch an encoding on or off: with gzip at 0.5 and br at 0.1 the answer is still
  // br, because 0.1 is above 0. A "*" counts for encodings the header does not name, so it gives
  // br as well, while "identity" alone leaves both at 0.
  it.each([
    ["gzip, deflate, br", "br"],
    ["br;q=0, gzip", "gzip"],
    ["gzip;q=0.5, br;q=0.1", "br"],
    ["*", "br"],
    ["identity", undefined],
    ["br;q=0, gzip;q=0", undefined],
    [undefined, undefined],
  ])("Accept-Encoding %j is answered with %s, the same JSON", async (accept, expected) => {
    const token = await session(app);
    const res = await app.inject({
      method: "POST",
      url: "/cloud/db/get",
      headers: {
        authorization: `Bearer ${token}`,
        "content-type": "application/json",
        ...(accept ? { "accept-encoding": accept } : {}),
      },
      payload: { path: "open/tree" },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"]).toBe(expected);
    // Expected on the uncompressed answers too: the hook sets Vary before it chooses an encoding,
    // so a shared cache does not give one client's variant to another.
    expect(res.headers.vary).toBe("Accept-Encoding");
    expect(JSON.parse(decode(expected, res.rawPayload).toString())).toEqual(JSON.parse(stored.toString()));
    if (expected) expect(res.rawPayload.length).toBeLessThan(stored.length / 5);
  });

  it("leaves small answers, and every answer of a server with compression off, as they are", async () => {
    // The health answer is under 1024 bytes, so the hook returns it before looking at
    // Accept-Encoding.
    const health = await app.inject({ url: "/api/health", headers: { "accept-encoding": "br" } });
    expect(health.headers["content-encoding"]).toBeUndefined();
    const token = await session(plain);
    // No content type is needed here, as inject sets the JSON one itself for an object payload.
    const headers = { authorization: `Bearer ${token}`, "accept-encoding": "br, gzip" };
    await plain.inject({
      method: "POST",
      url: "/cloud/db/commit",
      headers,
      payload: { writes: [{ op: "set", path: "open/tree", data: bigDoc(), merge: false }] },
    });
    const res = await plain.inject({
      method: "POST",
      url: "/cloud/db/get",
      headers,
      payload: { path: "open/tree" },
    });
    expect(res.headers["content-encoding"]).toBeUndefined();
    const script = await plain.inject({ url: "/assets/index-AbCd_f12.js", headers });
    // The .br and .gz copies lie in the same build folder, so this also shows that the switch
    // covers stored files and not just the routes' answers.
    expect([script.headers["content-encoding"], script.rawPayload]).toEqual([undefined, build.script]);
  });
});

describe("compressed request bodies", () => {
  // The caller's headers are spread last, so a case can replace the gzip label without changing
  // the body.
  async function commit(body: Buffer, headers: Record<string, string> = {}) {
    const token = await session(app);
    return app.inject({
      method: "POST",
      url: "/cloud/db/commit",
      headers: {
        authorization: `Bearer ${token}`,
        "content-type": "application/json",
        "content-encoding": "gzip",
        ...headers,
      },
      payload: body,
    });
  }
  const writes = (data: unknown) =>
    Buffer.from(JSON.stringify({ writes: [{ op: "set", path: "open/z", data }] }));

  it("reads a gzip body up to the limit, measured unpacked", async () => {
    // The 1024 bytes left free hold the JSON around the text, so the unpacked body ends just under
    // the limit.
    const ok = await commit(gzipSync(writes({ text: "a".repeat(BODY_LIMIT - 1024) })));
    expect(ok.statusCode).toBe(200);
    // A fortieth of the limit compressed, forty times the limit once unpacked.
    const bomb = gzipSync(writes({ text: "a".repeat(BODY_LIMIT * 40) }));
    // The compressed size is far below the limit, so a check of the received length alone would
    // let this body through. The 413 has to come from counting unpacked bytes.
    expect(bomb.length).toBeLessThan(BODY_LIMIT / 20);
    const refused = await commit(bomb);
    expect(refused.statusCode).toBe(413);
    expect(refused.json()).toEqual({
      code: "invalid-argument",
      message: "Nội dung yêu cầu vượt quá giới hạn cho phép",
    });
  });

  // The first case is refused for the encoding's name (415), the other two for their bytes (400).
  // The second sends plain JSON under the default gzip label. The third keeps 20 bytes: a whole
  // gzip header and the start of the data, but no end.
  it.each([
    [
      "another encoding",
      writes({}),
      { "content-encoding": "br" },
      415,
      "Kiểu nén nội dung không được hỗ trợ",
    ],
    ["bytes that are not gzip", writes({}), {}, 400, "Nội dung nén không hợp lệ"],
    ["a cut-off gzip body", gzipSync(writes({ a: 1 })).subarray(0, 20), {}, 400, "Nội dung nén không hợp lệ"],
  ])("refuses %s", async (_name, body, headers, status, message) => {
    const res = await commit(body as Buffer, headers as Record<string, string>);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ code: "invalid-argument", message });
  });
});

describe("the built app's files", () => {
  // These paths need not exist, as the rule looks at the name alone. A compressed copy follows the
  // rule of its original, and "-to-right" in an image name must not be taken for a hash.
  it.each([
    ["assets/index-BsL1l3a1.js", CACHE_IMMUTABLE],
    ["assets/p-CpcdCRug-BFAAWwWN.js.br", CACHE_IMMUTABLE],
    ["assets/roboto-latin-400-normal-BqEyEoaF.woff2", CACHE_IMMUTABLE],
    ["index.html", CACHE_REVALIDATE],
    ["index.html.gz", CACHE_REVALIDATE],
    ["assets/images/onboard_img_1.png", "public, max-age=0"],
    ["assets/themes/ads002/Dragon_900x490-to-right.png", "public, max-age=0"],
    ["sw.js", "public, max-age=0"],
    ["favicon.ico", "public, max-age=0"],
  ])("%s is cached with %s", (path, expected) => {
    expect(cacheControlOf(path)).toBe(expected);
  });

  it.each([
    ["br", "br", "assets/index-AbCd_f12.js.br"],
    ["gzip", "gzip", "assets/index-AbCd_f12.js.gz"],
    ["identity", undefined, "assets/index-AbCd_f12.js"],
  ])(
    "serves a hashed script to %s from its stored copy, cached for a year",
    async (accept, encoding, file) => {
      const res = await app.inject({
        url: "/assets/index-AbCd_f12.js",
        headers: { "accept-encoding": accept },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-encoding"]).toBe(encoding);
      // The type must be that of the script, although the bytes may come from a file ending in .br
      // or .gz.
      expect(res.headers["content-type"]).toMatch(/javascript/);
      expect(res.headers["cache-control"]).toBe(CACHE_IMMUTABLE);
      expect(res.headers.vary).toBe("Accept-Encoding");
      // Equality with the stored file shows that the copy was sent as it is, not compressed again;
      // the next check shows that it unpacks to the script.
      expect(res.rawPayload).toEqual(readFileSync(join(build.dist, file)));
      expect(decode(encoding, res.rawPayload)).toEqual(build.script);
    },
  );

  it("answers every page address with index.html, revalidated on each load", async () => {
    // The second address has no file in the build, so it shows the fallback to index.html.
    for (const path of ["/", "/gia-pha/abc/trang-chu"]) {
      const res = await app.inject({ url: path, headers: { "accept-encoding": "br" } });
      expect(res.statusCode).toBe(200);
      expect(res.headers["cache-control"]).toBe(CACHE_REVALIDATE);
      // Unpacking throws if the answer is not brotli, so this checks the encoding as well as the
      // page.
      expect(brotliDecompressSync(res.rawPayload).toString()).toContain('<div id="root">');
    }
    const image = await app.inject({ url: "/assets/images/onboard_img_1.png" });
    expect([image.statusCode, image.headers["cache-control"]]).toEqual([200, "public, max-age=0"]);
  });

  it("serves the icons that index.html names, /favicon.ico included", async () => {
    const html = readFileSync(join(appDir, "index.html"), "utf8");
    const icons = [...html.matchAll(/<link rel="icon" href="\/([^"]+)"/g)].map((m) => m[1]!);
    // Without this, a pattern that matched nothing would leave the loop empty and the test would
    // pass unchecked.
    expect(icons).toContain("favicon.ico");
    for (const icon of icons) {
      const res = await app.inject({ url: `/${icon}` });
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-type"]).toMatch(/^image\//);
      expect(res.rawPayload).toEqual(readFileSync(join(appDir, "public", icon)));
    }
  });
});
