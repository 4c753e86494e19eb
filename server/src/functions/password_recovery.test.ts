/*
 * Runs password recovery against a real server on a temporary data folder, with the tests playing
 * the guest, the SMS gateway and strangers. A request returns a code, an inbound SMS with that
 * code moves the request from pending to verified, and the completing call sets the password and
 * marks it done; a live document subscription shows these statuses. The server and the account of
 * PHONE are shared, so the tests on them depend on their order, while several others use a number
 * of their own. Phone e-mail repair and avatar file rules are checked on the same server.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  type CloudApp,
  createUserWithEmailAndPassword,
  deleteApp,
  deleteDoc,
  doc,
  getAuth,
  getDoc,
  getFirestore,
  getStorage,
  initializeApp,
  MemoryStorage,
  onSnapshot,
  ref,
  signInAnonymously,
  signInWithEmailAndPassword,
  uploadBytes,
  type WebSocketFactory,
} from "@tolvani/cloud/client";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { buildServer } from "../app";
import { registerAvatarFileRules } from "../rules/avatar_file_rules";
import { registerFamilyTreeRules } from "../rules/family_tree_rules";
import { registerPasswordRecoveryRules } from "../rules/password_recovery_rules";
import { registerUserRules } from "../rules/user_rules";
import { readSettings } from "../settings";
import {
  type PasswordRecoverySettings,
  phoneAccountEmail,
  RECOVERY_CODE_COLLECTION,
} from "./password_recovery";
import { handleInboundSms, normaliseSender } from "./sms_gateway";

const SECRET = "gateway-test-secret";
const PHONE = "+84912345678";
/**
 * The request's document id: the number without its plus sign, as openRequest also cuts it.
 */
const ID = "84912345678";
let server: FastifyInstance;
let url: string;
let dataDir: string;
let recovery: PasswordRecoverySettings;
const apps: CloudApp[] = [];
let seq = 0;

function client(): CloudApp {
  // Each client has its own name and its own memory storage, so many sign-ins can exist side by
  // side in one process.
  const a = initializeApp(
    { baseUrl: url, storage: new MemoryStorage(), WebSocket: WebSocket as unknown as WebSocketFactory },
    `recovery-${++seq}`,
  );
  apps.push(a);
  return a;
}

async function guest() {
  const app = client();
  const cred = await signInAnonymously(getAuth(app));
  return { app, uid: cred.user.uid, token: () => cred.user.getIdToken() };
}

/**
 * Giving a body, even an empty one, makes the call a POST; without one it is a GET. A reply that
 * is not JSON reads as an empty object, so tests can still look at its status.
 */
async function call(path: string, token: string | null, body?: unknown, ip?: string) {
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  if (body !== undefined) headers["content-type"] = "application/json";
  if (ip) headers["x-forwarded-for"] = ip;
  const res = await fetch(url + path, {
    method: body === undefined ? "GET" : "POST",
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json().catch(() => ({}))) as Record<string, unknown> };
}

