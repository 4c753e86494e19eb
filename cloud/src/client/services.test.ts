/*
 * Runs the client's file, push, short link and analytics calls against a test server that is
 * started once for all cases. They share that server and the account signed in on `app`, so state
 * carries over: the push case gives this account the administrator role, and later cases run with
 * it. Cases that need a fresh identity or an unused allowance create another client and sign in
 * there. Plain fetch is used where the client would add a token or refuse the input itself, so
 * that the server's own checks are reached.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../test_support";
import {
  buildShortLink,
  type CloudApp,
  CloudError,
  createUserWithEmailAndPassword,
  deleteObject,
  getAnalytics,
  getAuth,
  getDownloadURL,
  getDynamicLinks,
  getMessaging,
  getStorage,
  getToken,
  logEvent,
  type MessagePayload,
  onMessage,
  ref,
  sendMessage,
  signInAnonymously,
  uploadBytes,
} from "./index";

let server: TestServer;
let app: CloudApp;
let uid: string;

/**
 * Fifteen bytes, not a complete picture, but enough for the server to accept them as image/png.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3]);
/**
 * Turns the outcome into a string, so refusals can be compared as values. An error of another kind
 * gives its own text, which then shows up in the failed comparison.
 */
const code = (p: Promise<unknown>) =>
  p.then(
    () => "ok",
    (e: unknown) => (e instanceof CloudError ? e.code : String(e)),
  );

beforeAll(async () => {
  // The allowances are small so that the cases below can use them up: a fourth link or a sixth
  // event of one account is already too many.
  server = await startTestServer({
    shortLinks: { hosts: ["tolvani.vn"], perAccount: 3 },
    analytics: { perAccount: 5 },
  });
  app = server.client();
  uid = (await createUserWithEmailAndPassword(getAuth(app), "files@tolvani.vn", "secret1")).user.uid;
});
afterAll(() => server.close());

describe("files", () => {
  it("stores images by path behind an unguessable download address", async () => {
    const r = ref(getStorage(app), "family_tree/m1/avatar.png");
    const up = await uploadBytes(r, PNG, { contentType: "image/jpeg" });
    expect(up.metadata.contentType).toBe("image/png"); // the bytes decide, not the caller
    const url = await getDownloadURL(r);
    const res = await fetch(url);
    expect(res.headers.get("content-type")).toBe("image/png");
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG);
    // Only the token differs here, and the answer is the same 404 as for a deleted file.
    expect((await fetch(url.replace(/token=[^&]+/, "token=guess"))).status).toBe(404);
    await uploadBytes(r, PNG);
    expect(await getDownloadURL(r)).toBe(url); // a replaced photo keeps the address stored in documents
    await deleteObject(r);
    expect((await fetch(url)).status).toBe(404);
  });

  // Each row breaks one rule only. The oversized file begins with the accepted image bytes and has
  // 15 + 1,048,576 = 1,048,591 bytes, so its content is not the reason; the last row sends a good
  // image to a path that no rule covers.
  it.each([
    [
      "not an image",
      "family_tree/m1/a.png",
      new TextEncoder().encode("<svg onload=alert(1)>"),
      "invalid-argument",
    ],
    [
      "over the size limit",
      "family_tree/m1/b.png",
      Uint8Array.from([...PNG, ...new Uint8Array(1024 * 1024)]),
      "invalid-argument",
    ],
    ["outside every rule", "elsewhere/m1/c.png", PNG, "permission-denied"],
  ])("refuses a file %s", async (_n, path, bytes, want) => {
    expect(await code(uploadBytes(ref(getStorage(app), path), bytes))).toBe(want);
  });

  it("validates paths before anything is stored", async () => {
    // ref throws at once instead of returning a rejected promise, hence the wrapping function.
    expect(() => ref(getStorage(app), "family_tree/../x.png")).toThrow(CloudError);
    // Goes around the client's check to show that the server makes its own. Encoding keeps the
    // dots and slashes inside one address segment, so fetch does not resolve them away. No ID
    // token is sent, yet 400 is expected and not 401.
    const res = await fetch(`${server.url}/cloud/files/o/${encodeURIComponent("family_tree/../x.png")}`, {
      method: "PUT",
      headers: { "content-type": "image/png" },
      body: PNG,
    });
    expect(res.status).toBe(400);
  });

  it("lets only the owner delete, and guests not upload", async () => {
    await uploadBytes(ref(getStorage(app), "family_tree/m2/p.png"), PNG);
    const guest = server.client();
    await signInAnonymously(getAuth(guest));
    expect(await code(deleteObject(ref(getStorage(guest), "family_tree/m2/p.png")))).toBe(
      "permission-denied",
    );
    // Uses a path where nothing is stored, so this refusal cannot come from another account's file
    // being there.
    expect(await code(uploadBytes(ref(getStorage(guest), "family_tree/m3/p.png"), PNG))).toBe(
      "permission-denied",
    );
  });
});

