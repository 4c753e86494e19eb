// The news list's state: the articles loaded so far, eight more per page, one request at a time.
// A failed page keeps what was loaded and says so; the same page is asked again on the next try.
import { Rx } from "../../platform/state";
import type { ArticleSummary } from "./article_models";
import type { ArticleService } from "./article_service";

export interface ArticleListSnapshot {
  loadedArticles: readonly ArticleSummary[];
  skipCount: number;
  totalArticles: number;
  isLoadingArticles: boolean;
  /** The last request failed (no answer in time, a status other than 200, an unreadable body). */
  failed: boolean;
  /** At least one page has arrived. */
  answered: boolean;
}

export const TAKE_COUNT = 8;

export class ArticleListState {
  readonly takeCount = TAKE_COUNT;
  readonly state = new Rx<ArticleListSnapshot>({
    loadedArticles: [],
    skipCount: 0,
    totalArticles: 0,
    isLoadingArticles: false,
    failed: false,
    answered: false,
  });
  private readonly stop = new AbortController();

  constructor(private readonly service: ArticleService) {}

  private get s(): ArticleListSnapshot {
    return this.state.value;
  }

  /** Whether the "Xem thêm" button shows: fewer articles loaded than the blog holds. */
  get hasMore(): boolean {
    return this.s.loadedArticles.length < this.s.totalArticles;
  }

  async fetchArticles(): Promise<void> {
    if (this.s.isLoadingArticles || this.stop.signal.aborted) return;
    this.state.value = { ...this.s, isLoadingArticles: true, failed: false };
    try {
      const page = await this.service.fetchArticlePage(this.s.skipCount, this.takeCount, this.stop.signal);
      if (this.stop.signal.aborted) return;
      // The step is the page size, whatever number of articles came back.
      this.state.value = {
        loadedArticles: [...this.s.loadedArticles, ...page.articles],
        totalArticles: page.total,
        skipCount: this.s.skipCount + this.takeCount,
        isLoadingArticles: false,
        failed: false,
        answered: true,
      };
    } catch (e) {
      if (this.stop.signal.aborted) return;
      console.error(e);
      this.state.value = { ...this.s, isLoadingArticles: false, failed: true };
    }
  }

  /** The list left the screen: a request under way is abandoned and changes nothing. */
  close(): void {
    this.stop.abort();
  }
}
