// Small helpers shared by the run scripts.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: "inherit", shell: false, ...opts });
  return r.status ?? 1;
}

/** Newest modification time of any file under the given paths (skips node_modules and dist). */
export function newestMtime(paths) {
  let newest = 0;
  const walk = (p) => {
    if (!existsSync(p)) return;
    const st = statSync(p);
    if (st.isDirectory()) {
      for (const name of readdirSync(p)) {
        if (name === "node_modules" || name === "dist") continue;
        walk(join(p, name));
      }
    } else if (st.mtimeMs > newest) newest = st.mtimeMs;
  };
  for (const p of paths) walk(p);
  return newest;
}

/** Builds the app when its sources (or the shared code it bundles) are newer than the build. */
export function buildAppIfStale({ force = false } = {}) {
  const built = "app/dist/index.html";
  const sources = [
    "app/src",
    "app/public",
    "app/index.html",
    "app/vite.config.ts",
    "domain/src",
    "cloud/src/client",
    "cloud/src/protocol.ts",
    "package-lock.json",
  ];
  if (!force && existsSync(built) && statSync(built).mtimeMs >= newestMtime(sources)) return 0;
  console.log("Đang dựng ứng dụng (vite build)...");
  return run("npm", ["run", "build", "-w", "@tolvani/app"]);
}

/** Finds Chromium: CHROMIUM_PATH, then chromium on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? "").split(":")) {
    for (const name of ["chromium", "chromium-browser"]) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  return undefined;
}
