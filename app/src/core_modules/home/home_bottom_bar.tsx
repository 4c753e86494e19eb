import { IonIcon } from "@ionic/react";
import "./home_bottom_bar.css";

export const HOME_BOTTOM_BAR_HEIGHT = 86;

export interface HomeTabItem {
  label: string;
  icon: string;
}

/** The home page's bottom navigation bar: one item per tab, the current one highlighted. */
export function HomeBottomBar({
  items,
  current,
  onSelect,
  panelId,
}: {
  items: readonly HomeTabItem[];
  current: number;
  onSelect: (index: number) => void;
  panelId: (index: number) => string;
}) {
  return (
    <nav className="home-bottom-bar" style={{ height: HOME_BOTTOM_BAR_HEIGHT }}>
      <div role="tablist" className="home-bottom-bar__items">
        {items.map((item, i) => (
          <button
            key={item.label}
            type="button"
            role="tab"
            aria-selected={i === current}
            aria-controls={panelId(i)}
            className="home-bottom-bar__item"
            onClick={() => onSelect(i)}
          >
            <IonIcon icon={item.icon} aria-hidden="true" />
            <span className="home-bottom-bar__label">{item.label}</span>
          </button>
        ))}
      </div>
    </nav>
  );
}
