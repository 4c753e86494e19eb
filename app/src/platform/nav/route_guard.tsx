import { IonPage } from "@ionic/react";
import { type ReactNode, useEffect, useState } from "react";
import { useLocation } from "react-router-dom";
import { nav } from "./nav";

/** Answers the path to open instead of the requested route, or nothing to let it through. */
export type RouteMiddleware = (requested: string) => string | null | undefined;

/**
 * Runs the middleware when the route's page is created; a redirect replaces the
 * page, without arguments, so the requested route is not kept behind it.
 */
export function RouteGuard({ middleware, children }: { middleware: RouteMiddleware; children: ReactNode }) {
  const { pathname, search } = useLocation();
  const [redirect] = useState(() => middleware(pathname + search) ?? null);
  useEffect(() => {
    if (redirect !== null) nav.offNamed(redirect);
  }, [redirect]);
  // An empty page keeps the outlet's transition whole while the redirect happens.
  return redirect === null ? children : <IonPage />;
}
