// The member form and member page share one look: two tabs, "Cá nhân" and "Quan hệ", over a pager
// that can also be swiped; swiping picks the tab whose page has settled in view.
import { IonIcon } from "@ionic/react";
import { gitNetworkOutline, personCircleOutline } from "ionicons/icons";
import { type ReactNode, useRef, useState } from "react";

const TABS: [string, string][] = [
  ["Cá nhân", personCircleOutline],
  ["Quan hệ", gitNetworkOutline],
];

export function useMemberTabs() {
  const [tab, setTab] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const showTab = (i: number) => {
    setTab(i);
    const el = pager.current;
    if (el) el.scrollTo({ left: i * el.clientWidth, behavior: "smooth" });
  };
  return { tab, setTab, pager, showTab };
}

export type MemberTabs = ReturnType<typeof useMemberTabs>;

export function MemberTabBar({ tabs }: { tabs: MemberTabs }) {
  return (
    <div className="mm-form__tabs" role="tablist">
      {TABS.map(([label, icon], i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={tabs.tab === i}
          onClick={() => tabs.showTab(i)}
        >
          <IonIcon icon={icon} /> {label}
        </button>
      ))}
    </div>
  );
}

export function MemberTabPager({ tabs, children }: { tabs: MemberTabs; children: ReactNode }) {
  return (
    <div
      ref={tabs.pager}
      className="mm-form__pager"
      onScroll={(e) => {
        const el = e.currentTarget;
        const i = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
        if (i !== tabs.tab && Math.abs(el.scrollLeft - i * el.clientWidth) < 4) tabs.setTab(i);
      }}
    >
      {children}
    </div>
  );
}
