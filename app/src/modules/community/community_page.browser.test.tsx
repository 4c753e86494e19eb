/*
 * Renders the community tab, the typewriter and the article screen in a real browser and drives
 * them with made-up pointer events and clicks. The data comes from two fakes: a provider that
 * holds its statistics back until told, and a fetch function under the real ArticleService, so the
 * service's addresses and parsing are exercised as well. Opened links are written to a list
 * instead of leaving the page. The tests share one document and one registry, so both are cleared
 * around each test.
 */
import { IonApp, setupIonicReact } from "@ionic/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { put, registry } from "../../platform/state";
import { HOSTILE_IMAGES, HOSTILE_NOTES } from "../../share/ultis/html_cases";
import { render, unmountAll } from "../../share/widget/render_for_test";
import { ArticleDetailScreen } from "./article_detail_screen";
import { ArticleService, type FetchLike } from "./article_service";
import { CommunityController } from "./community_controller";
import type { LinkOpeners } from "./community_links";
import { CommunityPage } from "./community_page";
import type { CommunityProvider } from "./community_provider";
import { PublicStatisticsModel } from "./public_statistics_model";
import { Typewriter } from "./slogan_box";

setupIonicReact({ mode: "md" });

/**
 * The last menu entry has no picture and a link that linkTarget refuses, so one click on it covers
 * the path that opens nothing.
 */
const SETTINGS = {
  communityBanners: [
    { imageUrl: "/assets/community/banner_gia_pha.jpg", title: "Một", link: "/gia-pha" },
    { imageUrl: "/assets/community/banner_ngay_gio.jpg", title: "Hai", link: "/su-kien" },
    { imageUrl: "/assets/community/banner_chia_se.jpg", title: "Ba", link: "https://tolvani.vn/huong-dan" },
  ],
  menu01: [
    { imageUrl: "/assets/community/menu/ban_be.png", title: "Bạn bè", link: "/ban-be" },
    { title: "Không ảnh", link: "javascript:alert(1)//http" },
  ],
};

/** A provider whose documents arrive when `arrive` is called. */
function slowProvider() {
  // The promise runs its executor at once, so arrive is set before slowProvider returns it.
  let arrive!: () => void;
  const ready = new Promise<void>((ok) => {
    arrive = ok;
  });
  const provider = {
    // Only the statistics wait. That holds back everything, since loadData awaits them before it
    // asks for the settings.
    getStatistics: async () => {
      await ready;
      return new PublicStatisticsModel(42, 0, 1234567, 0);
    },
    getSettings: async () => SETTINGS,
    getChatBotSetings: async () => ({}),
  } as unknown as CommunityProvider;
  return { provider, arrive };
}

/** A blog of `total` articles; `failures` first answers fail. */
function blogService(total: number, failures = 0, body?: (slug: string) => unknown) {
  // Every request is noted before it can fail, so failed tries are part of the list.
  const asked: string[] = [];
  const fetchImpl: FetchLike = async (url) => {
    asked.push(url);
    // With failures = 1 the first call sees 1 and fails, the second sees 0 and is answered; the
    // count then goes below zero and never fails a call again.
    if (failures-- > 0) return new Response("", { status: 500 });
    const u = new URL(url);
    if (u.pathname.includes("/v1/articles/"))
      return Response.json(body?.(decodeURIComponent(u.pathname.split("/").pop()!)) ?? {});
    const skip = Number(u.searchParams.get("skip"));
    const take = Number(u.searchParams.get("take"));
    // The last page is cut at the total: with total 20, skip 16 and take 8, it holds min(8, 4) = 4
    // articles. The outer max keeps the length from going negative when skip is past the total.
    // Only the first article of each page gets a picture.
    const articles = Array.from({ length: Math.max(0, Math.min(take, total - skip)) }, (_, i) => ({
      slug: `bai-${skip + i + 1}`,
      title: `Bài viết số ${skip + i + 1}`,
      quote: "Trích dẫn",
      createdAt: "2024-03-05T14:07:00+07:00",
      ...(i === 0 ? { image: "/assets/community/articles/gia_pha.jpg" } : {}),
    }));
    return Response.json({ articles, total });
  };
  return { asked, service: new ArticleService(fetchImpl) };
}

function recordingOpeners() {
  const calls: string[] = [];
  const openers: LinkOpeners = {
    routePatterns: () => ["/gia-pha", "/su-kien", "/ban-be"],
    launch: (url) => calls.push(`launch ${url}`),
    navigate: (path) => calls.push(`navigate ${path}`),
    logLinkClicked: (link) => calls.push(`log ${link}`),
  };
  return { calls, openers };
}

