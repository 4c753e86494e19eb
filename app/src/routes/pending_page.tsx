// Stands on a route whose screen is not part of the app yet, so that links to it still open a
// page with a way back. A tree page without its tree falls back one level, as the real one does.
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { useTreeArgument } from "../family_tree/members_management/pages/tree_argument";

function Frame({ title, text }: { title: string; text: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>{text}</p>
      </IonContent>
    </IonPage>
  );
}

const SOON = "Tính năng này đang được hoàn thiện và sẽ sớm có trong ứng dụng.";

export function PendingPage({ title }: { title: string }) {
  return <Frame title={title} text={SOON} />;
}

export function PendingTreePage({ title, suffix }: { title: string; suffix: string }) {
  const tree = useTreeArgument(undefined, suffix);
  return <Frame title={tree ? `${title}: ${tree.title ?? ""}` : title} text={SOON} />;
}
