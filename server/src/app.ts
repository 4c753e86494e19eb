// Builds the Fastify instance: the cloud stand-in, the product's routes, and the built app with a
// fallback to index.html so that every deep link of the route table opens.
import { existsSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import { type Cloud, DocumentRules, FileRules, mountCloud, openCloud } from "@tolvani/cloud/server";
import Fastify, { type FastifyInstance } from "fastify";
import { cloudOptions } from "./cloud_options";
import { registerFunctions } from "./functions/index";
import { registerSitePages } from "./pages/site_pages";
import { registerRules } from "./rules/index";
import { recoverySmsNumberFor, seedPublicDocuments } from "./seed/public_documents";
import { seedDemoTree } from "./seed/seed_demo_tree";
import type { ServerSettings } from "./settings";

declare module "fastify" {
  interface FastifyInstance {
    cloud: Cloud;
  }
}

/** Paths that belong to the backend and must never fall back to the app's page. */
const BACKEND_PREFIXES = ["/api/", "/v1/", "/cloud/", "/l/", "/files/"];

export interface BuildOptions {
  /** Registers the access rules; the product's own rules when not given. */
  rules?: (rules: DocumentRules, fileRules: FileRules) => void;
}

export async function buildServer(
  settings: ServerSettings,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  mkdirSync(settings.dataDir, { recursive: true });
  const rules = new DocumentRules();
  const fileRules = new FileRules();
  (options.rules ?? ((r, f) => registerRules(r, f, settings.demoFamilyTreeId)))(rules, fileRules);
  const cloud = await openCloud(cloudOptions(settings, rules, fileRules));
  const app = Fastify({ logger: false, bodyLimit: settings.bodyLimit, trustProxy: settings.trustProxy });
  app.decorate("cloud", cloud);
  app.addHook("onClose", async () => cloud.close());

  app.get("/api/health", async () => ({ ok: true }));
  await mountCloud(app, cloud);
  registerFunctions(app, cloud, settings);
  seedDemoTree(cloud, settings);
  seedPublicDocuments(cloud, { recoverySmsNumber: recoverySmsNumberFor(settings) });
  registerSitePages(app);

  const index = join(settings.appDist, "index.html");
  if (existsSync(index)) {
    await app.register(fastifyStatic, { root: settings.appDist, wildcard: false, index: ["index.html"] });
    app.setNotFoundHandler((req, reply) => {
      const path = req.url.split("?")[0] ?? "/";
      const isPage =
        req.method === "GET" &&
        !BACKEND_PREFIXES.some((p) => path.startsWith(p)) &&
        !/\.[a-z0-9]+$/i.test(path);
      if (isPage) return reply.type("text/html").sendFile("index.html");
      return reply.code(404).send({ code: "not-found", message: "Không tìm thấy" });
    });
  } else {
    app.get("/", async (_req, reply) =>
      reply
        .type("text/html; charset=utf-8")
        .send("<p>Ứng dụng chưa được dựng. Hãy chạy <code>npm start</code>.</p>"),
    );
  }
  return app;
}
