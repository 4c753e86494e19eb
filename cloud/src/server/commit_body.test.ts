/*
 * Runs commit requests against a live test server to check how documents sent apart from the
 * commit header are cut out, stored or refused. One server and one anonymous account's token, made
 * before the tests, serve all the HTTP cases, so documents written by one case remain for the
 * next. Requests go in through fetch, while results are checked both in the responses and directly
 * in the server's database. The last block needs no server and compares the text decoder with
 * Node's own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { COMMIT_CONTENT_TYPE } from "../protocol";
import { startTestServer, type TestServer } from "../test_support";
import { HOLDS_NUL, NOT_UTF8, utf8Text } from "./commit_body";

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  const res = await fetch(`${server.url}/cloud/auth/anonymous`, { method: "POST" });
  token = ((await res.json()) as { idToken: string }).idToken;
});
afterAll(() => server.close());

/**
 * Documents follow the header line back to back with no separator, so only the `size` of each
 * write tells where one ends. JSON.stringify escapes line breaks inside strings, which leaves the
 * added newline as the first one in the body.
 */
const framed = (head: unknown, ...docs: (string | Buffer)[]) =>
  Buffer.concat([Buffer.from(`${JSON.stringify(head)}\n`), ...docs.map((d) => Buffer.from(d))]);

const post = (body: Buffer) =>
  fetch(`${server.url}/cloud/db/commit`, {
    method: "POST",
    headers: { "content-type": COMMIT_CONTENT_TYPE, authorization: `Bearer ${token}` },
    body: new Uint8Array(body),
  });

/**
 * Reads the column itself, since a read through the API returns parsed data and would hide a
 * change of spacing or escapes.
 */
const storedBytes = (path: string) =>
  server.cloud.sqlite.prepare<[string], { data: Buffer }>("SELECT data FROM docs WHERE path = ?").get(path)
    ?.data;

describe("commit bodies with documents apart", () => {
  it("stores a plain replace as the bytes that arrived, and reads it back as sent", async () => {
    // Parsing and serialising again would turn `1.50` into `1.5`, the escape into `A`, and drop
    // the spaces and newline, so equal text proves the bytes were kept. The size must be a byte
    // length because the accented letters and the emoji take several bytes each.
    const text = '{ "tên": "Nguyễn Văn \\u0041n",\n "n": 1.50, "m": {"a": [1, "😀"]} }';
    const res = await post(
      framed(
        { writes: [{ op: "set", path: "open/raw", merge: false, size: Buffer.byteLength(text) }] },
        text,
      ),
    );
    expect(res.status).toBe(200);
    expect(storedBytes("open/raw")?.toString()).toBe(text);
    const read = await fetch(`${server.url}/cloud/db/get`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      body: JSON.stringify({ path: "open/raw" }),
    });
    expect(((await read.json()) as { data: unknown }).data).toEqual({
      tên: "Nguyễn Văn An",
      n: 1.5,
      m: { a: [1, "😀"] },
    });
  });

  it("mixes documents and deletes in one batch, and serialises what transforms and updates change", async () => {
    const a = '{"v":1}';
    const b = '{"t":{"__op__":"serverTimestamp"}}';
    const u = '{"v":2}';
    // The delete has no `size` and takes no bytes: after the header, `a` fills bytes 0 to 6, `b` 7
    // to 40 and `u` 41 to 47.
    const res = await post(
      framed(
        {
          writes: [
            { op: "set", path: "open/m1", merge: false, size: a.length },
            { op: "delete", path: "open/raw" },
            { op: "set", path: "open/m2", merge: false, size: b.length },
            { op: "update", path: "open/m1", size: u.length },
          ],
        },
        a,
        b,
        u,
      ),
    );
    expect(res.status).toBe(200);
    expect(server.cloud.db.store.exists("open/raw")).toBe(false);
    // The update sees the set made earlier in the same batch, so 2 replaces 1.
    expect(JSON.parse(storedBytes("open/m1")!.toString())).toEqual({ v: 2 });
    expect(JSON.parse(storedBytes("open/m2")!.toString()).t.__ts__).toHaveLength(2);
  });

  it("refuses bytes that are not UTF-8 and texts holding NUL, as documents apart or inline", async () => {
    // 0xff never occurs in UTF-8, and 0xc3 needs a continuation byte where `b` follows.
    const bad = Buffer.concat([Buffer.from('{"s":"a'), Buffer.from([0xff, 0xc3]), Buffer.from('b"}')]);
    const nul = Buffer.from('{"s":{"k":["a\\u0000b"]}}');
    // Joined as bytes, because passing through a string would replace the invalid ones.
    const inline = (doc: Buffer) =>
      Buffer.concat([
        Buffer.from('{"writes":[{"op":"set","path":"open/bad","data":'),
        doc,
        Buffer.from("}]}"),
      ]);
    const sendJson = (body: Buffer) =>
      fetch(`${server.url}/cloud/db/commit`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
        body: new Uint8Array(body),
      });
    for (const [doc, message] of [
      [bad, NOT_UTF8],
      [nul, HOLDS_NUL],
    ] as const) {
      const framedRes = await post(
        framed({ writes: [{ op: "set", path: "open/bad", merge: false, size: doc.length }] }, doc),
      );
      for (const res of [framedRes, await sendJson(inline(doc))]) {
        expect(res.status).toBe(400);
        expect(await res.json()).toEqual({ code: "invalid-argument", message });
      }
    }
    expect(server.cloud.db.store.exists("open/bad")).toBe(false);
  });

  const set = (size: unknown) => ({ writes: [{ op: "set", path: "open/x", merge: false, size }] });
  // `{"a":1}` is 7 bytes, so size 10 runs past the end and a trailing space leaves one byte
  // unclaimed. The last two rows have correct sizes and valid JSON, so they get through the
  // framing and are refused after it.
  it.each([
    ["no header line", Buffer.from('{"writes":[]}')],
    ["header not JSON", framed("{", "")],
    ["size past the end", framed(set(10), '{"a":1}')],
    ["bytes after the documents", framed(set(7), '{"a":1}', " ")],
    ["negative size", framed(set(-1), "")],
    ["size not a number", framed(set("7"), '{"a":1}')],
    ["document not JSON", framed(set(5), '{"a":')],
    ["reserved field name", framed(set(11), '{"__x__":1}')],
    ["document not a map", framed(set(3), "[1]")],
  ])("%s gets invalid-argument and writes nothing", async (_name, body) => {
    const res = await post(body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { code: string }).code).toBe("invalid-argument");
    expect(server.cloud.db.store.exists("open/x")).toBe(false);
  });

  it("refuses a body over the size limit", async () => {
    // The declared size is true, so the framing gives no reason to refuse.
    const text = `{"s":"${"x".repeat(17 * 1024 * 1024)}"}`;
    const res = await post(framed(set(text.length), text));
    expect(res.status).toBe(413);
    expect(server.cloud.db.store.exists("open/x")).toBe(false);
  });
});

describe("utf8Text", () => {
  // Each input exceeds 4096 bytes, below which the plain decoder is used anyway; only the second
  // reaches the transcoder.
  it.each([
    ["ASCII", Buffer.from("a".repeat(5000))],
    ["Vietnamese and astral", Buffer.from("Nguyễn Văn Thành 😀 ".repeat(400))],
    [
      "invalid bytes",
      Buffer.concat([Buffer.from("Đ".repeat(3000)), Buffer.from([0xe1, 0x80]), Buffer.from("x")]),
    ],
  ])("reads %s as the plain decoder does", (_name, buf) => {
    expect(utf8Text(buf)).toBe(buf.toString("utf8"));
  });
});
