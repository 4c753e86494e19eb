/*
 * Drives the shared `nav` and `overlay` objects against a real Ionic router in the browser and
 * checks mostly what the user would see. Each test gets a newly mounted app at "/", with
 * `NavBridge` inside the router and `OverlayHost` beside it. The pages are small components that
 * print what they receive, so arguments, parameters and redirects can be read from the screen.
 */
import "@ionic/react/css/core.css";
import "@ionic/react/css/structure.css";
import { IonApp, IonContent, IonPage, IonRouterOutlet, setupIonicReact } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { createRoot, type Root } from "react-dom/client";
import { Route } from "react-router-dom";
import { afterEach, beforeEach, expect, test } from "vitest";
import { page } from "vitest/browser";
import { nav } from "./nav";
import { NavBridge } from "./nav_bridge";
import { overlay } from "./overlay";
import { OverlayHost } from "./overlay_host";
import { RouteGuard } from "./route_guard";
import { useArguments, useParameters } from "./use_route";

setupIonicReact({ mode: "md" });
let root: Root;
/**
 * Read by the guard's middleware when it runs. It is a plain variable, so changing it renders
 * nothing by itself; a new navigation has to follow.
 */
let signedIn = false;
// The router drives the test frame's own history; it starts at "/" and is put back after.
const runnerUrl = location.href;

function Home() {
  return (
    <IonPage>
      <IonContent>trang chủ</IonContent>
    </IonPage>
  );
}

/**
 * Prints a fallback for each optional value, so a test can tell an absent argument from a page
 * that has not rendered.
 */
function TreeDetail() {
  const tree = useArguments<{ title: string }>();
  const params = useParameters();
  return (
    <IonPage>
      <IonContent>
        <p>cây {params.id}</p>
        <p>tiêu đề {tree?.title ?? "không có"}</p>
        <p>edit {params.edit ?? "-"}</p>
      </IonContent>
    </IonPage>
  );
}

function Events() {
  return (
    <IonPage>
      <IonContent>sự kiện</IonContent>
    </IonPage>
  );
}

function Login() {
  return (
    <IonPage>
      <IonContent>đăng nhập</IonContent>
    </IonPage>
  );
}

beforeEach(() => {
  signedIn = false;
  // Must come before the render, because the router takes its first route from the current
  // address.
  history.replaceState(null, "", "/");
  const host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  root.render(
    <IonApp>
      <IonReactRouter>
        <NavBridge />
        <IonRouterOutlet>
          <Route path="/" element={<Home />} />
          <Route path="/gia-pha/:id/trang-chu" element={<TreeDetail />} />
          <Route path="/dang-nhap" element={<Login />} />
          <Route
            path="/su-kien"
            element={
              <RouteGuard middleware={() => (signedIn ? null : "/dang-nhap")}>
                <Events />
              </RouteGuard>
            }
          />
        </IonRouterOutlet>
      </IonReactRouter>
      <OverlayHost />
    </IonApp>,
  );
});

afterEach(() => {
  // Unmounted while its nodes are still in the document; clearing the body then removes the host
  // element as well.
  root.unmount();
  document.body.replaceChildren();
  history.replaceState(null, "", runnerUrl);
});

/**
 * Retries until the text shows or the wait times out, which absorbs rendering and page
 * transitions; callers must await it.
 */
const visible = (text: string) => expect.element(page.getByText(text)).toBeVisible();

test("a page reads its arguments and route parameters; back returns the result", async () => {
  await visible("trang chủ");
  // Kept as a promise and not awaited yet: it settles with the value given to `back()` further
  // down, so awaiting it here would hang.
  const result = nav.toNamed("/gia-pha/abc/trang-chu", {
    arguments: { title: "Họ Trần" },
    parameters: { edit: "true" },
  });
  await visible("cây abc");
  await visible("tiêu đề Họ Trần");
  await visible("edit true");
  nav.back("xong");
  expect(await result).toBe("xong");
  await visible("trang chủ");
});

test("a route opened without arguments sees none", async () => {
  await visible("trang chủ");
  nav.toNamed("/gia-pha/xyz/trang-chu");
  await visible("cây xyz");
  await visible("tiêu đề không có");
});

test("the guard replaces a guarded route with its redirect", async () => {
  await visible("trang chủ");
  nav.toNamed("/su-kien");
  await visible("đăng nhập");
  expect(nav.currentRoute()).toBe("/dang-nhap");
});

test("a guarded route opened again once it may be shows its page, at once or after a while", async () => {
  await visible("trang chủ");
  // Two rounds: the guarded route is reopened right after the redirect page shows, then after a
  // 600 ms pause.
  for (const wait of [0, 600]) {
    nav.toNamed("/su-kien");
    await visible("đăng nhập");
    await new Promise((r) => setTimeout(r, wait));
    // Set before navigating, so the middleware returns null and the guard lets the page through.
    signedIn = true;
    nav.offNamed("/su-kien");
    await expect.poll(() => nav.currentRoute()).toBe("/su-kien");
    await expect.element(page.getByText("sự kiện")).toBeVisible();
    // Signs out and returns home, so the second round meets a closed guard again.
    signedIn = false;
    nav.offAllNamed("/");
    await visible("trang chủ");
  }
});

test("a dialog's chosen action resolves it; a snackbar shows its text", async () => {
  await visible("trang chủ");
  const answer = overlay.openDialog({
    title: "Do you really want to close the app?",
    actions: [
      { text: "Bỏ qua", value: false, role: "cancel" },
      { text: "Đồng ý", value: true },
    ],
  });
  await expect
    .element(page.getByRole("dialog", { name: "Do you really want to close the app?" }))
    .toBeVisible();
  await page.getByRole("button", { name: "Đồng ý" }).click();
  expect(await answer).toBe(true);
  await expect.element(page.getByRole("dialog")).not.toBeInTheDocument();

  const dismissed = overlay.openDialog({ content: "nội dung" });
  // Clicks near the barrier's corner, since a click at its centre could land on the dialog.
  // Dismissing this way resolves to undefined, unlike the false that a cancel action can carry.
  await page.getByTestId("dialog-barrier").click({ position: { x: 10, y: 10 } });
  expect(await dismissed).toBeUndefined();

  // The long duration keeps the snackbar from expiring during the test, so its disappearance comes
  // from `close()`.
  const bar = overlay.showSnackbar({ title: "Thành công", text: "Đã lưu gia phả", duration: 60_000 });
  // Title and text sit in separate elements, so their joined text content has no space between
  // them.
  await expect.element(page.getByRole("status")).toHaveTextContent("Thành côngĐã lưu gia phả");
  bar.close();
  await expect.element(page.getByRole("status")).not.toBeInTheDocument();

  overlay.showBusy();
  await expect.element(page.getByTestId("busy-overlay")).toBeVisible();
  overlay.hideBusy();
  await expect.element(page.getByTestId("busy-overlay")).not.toBeInTheDocument();
});