const sms = (from: string, text: string, secret = SECRET) =>
  fetch(`${url}/v1/sms/inbound`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${secret}` },
    body: JSON.stringify({ from, text }),
  });

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "tolvani-recovery-"));
  const settings = readSettings({
    DATA_DIR: dataDir,
    APP_DIST: join(dataDir, "none"),
    SMS_GATEWAY_SECRET: SECRET,
    PASSWORD_RECOVERY_CHECK_LIMIT: "8",
  });
  recovery = settings;
  // The product's rules, with a small avatar limit so that the size check is cheap to reach.
  server = await buildServer(settings, {
    rules: (r, f) => {
      registerFamilyTreeRules(r, settings.demoFamilyTreeId);
      registerUserRules(r);
      registerPasswordRecoveryRules(r);
      registerAvatarFileRules(f, 1000);
    },
  });
  url = await server.listen({ port: 0, host: "127.0.0.1" });
  server.cloud.db.store.commit([{ path: "public/settings", data: { phone_rc_password: "84900000000" } }]);
  const owner = client();
  // A phone account is an e-mail account whose address is built from the number, so it can be made
  // and later signed in to with a password.
  await createUserWithEmailAndPassword(
    getAuth(owner),
    phoneAccountEmail(PHONE, recovery.accountEmailDomain),
    "oldpass1",
  );
});

afterAll(async () => {
  // Clients close first, then the server, and the folder goes last, when the server no longer uses
  // its files.
  for (const a of apps) deleteApp(a);
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** A phone account of its own for a test, as a request may stay open after it. */
async function phoneAccount(phone: string) {
  await createUserWithEmailAndPassword(
    getAuth(client()),
    phoneAccountEmail(phone, recovery.accountEmailDomain),
    "oldpass2",
  );
  return phone;
}

/** Opens a request as a guest (a new one unless given) and follows its status. */
async function openRequest(phone = PHONE, g?: Awaited<ReturnType<typeof guest>>) {
  g ??= await guest();
  const r = await call("/v1/password_recovery/request", await g.token(), { phoneNumber: phone });
  expect(r.status).toBe(200);
  const statuses: string[] = [];
  // The subscription pushes a status per snapshot, so the list is a history that may repeat a
  // value and fills in later than the HTTP reply; callers wait with until and call stop when
  // finished.
  const stop = onSnapshot(doc(getFirestore(g.app), "password_recovery", phone.slice(1)), (s) => {
    const st = s.data()?.status;
    if (typeof st === "string") statuses.push(st);
  });
  return { ...g, code: r.body.code as string, smsNumber: r.body.smsNumber, statuses, stop };
}

async function until(test: () => boolean) {
  // Polls up to 100 times with 20 ms between, about two seconds; the expect after it turns a
  // timeout into a failure.
  for (let i = 0; i < 100 && !test(); i++) await new Promise((r) => setTimeout(r, 20));
  expect(test()).toBe(true);
}

describe("password recovery check", () => {
  it("tells apart password accounts, unknown numbers and bad input, for guests too", async () => {
    const g = await guest();
    const t = await g.token();
    // The parameter is called email but takes the phone number; encoding matters because a bare
    // plus sign in a query reads as a space.
    const q = (p: string) => `/v1/password_recovery_check?email=${encodeURIComponent(p)}`;
    expect((await call(q(PHONE), t)).status).toBe(200);
    expect((await call(q("+84900000001"), t)).status).toBe(400);
    expect((await call(q("0912345678"), t)).status).toBe(422);
    expect((await call(q(PHONE), null)).status).toBe(401);
    // The answer says nothing about the account beyond its kind.
    expect((await call(q(PHONE), t)).body).toEqual({});
  });

  it("is rate-limited per caller", async () => {
    // A new guest starts with a full allowance: of its nine calls the first eight pass, as set in
    // beforeAll, and the ninth is refused.
    const g = await guest();
    const t = await g.token();
    const statuses: number[] = [];
    for (let i = 0; i < 9; i++)
      statuses.push((await call(`/v1/password_recovery_check?email=${encodeURIComponent(PHONE)}`, t)).status);
    expect(statuses.slice(0, 8).every((s) => s === 200)).toBe(true);
    expect(statuses[8]).toBe(429);
  });
});

describe("recovery through an inbound SMS", () => {
  it("sets the new password once the owner's phone sent the code, and stores no password", async () => {
    const req = await openRequest();
    expect(req.code).toMatch(/^[0-9]{6}$/);
    expect(req.smsNumber).toBe("84900000000");
    // Read as the requester sees it: the exact list of keys shows that the code is not in the
    // document a client can open.
    const stored = (await getDoc(doc(getFirestore(req.app), "password_recovery", ID))).data()!;
    expect(Object.keys(stored).sort()).toEqual(["createdAt", "phoneNumber", "requesterUid", "status"]);
    // The server's own record must not hold the digits as plain text either.
    expect(
      JSON.stringify(server.cloud.db.store.get(`${RECOVERY_CODE_COLLECTION}/${ID}`)?.data),
    ).not.toContain(req.code);
    // Too early: the gateway has not confirmed anything yet.
    expect(
      (
        await call("/v1/password_recovery/complete", await req.token(), {
          phoneNumber: PHONE,
          code: req.code,
          password: "newpass1",
        })
      ).status,
    ).toBe(409);

    // The sender is given in local form: 0912345678 is read as +84912345678 and so counts as the
    // owner's phone.
    expect(await (await sms("0912345678", `TOLVANI ${PHONE} ${req.code}`)).json()).toEqual({
      outcome: "verified",
    });
    await until(() => req.statuses.includes("verified"));

    // Only the requester may finish, and only with the code.
    const other = await guest();
    const body = { phoneNumber: PHONE, code: req.code, password: "newpass1" };
    // Even with the right code, another guest gets the same 409 as a call made too early.
    expect((await call("/v1/password_recovery/complete", await other.token(), body)).status).toBe(409);
    // Picked so that it cannot equal the random code by chance.
    const wrong = req.code === "000000" ? "000001" : "000000";
    expect(
      (await call("/v1/password_recovery/complete", await req.token(), { ...body, code: wrong })).status,
    ).toBe(403);
    expect((await call("/v1/password_recovery/complete", await req.token(), body)).status).toBe(200);
    await until(() => req.statuses.includes("done"));
    req.stop();

    const email = phoneAccountEmail(PHONE, recovery.accountEmailDomain);
    await expect(signInWithEmailAndPassword(getAuth(client()), email, "newpass1")).resolves.toBeTruthy();
    // Completing removes the code record, so nothing is left to match the code against.
    expect(server.cloud.db.store.get(`${RECOVERY_CODE_COLLECTION}/${ID}`)).toBeNull();
    // The requester removes the finished request.
    await deleteDoc(doc(getFirestore(req.app), "password_recovery", ID));
  });

  it("rejects an SMS from another number, and a stranger cannot reject without the code", async () => {
    const req = await openRequest();
    // 99999x is not six digits, so the message is ignored rather than answered as a wrong code.
    expect(await (await sms("+84987654321", `TOLVANI ${PHONE} 99999x`)).json()).toEqual({
      outcome: "ignored",
    });
    const wrong = req.code === "111111" ? "222222" : "111111";
    expect(await (await sms("+84987654321", `TOLVANI ${PHONE} ${wrong}`)).json()).toEqual({
      outcome: "wrong-code",
    });
    // The right code from a foreign number ends the request; knowing the code is what gives this
    // sender any effect.
    expect(await (await sms("+84987654321", `TOLVANI ${PHONE} ${req.code}`)).json()).toEqual({
      outcome: "rejected",
    });
    await until(() => req.statuses.at(-1) === "rejected");
    req.stop();
    // A rejected request is not verified by a later right SMS; a new request replaces it.
    expect(await (await sms(PHONE, `TOLVANI ${PHONE} ${req.code}`)).json()).toEqual({ outcome: "ignored" });
    // A new guest may open this one, since the rejected request no longer holds the number.
    const again = await openRequest();
    await until(() => again.statuses.at(-1) === "pending");
    again.stop();
  });

  it("keeps a live request with its requester until it is over", async () => {
    const PHONE2 = await phoneAccount("+84911111111");
    const owner = await guest();
    const first = await openRequest(PHONE2, owner);
    first.stop();
    const stranger = await guest();
    const replace = async (g: typeof stranger) =>
      (await call("/v1/password_recovery/request", await g.token(), { phoneNumber: PHONE2 })).status;
    expect(await replace(stranger)).toBe(409);
    // The requester may ask again (a new code); the stranger still may not.
    const renewed = await openRequest(PHONE2, owner);
    expect(await replace(stranger)).toBe(409);
    expect(await (await sms(PHONE2, `TOLVANI ${PHONE2} ${renewed.code}`)).json()).toEqual({
      outcome: "verified",
    });
    expect(await replace(stranger)).toBe(409);
    await until(() => renewed.statuses.at(-1) === "verified");
    renewed.stop();
    // Once it has expired, anyone may open a new one.
    const now = Date.now();
    // The server runs in this process, so moving Date.now moves its clock as well. The real time
    // is read beforehand, and the shift ends one millisecond past the code's lifetime.
    const clock = vi
      .spyOn(Date, "now")
      .mockImplementation(() => now + recovery.passwordRecoveryCodeTtlMs + 1);
    try {
      expect(await replace(stranger)).toBe(200);
    } finally {
      // Without the restore, later tests would run with the shifted clock.
      clock.mockRestore();
    }
  });

  it("counts wrong codes only from the account's own number", async () => {
    const PHONE2 = await phoneAccount("+84922222222");
    const req = await openRequest(PHONE2);
    const wrong = req.code === "111111" ? "222222" : "111111";
    const send = async (from: string, code: string) =>
      ((await (await sms(from, `TOLVANI ${PHONE2} ${code}`)).json()) as { outcome: string }).outcome;
    const outcomes: string[] = [];
    // One more than the allowed attempts, all from a foreign number: if they counted, the right
    // code below would no longer be verified.
    for (let i = 0; i < recovery.passwordRecoveryMaxAttempts + 1; i++)
      outcomes.push(await send("+84987654321", wrong));
    expect(new Set(outcomes)).toEqual(new Set(["wrong-code"]));
    expect(await send(PHONE2, req.code)).toBe("verified");

    // Opened with the same guest, as the verified request is still live and a new guest would get
    // 409.
    const mistyped = await openRequest(PHONE2, { ...req });
    // Runs one short of the maximum: with a maximum of 5, four replies are wrong-code, the fifth
    // is rejected and the right code after it is ignored.
    for (let i = 1; i < recovery.passwordRecoveryMaxAttempts; i++)
      expect(await send(PHONE2, wrong)).toBe("wrong-code");
    expect(await send(PHONE2, wrong)).toBe("rejected");
    expect(await send(PHONE2, mistyped.code)).toBe("ignored");
    req.stop();
    mistyped.stop();
  });

  it("lets an expired code do nothing but expire the request", async () => {
    const phone = await phoneAccount("+84933333333");
    const req = await openRequest(phone);
    const later = Date.now() + recovery.passwordRecoveryCodeTtlMs + 1;
    // Called directly rather than over HTTP, so the time can be passed in and the clock left
    // alone.
    expect(
      handleInboundSms(server.cloud, recovery, { from: phone, text: `TOLVANI ${phone} ${req.code}` }, later),
    ).toBe("expired");
    await until(() => req.statuses.at(-1) === "expired");
    req.stop();
    const body = { phoneNumber: phone, code: req.code, password: "newpass2" };
    expect((await call("/v1/password_recovery/complete", await req.token(), body)).status).toBe(409);
  });

  it("refuses the hook without the gateway secret, and clients cannot write requests", async () => {
    expect((await sms(PHONE, `TOLVANI ${PHONE} 123456`, "wrong")).status).toBe(401);
    const g = await guest();
    const { setDoc } = await import("@tolvani/cloud/client");
    // Naming oneself as the requester does not help: the rules refuse the write all the same.
    await expect(
      setDoc(doc(getFirestore(g.app), "password_recovery", "84900000002"), {
        status: "done",
        requesterUid: g.uid,
      }),
    ).rejects.toMatchObject({ code: "permission-denied" });
    await expect(getDoc(doc(getFirestore(g.app), RECOVERY_CODE_COLLECTION, ID))).rejects.toMatchObject({
      code: "permission-denied",
    });
  });

  // Each row is a sender as received and its expected form: spaces are dropped, a leading 0, 84 or
  // 0084 becomes +84, and text without a number gives null.
  it.each([
    ["+84912345678", "+84912345678"],
    ["0912345678", "+84912345678"],
    ["84912345678", "+84912345678"],
    ["0084 912 345 678", "+84912345678"],
    ["abc", null],
  ])("reads the sender %s as %s", (raw, e164) => {
    expect(normaliseSender(raw)).toBe(e164);
  });
});

describe("phone-account e-mail repair", () => {
  it("changes nothing for accounts that already sign in with an e-mail, and refuses guests", async () => {
    const g = await guest();
    expect((await call("/v1/account/phone_email_repair", await g.token(), {})).status).toBe(403);
    const owner = client();
    const cred = await createUserWithEmailAndPassword(getAuth(owner), "repair@tolvani.test", "secret1");
    const r = await call("/v1/account/phone_email_repair", await cred.user.getIdToken(), {});
    expect(r).toEqual({ status: 200, body: { changed: false } });
  });
});

describe("avatar files", () => {
  it("take images of bounded size at the owner's own path only", async () => {
    const owner = client();
    const cred = await createUserWithEmailAndPassword(getAuth(owner), "avatar@tolvani.test", "secret1");
    const storage = getStorage(owner);
    // 500 bytes is under the limit of 1000 set in beforeAll, and the 2000 below is over it. Each
    // refused upload differs from the accepted one in a single point: the owner, the size or the
    // file name.
    const img = new Uint8Array(500);
    img.set([0xff, 0xd8, 0xff, 0xe0]);
    const put = (path: string, data: Uint8Array, type = "image/jpeg") =>
      uploadBytes(ref(storage, path), data, { contentType: type });
    await expect(put(`images/${cred.user.uid}/profile_avatar.jpg`, img)).resolves.toBeTruthy();
    await expect(put("images/someoneElse/profile_avatar.jpg", img)).rejects.toMatchObject({
      code: "permission-denied",
    });
    const big = new Uint8Array(2000);
    big.set([0xff, 0xd8, 0xff, 0xe0]);
    await expect(put(`images/${cred.user.uid}/profile_avatar.jpg`, big)).rejects.toMatchObject({
      code: "permission-denied",
    });
    await expect(put(`images/${cred.user.uid}/other.jpg`, img)).rejects.toMatchObject({
      code: "permission-denied",
    });
  });
});
