/*
 * Runs the client's authentication operations end to end against an HTTP test server that is
 * started once and shared by the tests. Tests take client apps from that server, so sessions are
 * separate while accounts pile up on it, which is why the tests use different e-mail addresses.
 * Expected failures are reduced to code strings for comparison, and endpoints are called directly
 * where a test must choose the source address or the token. Tests about age or expiry move
 * Date.now and put it back afterwards. Checking real signed tokens needs other Google settings, so
 * that test starts a second server of its own.
 */
import { createServer, request as httpRequest, type Server } from "node:http";
import { exportJWK, generateKeyPair, SignJWT } from "jose";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer } from "../test_support";
import {
  type CloudApp,
  CloudError,
  createUserWithEmailAndPassword,
  deleteApp,
  deleteUser,
  doc,
  EmailAuthProvider,
  GoogleAuthProvider,
  GoogleSignIn,
  getAuth,
  getDoc,
  getFirestore,
  linkWithCredential,
  MemoryStorage,
  onAuthStateChanged,
  reauthenticateWithCredential,
  setDoc,
  signInAnonymously,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updateEmail,
  updatePassword,
  updateProfile,
} from "./index";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Turns an outcome into a string: "ok" on success, the code of a CloudError, or the text of
 * another error. A call that unexpectedly succeeds then shows up in the failed assertion as "ok"
 * instead of passing unnoticed.
 */
const codeOf = (p: Promise<unknown>) =>
  p.then(
    () => "ok",
    (e: unknown) => (e instanceof CloudError ? e.code : String(e)),
  );

/** A JSON POST to the test server, sent from the loopback address `from` (127.0.0.x). */
function post(path: string, body: unknown, from = "127.0.0.1") {
  const url = new URL(path, server.url);
  return new Promise<{ status: number; body: Record<string, unknown> }>((resolve, reject) => {
    // Node's request is used because it takes a localAddress, which standard fetch has no option
    // for. The sign-in limit tests depend on requests arriving from different addresses.
    const req = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: "POST",
        localAddress: from,
        headers: { "content-type": "application/json" },
      },
      (res) => {
        let text = "";
        res.on("data", (c) => (text += c));
        // An HTTP error status resolves like a success, so callers check status or body.code
        // themselves. An empty answer becomes {}, which makes body.code undefined.
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text || "{}") }));
      },
    );
    req.on("error", reject);
    req.end(JSON.stringify(body));
  });
}

async function googleCredential(email: string, password = "google-pass") {
  const r = await post("/cloud/auth/google/issue", { email, name: "Người dùng", password });
  const b = r.body as { idToken: string; accessToken: string };
  return GoogleAuthProvider.credential(b.idToken, b.accessToken);
}

/**
 * Stands in for the account picker: the callback supplies tokens from the local issuer, so
 * signIn() needs no window. A missing access token is passed on as null.
 */
function chooser(app: CloudApp, email: string) {
  return new GoogleSignIn(app, async () => {
    const c = await googleCredential(email);
    return { idToken: c.idToken!, accessToken: c.accessToken ?? null };
  });
}