beforeEach(() => registry.reset());
afterEach(() => {
  unmountAll();
  registry.reset();
});

function showPage(total = 20, failures = 0) {
  const { provider, arrive } = slowProvider();
  // The controller must be in the registry before the render, because the page is not given one
  // through its props.
  put(new CommunityController(provider), { tag: "communityController" });
  const blog = blogService(total, failures);
  const { calls, openers } = recordingOpeners();
  const host = render(
    <IonApp>
      <CommunityPage openers={openers} articleService={blog.service} />
    </IonApp>,
  );
  return { host, arrive, calls, asked: blog.asked };
}

/**
 * Sends one press, five even moves and a release under the same pointer id, since the carousel
 * ignores events of another id. The last move must cover the whole distance: the carousel decides
 * from the last move, not from where the release happens. The events bubble because React listens
 * at the root of the tree.
 */
function swipe(el: Element, dx: number) {
  const r = el.getBoundingClientRect();
  const y = r.top + r.height / 2;
  const x0 = r.left + r.width / 2;
  const ev = (type: string, x: number) =>
    el.dispatchEvent(
      new PointerEvent(type, {
        pointerId: 7,
        pointerType: "touch",
        isPrimary: true,
        clientX: x,
        clientY: y,
        bubbles: true,
      }),
    );
  ev("pointerdown", x0);
  for (let i = 1; i <= 5; i++) ev("pointermove", x0 + (dx * i) / 5);
  ev("pointerup", x0 + dx);
}

/** A tap as a finger makes it: down, up, then the click. */
function tap(el: Element) {
  const r = el.getBoundingClientRect();
  const at = {
    pointerId: 8,
    pointerType: "touch",
    isPrimary: true,
    clientX: r.left + 5,
    clientY: r.top + 5,
    bubbles: true,
  };
  el.dispatchEvent(new PointerEvent("pointerdown", at));
  el.dispatchEvent(new PointerEvent("pointerup", at));
  (el as HTMLElement).click();
}

const press = async (name: string) =>
  ((await page.getByRole("button", { name }).element()) as HTMLElement).click();

/**
 * Of the three pages drawn, only the middle one has aria-hidden "false", so this finds the current
 * page and not a neighbour.
 */
const currentPage = (host: HTMLElement) =>
  host.querySelector('.cm-carousel__page[aria-hidden="false"]')?.getAttribute("aria-label");
const currentDot = (host: HTMLElement) =>
  host.querySelector('.cm-carousel__dot[aria-current="true"]')?.getAttribute("aria-label");

