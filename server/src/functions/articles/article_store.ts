// The articles the stand-in serves, kept as documents that no client rule opens: only this service
// reads them, and only the seed writes them.
import type { DocumentStore } from "@tolvani/cloud/server/store";

export const ARTICLES_COLLECTION = "article_service_articles";

export interface StoredArticle {
  blogId: number;
  slug: string;
  title: string;
  /** A short extract shown in the list. */
  quote: string;
  /** Picture address: an address of this server ("/assets/...") or a web address. */
  image: string;
  createdAt: string;
  publishedAt: string;
  /** HTML; the app sanitises it before showing it. */
  content: string;
  author: { name: string };
  /** Keywords joined by ", ". */
  keywords: string;
  tags: string[];
}

const time = (iso: unknown) => (typeof iso === "string" ? Date.parse(iso) || 0 : 0);

/** The blog's articles, newest first (by creation time, then slug). */
export function blogArticles(store: DocumentStore, blogId: number): StoredArticle[] {
  const docs = store.query({
    collection: ARTICLES_COLLECTION,
    where: [{ field: "blogId", op: "==", value: blogId }],
    orderBy: [],
  });
  return docs
    .map((d) => d.data as unknown as StoredArticle)
    .sort((a, b) => time(b.createdAt) - time(a.createdAt) || (a.slug < b.slug ? -1 : 1));
}

export function articleBySlug(store: DocumentStore, slug: string): StoredArticle | null {
  const [found] = store.query({
    collection: ARTICLES_COLLECTION,
    where: [{ field: "slug", op: "==", value: slug }],
    orderBy: [],
    limit: 1,
  });
  return found ? (found.data as unknown as StoredArticle) : null;
}
