// The deployment's own web pages that the app opens in its web view: the privacy policy with the
// terms of use, and the guide to the tree page. Plain HTML and one stylesheet, with no scripts, so
// they read the same in the app's sandboxed frame as in a browser. They lie at the paths the app
// puts after its web-site base address, which by default is this server.
import { readFileSync } from "node:fs";
import type { FastifyInstance } from "fastify";

/** Page address → file of this folder. */
export const SITE_PAGES: Readonly<Record<string, string>> = {
  "/chinh-sach-bao-mat": "privacy_and_terms.html",
  "/huong-dan": "tree_page_guide.html",
};

export const SITE_STYLESHEET = "/trang/site_pages.css";

/** Nothing runs on these pages, and they load nothing but their stylesheet and the app's fonts. */
export const SITE_PAGE_POLICY =
  "default-src 'none'; style-src 'self'; font-src 'self'; img-src 'self'; base-uri 'none'; form-action 'none'";

function read(name: string): string {
  return readFileSync(new URL(name, import.meta.url), "utf8");
}

export function registerSitePages(app: FastifyInstance): void {
  for (const [path, file] of Object.entries(SITE_PAGES)) {
    const html = read(file);
    app.get(path, async (_req, reply) =>
      reply
        .header("content-security-policy", SITE_PAGE_POLICY)
        .header("x-content-type-options", "nosniff")
        .header("cache-control", "no-cache")
        .type("text/html; charset=utf-8")
        .send(html),
    );
  }
  const css = read("site_pages.css");
  app.get(SITE_STYLESHEET, async (_req, reply) =>
    reply
      .header("x-content-type-options", "nosniff")
      .header("cache-control", "no-cache")
      .type("text/css; charset=utf-8")
      .send(css),
  );
  // The web view frames pages of the app's own origin with an opaque origin, and a font is fetched
  // with CORS: without this header the app's fonts would not load inside the frame. They are public.
  app.addHook("onSend", async (req, reply, payload) => {
    if (req.method === "GET" && req.url.startsWith("/fonts/"))
      reply.header("access-control-allow-origin", "*");
    return payload;
  });
}
