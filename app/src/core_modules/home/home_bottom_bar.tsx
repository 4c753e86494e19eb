import { IonIcon } from "@ionic/react";
import "./home_bottom_bar.css";

export const HOME_BOTTOM_BAR_HEIGHT = 86;

export interface HomeTabItem {
  label: string;
  icon: string;
}

/** A small red count over the icon's top right corner; nothing for 0. */
function Badge({ count }: { count: number }) {
  if (count <= 0) return null;
  return (
    <span className="home-bottom-bar__badge" aria-label={`${count} lời mời kết bạn`}>
      {count}
    </span>
  );
}

/** The home page's bottom navigation bar: one item per tab, the current one highlighted. */
export function HomeBottomBar({
  items,
  current,
  onSelect,
  panelId,
  badges = [],
}: {
  items: readonly HomeTabItem[];
  /** A count to show over each item's icon, by index. */
  badges?: readonly number[];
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
            <span className="home-bottom-bar__icon">
              <IonIcon icon={item.icon} aria-hidden="true" />
              <Badge count={badges[i] ?? 0} />
            </span>
            <span className="home-bottom-bar__label">{item.label}</span>
          </button>
        ))}
      </div>
    </nav>
  );
}
