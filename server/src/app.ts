// Builds the Fastify instance: the cloud stand-in, the product's routes, and the built app with a
// fallback to index.html so that every deep link of the route table opens.
import { mkdirSync } from "node:fs";
import { type Cloud, DocumentRules, FileRules, mountCloud, openCloud } from "@tolvani/cloud/server";
import Fastify, { type FastifyInstance } from "fastify";
import { serveAppFiles } from "./app_files";
import { cloudOptions } from "./cloud_options";
import { registerFunctions } from "./functions/index";
import { vietnameseRestErrors } from "./functions/rest_errors";
import { compressResponses } from "./http_compression";
import { registerSitePages } from "./pages/site_pages";
import { registerRules } from "./rules/index";
import { seedBookTemplates } from "./seed/book_templates";
import { webSiteBaseFor } from "./seed/community_settings";
import { recoverySmsNumberFor, seedPublicDocuments } from "./seed/public_documents";
import { keepPublicStatistics } from "./seed/public_statistics";
import { seedArticles } from "./seed/seed_articles";
import { seedDemoTree } from "./seed/seed_demo_tree";
import type { ServerSettings } from "./settings";

declare module "fastify" {
  interface FastifyInstance {
    cloud: Cloud;
  }
}

export interface BuildOptions {
  /** Registers the access rules; the product's own rules when not given. */
  rules?: (rules: DocumentRules, fileRules: FileRules) => void;
  /** Compress responses (on the fly, or the build's compressed copies). Default true. */
  compression?: boolean;
}

export async function buildServer(
  settings: ServerSettings,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  mkdirSync(settings.dataDir, { recursive: true });
  const rules = new DocumentRules();
  const fileRules = new FileRules();
  (options.rules ?? ((r, f) => registerRules(r, f, settings)))(rules, fileRules);
  const cloud = await openCloud(cloudOptions(settings, rules, fileRules));
  const app = Fastify({ logger: false, bodyLimit: settings.bodyLimit, trustProxy: settings.trustProxy });
  app.decorate("cloud", cloud);
  app.addHook("onClose", async () => cloud.close());
  const compression = options.compression ?? true;
  // First, so that every route registered below is covered.
  if (compression) compressResponses(app);

  // Before any route or scope, which take the handler and the JSON reader in force when made.
  vietnameseRestErrors(app);
  app.get("/api/health", async () => ({ ok: true }));
  await mountCloud(app, cloud);
  registerFunctions(app, cloud, settings);
  seedDemoTree(cloud, settings);
  seedPublicDocuments(cloud, {
    recoverySmsNumber: recoverySmsNumberFor(settings),
    webSiteBaseUrl: webSiteBaseFor(settings),
    demoTreeId: settings.demoFamilyTreeId,
  });
  seedBookTemplates(cloud);
  seedArticles(cloud);
  const statistics = keepPublicStatistics(cloud, { delayMs: settings.statisticsDelayMs });
  app.addHook("onClose", async () => statistics.stop());
  registerSitePages(app);

  await serveAppFiles(app, settings.appDist, { preCompressed: compression });
  return app;
}
