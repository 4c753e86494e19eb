import { useEffect, useState } from "react";
import { registry as appRegistry, type PutOptions, type Registry } from "./registry";

/**
 * Creates a page's own controller with the page: it is put into the registry (running
 * its `onInit`) during the page's first render, so children can find it at once, and
 * released (running its `onClose`) when the page unmounts. Permanent marks are ignored:
 * a page's controller lives exactly as long as its page.
 */
export function usePageController<T extends object>(
  create: () => T,
  options: Omit<PutOptions, "permanent"> = {},
  registry: Registry = appRegistry,
): T {
  const [controller] = useState(() => registry.put(create(), options));
  useEffect(() => {
    // A remount of the same page (React's development double mount) registers it again.
    if (!registry.holds(controller, options.tag ?? "")) registry.put(controller, options);
    return () => {
      if (!registry.holds(controller, options.tag ?? "")) return;
      registry.delete(options.as ?? (controller.constructor as never), options.tag);
    };
    // The controller and its key are fixed for the page's life.
    // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  }, [controller]);
  return controller;
}
