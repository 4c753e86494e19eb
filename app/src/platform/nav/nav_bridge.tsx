/*
 * Adapts Ionic's router and React Router's location to the driver through which the navigator core
 * moves. One effect hands the driver over and takes it back on unmount. The other reports the
 * location's key and action whenever they change, so the core can bind arguments still waiting for
 * an entry and settle a page left by the browser's own buttons.
 */
import { useIonRouter } from "@ionic/react";
import { useContext, useEffect, useRef } from "react";
import { UNSAFE_NavigationContext, useLocation, useNavigationType } from "react-router-dom";
import { nav as appNav } from "./nav";
import type { NavCore } from "./nav_core";

interface HistoryLike {
  location?: { key?: string; pathname: string; search: string };
}

/**
 * Connects the navigator to the one IonRouterOutlet's router. Mounted once inside
 * IonReactRouter; renders nothing.
 */
export function NavBridge({ core = appNav }: { core?: NavCore }) {
  const ion = useIonRouter();
  const ionRef = useRef(ion);
  // Refreshed on every render, so the driver reaches the latest router object without being
  // attached again.
  ionRef.current = ion;
  const history = useContext(UNSAFE_NavigationContext).navigator as unknown as HistoryLike;
  const location = useLocation();
  const action = useNavigationType();

  useEffect(
    () =>
      core.attach({
        push: (path) => ionRef.current.push(path, "forward", "push"),
        replace: (path) => ionRef.current.push(path, "forward", "replace"),
        root: (path) => ionRef.current.navigateRoot(path),
        back: () => ionRef.current.goBack(),
        canGoBack: () => ionRef.current.canGoBack(),
        // The history object moves synchronously, before React renders the new location.
        entryKey: () => history.location?.key,
        location: () => {
          const l = history.location;
          return l ? l.pathname + l.search : "";
        },
      }),
    [core, history],
  );

  useEffect(() => {
    core.locationChanged(location.key, action);
  }, [core, location.key, action]);

  return null;
}
