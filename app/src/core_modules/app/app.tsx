// The application widget: the first state (connectivity watch, global registration) and the
// router with the route table, the overlay host and the back press that would close the app.
import { IonApp, IonRouterOutlet } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { useEffect, useState } from "react";
import { Route } from "react-router-dom";
import { device } from "../../platform/device";
import { nav } from "../../platform/nav/nav";
import { NavBridge } from "../../platform/nav/nav_bridge";
import { OverlayHost } from "../../platform/nav/overlay_host";
import { RouteGuard } from "../../platform/nav/route_guard";
import { AppPages } from "../../routes/app_pages";
import { AppDialog, showDialog } from "../../share/widget/app_dialog";
import { GlobalBinding, type GlobalBindingOptions } from "../bindings/global_binding";
import { confirmCloseOnBack } from "./close_app_dialog";
import { isConnectedNetwork, NO_NETWORK_MESSAGE, NO_NETWORK_TITLE } from "./connectivity_alert";
import { initialRoute } from "./initial_route";
import { NotFoundPage } from "./not_found_page";
import "./app.css";
import { installChangeNotices } from "../../family_tree/tree_changes/show_change_notice";

/**
 * isConnectedNetwork calls this for each result without a connection, so a later loss opens a
 * dialog of its own. Nothing waits for the dialog to close.
 */
function showOfflineAlert(): void {
  void showDialog(AppDialog.alertDialog(NO_NETWORK_MESSAGE, NO_NETWORK_TITLE));
}

/**
 * Must finish before the router is created, so that the router first reads the splash address.
 * Opening "/gia-pha/abc/trang-chu", for example, is rewritten to
 * "/xin-chao?callbackUrl=%2Fgia-pha%2Fabc%2Ftrang-chu"; replaceState swaps the current history
 * entry, so no extra step back appears.
 */
function initState(options: GlobalBindingOptions): void {
  const start = initialRoute(location.pathname, location.search);
  if (start !== location.pathname + location.search) history.replaceState(history.state, "", start);
  // Start-up does not wait for the first query. A rejected query is already handled inside, so
  // this catch is for errors thrown while showing the alert or adding the listener.
  isConnectedNetwork(device().connectivity, showOfflineAlert).catch((e: unknown) => console.error(e));
  GlobalBinding.dependencies(options);
  installChangeNotices();
}

export function App(options: GlobalBindingOptions = {}) {
  // The state initializer runs on the first render, ahead of the children; an effect would run
  // after them. Later changes to options have no effect.
  useState(() => initState(options));

  // The returned disposer becomes the effect's cleanup, and canGoBack is asked at each press, not
  // once here.
  useEffect(() => confirmCloseOnBack(device().lifecycle, () => nav.canGoBack()), []);

  return (
    <IonApp>
      <IonReactRouter>
        <NavBridge />
        <IonRouterOutlet>
          {AppPages.routes.map(({ path, page: Page, middleware }) => (
            <Route
              key={path}
              path={path}
              element={
                middleware ? (
                  <RouteGuard middleware={middleware.redirect}>
                    <Page />
                  </RouteGuard>
                ) : (
                  <Page />
                )
              }
            />
          ))}
          <Route path="*" element={<NotFoundPage />} />
        </IonRouterOutlet>
      </IonReactRouter>
      <OverlayHost />
    </IonApp>
  );
}
