/*
 * Drives NotificationService from a message's arrival to the page it opens. The first group calls
 * the registered handlers by hand and records snackbars and opened pages in arrays; the second
 * sends messages through a test server to a signed-in client. In both, listening has to start
 * before a message can have an effect, and a foreground message opens its page only after its
 * snackbar's onTap runs.
 */
import {
  createUserWithEmailAndPassword,
  getAuth,
  getMessaging,
  type MessagePayload,
  type Messaging,
  sendMessage,
  signInAnonymously,
} from "@tolvani/cloud/client";
import { startTestServer, type TestServer } from "@tolvani/cloud/test_support";
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import { NotificationService, type WebviewRequest } from "./push_notification_service";

/** The parts of the stand-in's messaging that the service listens to. */
function fakeMessaging() {
  // The client library's own functions run against this object, and the tests rely on them adding
  // their handlers to these two sets.
  return {
    foreground: new Set<(m: MessagePayload) => void>(),
    opened: new Set<(m: MessagePayload) => void>(),
    getToken: vi.fn(async () => "device-token"),
  };
}

function setup({ hidden = false } = {}) {
  const messaging = fakeMessaging();
  const opened: WebviewRequest[] = [];
  const snacks: { title: string; message: string; duration: number; onTap: () => void }[] = [];
  const service = new NotificationService(messaging as unknown as Messaging, {
    policy: { allowedHosts: ["tolvani.example"] },
    openPage: (r) => opened.push(r),
    snackBar: (title, message, o) => snacks.push({ title, message, ...o }),
    isHidden: () => hidden,
  });
  // Fields given by the test replace the defaults; with no notification among them the message is
  // data-only.
  const arrive = (m: Partial<MessagePayload>) => {
    for (const h of messaging.foreground) h({ messageId: "m1", data: {}, sentTime: 0, ...m });
  };
  const tapped = (m: Partial<MessagePayload>) => {
    for (const h of messaging.opened) h({ messageId: "m2", data: {}, sentTime: 0, ...m });
  };
  return { service, messaging, opened, snacks, arrive, tapped };
}

const page = "https://tolvani.example/tin-tuc/le-gio-to";

describe("NotificationService", () => {
  test("a foreground message without a title: a 5-second snackbar, and its tap opens the page titled Tolvani", async () => {
    const s = setup();
    // Awaited because the handlers are registered only after the initial message has been looked
    // up; a message delivered earlier would find the sets empty.
    await s.service.setupInteractedMessage();
    s.arrive({ notification: { body: "Lễ giỗ tổ năm nay" }, data: { type: "webview", url: page } });
    // The missing title has two fallbacks: "Thông báo" on the snackbar and "Tolvani" for the page.
    expect(s.snacks).toMatchObject([{ title: "Thông báo", message: "Lễ giỗ tổ năm nay", duration: 5000 }]);
    expect(s.opened).toEqual([]);
    s.snacks[0]!.onTap();
    expect(s.opened).toEqual([{ url: page, title: "Tolvani" }]);
  });

  test("a tapped notification opens the page at once under its own title", async () => {
    const s = setup();
    await s.service.setupInteractedMessage();
    s.tapped({ notification: { title: "Tin mới" }, data: { type: "webview", url: page } });
    expect(s.opened).toEqual([{ url: page, title: "Tin mới" }]);
    expect(s.snacks).toEqual([]);
  });

  // The second and third addresses contain the allowed one as plain text, so a check that merely
  // searched the string would let them through; the decision has to rest on the parsed scheme and
  // host.
  test.each<[string, Record<string, string>]>([
    ["http", { type: "webview", url: "http://tolvani.example/" }],
    ["another host", { type: "webview", url: "https://evil.example/?https://tolvani.example" }],
    ["a script address", { type: "webview", url: "javascript:alert(1)//https://tolvani.example" }],
    ["no address", { type: "webview" }],
    ["another type", { type: "promo", url: page }],
    ["no type", { url: page }],
  ])("opens nothing for %s", async (_name, data) => {
    const s = setup();
    await s.service.setupInteractedMessage();
    s.tapped({ notification: { title: "x" }, data });
    // The same data goes down both paths. A wrong or missing type stops before a snackbar is made;
    // a bad address still gets its snackbar, and the refusal comes when that is tapped.
    s.arrive({ notification: { title: "x" }, data });
    for (const snack of s.snacks) snack.onTap();
    expect(s.opened).toEqual([]);
  });

  test("data-only foreground messages are dropped; on a hidden page a message is only printed", async () => {
    const shown = setup();
    await shown.service.setupInteractedMessage();
    // The data alone would be enough to open a page on a tap, but in the foreground a message
    // without a notification is skipped.
    shown.arrive({ data: { type: "webview", url: page } });
    expect(shown.snacks).toEqual([]);

    const hidden = setup({ hidden: true });
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    await hidden.service.setupInteractedMessage();
    hidden.arrive({ notification: { title: "x" }, data: { type: "webview", url: page } });
    expect(hidden.snacks).toEqual([]);
    expect(log).toHaveBeenCalledWith("Handling a background message: m1");
    log.mockRestore();
  });

  test("getToken hands out the messaging token, and its failure reaches the caller", async () => {
    const s = setup();
    await expect(s.service.getToken()).resolves.toBe("device-token");
    // Rejects one call only, the next one.
    s.messaging.getToken.mockRejectedValueOnce(new Error("unavailable"));
    await expect(s.service.getToken()).rejects.toThrow("unavailable");
  });
});

describe("over the cloud's messaging", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  test("a message sent by an administrator reaches the open app as a snackbar that opens its page", async () => {
    const admin = server.client();
    const uid = (await createUserWithEmailAndPassword(getAuth(admin), "quantri@tolvani.vn", "secret1")).user
      .uid;
    server.cloud.auth.setClaim(uid, "role", "admin");
    // Forces a new token, since the one from sign-up was issued before the role was set.
    await getAuth(admin).currentUser!.getIdToken(true);

    const deviceApp = server.client();
    await signInAnonymously(getAuth(deviceApp));
    const snacks: { title: string; onTap: () => void }[] = [];
    const opened: WebviewRequest[] = [];
    const service = new NotificationService(getMessaging(deviceApp), {
      policy: { allowedHosts: ["tolvani.vn"] },
      openPage: (r) => opened.push(r),
      snackBar: (title, _message, o) => snacks.push({ title, onTap: o.onTap }),
      isHidden: () => false,
    });
    // This returns without waiting for the listeners to be registered, which the repeated sending
    // below also makes up for.
    await service.onListeners();
    const token = await service.getToken();

    const req = {
      tokens: [token],
      notification: { title: "Lễ giỗ tổ", body: "Mời cả họ về dự" },
      data: { type: "webview", url: "https://tolvani.vn/tin/gio-to" },
    };
    // The device's socket registers its token right after getToken.
    for (let i = 0; i < 50 && snacks.length === 0; i++) {
      // Sends up to 50 times with 20 ms between, about a second of waiting, and stops once a
      // snackbar has appeared.
      await sendMessage(getMessaging(admin), req);
      await new Promise((r) => setTimeout(r, 20));
    }
    // More than one send may have got through, so only the first snackbar is checked and tapped.
    expect(snacks[0]!.title).toBe("Lễ giỗ tổ");
    snacks[0]!.onTap();
    expect(opened).toEqual([{ url: "https://tolvani.vn/tin/gio-to", title: "Lễ giỗ tổ" }]);
  });
});
