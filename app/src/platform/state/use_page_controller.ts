import { useEffect, useState } from "react";
import { registry as appRegistry, type PutOptions, type Registry } from "./registry";

/**
 * Creates a page's own controller with the page: it is put into the registry (running
 * its `onInit`) during the page's first render, so children can find it at once, and
 * released (running its `onClose`) when the page unmounts. A page's controller lives
 * exactly as long as its page, so it is never permanent.
 */
export function usePageController<T extends object>(
  create: () => T,
  options: Omit<PutOptions, "permanent"> = {},
  registry: Registry = appRegistry,
): T {
  // The controller and its registration are fixed at the page's first render.
  const [owned] = useState(() => ({ controller: registry.put(create(), options), options, registry }));
  useEffect(() => {
    const { controller, options: opts, registry: reg } = owned;
    const tag = opts.tag ?? "";
    // A remount of the same page (React's development double mount) registers it again.
    if (!reg.holds(controller, tag)) reg.put(controller, opts);
    return () => {
      if (reg.holds(controller, tag)) reg.delete(opts.as ?? (controller.constructor as never), opts.tag);
    };
  }, [owned]);
  return owned.controller;
}
