// The article service stand-in's deployment settings: where it answers, which tenant it serves and
// how many articles one page may hold.

export interface ArticleServiceSettings {
  /** Path under which the stand-in answers ("/v1/..." follows it); the app's base address points here. */
  articleServicePath: string;
  /** The one tenant id the stand-in serves, sent by the app in "X-Pelsko-Shop-Id". */
  articleServiceShopId: string;
  /** Largest "take" of one page. */
  articleServicePageLimit: number;
}

export const DEFAULT_ARTICLE_SHOP_ID = "5c2e9a1d-7b3f-4e8a-9d06-b4f1e2c7a835";

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const PATH = /^(\/[A-Za-z0-9_-]+)+$/;

export function readArticleServiceSettings(env: NodeJS.ProcessEnv): ArticleServiceSettings {
  const limit = Number(env.ARTICLE_SERVICE_PAGE_LIMIT);
  return {
    articleServicePath: PATH.test(env.ARTICLE_SERVICE_PATH ?? "")
      ? env.ARTICLE_SERVICE_PATH!
      : "/article-service",
    articleServiceShopId: UUID.test(env.ARTICLE_SERVICE_SHOP_ID ?? "")
      ? env.ARTICLE_SERVICE_SHOP_ID!.toLowerCase()
      : DEFAULT_ARTICLE_SHOP_ID,
    articleServicePageLimit: Number.isInteger(limit) && limit >= 1 && limit <= 200 ? limit : 50,
  };
}
