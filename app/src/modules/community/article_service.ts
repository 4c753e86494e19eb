// The client of the outside article service: pages of the news blog and one article by its slug.
// Every request carries only the tenant header, and gives up after a bounded wait.
import { settings } from "../../share/constants/settings";
import { type ArticleDetail, type ArticlePage, readArticleDetail, readArticlePage } from "./article_models";

export const SHOP_ID_HEADER = "X-Pelsko-Shop-Id";
/** How long one request may wait for its answer. */
export const ARTICLE_REQUEST_TIMEOUT_MS = 15_000;

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export class ArticleService {
  constructor(
    private readonly fetchImpl: FetchLike = (url, init) => fetch(url, init),
    private readonly timeoutMs = ARTICLE_REQUEST_TIMEOUT_MS,
  ) {}

  private async getJson(url: string, failure: string, signal?: AbortSignal): Promise<unknown> {
    const timeout = new AbortController();
    const timer = setTimeout(() => timeout.abort(new Error(`${failure}: timed out`)), this.timeoutMs);
    const abort = () => timeout.abort(signal?.reason);
    signal?.addEventListener("abort", abort, { once: true });
    try {
      const res = await this.fetchImpl(url, {
        method: "GET",
        headers: { [SHOP_ID_HEADER]: settings.articleShopId },
        signal: timeout.signal,
      });
      if (res.status !== 200) throw new Error(failure);
      return await res.json();
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener("abort", abort);
    }
  }

  fetchArticlePage(skip: number, take: number, signal?: AbortSignal): Promise<ArticlePage> {
    const url = `${settings.articleServiceBaseUrl}/v1/blogs/${encodeURIComponent(settings.articleBlogId)}/articles/?skip=${skip}&take=${take}`;
    return this.getJson(url, "Failed to load articles", signal).then(readArticlePage);
  }

  fetchArticle(slug: string, signal?: AbortSignal): Promise<ArticleDetail> {
    const url = `${settings.articleServiceBaseUrl}/v1/articles/${encodeURIComponent(slug)}`;
    return this.getJson(url, "Failed to load article details", signal).then(readArticleDetail);
  }
}
