import { IonPage, useIonViewWillEnter } from "@ionic/react";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useLocation } from "react-router-dom";
import { nav } from "./nav";

/** Answers the path to open instead of the requested route, or nothing to let it through. */
export type RouteMiddleware = (requested: string) => string | null | undefined;

/**
 * Runs the middleware when the route's page is created; a redirect replaces the
 * page, without arguments, so the requested route is not kept behind it. The outlet may show
 * this same page again for the same address (after signing in, say): the middleware is asked
 * again each time it enters, so a page let through since shows its children.
 */
export function RouteGuard({ middleware, children }: { middleware: RouteMiddleware; children: ReactNode }) {
  const { pathname, search } = useLocation();
  const ask = () => ({ to: middleware(pathname + search) ?? null });
  const [verdict, setVerdict] = useState(ask);
  const entered = useRef(false);
  useIonViewWillEnter(() => {
    // The first entry is the one the verdict was made for.
    if (!entered.current) {
      entered.current = true;
      return;
    }
    setVerdict(ask());
  });
  useEffect(() => {
    if (verdict.to !== null) nav.offNamed(verdict.to);
  }, [verdict]);
  // An empty page keeps the outlet's transition whole while the redirect happens.
  return verdict.to === null ? children : <IonPage />;
}
