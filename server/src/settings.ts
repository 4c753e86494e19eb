// Every value a deployment changes, read from the environment once.
import { resolve } from "node:path";

export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  appDist: string;
  publicBaseUrl: string | undefined;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = Number(env.PORT ?? 3000);
  return {
    port: Number.isInteger(port) && port >= 0 ? port : 3000,
    host: env.HOST || "127.0.0.1",
    dataDir: resolve(env.DATA_DIR || "./data"),
    appDist: resolve(env.APP_DIST || new URL("../../app/dist", import.meta.url).pathname),
    publicBaseUrl: env.PUBLIC_BASE_URL || undefined,
  };
}
