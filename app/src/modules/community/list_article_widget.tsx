// "Tin tức & thông báo": the news list at the end of the community tab, eight articles at a time.
import { IonButton, IonIcon, IonSpinner } from "@ionic/react";
import { newspaperOutline } from "ionicons/icons";
import { useEffect, useState } from "react";
import { toNamed } from "../../platform/nav";
import { useRx } from "../../platform/state";
import { settings } from "../../share/constants/settings";
import { ArticleImage } from "./article_image";
import { ArticleListState } from "./article_list_state";
import { formatDate } from "./article_models";
import { articlePath } from "./article_routes";
import { ArticleService } from "./article_service";

export const NEWS_FAILED_TEXT = "Không tải được tin tức. Vui lòng kiểm tra kết nối mạng rồi thử lại.";
export const NEWS_EMPTY_TEXT = "Chưa có tin tức nào.";

/**
 * Draws one of two layouts from the list's state: a message, spinner or retry button while there
 * are no articles, and the rows with a button for more once there are some. Each fetch goes
 * through the same `fetchArticles`, whether it is the first page, a retry or the next page.
 */
export function ListArticleWidget({ service }: { service?: ArticleService }) {
  // Created once per mounted widget, so the loaded pages survive redraws. A different `service`
  // passed later has no effect.
  const [list] = useState(() => new ArticleListState(service ?? new ArticleService()));
  // Asks for the first page on mounting and closes the list on unmounting. The promise is not
  // awaited; results reach the widget through `list.state`.
  useEffect(() => {
    void list.fetchArticles();
    return () => list.close();
  }, [list]);
  const s = useRx(list.state);
  const placeholder = settings.articlePlaceholderImageUrl;

  // The order of the checks matters: a failure is reported before the list can be called empty.
  if (s.loadedArticles.length === 0) {
    if (s.failed) {
      return (
        <section className="cm-news cm-news--message" role="alert">
          <p>{NEWS_FAILED_TEXT}</p>
          <IonButton size="small" onClick={() => void list.fetchArticles()}>
            Thử lại
          </IonButton>
        </section>
      );
    }
    // "No news" needs an answer and no running load. Until the first answer, and during a new
    // attempt, the spinner shows instead.
    return (
      <section className="cm-news cm-news--message">
        {s.answered && !s.isLoadingArticles ? (
          <p>{NEWS_EMPTY_TEXT}</p>
        ) : (
          <IonSpinner name="crescent" color="primary" aria-label="Đang tải tin tức" />
        )}
      </section>
    );
  }

  // A failure after the first page keeps the rows and adds its message below them; the button for
  // more then serves as the retry, if `hasMore` still holds. It is disabled during a load, so a
  // second tap cannot ask for another page. A row with an empty slug is disabled, as it has no
  // article path to open.
  return (
    <section className="cm-news" aria-label="Tin tức & thông báo">
      <h2 className="cm-heading">
        <IonIcon icon={newspaperOutline} aria-hidden="true" />
        Tin tức &amp; thông báo
      </h2>
      <ul className="cm-news__rows">
        {s.loadedArticles.map((a, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: pages are only appended, and a slug may repeat
          <li key={`${a.slug}-${i}`}>
            <button
              type="button"
              className="cm-row"
              disabled={a.slug === ""}
              onClick={() => void toNamed(articlePath(a.slug), { arguments: { title: a.title } })}
            >
              <ArticleImage src={a.image} fallback={placeholder} size={80} />
              <span className="cm-row__text">
                <span className="cm-row__title">{a.title}</span>
                <span className="cm-row__quote">{a.quote}</span>
                <span className="cm-row__time">{formatDate(a.createdAt)}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
      {s.failed && (
        <p className="cm-news__failed" role="alert">
          {NEWS_FAILED_TEXT}
        </p>
      )}
      {list.hasMore && (
        <div className="cm-news__more">
          <IonButton fill="outline" disabled={s.isLoadingArticles} onClick={() => void list.fetchArticles()}>
            {s.isLoadingArticles ? <IonSpinner name="crescent" aria-label="Đang tải thêm" /> : "Xem thêm"}
          </IonButton>
        </div>
      )}
    </section>
  );
}
