// The stand-in for the outside article service: pages of a blog's articles and one article by its
// slug, for the one tenant named in "X-Pelsko-Shop-Id". Anyone may read them, as on the real
// service; nothing here writes.
import type { Cloud } from "@tolvani/cloud/server";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ArticleServiceSettings } from "./article_settings";
import { articleBySlug, blogArticles, type StoredArticle } from "./article_store";

/**
 * In lower case because Node lowercases the names of incoming headers; a mixed-case key would find
 * nothing in req.headers.
 */
export const SHOP_HEADER = "x-pelsko-shop-id";

function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ statusCode: status, message });
}

/** A whole number in [min, max] from a query value, or null. */
function whole(v: unknown, min: number, max: number): number | null {
  // Digits only, so "-1", "1.5", "1e3" and "" give null, while "007" gives 7. A parameter sent
  // twice arrives as an array and fails the string test.
  if (typeof v !== "string" || !/^\d{1,9}$/.test(v)) return null;
  const n = Number(v);
  return n >= min && n <= max ? n : null;
}

function summary(a: StoredArticle) {
  return { slug: a.slug, title: a.title, quote: a.quote, image: a.image, createdAt: a.createdAt };
}

/**
 * Names each field that goes out, so blogId and anything added to the stored document later stay
 * inside until listed here.
 */
function detail(a: StoredArticle) {
  return {
    slug: a.slug,
    title: a.title,
    quote: a.quote,
    image: a.image,
    createdAt: a.createdAt,
    publishedAt: a.publishedAt,
    content: a.content,
    author: { name: a.author.name },
    keywords: a.keywords,
    tags: [...a.tags],
  };
}

export function registerArticleService(
  app: FastifyInstance,
  cloud: Cloud,
  settings: ArticleServiceSettings,
): void {
  const base = `${settings.articleServicePath}/v1`;
  // Only the header is trimmed and lowercased. The configured id must be in lower case already,
  // which readArticleServiceSettings sees to.
  const tenantOk = (req: FastifyRequest) => {
    const v = req.headers[SHOP_HEADER];
    return typeof v === "string" && v.trim().toLowerCase() === settings.articleServiceShopId;
  };

  app.get<{ Params: { blogId: string }; Querystring: Record<string, unknown> }>(
    `${base}/blogs/:blogId/articles/`,
    async (req, reply) => {
      if (!tenantOk(req)) return refuse(reply, 401, "Unknown shop");
      const blogId = whole(req.params.blogId, 0, 999_999_999);
      // The default stands in for an absent parameter only; "?skip=" is an empty string and is
      // refused.
      const skip = whole(req.query.skip ?? "0", 0, 1_000_000);
      const take = whole(req.query.take ?? "10", 1, settings.articleServicePageLimit);
      // Tested before the paging values, so a request wrong in both gets 404.
      if (blogId === null) return refuse(reply, 404, "Blog not found");
      if (skip === null || take === null) return refuse(reply, 400, "Invalid skip or take");
      // Reads and sorts the whole blog on each request, because the total needs the full count.
      // With 12 articles, skip 8 and take 8 return 4; a skip past the end returns an empty page.
      const all = blogArticles(cloud.db.store, blogId);
      return { articles: all.slice(skip, skip + take).map(summary), total: all.length };
    },
  );

  app.get<{ Params: { slug: string } }>(`${base}/articles/:slug`, async (req, reply) => {
    if (!tenantOk(req)) return refuse(reply, 401, "Unknown shop");
    const slug = req.params.slug;
    // A slug of more than 200 characters is not looked up and answers 404 like an unknown one.
    const found = slug.length <= 200 ? articleBySlug(cloud.db.store, slug) : null;
    if (!found) return refuse(reply, 404, "Article not found");
    return { article: detail(found) };
  });
}
