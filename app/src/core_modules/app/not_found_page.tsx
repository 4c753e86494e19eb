/*
 * Renders a fixed message with one way out: the button passes "/" to offAllNamed, and the click
 * handler does not wait for the navigation to finish.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { offAllNamed } from "../../platform/nav/nav";

/** Shown for an address that no route serves. */
export function NotFoundPage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Tolvani</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding ion-text-center">
        <h2>Không tìm thấy trang</h2>
        <p>Địa chỉ này không có trong ứng dụng.</p>
        <IonButton onClick={() => void offAllNamed("/")}>Về trang chủ</IonButton>
      </IonContent>
    </IonPage>
  );
}
