// The photos of a post or comment card: one tile across the card for a single photo, else up to
// four squares two to a row, the fourth veiled with the count of those left out.
import { IonIcon } from "@ionic/react";
import { add } from "ionicons/icons";
import { photoSrc } from "./photo_address";
import { photoGridLayout } from "./photo_grid_layout";
import { useScreenWidth } from "./screen_width";

export function PhotoGrid({ urls, onOpen }: { urls: string[]; onOpen: (index: number) => void }) {
  const width = useScreenWidth();
  const layout = photoGridLayout(urls.length, width);
  return (
    <div className="pf-grid">
      {urls.slice(0, layout.shown).map((url, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: a post may show one photo twice
          key={i}
          type="button"
          className="pf-grid__tile"
          aria-label={`Ảnh ${i + 1} / ${urls.length}`}
          style={{
            width: layout.tileWidth ?? undefined,
            flexGrow: layout.tileWidth === null ? 1 : undefined,
            height: layout.tileHeight,
          }}
          onClick={() => onOpen(i)}
        >
          <img src={photoSrc(url) ?? undefined} alt="" loading="lazy" />
          {i === 3 && layout.veilCount > 0 && (
            <span className="pf-grid__veil" data-testid="photo-veil">
              <IonIcon icon={add} aria-hidden="true" />
              {layout.veilCount}
            </span>
          )}
        </button>
      ))}
    </div>
  );
}
