// A page of the route table that arrives in its own chunk the first time it is opened. Until then
// the route renders no page of its own, so the outlet's transition runs once, to the real page;
// the loading layer (or, when the chunk cannot be fetched, a way to try again) covers the screen
// meanwhile. Once loaded, the page renders at once on every later visit.
import { type ComponentType, type ReactNode, useEffect, useState } from "react";
import { PageLoading } from "./page_loading";

export type LazyPage = (() => ReactNode) & {
  /** Starts fetching the page's chunk; resolves with the page. */
  preload(): Promise<ComponentType>;
};

export interface LazyPageOptions {
  /** Wait in place (a tab inside a page) instead of covering the screen. */
  inline?: boolean;
}

/** One page's chunk: fetched once, fetched again after a failure. */
class PageChunk {
  loaded: ComponentType | null = null;
  private pending: Promise<ComponentType> | null = null;

  constructor(private readonly load: () => Promise<ComponentType>) {}

  fetch(): Promise<ComponentType> {
    this.pending ??= this.load().then(
      (page) => {
        this.loaded = page;
        return page;
      },
      (e: unknown) => {
        this.pending = null;
        throw e;
      },
    );
    return this.pending;
  }
}

function LazyRoute({ chunk, inline }: { chunk: PageChunk; inline: boolean }) {
  const [page, setPage] = useState<ComponentType | null>(() => chunk.loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each attempt fetches again
  useEffect(() => {
    if (page) return;
    let live = true;
    chunk.fetch().then(
      (p) => {
        if (live) setPage(() => p);
      },
      (e: unknown) => {
        console.error(e);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [chunk, page, attempt]);

  if (page) {
    const Page = page;
    return <Page />;
  }
  return (
    <PageLoading
      inline={inline}
      failed={failed}
      onRetry={() => {
        setFailed(false);
        setAttempt((n) => n + 1);
      }}
    />
  );
}

export function lazyPage(load: () => Promise<ComponentType>, options: LazyPageOptions = {}): LazyPage {
  const chunk = new PageChunk(load);
  const inline = options.inline ?? false;
  return Object.assign((): ReactNode => <LazyRoute chunk={chunk} inline={inline} />, {
    preload: () => chunk.fetch(),
  });
}

/** The page `pick` finds in the module that `load` fetches. */
export function lazyPageOf<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType,
  options?: LazyPageOptions,
): LazyPage {
  return lazyPage(() => load().then(pick), options);
}