describe("push messages", () => {
  it("reach the installation's open socket; only an administrator sends", async () => {
    // A second client with its own account plays the receiving phone, while `app` is the sender.
    const device = server.client();
    const deviceUid = (await createUserWithEmailAndPassword(getAuth(device), "device@tolvani.vn", "secret1"))
      .user.uid;
    const messaging = getMessaging(device);
    const token = await getToken(messaging);
    // The second call registers again but must not make a new token.
    expect(await getToken(messaging)).toBe(token);
    const got: MessagePayload[] = [];
    // Where there is no document, the page does not count as hidden, so the message goes to this
    // handler and not to a system notification.
    onMessage(messaging, (m) => got.push(m));

    const req = {
      tokens: [token],
      notification: { title: "Sự kiện" },
      data: { type: "webview", url: "https://tolvani.vn/tin" },
    };
    expect(await code(sendMessage(getMessaging(app), req))).toBe("permission-denied");
    server.cloud.auth.setClaim(uid, "role", "admin");
    // The ID token in use was issued before the role was set; forcing a new one lets the next
    // requests carry it.
    await getAuth(app).currentUser!.getIdToken(true);
    // The socket registers right after getToken; wait until the server can deliver.
    let delivered = 0;
    // Up to 50 tries with 20 ms between them, so about a second of pauses at most. It stops at the
    // first delivery.
    for (let i = 0; i < 50 && delivered === 0; i++) {
      delivered = (await sendMessage(getMessaging(app), req)).delivered;
      if (!delivered) await new Promise((r) => setTimeout(r, 20));
    }
    // `delivered` is the server's count; the message may still be on its way through the socket
    // when the answer arrives.
    await new Promise((r) => setTimeout(r, 50));
    expect(got[0]).toMatchObject({
      notification: { title: "Sự kiện" },
      data: { type: "webview", url: "https://tolvani.vn/tin" },
    });
    // Addresses the account and not a token. One installation is registered for it, hence exactly
    // 1.
    expect((await sendMessage(getMessaging(app), { uids: [deviceUid], data: { type: "x" } })).delivered).toBe(
      1,
    );
    // The cast gets a number past the type check, so that the server has to refuse a data value
    // that is not a string.
    expect(await code(sendMessage(getMessaging(app), { ...req, data: { n: 1 as unknown as string } }))).toBe(
      "invalid-argument",
    );
  });
});

