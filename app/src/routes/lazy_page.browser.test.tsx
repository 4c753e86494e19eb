/*
 * Renders pages made by `lazyPage` in a browser, with loaders that the tests settle or fail
 * themselves, and checks what stands on the screen before and after the fetch ends. The waiting
 * layer of a whole page is portalled to the body, so it is looked for in the document, while
 * `host` holds only what the route rendered in place.
 */
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { afterEach, expect, test } from "vitest";
import { page } from "vitest/browser";
import { lazyPage } from "./lazy_page";
import { PAGE_LOAD_FAILED_TEXT, PAGE_LOADING_TEXT } from "./page_loading";

const hosts: (() => void)[] = [];
// Unmounting also takes away a layer portalled to the body, which removing the host alone would
// leave for the next test's queries to find.
afterEach(() => {
  for (const close of hosts.splice(0)) close();
});

function render(node: React.ReactNode) {
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  // Committed before `render` returns, so a check of `host` right after it sees the first render.
  flushSync(() => root.render(node));
  hosts.push(() => {
    root.unmount();
    host.remove();
  });
  return { host, root };
}

const Loaded = () => <p>Trang đã tải</p>;

test("waits with a loading layer, then shows the page and leaves no spinner", async () => {
  let arrive!: (page: typeof Loaded) => void;
  const Page = lazyPage(() => new Promise((resolve) => (arrive = resolve)));
  const { host } = render(<Page />);
  // Nothing of its own in the outlet while the chunk is on its way.
  expect(host.childElementCount).toBe(0);
  await expect.element(page.getByRole("status")).toHaveTextContent(PAGE_LOADING_TEXT);
  arrive(Loaded);
  await expect.element(page.getByText("Trang đã tải")).toBeVisible();
  expect(document.querySelector("[role=status], ion-spinner")).toBeNull();
  // Fetched once: a later visit renders the page at once.
  const again = render(<Page />);
  expect(again.host.textContent).toBe("Trang đã tải");
});

test("a chunk that cannot be fetched says so and is fetched again on Thử lại", async () => {
  let calls = 0;
  const Page = lazyPage(async () => {
    calls++;
    // Only the first call fails; the chunk forgets a failed fetch, so the retry calls the loader
    // again and `calls` ends at 2.
    if (calls === 1) throw new TypeError("Failed to fetch dynamically imported module");
    return Loaded;
  });
  render(<Page />);
  const alert = page.getByRole("alert");
  await expect.element(alert).toHaveTextContent(PAGE_LOAD_FAILED_TEXT);
  expect(document.querySelector("ion-spinner")).toBeNull();
  await page.getByRole("button", { name: "Thử lại" }).click();
  await expect.element(page.getByText("Trang đã tải")).toBeVisible();
  expect([calls, document.querySelector("[role=alert]")]).toEqual([2, null]);
});

test("a tab waits inside its own place, with no way out of the page", async () => {
  const Tab = lazyPage(() => Promise.reject(new Error("offline")), { inline: true });
  const { host } = render(<Tab />);
  await expect.element(page.getByRole("alert")).toBeVisible();
  // Found inside `host`, so the inline layer was not portalled to the body.
  expect(host.querySelector("[role=alert]")).not.toBeNull();
  expect(page.getByRole("button", { name: "Về trang chủ" }).elements()).toHaveLength(0);
});
