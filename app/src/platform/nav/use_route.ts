import { useState } from "react";
import { useLocation, useParams } from "react-router-dom";
import { nav } from "./nav";
import { queryParameters } from "./nav_core";

/**
 * The arguments the page was opened with, read once when the page is created: a page
 * kept alive under a newer one keeps its own. Undefined after a browser reload.
 */
export function useArguments<T = unknown>(): T | undefined {
  const { key } = useLocation();
  const [args] = useState(() => nav.argumentsOf<T>(key));
  return args;
}

/** The route's path parameters (":id") together with its query parameters, as the page opened. */
export function useParameters(): Record<string, string> {
  const params = useParams();
  const { search } = useLocation();
  const [query] = useState(() => queryParameters(search));
  const path: Record<string, string> = {};
  for (const [k, v] of Object.entries(params)) if (v !== undefined) path[k] = v;
  return { ...query, ...path };
}