describe("password accounts", () => {
  it("reports the platform's error codes", async () => {
    const auth = getAuth(server.client());
    await createUserWithEmailAndPassword(auth, "+84912345678@tolvani.vn", "secret1");
    // The cases are functions, not promises, so a request starts when the loop reaches it. The
    // first case repeats the address with an upper-case domain, which must count as the same
    // account; "12345" has five characters and is refused, while the seven of "secret1" pass.
    const cases: [string, () => Promise<unknown>][] = [
      [
        "auth/email-already-in-use",
        () => createUserWithEmailAndPassword(auth, "+84912345678@TOLVANI.vn", "secret2"),
      ],
      ["auth/weak-password", () => createUserWithEmailAndPassword(auth, "new@tolvani.vn", "12345")],
      ["auth/invalid-email", () => createUserWithEmailAndPassword(auth, "not-an-email", "secret1")],
      ["auth/wrong-password", () => signInWithEmailAndPassword(auth, "+84912345678@tolvani.vn", "wrong!")],
      ["auth/user-not-found", () => signInWithEmailAndPassword(auth, "nobody@tolvani.vn", "secret1")],
    ];
    for (const [code, run] of cases) expect(await codeOf(run())).toBe(code);
  });

  it("limits a stranger's failed sign-ins without locking the owner out", async () => {
    const auth = getAuth(server.client());
    await createUserWithEmailAndPassword(auth, "limited@tolvani.vn", "secret1");
    // Posting directly allows a choice of source address and leaves the client's own session
    // alone.
    const signIn = (password: string, from: string) =>
      post("/cloud/auth/signin", { email: "limited@tolvani.vn", password }, from);
    for (let i = 0; i < 5; i++)
      expect((await signIn("bad-one", "127.0.0.2")).body.code).toBe("auth/wrong-password");
    // The sixth attempt carries the right password, so the refusal can only come from the limit
    // and not from the password check.
    expect((await signIn("secret1", "127.0.0.2")).body.code).toBe("auth/too-many-requests");
    // The owner, elsewhere, is let in; a guess there is still told apart from an unknown account.
    expect((await signIn("bad-one", "127.0.0.1")).body.code).toBe("auth/wrong-password");
    expect((await signIn("secret1", "127.0.0.1")).status).toBe(200);
  });

  it("keeps the session across a reload and ends it on sign-out", async () => {
    // Both apps get this storage and the name "reload". The session is stored under a key built
    // from the app name, so a different name would find nothing to restore.
    const storage = new MemoryStorage();
    const first = getAuth(server.client("reload", storage));
    const { user } = await createUserWithEmailAndPassword(first, "reload@tolvani.vn", "secret1");
    await setDoc(doc(getFirestore(first.app), "user", user.uid), { fullName: "A" });

    deleteApp(first.app);
    const again = server.client("reload", storage);
    // The observer's first call reports the user read from storage, so this promise resolves
    // without a new sign-in.
    const restored = await new Promise((r) => onAuthStateChanged(getAuth(again), r));
    expect((restored as { uid: string }).uid).toBe(user.uid);
    expect((await getDoc(doc(getFirestore(again), "user", user.uid))).data()).toEqual({ fullName: "A" });

    // The refresh token has to be read before signOut, which removes the stored entry. Sending it
    // afterwards shows that the server ended the session too, and not just this client.
    const refresh = JSON.parse(storage.getItem(`tolvani.auth.${again.name}`)!).refreshToken as string;
    await signOut(getAuth(again));
    expect(getAuth(again).currentUser).toBeNull();
    const res = await fetch(`${server.url}/cloud/auth/token`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ refreshToken: refresh }),
    });
    expect(res.status).toBe(400);
  });

  it("links a password to the anonymous account, keeping its uid and data", async () => {
    const auth = getAuth(server.client());
    const { user: guest } = await signInAnonymously(auth);
    // A second anonymous sign-in returns the guest already there; a new account would have a
    // different uid and lose touch with the first one's data.
    expect((await signInAnonymously(auth)).user.uid).toBe(guest.uid);
    const linked = await linkWithCredential(
      guest,
      EmailAuthProvider.credential("linked@tolvani.vn", "secret1"),
    );
    expect(linked.user.uid).toBe(guest.uid);
    expect(guest.isAnonymous).toBe(false); // the object the caller kept follows the link
    expect(linked.user.isAnonymous).toBe(false);
    expect(
      await codeOf(linkWithCredential(linked.user, EmailAuthProvider.credential("x@tolvani.vn", "secret1"))),
    ).toBe("auth/provider-already-linked");
    // A separate client has no local state of the guest, so getting the same uid here proves that
    // the server stored the link.
    const other = getAuth(server.client());
    expect((await signInWithEmailAndPassword(other, "linked@tolvani.vn", "secret1")).user.uid).toBe(
      guest.uid,
    );
  });

  it("needs a recent sign-in for a password change, and re-authentication gives one", async () => {
    const auth = getAuth(server.client());
    const { user } = await createUserWithEmailAndPassword(auth, "change@tolvani.vn", "secret1");
    // The time is captured once, so the mocked clock stands still at exactly ten minutes after
    // this moment. That makes the sign-up too old for a password change.
    const now = Date.now();
    const clock = vi.spyOn(Date, "now").mockImplementation(() => now + 10 * 60 * 1000);
    try {
      expect(await codeOf(updatePassword(user, "secret2"))).toBe("auth/requires-recent-login");
      expect(
        await codeOf(
          reauthenticateWithCredential(user, EmailAuthProvider.credential("change@tolvani.vn", "nope00")),
        ),
      ).toBe("auth/wrong-password");
      // Re-authentication happens under the shifted clock, so the new sign-in time matches the
      // time at which the password change is judged.
      await reauthenticateWithCredential(user, EmailAuthProvider.credential("change@tolvani.vn", "secret1"));
      await updatePassword(auth.currentUser!, "secret2");
    } finally {
      // Restored in finally, because a failed assertion would otherwise leave later tests running
      // ten minutes ahead.
      clock.mockRestore();
    }
    // Fresh clients check both sides of the change on the server: the old password is refused and
    // the new one accepted.
    expect(
      await codeOf(signInWithEmailAndPassword(getAuth(server.client()), "change@tolvani.vn", "secret1")),
    ).toBe("auth/wrong-password");
    await signInWithEmailAndPassword(getAuth(server.client()), "change@tolvani.vn", "secret2");
  });

  it("changes e-mail and profile, and deletes the account", async () => {
    const auth = getAuth(server.client());
    const { user } = await createUserWithEmailAndPassword(auth, "before@tolvani.vn", "secret1");
    await updateEmail(user, "after@tolvani.vn");
    // The name mixes non-ASCII letters with a "@#@" suffix, and must come back exactly as sent.
    await updateProfile(auth.currentUser!, {
      displayName: "Nguyễn Văn A @#@ABCDE",
      photoURL: "https://x/y.png",
    });
    expect(auth.currentUser).toMatchObject({
      email: "after@tolvani.vn",
      displayName: "Nguyễn Văn A @#@ABCDE",
      photoURL: "https://x/y.png",
    });
    // Deletion must clear the local user as well as the account; the sign-in below then finds no
    // such address.
    await deleteUser(auth.currentUser!);
    expect(auth.currentUser).toBeNull();
    expect(
      await codeOf(signInWithEmailAndPassword(getAuth(server.client()), "after@tolvani.vn", "secret1")),
    ).toBe("auth/user-not-found");
  });
});

