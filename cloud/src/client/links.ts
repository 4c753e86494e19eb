// Short links for share and invite addresses, with their campaign parameters.
import type { ShortLinkRequest } from "../protocol";
import { type CloudApp, getApp } from "./app";
import { request } from "./transport";

export type DynamicLinkParameters = ShortLinkRequest;

export class DynamicLinks {
  constructor(readonly app: CloudApp) {}
}

export function getDynamicLinks(app: CloudApp = getApp()): DynamicLinks {
  return app.service("links", () => new DynamicLinks(app));
}

/** Makes a short link; it redirects to `link` with the campaign as utm parameters. */
export async function buildShortLink(
  links: DynamicLinks,
  params: DynamicLinkParameters,
): Promise<{ shortUrl: string }> {
  const r = await request<{ path: string }>(links.app, "/cloud/links", { body: params });
  return { shortUrl: links.app.baseUrl + r.path };
}
