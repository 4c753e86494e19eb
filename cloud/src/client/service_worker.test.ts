/*
 * Runs the click handler against a hand-made worker scope and event, so no browser or real service
 * worker is needed. The helper sets how many pages are open, lets the handler work and reports
 * what was posted, opened and closed; the cases then compare that report for a page that is open,
 * for none, and for a notification without a message.
 */
import { expect, it } from "vitest";
import { NOTIFICATION_KEY, OPENED_EVENT, OPENED_MESSAGE_PARAM } from "./messaging";
import { handleNotificationClick } from "./service_worker";

const message = { messageId: "m1", data: { type: "webview", url: "https://tolvani.vn/a?b=1" }, sentTime: 1 };

function run(openClients: number, data: Record<string, unknown> | undefined) {
  const posted: unknown[] = [];
  const opened: string[] = [];
  let closed = false;
  // Stays an already resolved promise when the handler returns before calling waitUntil, so the
  // wait at the end also works for ignored notifications.
  let work: Promise<unknown> = Promise.resolve();
  const clients = Array.from({ length: openClients }, () => ({
    url: "https://app/",
    focus: async () => undefined,
    postMessage: (m: unknown) => posted.push(m),
  }));
  const handled = handleNotificationClick(
    {
      registration: { scope: "https://app/" },
      clients: { matchAll: async () => clients, openWindow: async (u: string) => opened.push(u) },
    },
    {
      notification: {
        data,
        close: () => {
          closed = true;
        },
      },
      waitUntil: (p) => {
        work = p;
      },
    },
  );
  return work.then(() => ({ handled, posted, opened, closed }));
}

it("hands a tapped message to the open page", async () => {
  const r = await run(1, { [NOTIFICATION_KEY]: message });
  expect(r).toMatchObject({ handled: true, closed: true, opened: [] });
  expect(r.posted).toEqual([{ type: OPENED_EVENT, message }]);
});

it("opens the app with the message in its address when no page is open", async () => {
  const r = await run(0, { [NOTIFICATION_KEY]: message });
  const url = new URL(r.opened[0]!);
  expect(JSON.parse(url.searchParams.get(OPENED_MESSAGE_PARAM)!)).toEqual(message);
});

it("leaves other notifications alone", async () => {
  expect((await run(1, {})).handled).toBe(false);
});
