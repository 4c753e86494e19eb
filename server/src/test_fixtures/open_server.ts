// A server with the test rule set, for tests that run the backend as a child process.
import { testRules } from "@tolvani/cloud/test_support";
import { buildServer } from "../app";
import { readSettings } from "../settings";

const settings = readSettings();
const app = await buildServer(settings, { rules: testRules });
const address = await app.listen({ port: settings.port, host: settings.host });
console.log(`http://${settings.host}:${new URL(address).port}`);

process.on("SIGTERM", () => {
  app.close().finally(() => process.exit(0));
});
