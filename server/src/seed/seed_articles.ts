// The article service stand-in's articles, written on first start only: once the collection holds
// any article, the seed leaves it as the operator keeps it.
import type { Cloud } from "@tolvani/cloud/server";
import { ARTICLES_COLLECTION } from "../functions/articles/article_store";
import { ARTICLES } from "./articles/index";

/** Answers how many articles it wrote. */
export function seedArticles(cloud: Cloud): number {
  const store = cloud.db.store;
  const any = store.query({ collection: ARTICLES_COLLECTION, where: [], orderBy: [], limit: 1 });
  if (any.length > 0) return 0;
  cloud.db.commitTrusted(ARTICLES.map((a) => ({ path: `${ARTICLES_COLLECTION}/${a.slug}`, data: { ...a } })));
  return ARTICLES.length;
}
