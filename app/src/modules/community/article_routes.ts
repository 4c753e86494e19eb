// The article screen's route: the slug is in the address, so a reload opens the same article.

export const ARTICLE_ROUTE = "/tin-tuc/:slug";

export function articlePath(slug: string): string {
  return `/tin-tuc/${encodeURIComponent(slug)}`;
}
