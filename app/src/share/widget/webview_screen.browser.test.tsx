import { IonApp, setupIonicReact } from "@ionic/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { nav } from "../../platform/nav/nav";
import { render, unmountAll } from "./render_for_test";
import { WEBVIEW_LOCATION_MESSAGE, WebviewScreen, type WebviewScreenProps } from "./webview_screen";

setupIonicReact({ mode: "md" });

// The test server under another host name: a page of another origin that really loads.
const other = `${location.protocol}//${location.hostname === "127.0.0.1" ? "localhost" : "127.0.0.1"}:${location.port}`;
/**
 * A file the test server can deliver, so the frame finishes loading and the spinner has a reason
 * to go.
 */
const start = `${other}/package.json`;

/**
 * The given props are spread last, so a case can replace even the address or the trusted origins.
 */
function show(props: Partial<WebviewScreenProps> = {}) {
  render(
    <IonApp>
      <WebviewScreen url={start} trustedOrigins={[other]} {...props} />
    </IonApp>,
  );
}

/**
 * Looked up at each call rather than kept, because the screen may put a new iframe in place of the
 * old one.
 */
const frame = () => document.querySelector("iframe")!;

/** What the framed page would post about its own address. */
function report(
  url: string,
  origin = new URL(url).origin,
  source: MessageEventSource | null = frame().contentWindow,
) {
  // `origin` and `source` are set by hand here; in a real message the browser fills them in, and
  // the sending page cannot choose them.
  window.dispatchEvent(
    new MessageEvent("message", { data: { type: WEBVIEW_LOCATION_MESSAGE, url }, origin, source }),
  );
}

let backs: number;
let detach: () => void;
beforeEach(() => {
  backs = 0;
  detach = nav.attach({
    push() {},
    replace() {},
    root() {},
    // Counting the calls shows whether the screen asked to go back, without any real navigation.
    back: () => backs++,
    canGoBack: () => true,
    entryKey: () => "k",
    location: () => "/trang-noi-dung",
  });
});
afterEach(() => {
  unmountAll();
  detach();
});

describe("WebviewScreen", () => {
  test("an empty title shows the default one, no save action, and a spinner until the page loads", async () => {
    show({ title: "" });
    // Rendering is synchronous, so this looks at the screen before the frame has had time to load.
    expect(document.querySelector("ion-spinner")).not.toBeNull();
    await expect.element(page.getByText("Trang nội dung", { exact: true })).toBeVisible();
    await expect.element(page.getByRole("button", { name: "Lưu" })).not.toBeInTheDocument();
    expect(frame().src).toBe(start);
    await expect.poll(() => document.querySelector("ion-spinner")).toBeNull();
    await page.getByRole("button", { name: "Quay lại" }).click();
    expect(backs).toBe(1);
  });

  test("the frame runs scripts but can never steer the app", async () => {
    show({ title: "Bản đồ" });
    await expect.element(page.getByText("Bản đồ")).toBeVisible();
    const sandbox = frame().getAttribute("sandbox")!.split(" ");
    expect(sandbox).toContain("allow-scripts");
    // Testing the prefix also covers the longer variants of this permission, such as the one that
    // depends on a user's click.
    expect(sandbox.some((t) => t.startsWith("allow-top-navigation"))).toBe(false);
  });

  test("Lưu hands over the address the page now shows and the screen stays", async () => {
    const onSave = vi.fn();
    show({ title: "Chọn vị trí", onSave });
    await page.getByRole("button", { name: "Lưu" }).click();
    // Before any report arrives, the address to save is the one the screen was opened with.
    expect(onSave).toHaveBeenLastCalledWith(start);
    report(`${other}/ban-do?q=10.77,106.70`);
    await page.getByRole("button", { name: "Lưu" }).click();
    expect(onSave).toHaveBeenLastCalledWith(`${other}/ban-do?q=10.77,106.70`);
    expect(backs).toBe(0);
  });

  test("reports that do not come from the page itself are ignored", async () => {
    const onSave = vi.fn();
    show({ onSave });
    // The first report comes from the wrong window and a foreign origin. The second has the right
    // window and origin, but names an address of another origin than its sender's.
    report("https://evil.example/", "https://evil.example", window);
    report("https://evil.example/", other);
    await page.getByRole("button", { name: "Lưu" }).click();
    expect(onSave).toHaveBeenLastCalledWith(start);
  });

  test("a link towards the blocked site is not followed: the previous page comes back", async () => {
    const onSave = vi.fn();
    show({ onSave, blockedUrlPrefix: "https://www.video.example/" });
    // An accepted report makes this the page to return to when the next address is refused.
    report(`${other}/trang-2`);
    const before = frame();
    report("https://m.video.example/watch?v=1");
    // The way back is a new iframe element, so the element kept in `before` is compared, not just
    // its address.
    await expect.poll(() => frame() !== before).toBe(true);
    expect(frame().src).toBe(`${other}/trang-2`);
    await page.getByRole("button", { name: "Lưu" }).click();
    expect(onSave).toHaveBeenLastCalledWith(`${other}/trang-2`);
  });

  test("the blocked site given by the caller is still shown", async () => {
    const onSave = vi.fn();
    // The starting address itself lies under the blocked prefix: the block concerns where the page
    // goes later, not what the caller asked for.
    show({
      url: "https://www.video.example/playlist",
      onSave,
      blockedUrlPrefix: "https://www.video.example/",
    });
    expect(frame().src).toBe("https://www.video.example/playlist");
  });

  test("an address that is not a web page is not framed", async () => {
    show({ url: "javascript:alert(1)//https://x.example" });
    await expect
      .element(page.getByRole("alert"))
      .toHaveTextContent("Không mở được địa chỉ này trong ứng dụng.");
    expect(document.querySelector("iframe")).toBeNull();
  });
});
