/*
 * Exercises the article service over HTTP against a backend started once for the whole file, then
 * checks the seeded articles as plain data. The get helper sends the default shop id unless a case
 * gives another one or null for no header. The cases share one store, and the slug case adds an
 * article to it, so the paging case, which counts exactly the seeded ones, has to run first.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ARTICLES } from "../../seed/articles/index";
import { startBackend, type TestBackend } from "../test_backend";
import { DEFAULT_ARTICLE_SHOP_ID } from "./article_settings";
import { ARTICLES_COLLECTION, type StoredArticle } from "./article_store";

let b: TestBackend;
beforeAll(async () => {
  b = await startBackend();
});
afterAll(() => b.close());

/**
 * A function, because b has no value until beforeAll has run.
 */
const base = () => `${b.url}/article-service/v1`;
const get = (path: string, shop: string | null = DEFAULT_ARTICLE_SHOP_ID) =>
  fetch(`${base()}${path}`, { headers: shop === null ? {} : { "X-Pelsko-Shop-Id": shop } });

describe("the article service stand-in", () => {
  it("pages a blog's articles newest first, with the blog's total", async () => {
    const pages = [];
    // The expected lengths hold for 9 to 16 seeded articles. With 12, skip 0 gives 8, skip 8 gives
    // the remaining 4 and skip 16 lies past the end, giving an empty page that still carries the
    // total of 12.
    for (const skip of [0, 8, 16]) {
      const res = await get(`/blogs/109/articles/?skip=${skip}&take=8`);
      expect(res.status).toBe(200);
      pages.push((await res.json()) as { articles: Record<string, unknown>[]; total: number });
    }
    expect(pages.map((p) => [p.articles.length, p.total])).toEqual([
      [8, ARTICLES.length],
      [ARTICLES.length - 8, ARTICLES.length],
      [0, ARTICLES.length],
    ]);
    const listed = pages.flatMap((p) => p.articles);
    const times = listed.map((a) => Date.parse(a.createdAt as string));
    // Sorts a copy, since sort works in place and would otherwise compare the list with itself.
    expect(times).toEqual([...times].sort((x, y) => y - x));
    // As many different slugs as articles means that no article was repeated or lost between
    // pages.
    expect(new Set(listed.map((a) => a.slug)).size).toBe(ARTICLES.length);
    // A summary carries what the list shows, not the body.
    expect(Object.keys(listed[0]!).sort()).toEqual(["createdAt", "image", "quote", "slug", "title"]);
    // A blog without articles is an empty list with total 0, not an error.
    expect((await (await get("/blogs/7/articles/?skip=0&take=8")).json()).total).toBe(0);
  });

  it("gives one article by its slug, percent-encoded slugs included", async () => {
    // The slug holds a slash, spaces and accented letters. Encoding turns the slash into %2F,
    // which keeps the slug a single path segment that the route can match.
    const odd: StoredArticle = { ...ARTICLES[0]!, slug: "tin tức/2025 số 1" };
    b.server.cloud.db.commitTrusted([{ path: `${ARTICLES_COLLECTION}/oddSlug`, data: { ...odd } }]);
    const res = await get(`/articles/${encodeURIComponent(odd.slug)}`);
    expect(res.status).toBe(200);
    const { article } = (await res.json()) as { article: Record<string, unknown> };
    expect(article).toMatchObject({ slug: odd.slug, title: odd.title, author: { name: odd.author.name } });
    expect(typeof article.publishedAt).toBe("string");
    expect(article.content).toContain("<img");
    expect((await get("/articles/khong-co-bai-nay")).status).toBe(404);
  });

  // Each row breaks one thing and keeps the rest valid, so the status belongs to that fault. A
  // wrong or absent shop is 401, paging out of range is 400, and a blog id that is no number is
  // 404, like an address that does not exist.
  it.each([
    ["no shop header", "/blogs/109/articles/?skip=0&take=8", null, 401],
    ["another shop", "/blogs/109/articles/?skip=0&take=8", "00000000-0000-4000-8000-000000000000", 401],
    ["another shop, one article", `/articles/${ARTICLES[0]!.slug}`, "x", 401],
    ["a negative skip", "/blogs/109/articles/?skip=-1&take=8", DEFAULT_ARTICLE_SHOP_ID, 400],
    ["take 0", "/blogs/109/articles/?skip=0&take=0", DEFAULT_ARTICLE_SHOP_ID, 400],
    ["take past the page limit", "/blogs/109/articles/?skip=0&take=500", DEFAULT_ARTICLE_SHOP_ID, 400],
    ["a blog that is no number", "/blogs/abc/articles/?skip=0&take=8", DEFAULT_ARTICLE_SHOP_ID, 404],
  ])("refuses %s", async (_name, path, shop, status) => {
    expect((await get(path, shop)).status).toBe(status);
  });
});

describe("the seeded articles", () => {
  it("each has its own picture, a quote, keywords, tags and a body", () => {
    // More than one page of 8, so the paging case above gets a second page with articles on it.
    expect(ARTICLES.length).toBeGreaterThanOrEqual(12);
    for (const a of ARTICLES) {
      expect(a.image).toMatch(/^\/assets\/community\/articles\/[a-z_]+\.jpg$/);
      expect(a.quote.length).toBeGreaterThan(20);
      expect(a.keywords.split(", ").length).toBeGreaterThanOrEqual(2);
      expect(a.tags.length).toBeGreaterThan(0);
      expect(a.content.length).toBeGreaterThan(800);
      // Date.parse gives NaN for text it cannot read as a date.
      expect(Number.isNaN(Date.parse(a.publishedAt))).toBe(false);
    }
  });
});