describe("the community tab", () => {
  test("shows zeros and no banners until the remote settings arrive, then the counters, banners and menu", async () => {
    const { host, arrive } = showPage();
    await expect.element(page.getByText("Trợ giúp")).toBeVisible();
    // Without settings the carousel and the menu grid are left out altogether, while the counters
    // stand at their starting zeros.
    expect(host.querySelector(".cm-carousel")).toBeNull();
    expect(host.querySelector(".cm-menu__grid")).toBeNull();
    expect([...host.querySelectorAll(".cm-stats__value")].map((e) => e.textContent)).toEqual(["0", "0"]);
    expect(host.querySelector(".cm-slogan")?.textContent).toContain("Tolvani");
    arrive();
    await expect.poll(() => host.querySelectorAll(".cm-carousel__dot").length).toBe(3);
    expect([...host.querySelectorAll(".cm-stats__value")].map((e) => e.textContent)).toEqual([
      "1,234,567",
      "42",
    ]);
    expect([...host.querySelectorAll(".cm-menu__title")].map((e) => e.textContent)).toEqual([
      "Bạn bè",
      "Không ảnh",
    ]);
    // The carousel is a third of the page width high.
    const box = host.querySelector(".cm-carousel")!.getBoundingClientRect();
    expect(Math.round(box.height)).toBe(Math.round(box.width / 3));
  });

  test("the carousel wraps both ways, its dots follow, and only a tap opens a banner's link", async () => {
    const { host, arrive, calls } = showPage();
    arrive();
    await expect.poll(() => currentPage(host)).toBe("Trang 1 / 3");
    const carousel = host.querySelector(".cm-carousel")!;
    const width = carousel.getBoundingClientRect().width;
    const seen: string[] = [];
    // Half the width is more than the fifth needed to turn, so each swipe moves one page: three to
    // the left give 2, 3 and, past the end, 1; one to the right goes from 1 back to 3.
    for (const dx of [-width / 2, -width / 2, -width / 2, width / 2]) {
      swipe(carousel, dx);
      // The transition reads "none" once the glide is over. The carousel ignores a press while it
      // glides, so a swipe sent earlier would be lost.
      await expect
        .poll(() => host.querySelector(".cm-carousel__strip")!.getAttribute("style"))
        .toContain("none");
      seen.push(`${currentPage(host)} · ${currentDot(host)}`);
    }
    expect(seen).toEqual([
      "Trang 2 / 3 · Trang 2: Hai",
      "Trang 3 / 3 · Trang 3: Ba",
      "Trang 1 / 3 · Trang 1: Một",
      "Trang 3 / 3 · Trang 3: Ba",
    ]);
    // A short drag goes back to the same page.
    swipe(carousel, -width / 10);
    // A tenth of the width is below the turning point, yet the strip still glides back for 280 ms.
    // The page label does not change here, so there is nothing to poll for; the fixed wait
    // outlasts the glide so that the next tap counts.
    await new Promise((r) => setTimeout(r, 350));
    expect(currentPage(host)).toBe("Trang 3 / 3");
    expect(calls).toEqual([]);

    tap(host.querySelector('.cm-carousel__page[aria-hidden="false"]')!);
    // A tap on a dot sets the page directly and opens nothing, so the list below has no entry for
    // it.
    tap(host.querySelector('.cm-carousel__dot[aria-label^="Trang 2"]')!);
    await expect.poll(() => currentPage(host)).toBe("Trang 2 / 3");
    tap(host.querySelector('.cm-carousel__page[aria-hidden="false"]')!);
    const cells = host.querySelectorAll<HTMLButtonElement>(".cm-menu__cell");
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // The second cell's link is refused with a warning and adds nothing to the calls.
    for (const c of cells) c.click();
    expect(calls).toEqual([
      "launch https://tolvani.vn/huong-dan",
      "log https://tolvani.vn/huong-dan",
      "navigate /su-kien",
      "log /su-kien",
      "navigate /ban-be",
      "log /ban-be",
    ]);
  });

  test("the news come eight at a time with “Xem thêm” until the blog's total", async () => {
    // The remote documents never arrive in this test, so it also shows that the news do not wait
    // for them.
    const { host, asked } = showPage(20);
    const rows = () => host.querySelectorAll(".cm-row").length;
    await expect.poll(rows).toBe(8);
    await expect.element(page.getByText("Tin tức & thông báo")).toBeVisible();
    // A row without its own picture shows the placeholder.
    const pictures = [...host.querySelectorAll(".cm-thumb")].map(
      (t) => new URL(t.getAttribute("data-src")!, location.href).pathname,
    );
    expect(pictures[0]).toBe("/assets/community/articles/gia_pha.jpg");
    expect(pictures[1]).toBe("/assets/community/article_placeholder.png");
    // The article's time has offset +07:00, the same as the clock in Vietnam, so 14:07 stays 14:07
    // wherever the test runs.
    expect(host.querySelector(".cm-row__time")?.textContent).toBe("14:07 05/03/2024");
    await press("Xem thêm");
    await expect.poll(rows).toBe(16);
    await press("Xem thêm");
    await expect.poll(rows).toBe(20);
    await expect.element(page.getByRole("button", { name: "Xem thêm" })).not.toBeInTheDocument();
    // Each request skips the rows already shown. The last still asks for 8 though only 4 remain,
    // and the button goes once 20 rows match the total.
    expect(asked.map((u) => new URL(u).search)).toEqual([
      "?skip=0&take=8",
      "?skip=8&take=8",
      "?skip=16&take=8",
    ]);
  });

  test("a failed first load says so and tries again on “Thử lại”; an empty blog says it has none", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The first answer is a 500 and the retry brings all 3 articles; as that is the whole total,
    // no button for more is shown.
    const { host } = showPage(3, 1);
    await expect.element(page.getByText(/Không tải được tin tức/)).toBeVisible();
    expect(host.querySelector(".cm-news ion-spinner")).toBeNull();
    await press("Thử lại");
    await expect.poll(() => host.querySelectorAll(".cm-row").length).toBe(3);
    expect(host.querySelector(".cm-news__more")).toBeNull();
    // The first page is removed so that the text lookup below can only find the second one.
    unmountAll();
    showPage(0);
    await expect.element(page.getByText("Chưa có tin tức nào.")).toBeVisible();
  });
});