describe("short links and analytics", () => {
  const invite = (link: string) => ({
    uriPrefix: "https://link.tolvani.vn/share/invitecode",
    link,
    googleAnalyticsParameters: {
      campaign: "invitecode-internal-function",
      medium: "referral",
      source: "app-user",
    },
    itunesConnectAnalyticsParameters: {
      campaignToken: "invitecode-internal-function",
      providerToken: "App Referrer",
    },
  });

  it("redirects a short link to its target with the campaign", async () => {
    const { shortUrl } = await buildShortLink(
      getDynamicLinks(app),
      invite("https://tolvani.vn/tim-kiem?inviteCode=ABC123"),
    );
    // Without manual redirects fetch would follow the link to the target site, and neither the 302
    // nor its location header could be seen.
    const res = await fetch(shortUrl, { redirect: "manual" });
    expect(res.status).toBe(302);
    const target = new URL(res.headers.get("location")!);
    expect(target.searchParams.get("inviteCode")).toBe("ABC123");
    expect(target.searchParams.get("utm_campaign")).toBe("invitecode-internal-function");
    expect((await fetch(`${server.url}/l/unknown`, { redirect: "manual" })).status).toBe(404);
  });

  it("leads only to the deployment's own hosts, for signed-in callers, at a bounded rate", async () => {
    const links = getDynamicLinks(app);
    const port = new URL(server.url).port;
    // Picks a neighbouring port that is still valid: 40000 gives 40001, but 65535 gives 65534
    // because no higher port exists.
    const other = Number(port) === 65535 ? 65534 : Number(port) + 1;
    // The third host begins with the allowed name and then goes on, so comparing prefixes would
    // let it through; the fourth has a user name before the real host. The last two rows show that
    // a local address passes with the server's own port but not with another.
    for (const [link, want] of [
      ["javascript:alert(1)", "invalid-argument"],
      ["https://evil.example/tim-kiem", "invalid-argument"],
      ["https://tolvani.vn.evil.example/", "invalid-argument"],
      ["https://user@evil.example/", "invalid-argument"],
      [`http://127.0.0.1:${other}/`, "invalid-argument"],
      [`http://localhost:${port}/gia-pha/x`, "ok"],
    ] as const)
      expect([link, await code(buildShortLink(links, invite(link)))]).toEqual([link, want]);

    // The client would attach its token, so the call without one is made by hand.
    const tokenless = await fetch(`${server.url}/cloud/links`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(invite("https://tolvani.vn/")),
    });
    expect(tokenless.status).toBe(401);

    // A guest shares too, up to the limit of its account.
    const guest = server.client();
    await signInAnonymously(getAuth(guest));
    const made: string[] = [];
    // The calls run one after another, which fixes the order of the answers: with an allowance of
    // 3, the first three pass and the fourth is refused.
    for (let i = 0; i < 4; i++)
      made.push(await code(buildShortLink(getDynamicLinks(guest), invite("https://tolvani.vn/"))));
    expect(made).toEqual(["ok", "ok", "ok", "resource-exhausted"]);

    // A link stored with a foreign target (before targets were checked) no longer redirects.
    server.cloud.sqlite
      .prepare("INSERT INTO short_links(code, target, params, uid, created_at) VALUES (?, ?, ?, ?, ?)")
      .run("OldForeign", "https://evil.example/", "{}", null, Date.now());
    expect((await fetch(`${server.url}/l/OldForeign`, { redirect: "manual" })).status).toBe(404);
  });

  it("stores named events of signed-in callers, guests included, and drops reserved names", async () => {
    const analytics = getAnalytics(app);
    for (const name of ["login", "sync_branch", "first_open", "firebase_custom", "session_start", "bad name"])
      logEvent(analytics, name);
    // Skips the name check in logEvent and returns just the status, so the server's handling of
    // each name can be seen.
    const send = (token: string | null, name: string) =>
      fetch(`${server.url}/cloud/analytics/events`, {
        method: "POST",
        headers: {
          "content-type": "application/json",
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify({ name }),
      }).then((r) => r.status);
    expect(await send(null, "login")).toBe(401);
    const guest = await signInAnonymously(getAuth(server.client()));
    const token = await guest.user.getIdToken();
    // A client that sends a reserved name anyway is ignored by the server too; every call counts.
    const statuses: number[] = [];
    for (const name of ["firebase_x", "open_fund_page", "a", "b", "c", "d"])
      statuses.push(await send(token, name));
    // The reserved firebase_x is answered with 204 and still uses up one of the five places, so c
    // is the fifth call and d gets 429.
    expect(statuses).toEqual([204, 204, 204, 204, 204, 429]);
    // The logEvent calls above were not awaited, so their rows may still be on the way.
    await new Promise((r) => setTimeout(r, 100));
    const rows = server.cloud.sqlite.prepare("SELECT name, uid FROM analytics_events ORDER BY id").all();
    const g = guest.user.uid;
    // Six guest calls leave four rows: firebase_x was dropped and d was over the limit.
    expect(rows).toEqual([
      { name: "login", uid },
      { name: "sync_branch", uid },
      ...["open_fund_page", "a", "b", "c"].map((name) => ({ name, uid: g })),
    ]);
  });
});
