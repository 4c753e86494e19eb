/*
 * Drives RecoveryFlow with the real recovery service against a real server listening on a local
 * port. The server gets a temporary data directory, a recovery number and one account; the tests
 * then play the guest on the page and post the SMS as the gateway would. Status changes reach the
 * flow through its listener, so outcomes are waited for rather than read at once. The tests share
 * the server and its account, so a password changed in one is still changed in the next.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  type CloudApp,
  createUserWithEmailAndPassword,
  deleteApp,
  doc,
  getAuth,
  getDoc,
  getFirestore,
  initializeApp,
  MemoryStorage,
  signInAnonymously,
  signInWithEmailAndPassword,
  type WebSocketFactory,
} from "@tolvani/cloud/client";
import { buildServer } from "@tolvani/server/app";
import { readSettings } from "@tolvani/server/settings";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { overrideSettings, resetSettings } from "../../share/constants/settings";
import { FirebaseRecoveryPasswordService } from "./firebase_recovery_password_service";
import { RecoveryFlow, type RecoveryUi } from "./recovery_flow";

const SECRET = "client-flow-secret";
const DOMAIN = "tolvani.test";
let server: FastifyInstance;
let url: string;
let dataDir: string;
/**
 * Collected for the cleanup; the length also numbers the app names, flow-0, flow-1 and so on, so
 * no two clients share one.
 */
const apps: CloudApp[] = [];

/**
 * Each client has its own memory storage, so signing in as the account's owner does not replace
 * the guest's session.
 */
function client(): CloudApp {
  const a = initializeApp(
    { baseUrl: url, storage: new MemoryStorage(), WebSocket: WebSocket as unknown as WebSocketFactory },
    `flow-${apps.length}`,
  );
  apps.push(a);
  return a;
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "tolvani-flow-"));
  const settings = readSettings({
    DATA_DIR: dataDir,
    APP_DIST: join(dataDir, "none"),
    SMS_GATEWAY_SECRET: SECRET,
    ACCOUNT_EMAIL_DOMAIN: DOMAIN,
  });
  server = await buildServer(settings);
  // Port 0 lets the system pick a free port, so the address is known only after listening, and the
  // client settings are overridden after that.
  url = await server.listen({ port: 0, host: "127.0.0.1" });
  overrideSettings({ cloudFunctionsBaseUrl: url, accountEmailDomain: DOMAIN });
  // Written straight to the store before the tests start, because the server needs a number to
  // hand out with each recovery request.
  server.cloud.db.store.commit([{ path: "public/settings", data: { phone_rc_password: "84900000000" } }]);
  // A phone account is an email account named after the full phone number, so this one belongs to
  // 0912345678 under dial code +84.
  await createUserWithEmailAndPassword(getAuth(client()), `+84912345678@${DOMAIN}`, "oldpass1");
});

afterAll(async () => {
  resetSettings();
  for (const a of apps) deleteApp(a);
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Plays the SMS gateway: the bearer value must equal the one the server was set up with.
 */
const inbound = (from: string, text: string) =>
  fetch(`${url}/v1/sms/inbound`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${SECRET}` },
    body: JSON.stringify({ from, text }),
  });

async function guestFlow() {
  const app = client();
  await signInAnonymously(getAuth(app));
  const ui = {
    setBusy: vi.fn(),
    openSms: vi.fn(),
    snackbar: vi.fn(),
    back: vi.fn(),
    notConfigured: vi.fn(),
  } satisfies RecoveryUi;
  // Without a third argument the recovery number counts as unknown, so the flow asks the server
  // and takes the number from its answer.
  const flow = new RecoveryFlow(new FirebaseRecoveryPasswordService(app), ui);
  return { app, ui, flow };
}

describe("recovery from the page to the server", () => {
  it("a guest resets the password by sending the prepared SMS from the account's phone", async () => {
    const { app, ui, flow } = await guestFlow();
    await flow.send("+84", "0912345678", "brandnew1");
    const sms = ui.openSms.mock.calls[0]![0] as { address: string; text: string };
    expect(sms.address).toBe("+84900000000");
    // The code differs from run to run, so the text is matched by shape: the full phone number and
    // six digits.
    expect(sms.text).toMatch(/^TOLVANI \+84912345678 [0-9]{6}$/);
    // The request the page follows holds no password.
    const request = (await getDoc(doc(getFirestore(app), "password_recovery", "84912345678"))).data()!;
    expect(JSON.stringify(request)).not.toContain("brandnew1");

    // The sender is given in local form, 0912345678, and still has to match the request made for
    // +84912345678.
    expect((await inbound("0912345678", sms.text)).status).toBe(200);
    // In between, the flow hears "verified", sends the password with the code, and goes back once
    // it hears "done".
    await vi.waitFor(() => expect(ui.back).toHaveBeenCalledOnce(), { timeout: 3000 });
    expect(ui.snackbar).toHaveBeenCalledWith(
      "Đổi mật khẩu thành công",
      "Bạn có thể đăng nhập lại với mật khẩu mới",
      10,
    );
    await expect(
      signInWithEmailAndPassword(getAuth(client()), `+84912345678@${DOMAIN}`, "brandnew1"),
    ).resolves.toBeTruthy();
    // Removed: the page's own read is now refused, as a missing request is to everybody.
    await vi.waitFor(() => expect(server.cloud.db.store.exists("password_recovery/84912345678")).toBe(false));
    await expect(getDoc(doc(getFirestore(app), "password_recovery", "84912345678"))).rejects.toMatchObject({
      code: "permission-denied",
    });
  });

  it("tells the page when the SMS came from another phone, and the password stays", async () => {
    const { ui, flow } = await guestFlow();
    await flow.send("+84", "0912345678", "intruder1");
    const sms = ui.openSms.mock.calls[0]![0] as { text: string };
    // The text is right but the sender is not the account's phone, so the request is rejected.
    await inbound("0987654321", sms.text);
    await vi.waitFor(() =>
      expect(ui.snackbar).toHaveBeenCalledWith(
        "Cài đặt mật khẩu không thành công",
        "Số điện thoại gửi tin yêu cầu không khớp với số điện thoại cần cài đặt lại mật khẩu",
        10,
      ),
    );
    // A rejected flow keeps listening, unlike a finished one, so it is closed by hand.
    flow.close();
    await expect(
      signInWithEmailAndPassword(getAuth(client()), `+84912345678@${DOMAIN}`, "intruder1"),
    ).rejects.toMatchObject({ code: "auth/wrong-password" });
  });

  it("says an unknown number is not registered", async () => {
    const { ui, flow } = await guestFlow();
    await flow.send("+84", "0900000009", "whatever1");
    expect(ui.snackbar).toHaveBeenCalledWith("Số điện thoại chưa được đăng ký", "Quay về trang đăng ký", 200);
    expect(ui.openSms).not.toHaveBeenCalled();
  });
});