describe("the typewriter", () => {
  test("types each text, pauses, then starts again from the first", async () => {
    const host = render(<Typewriter texts={["ab", "c"]} timing={{ charMs: 40, pauseMs: 120 }} />);
    const seen: string[] = [];
    const started = performance.now();
    // The text is sampled every 5 ms, well under the 40 ms per character, and noted only when it
    // changes. An empty text would be noted too, so the expected list also says that none shows
    // before the first letter or between two texts.
    while (performance.now() - started < 1200) {
      const t = host.textContent ?? "";
      if (seen[seen.length - 1] !== t) seen.push(t);
      await new Promise((r) => setTimeout(r, 5));
    }
    // Two rounds at least: a, ab, c, a, ab, c...
    expect(seen.slice(0, 6)).toEqual(["a", "ab", "c", "a", "ab", "c"]);
  });
});

describe("the article screen", () => {
  // Keywords come as one text, split at ", " into two chips. There is no tags field, which reads
  // as an empty list.
  const article = {
    title: "Chuẩn bị ngày giỗ",
    publishedAt: "2024-03-05T14:07:00+07:00",
    content: '<h2>Mâm cỗ</h2><p>Xôi, gà <a href="https://tolvani.vn/x">luộc</a></p>',
    author: { name: "Ban biên tập Tolvani" },
    keywords: "ngày giỗ, mâm cỗ",
  };

  function showArticle(slug: string, body: (slug: string) => unknown, failures = 0) {
    const blog = blogService(0, failures, body);
    render(
      <IonApp>
        <ArticleDetailScreen slug={slug} service={blog.service} />
      </IonApp>,
    );
    return blog.asked;
  }

  test("shows the title, date, body, source and one chip per keyword; tags without chips", async () => {
    // The slug has spaces, a slash and Vietnamese letters. The slash must travel as %2F, or the
    // service would see two path segments instead of one slug.
    const asked = showArticle("tin tức/số 1", () => ({ article }));
    await expect.element(page.getByRole("heading", { name: "Chuẩn bị ngày giỗ", level: 1 })).toBeVisible();
    expect(new URL(asked[0]!).pathname).toBe(
      "/article-service/v1/articles/tin%20t%E1%BB%A9c%2Fs%E1%BB%91%201",
    );
    await expect.element(page.getByText("Ngày tạo: 14:07 05/03/2024")).toBeVisible();
    await expect.element(page.getByText("Nguồn: Ban biên tập Tolvani")).toBeVisible();
    const chips = (label: string) =>
      [...document.querySelectorAll(`section[aria-label="${label}"] ion-chip`)].map((c) => c.textContent);
    expect(chips("Keywords:")).toEqual(["ngày giỗ", "mâm cỗ"]);
    expect(chips("Tags:")).toEqual([]);
    await expect.element(page.getByRole("heading", { name: "Tags:" })).toBeVisible();
    // The link in the content has neither attribute, so both must have been added when the body
    // was prepared for display.
    const link = document.querySelector(".cm-article__content a") as HTMLAnchorElement;
    expect([link.target, link.rel]).toEqual(["_blank", "noopener noreferrer"]);
  });

  test("an answer without article shows the fallback body and source; a failure offers “Thử lại”", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The first answer fails and the second is an empty object. That is no error:
    // readArticleDetail reads it as an article without content or author, which brings up the two
    // fallback texts.
    showArticle("a", () => ({}), 1);
    await expect.element(page.getByText(/Không tải được bài viết/)).toBeVisible();
    await press("Thử lại");
    await expect.element(page.getByText("Lỗi không tải được nội dung bài viết")).toBeVisible();
    await expect.element(page.getByText("Nguồn: Tổng hợp internet")).toBeVisible();
  });

  test.each([...HOSTILE_NOTES, ...HOSTILE_IMAGES])("hostile content runs nothing: %s", async (content) => {
    const probe = window as Window & { __xss?: number };
    // All cases run in the same window, so a flag left by one would count against the next.
    delete probe.__xss;
    showArticle("x", () => ({ article: { ...article, content } }));
    // The source line shows that the article has been drawn; without this wait the checks could
    // pass on a screen still loading.
    await expect.element(page.getByText("Nguồn: Ban biên tập Tolvani")).toBeVisible();
    // Leaves time for handlers that fire late, such as the error event of a picture that fails to
    // load.
    await new Promise((r) => setTimeout(r, 100));
    const body = document.querySelector(".cm-article__content")!;
    expect(
      body.querySelector("script, iframe, object, embed, form, input, style, svg, math, base, meta, link"),
    ).toBeNull();
    for (const el of body.querySelectorAll("*")) {
      // Content with its own positioning could lie over the app's controls, so each element must
      // stay in the normal flow.
      expect(getComputedStyle(el).position).toBe("static");
      for (const { name } of el.attributes) expect(name.startsWith("on")).toBe(false);
    }
    expect(probe.__xss).toBeUndefined();
  });
});
