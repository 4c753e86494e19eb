// The shape of one seeded article before the seed stamps its blog.

export interface SeedArticle {
  slug: string;
  title: string;
  quote: string;
  /** File under /assets/community/articles/. */
  image: string;
  /** Creation time, ISO-8601 with the Vietnam offset; publication follows it by an hour. */
  createdAt: string;
  author: string;
  keywords: string[];
  tags: string[];
  /** HTML of the body. */
  content: string;
}
