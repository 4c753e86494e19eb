// Starts the whole backend on one port and serves the built app.
import { buildServer } from "./app";
import { readSettings } from "./settings";

const settings = readSettings();
// HTTP_COMPRESSION=off sends everything as it is, for measuring what compression saves.
const compression = !/^(off|false|0)$/i.test(process.env.HTTP_COMPRESSION ?? "");
const app = await buildServer(settings, { compression });
const address = await app.listen({ port: settings.port, host: settings.host });
const port = new URL(address).port;
console.log(`Tolvani đang chạy tại http://${settings.host}:${port} (dữ liệu: ${settings.dataDir})`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    app.close().finally(() => process.exit(0));
  });
}
