import { IonContent, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import type { ReactNode } from "react";
import { HOME_BOTTOM_BAR_HEIGHT } from "./home_bottom_bar";

/** The frame a home tab stands in until its screen is built. */
export function TabPlaceholder({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p style={{ margin: 0, paddingBottom: HOME_BOTTOM_BAR_HEIGHT }}>{children}</p>
      </IonContent>
    </>
  );
}
