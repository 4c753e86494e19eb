/*
 * Drives the news list through its paging, failures and closing, then the article client against a
 * running test server. The first group puts a fake fetch under the real service, so the requests
 * sent can be compared with the state they leave behind. The second group starts a backend and
 * points the shared settings at it, which is why those settings are reset afterwards.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startBackend, type TestBackend } from "../../../../server/src/functions/test_backend";
import { overrideSettings, resetSettings } from "../../share/constants/settings";
import { ArticleListState } from "./article_list_state";
import { ArticleService, type FetchLike, SHOP_ID_HEADER } from "./article_service";

/** A blog of `total` articles behind a recording fetch. */
function blog(total: number) {
  const asked: { url: string; headers: Record<string, string> }[] = [];
  let fail = false;
  const fetchImpl: FetchLike = async (url, init) => {
    // Recorded before the failure check, so refused requests are counted too.
    asked.push({ url, headers: init.headers as Record<string, string> });
    if (fail) return new Response("{}", { status: 503 });
    const q = new URL(url).searchParams;
    const skip = Number(q.get("skip"));
    const take = Number(q.get("take"));
    // The last page is cut short: with 20 articles, skip 16 and take 8 leave min(8, 4) = 4,
    // "bai-17" to "bai-20". The outer max turns a skip past the end into an empty page instead of
    // a negative length.
    const articles = Array.from({ length: Math.max(0, Math.min(take, total - skip)) }, (_, i) => ({
      slug: `bai-${skip + i + 1}`,
      title: `Bài ${skip + i + 1}`,
    }));
    return Response.json({ articles, total });
  };
  return {
    asked,
    setFailing: (f: boolean) => {
      fail = f;
    },
    list: new ArticleListState(new ArticleService(fetchImpl)),
  };
}

describe("the news list", () => {
  it("loads eight at a time until the blog's total, then offers no more", async () => {
    const { asked, list } = blog(20);
    // The skip count ends at 24, as it grows by the page size, but hasMore compares the 20 loaded
    // articles with the total of 20.
    for (let i = 0; i < 3; i++) await list.fetchArticles();
    expect(asked.map((a) => new URL(a.url).search)).toEqual([
      "?skip=0&take=8",
      "?skip=8&take=8",
      "?skip=16&take=8",
    ]);
    expect(list.state.value.loadedArticles.map((a) => a.slug)).toEqual(
      Array.from({ length: 20 }, (_, i) => `bai-${i + 1}`),
    );
    expect(list.hasMore).toBe(false);
    expect(asked[0]!.headers).toEqual({ [SHOP_ID_HEADER]: "5c2e9a1d-7b3f-4e8a-9d06-b4f1e2c7a835" });
  });

  it("a second tap while a page loads sends no second request", async () => {
    const { asked, list } = blog(20);
    // The first call sets isLoadingArticles before its first await, so the second, started in the
    // same tick, returns at the guard.
    await Promise.all([list.fetchArticles(), list.fetchArticles()]);
    expect(asked).toHaveLength(1);
    expect(list.state.value.skipCount).toBe(8);
  });

  it("a failed page keeps what was loaded, says so, and the next try asks the same page", async () => {
    const { asked, list, setFailing } = blog(20);
    // The list logs each failed page; the spy keeps that expected error out of the test output.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    await list.fetchArticles();
    setFailing(true);
    await list.fetchArticles();
    // Only a page that arrives moves skipCount, so it stays at 8 and the retry asks for skip=8
    // again.
    expect(list.state.value).toMatchObject({ skipCount: 8, failed: true, isLoadingArticles: false });
    expect(list.state.value.loadedArticles).toHaveLength(8);
    setFailing(false);
    await list.fetchArticles();
    error.mockRestore();
    expect(asked.map((a) => new URL(a.url).searchParams.get("skip"))).toEqual(["0", "8", "8"]);
    expect(list.state.value).toMatchObject({ skipCount: 16, failed: false });
  });

  it("gives up on a page that does not answer in time", async () => {
    // This promise never resolves and rejects only when the signal it was given aborts. The list
    // is not closed here, so the abort has to come from the service's own time limit, set to 30.
    const hanging: FetchLike = (_url, init) =>
      new Promise((_ok, fail) => init.signal?.addEventListener("abort", () => fail(init.signal?.reason)));
    const list = new ArticleListState(new ArticleService(hanging, 30));
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    await list.fetchArticles();
    error.mockRestore();
    expect(list.state.value).toMatchObject({ isLoadingArticles: false, failed: true });
  });

  it("a list closed while its page loads keeps its state as it was", async () => {
    const { list } = blog(20);
    const pending = list.fetchArticles();
    // Closing aborts the list's signal while the page is pending. fetchArticles checks that signal
    // after its await and returns before writing, so the pending promise still resolves and no
    // article is added.
    list.close();
    await pending;
    expect(list.state.value.loadedArticles).toHaveLength(0);
  });
});

describe("the article client against the server's stand-in", () => {
  let b: TestBackend;
  beforeAll(async () => {
    b = await startBackend();
    // The server's address is known only once it has started, so the override has to follow the
    // await.
    overrideSettings({ articleServiceBaseUrl: `${b.url}/article-service` });
  });
  afterAll(async () => {
    resetSettings();
    await b.close();
  });

  it("lists the seeded news and opens one article by its slug", async () => {
    const service = new ArticleService();
    const page = await service.fetchArticlePage(0, 8);
    expect(page.articles).toHaveLength(8);
    expect(page.total).toBeGreaterThanOrEqual(12);
    const article = await service.fetchArticle(page.articles[0]!.slug);
    expect(article.title).toBe(page.articles[0]!.title);
    expect(article.keywords.length).toBeGreaterThan(1);
    // The slash and the space in this slug must not lead to some other article; the call has to
    // reject.
    await expect(service.fetchArticle("khong/co bai")).rejects.toThrow("Failed to load article details");
  });

  it("is refused under another tenant id", async () => {
    overrideSettings({ articleShopId: "00000000-0000-4000-8000-000000000000" });
    try {
      await expect(new ArticleService().fetchArticlePage(0, 8)).rejects.toThrow("Failed to load articles");
    } finally {
      // In a finally block, so a failed expectation does not leave the wrong tenant id in the
      // shared settings.
      overrideSettings({ articleShopId: "5c2e9a1d-7b3f-4e8a-9d06-b4f1e2c7a835" });
    }
  });
});