describe("Google credentials", () => {
  it("link to the guest, sign in elsewhere, and refuse a second owner", async () => {
    const app = server.client();
    const auth = getAuth(app);
    const { user: guest } = await signInAnonymously(auth);
    const account = await chooser(app, "g1@gmail.com").signIn();
    expect(account?.email).toBe("g1@gmail.com");
    const cred = GoogleAuthProvider.credential(
      account!.authentication.idToken,
      account!.authentication.accessToken,
    );
    expect((await linkWithCredential(guest, cred)).user.uid).toBe(guest.uid);

    const other = getAuth(server.client());
    // The second guest has its own uid, so linking g1 to it would give one Google account two
    // owners. The refusal leaves the guest signed in, and a plain sign-in with the same Google
    // account then moves this client to the first guest's uid.
    const { user: guest2 } = await signInAnonymously(other);
    expect(await codeOf(linkWithCredential(guest2, await googleCredential("g1@gmail.com")))).toBe(
      "auth/credential-already-in-use",
    );
    expect((await signInWithCredential(other, await googleCredential("g1@gmail.com"))).user.uid).toBe(
      guest.uid,
    );
    // The account already holds g1, so even a Google account that nobody owns yet cannot be added
    // as a second one.
    expect(await codeOf(linkWithCredential(auth.currentUser!, await googleCredential("g2@gmail.com")))).toBe(
      "auth/provider-already-linked",
    );
  });

  it("the local page asks for the password chosen at an address's first use", async () => {
    // The given body is spread after the default address, so a call can replace it, as the
    // upper-case one below does. Leaving out `from` falls back to 127.0.0.1.
    const issue = (body: Record<string, unknown>, from?: string) =>
      post("/cloud/auth/google/issue", { email: "owner@gmail.com", ...body }, from);
    // A refused password does not claim the address: the next call still counts as the first use
    // and sets "owner-pass".
    expect((await issue({ password: "12345" })).body.code).toBe("auth/weak-password");
    const first = await issue({ password: "owner-pass" });
    expect(first.status).toBe(200);
    const cred = (r: typeof first) => GoogleAuthProvider.credential(r.body.idToken as string);
    const { user } = await signInWithCredential(getAuth(server.client()), cred(first));

    // Nobody else becomes the account by naming its address.
    expect((await issue({})).body.code).toBe("auth/missing-password");
    for (let i = 0; i < 5; i++)
      expect((await issue({ password: "guess-pass" }, "127.0.0.3")).body.code).toBe("auth/wrong-password");
    expect((await issue({ password: "owner-pass" }, "127.0.0.3")).body.code).toBe("auth/too-many-requests");
    // The capitals in the address must lead to the same account, as the equal uid shows.
    const again = await issue({ email: "OWNER@gmail.com", password: "owner-pass" });
    expect((await signInWithCredential(getAuth(server.client()), cred(again))).user.uid).toBe(user.uid);
  });

  it("the local page hands its credential only to windows of the deployment", async () => {
    const page = (origin: string) =>
      fetch(`${server.url}/cloud/auth/google/signin?origin=${encodeURIComponent(origin)}`);
    const own = await page(server.url);
    expect(own.status).toBe(200);
    // The page must contain the origin as a quoted JSON string, the form in which a script can use
    // it as the target for its message.
    expect(await own.text()).toContain(JSON.stringify(new URL(server.url).origin));
    expect((await page("http://localhost:5173")).status).toBe(200);
    // The second entry starts with the text of a loopback address but names another host, so
    // comparing prefixes would not be enough. The origin is passed as the assertion message to
    // show which entry failed.
    for (const foreign of ["https://evil.example", "http://127.0.0.1.evil.example", "javascript:alert(1)"])
      expect((await page(foreign)).status, foreign).toBe(403);
  });

  it("refuses a Google account whose address belongs to a password account", async () => {
    const auth = getAuth(server.client());
    await createUserWithEmailAndPassword(auth, "both@gmail.com", "secret1");
    expect(
      await codeOf(signInWithCredential(getAuth(server.client()), await googleCredential("both@gmail.com"))),
    ).toBe("auth/account-exists-with-different-credential");
    // The text has the three dotted parts of a token but no valid content or signature.
    expect(await codeOf(signInWithCredential(auth, GoogleAuthProvider.credential("forged.token.here")))).toBe(
      "auth/invalid-credential",
    );
  });

  it("verify real ID tokens against the configured issuer and key set", async () => {
    const { publicKey, privateKey } = await generateKeyPair("RS256");
    // The kid here matches the one in the token header below, which is how a verifier picks the
    // key from the set.
    const jwk = { ...(await exportJWK(publicKey)), kid: "k1", alg: "RS256" };
    const jwks: Server = createServer((_req, res) => res.end(JSON.stringify({ keys: [jwk] })));
    // Port 0 lets the system choose a free port, so the address can be read only after listening
    // has begun.
    await new Promise<void>((r) => jwks.listen(0, "127.0.0.1", r));
    const port = (jwks.address() as { port: number }).port;
    const prod = await startTestServer({
      google: {
        clientId: "client-1",
        issuers: ["https://issuer.test"],
        jwksUrl: `http://127.0.0.1:${port}/certs`,
      },
    });
    try {
      // A refused token differs from the accepted one in a single argument, audience or issuer.
      // Signature, key id and lifetime stay valid, so they cannot be the cause of the refusal.
      const token = (aud: string, iss = "https://issuer.test") =>
        new SignJWT({ email: "real@gmail.com", email_verified: true, name: "Real" })
          .setProtectedHeader({ alg: "RS256", kid: "k1" })
          .setIssuer(iss)
          .setAudience(aud)
          .setSubject("1234567890")
          .setIssuedAt()
          .setExpirationTime("5m")
          .sign(privateKey);
      const auth = getAuth(prod.client());
      const { user } = await signInWithCredential(
        auth,
        GoogleAuthProvider.credential(await token("client-1")),
      );
      expect(user.email).toBe("real@gmail.com");
      expect(
        await codeOf(signInWithCredential(auth, GoogleAuthProvider.credential(await token("other-client")))),
      ).toBe("auth/invalid-credential");
      expect(
        await codeOf(
          signInWithCredential(
            auth,
            GoogleAuthProvider.credential(await token("client-1", "https://evil.test")),
          ),
        ),
      ).toBe("auth/invalid-credential");
      // The local chooser is not offered in production.
      expect((await fetch(`${prod.url}/cloud/auth/google/signin?origin=http://x`)).status).toBe(404);
    } finally {
      // The shared afterAll closes just the common server, so this test must close both of its
      // own, even after a failed assertion.
      await prod.close();
      jwks.close();
    }
  });
});

