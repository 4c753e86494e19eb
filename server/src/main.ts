// Starts the whole backend on one port and serves the built app.
import { buildServer } from "./app";
import { readSettings } from "./settings";

const settings = readSettings();
const app = await buildServer(settings);
const address = await app.listen({ port: settings.port, host: settings.host });
const port = new URL(address).port;
console.log(`Tolvani đang chạy tại http://${settings.host}:${port} (dữ liệu: ${settings.dataDir})`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    app.close().finally(() => process.exit(0));
  });
}
