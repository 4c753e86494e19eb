import { IonApp, IonRouterOutlet } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { Route } from "react-router-dom";
import { NavBridge } from "../../platform/nav/nav_bridge";
import { OverlayHost } from "../../platform/nav/overlay_host";
import { HomePage } from "../home/home_page";
import { NotFoundPage } from "./not_found_page";
import "./app.css";

export function App() {
  return (
    <IonApp>
      <IonReactRouter>
        <NavBridge />
        <IonRouterOutlet>
          <Route path="/" element={<HomePage />} />
          <Route path="*" element={<NotFoundPage />} />
        </IonRouterOutlet>
      </IonReactRouter>
      <OverlayHost />
    </IonApp>
  );
}
