/*
 * Pins down how the article service's raw answers become the values the news screens show. Dates
 * turn into Vietnamese clock text, and loosely shaped JSON into records with fixed fields. Missing
 * texts get defaults and entries of the wrong type are dropped, but a page without its article
 * list is an error.
 */
import { describe, expect, it } from "vitest";
import { ArticleFormatError, formatDate, readArticleDetail, readArticlePage } from "./article_models";

describe("formatDate", () => {
  // Seconds are cut off, not rounded: 14:07:59 stays 14:07. For 20:30 UTC, seven hours more give
  // 03:30 on the next day, here also the next year. Text that is no valid date, such as month 13,
  // comes back unchanged.
  it.each([
    ["2024-03-05T14:07:00", "14:07 05/03/2024"],
    ["2024-03-05T14:07:59.123", "14:07 05/03/2024"],
    ["2024-03-05T14:07:00+07:00", "14:07 05/03/2024"],
    // A time with an offset is shown on Vietnam's clock.
    ["2024-03-05T07:07:00Z", "14:07 05/03/2024"],
    ["2024-12-31T20:30:00Z", "03:30 01/01/2025"],
    ["2024-03-05", "00:00 05/03/2024"],
    ["hôm qua", "hôm qua"],
    ["2024-13-05T10:00:00", "2024-13-05T10:00:00"],
    ["", ""],
  ])("%j shows as %j", (value, shown) => {
    expect(formatDate(value)).toBe(shown);
  });
});

describe("the article service's answers", () => {
  it("a page: summaries in order with absent texts empty, and the blog's total", () => {
    // The bare 7 is no object and is dropped, while { slug: "b" } stays. The total is the blog's
    // own count, not the length of this page.
    const page = readArticlePage({
      articles: [
        { slug: "a", title: "Một", quote: "Trích", image: "/x.jpg", createdAt: "2025-01-01T08:00:00+07:00" },
        { slug: "b" },
        7,
      ],
      total: 20,
    });
    expect(page.total).toBe(20);
    expect(page.articles).toEqual([
      { slug: "a", title: "Một", quote: "Trích", image: "/x.jpg", createdAt: "2025-01-01T08:00:00+07:00" },
      { slug: "b", title: "", quote: "", image: "", createdAt: "" },
    ]);
    // Throwing keeps a broken answer from passing for an empty page; the news list then marks the
    // request as failed.
    expect(() => readArticlePage({ total: 3 })).toThrow(ArticleFormatError);
    expect(() => readArticlePage("<html>")).toThrow(ArticleFormatError);
  });

  it("an article: keywords split at comma and space, tags as listed, source and body when present", () => {
    expect(
      readArticleDetail({
        article: {
          title: "Giỗ",
          publishedAt: "2024-03-05T14:07:00",
          content: "<p>x</p>",
          author: { name: "Ban biên tập" },
          keywords: "ngày giỗ, mâm cỗ",
          tags: ["Phong tục", 3, "Ngày giỗ"],
        },
      }),
    ).toEqual({
      title: "Giỗ",
      publishedAt: "2024-03-05T14:07:00",
      content: "<p>x</p>",
      authorName: "Ban biên tập",
      keywords: ["ngày giỗ", "mâm cỗ"],
      tags: ["Phong tục", "Ngày giỗ"],
    });
    // Without "article": an empty title, no body (the screen shows its fallback), no chips.
    expect(readArticleDetail({})).toEqual({
      title: "",
      publishedAt: "",
      content: null,
      authorName: null,
      keywords: [],
      tags: [],
    });
    // A name of blanks only counts as absent, so the article screen falls back to its general
    // source text.
    expect(readArticleDetail({ article: { author: { name: "  " } } }).authorName).toBeNull();
  });
});
