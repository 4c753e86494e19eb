// Every seeded article, as the stand-in stores it.
import type { StoredArticle } from "../../functions/articles/article_store";
import { APP_GUIDE_ARTICLES } from "./app_guides";
import type { SeedArticle } from "./article_seed_types";
import { CALENDAR_AND_NAME_ARTICLES } from "./calendar_and_names";
import { FAMILY_RECORD_ARTICLES } from "./family_records";
import { RITE_ARTICLES } from "./rites";

/** The blog of the news list. */
export const NEWS_BLOG_ID = 109;

export const ARTICLE_IMAGE_DIR = "/assets/community/articles";

const SEED_ARTICLES: SeedArticle[] = [
  ...FAMILY_RECORD_ARTICLES,
  ...RITE_ARTICLES,
  ...CALENDAR_AND_NAME_ARTICLES,
  ...APP_GUIDE_ARTICLES,
];

const escapeAttr = (t: string) => t.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** ISO-8601 text of a time, written in Vietnam's offset like the creation times. */
function vietnamTime(ms: number): string {
  return `${new Date(ms + 7 * 3600_000).toISOString().slice(0, 19)}+07:00`;
}

function stored(a: SeedArticle): StoredArticle {
  const image = `${ARTICLE_IMAGE_DIR}/${a.image}`;
  const published = vietnamTime(Date.parse(a.createdAt) + 3600_000);
  return {
    blogId: NEWS_BLOG_ID,
    slug: a.slug,
    title: a.title,
    quote: a.quote,
    image,
    createdAt: a.createdAt,
    publishedAt: published,
    // The picture heads the body as well, since the article screen shows only the body.
    content: `<p><img src="${image}" alt="${escapeAttr(a.title)}"></p>\n${a.content}`,
    author: { name: a.author },
    keywords: a.keywords.join(", "),
    tags: [...a.tags],
  };
}

export const ARTICLES: StoredArticle[] = SEED_ARTICLES.map(stored);