describe("ID tokens", () => {
  it("carry claims that only the server sets, after a refresh", async () => {
    const auth = getAuth(server.client());
    const { user } = await createUserWithEmailAndPassword(auth, "admin@tolvani.vn", "secret1");
    const before = await user.getIdTokenResult();
    expect(before.claims).toMatchObject({ user_id: user.uid, provider: "password", anonymous: false });
    expect(Object.values(before.claims)).not.toContain("admin");
    server.cloud.auth.setClaim(user.uid, "role", "admin");
    // The forced refresh is needed because the token in hand was issued before the claim was set
    // and would still lack the role.
    const after = await user.getIdTokenResult(true);
    expect(after.claims.role).toBe("admin");
    // "sub" is a registered token claim that identifies the subject, so setting it as a custom
    // claim must throw.
    expect(() => server.cloud.auth.setClaim(user.uid, "sub", "x")).toThrow();
  });

  it("are refreshed before use once they are about to expire", async () => {
    const auth = getAuth(server.client());
    const { user } = await createUserWithEmailAndPassword(auth, "later@tolvani.vn", "secret1");
    await setDoc(doc(getFirestore(auth.app), "user", user.uid), { v: 1 });
    const first = await user.getIdToken();
    const now = Date.now();
    // At 61 minutes ahead the stored expiry counts as reached. The read below goes through the
    // app's token provider, which must refresh first; the changed token confirms that it did.
    const clock = vi.spyOn(Date, "now").mockImplementation(() => now + 61 * 60 * 1000);
    try {
      expect((await getDoc(doc(getFirestore(auth.app), "user", user.uid))).data()).toEqual({ v: 1 });
      expect(await user.getIdToken()).not.toBe(first);
    } finally {
      clock.mockRestore();
    }
  });

  it("are refused when forged or when their account is gone", async () => {
    const auth = getAuth(server.client());
    const { user } = await signInAnonymously(auth);
    const old = await user.getIdToken();
    // Sends the given token as it is, bypassing the client's own refresh and its check of who is
    // signed in.
    const get = (token: string) =>
      fetch(`${server.url}/cloud/db/get`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
        body: JSON.stringify({ path: "open/a" }),
      });
    // The token works before the deletion, so the later 401 comes from the missing account and not
    // from a bad token.
    expect((await get(old)).status).toBe(200);
    await deleteUser(user);
    for (const token of ["a.b.c", old]) {
      const res = await get(token);
      expect(res.status).toBe(401);
      expect(((await res.json()) as { code: string }).code).toBe("unauthenticated");
    }
  });
});
