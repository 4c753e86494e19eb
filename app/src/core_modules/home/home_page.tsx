import { IonContent, IonIcon, IonLabel, IonPage } from "@ionic/react";
import { calendarOutline, gitNetworkOutline, peopleOutline, personCircleOutline } from "ionicons/icons";
import { useState } from "react";

const TABS = [
  { label: "Gia phả", icon: gitNetworkOutline },
  { label: "Sự kiện", icon: calendarOutline },
  { label: "Cộng đồng", icon: peopleOutline },
  { label: "Tài khoản", icon: personCircleOutline },
];

export function HomePage() {
  const [index, setIndex] = useState(0);
  return (
    <IonPage>
      <IonContent>
        <div style={{ padding: 16 }}>{TABS[index]!.label}</div>
      </IonContent>
      <nav className="home-bottom-bar" style={{ display: "flex", height: 86 }}>
        {TABS.map((t, i) => (
          <button
            key={t.label}
            type="button"
            onClick={() => setIndex(i)}
            aria-selected={i === index}
            style={{ flex: 1 }}
          >
            <IonIcon icon={t.icon} />
            <IonLabel>{t.label}</IonLabel>
          </button>
        ))}
      </nav>
    </IonPage>
  );
}
