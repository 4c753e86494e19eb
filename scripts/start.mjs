// `npm start`: build the app when needed, then run the server (the data folder is seeded on first start).
import { buildAppIfStale, run } from "./lib.mjs";

if (buildAppIfStale() !== 0) process.exit(1);
process.exit(run("npx", ["tsx", "server/src/main.ts"]));
