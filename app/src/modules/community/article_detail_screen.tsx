// One article of the news, fetched by its slug: title, date, the body as sanitised HTML, source,
// keywords and tags. A failed fetch says so and offers to try again instead of spinning on.
import {
  IonButton,
  IonButtons,
  IonChip,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import { useCallback, useEffect, useMemo, useState } from "react";
import { back, useParameters } from "../../platform/nav";
import { sanitizeHtml } from "../../share/ultis/custom_html_ultis";
import { type ArticleDetail, formatDate } from "./article_models";
import { ArticleService } from "./article_service";
import "./community.css";

export const LOADING_TITLE = "Đang tải trang...";
/**
 * Replaces a body that is null or undefined; an empty string counts as a body and stays. It passes
 * through the sanitiser like any other content.
 */
export const FALLBACK_CONTENT = "<h1>Hello World</h1><p>Lỗi không tải được nội dung bài viết</p>";
export const ARTICLE_FAILED_TEXT = "Không tải được bài viết. Vui lòng kiểm tra kết nối mạng rồi thử lại.";

/**
 * The article exists only in the "shown" state, so the compiler refuses any read of it while
 * loading or after a failure.
 */
type Load = { state: "loading" } | { state: "failed" } | { state: "shown"; article: ArticleDetail };

export function ArticleDetailScreen({ slug, service }: { slug: string; service?: ArticleService }) {
  // Created once and kept for the component's life. A new service on each render would change the
  // effect's dependencies and start another fetch every time; a different service prop passed
  // later is not picked up.
  const [articles] = useState(() => service ?? new ArticleService());
  const [load, setLoad] = useState<Load>({ state: "loading" });
  const [attempt, setAttempt] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each attempt fetches again
  useEffect(() => {
    // Each run of the effect has its own controller, so aborting an old request cannot touch the
    // one that replaces it.
    const stop = new AbortController();
    // Clears an earlier failure or article, so a retry or a changed slug shows the spinner again.
    setLoad({ state: "loading" });
    articles.fetchArticle(slug, stop.signal).then(
      (article) => {
        // An answer may already have arrived when the cleanup aborts; this check keeps an old
        // slug's article from replacing the newer state.
        if (!stop.signal.aborted) setLoad({ state: "shown", article });
      },
      (e: unknown) => {
        // Leaving the screen or changing the slug can make the request reject too, which is no
        // failure to show or log.
        if (stop.signal.aborted) return;
        console.error(e);
        setLoad({ state: "failed" });
      },
    );
    // Runs before the next fetch and when the screen unmounts.
    return () => stop.abort();
  }, [articles, slug, attempt]);

  // Raising the counter, say from 0 to 1, changes a dependency of the effect, which then fetches
  // the same slug again.
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const title =
    load.state === "failed"
      ? "Tin tức & thông báo"
      : load.state === "shown" && load.article.title
        ? load.article.title
        : LOADING_TITLE;

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label="Quay lại" onClick={() => back()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {load.state === "loading" && (
          <div className="cm-center">
            <IonSpinner name="crescent" color="primary" aria-label="Đang tải bài viết" />
          </div>
        )}
        {load.state === "failed" && (
          <div className="cm-center" role="alert">
            <p>{ARTICLE_FAILED_TEXT}</p>
            <IonButton onClick={retry}>Thử lại</IonButton>
          </div>
        )}
        {load.state === "shown" && <ArticleBody article={load.article} />}
      </IonContent>
    </IonPage>
  );
}

function ArticleBody({ article }: { article: ArticleDetail }) {
  // Sanitised again only when the body changes, not on every render.
  const html = useMemo(() => sanitizeHtml(article.content ?? FALLBACK_CONTENT), [article.content]);
  return (
    <article className="cm-article">
      <h1 className="cm-article__title">{article.title}</h1>
      {article.publishedAt !== "" && (
        <p className="cm-article__grey">Ngày tạo: {formatDate(article.publishedAt)}</p>
      )}
      <div
        className="cm-article__content"
        // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised by the app's one sanitiser
        dangerouslySetInnerHTML={{ __html: html }}
      />
      <p className="cm-article__grey">Nguồn: {article.authorName ?? "Tổng hợp internet"}</p>
      <Chips heading="Keywords:" items={article.keywords} />
      <Chips heading="Tags:" items={article.tags} />
    </article>
  );
}

/**
 * The index keeps keys unique: "giỗ" at positions 0 and 2 gives "giỗ-0" and "giỗ-2". An empty list
 * still shows its heading.
 */
function Chips({ heading, items }: { heading: string; items: readonly string[] }) {
  return (
    <section className="cm-article__chips" aria-label={heading}>
      <h2>{heading}</h2>
      <div className="cm-chips">
        {items.map((t, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a keyword may repeat; the list never reorders
          <IonChip key={`${t}-${i}`} outline>
            {t}
          </IonChip>
        ))}
      </div>
    </section>
  );
}

/** The route's page: the slug comes from the address, so a reload shows the same article. */
export function ArticleRoutePage() {
  const { slug = "" } = useParameters();
  // The key makes a new slug mount a fresh screen, so no state of the previous article carries
  // over.
  return <ArticleDetailScreen key={slug} slug={slug} />;
}
