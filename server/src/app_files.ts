// Serves the built app: its files, with the compressed copies the build stores beside them, and
// index.html for every other page address so that each deep link of the route table opens.
import { existsSync } from "node:fs";
import { extname, join, relative, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

/** Paths that belong to the backend and must never fall back to the app's page. */
const BACKEND_PREFIXES = ["/api/", "/v1/", "/cloud/", "/l/", "/files/"];

/** The bundler's output: a flat file of assets/ whose name ends in "-" and an 8-character hash. */
const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** Files the build stores compressed copies of (".br", ".gz") when that makes them smaller. */
export const PRECOMPRESSED_EXTENSIONS = [
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".svg",
  ".json",
  ".txt",
  ".ttf",
  ".otf",
];

export const CACHE_IMMUTABLE = "public, max-age=31536000, immutable";
export const CACHE_REVALIDATE = "no-cache";
const CACHE_DEFAULT = "public, max-age=0";

/** The Cache-Control of a file of the build, by its path inside the build folder ("/" separated). */
export function cacheControlOf(path: string): string {
  const file = path.replace(/\.(br|gz)$/, "");
  if (file === "index.html") return CACHE_REVALIDATE;
  if (HASHED_ASSET.test(file)) return CACHE_IMMUTABLE;
  return CACHE_DEFAULT;
}

export interface AppFilesOptions {
  /** Serve the ".br" and ".gz" copies to the clients that take them. */
  preCompressed: boolean;
}

/** Registers the app's files when the build exists; answers a hint on "/" otherwise. */
export async function serveAppFiles(app: FastifyInstance, dist: string, options: AppFilesOptions) {
  if (!existsSync(join(dist, "index.html"))) {
    app.get("/", async (_req, reply) =>
      reply
        .type("text/html; charset=utf-8")
        .send("<p>Ứng dụng chưa được dựng. Hãy chạy <code>npm start</code>.</p>"),
    );
    return;
  }
  await app.register(fastifyStatic, {
    root: dist,
    wildcard: false,
    index: ["index.html"],
    preCompressed: options.preCompressed,
    // The copies are reached through their originals only.
    globIgnore: ["**/*.br", "**/*.gz"],
    cacheControl: false,
    setHeaders(res, path) {
      const inBuild = relative(dist, path).split(sep).join("/");
      res.setHeader("cache-control", cacheControlOf(inBuild));
      const original = inBuild.replace(/\.(br|gz)$/, "");
      if (options.preCompressed && PRECOMPRESSED_EXTENSIONS.includes(extname(original)))
        res.setHeader("vary", "Accept-Encoding");
    },
  });
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split("?")[0] ?? "/";
    const isPage =
      req.method === "GET" &&
      !BACKEND_PREFIXES.some((p) => path.startsWith(p)) &&
      !/\.[a-z0-9]+$/i.test(path);
    if (isPage) return reply.type("text/html").sendFile("index.html");
    return reply.code(404).send({ code: "not-found", message: "Không tìm thấy" });
  });
}
