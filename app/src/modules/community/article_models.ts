// The article service's answers as the app reads them: a page of article summaries with the blog's
// total, and one article. Fields that are absent or not of their type read as empty.
import { TZDate } from "@date-fns/tz";
import { format } from "date-fns";

export interface ArticleSummary {
  slug: string;
  title: string;
  quote: string;
  /** Picture address, or "" when the article has none. */
  image: string;
  createdAt: string;
}

export interface ArticlePage {
  articles: ArticleSummary[];
  total: number;
}

export interface ArticleDetail {
  title: string;
  publishedAt: string;
  /** HTML, or null when the article has none. */
  content: string | null;
  authorName: string | null;
  keywords: string[];
  tags: string[];
}

/** An answer that is not of the expected form. */
export class ArticleFormatError extends Error {}

type Json = Record<string, unknown>;
const isMap = (v: unknown): v is Json => !!v && typeof v === "object" && !Array.isArray(v);
const text = (v: unknown) => (typeof v === "string" ? v : "");

export function readArticlePage(body: unknown): ArticlePage {
  if (!isMap(body) || !Array.isArray(body.articles)) throw new ArticleFormatError("Failed to load articles");
  const total = body.total;
  const articles = body.articles.filter(isMap).map((a) => ({
    slug: text(a.slug),
    title: text(a.title),
    quote: text(a.quote),
    image: text(a.image),
    createdAt: text(a.createdAt),
  }));
  return {
    articles,
    total: typeof total === "number" && Number.isSafeInteger(total) && total >= 0 ? total : articles.length,
  };
}

/** The "article" object of a detail answer; an answer without one reads as an empty article. */
export function readArticleDetail(body: unknown): ArticleDetail {
  if (!isMap(body)) throw new ArticleFormatError("Failed to load article details");
  const a = isMap(body.article) ? body.article : {};
  const author = isMap(a.author) ? a.author : null;
  const name = author && typeof author.name === "string" && author.name.trim() !== "" ? author.name : null;
  const keywords = typeof a.keywords === "string" && a.keywords !== "" ? a.keywords.split(", ") : [];
  return {
    title: text(a.title),
    publishedAt: text(a.publishedAt),
    content: typeof a.content === "string" ? a.content : null,
    authorName: name,
    keywords: keywords.filter((k) => k !== ""),
    tags: Array.isArray(a.tags) ? a.tags.filter((t): t is string => typeof t === "string" && t !== "") : [],
  };
}

const ISO = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * An ISO-8601 date and time as "HH:mm dd/MM/yyyy"; a text that is not one comes back unchanged.
 * A time with an offset is shown as the clock in Vietnam read it; one without, as written.
 */
export function formatDate(value: string): string {
  const m = ISO.exec(value.trim());
  if (!m) return value;
  const ms = Date.parse(m[1] ? value.trim() : value.trim().replace(" ", "T"));
  if (Number.isNaN(ms)) return value;
  if (m[1]) return format(new TZDate(ms, "Asia/Ho_Chi_Minh"), "HH:mm dd/MM/yyyy");
  // Without an offset the text is a wall-clock time: read its own fields.
  const [date, time = "00:00"] = value.trim().split(/[T ]/);
  const [y, mo, d] = date!.split("-");
  const [h, mi] = time.split(":");
  if (
    Number(mo) < 1 ||
    Number(mo) > 12 ||
    Number(d) < 1 ||
    Number(d) > 31 ||
    Number(h) > 23 ||
    Number(mi) > 59
  )
    return value;
  return `${h}:${mi} ${d}/${mo}/${y}`;
}
