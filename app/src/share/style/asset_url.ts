/**
 * Address of a bundled asset such as "assets/images/x.png", from the app's base
 * rather than the current route, so it resolves on nested paths like "/gia-pha/1".
 */
export function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? "/";
  return (base.endsWith("/") ? base : base + "/") + path.replace(/^\/+/, "");
}
