// A harness page of the app, built with the app's own bundler settings into a temporary folder and
// served from there on a free loopback port, for the browser benchmarks and the chart e2e.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, resolve } from "node:path";
import { build } from "vite";

const appRoot = resolve(import.meta.dirname, "../../app");

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
};

export interface HarnessPage {
  /** The page's address, ending with "/". */
  base: string;
  close(): void;
}

/**
 * Builds the harness whose entry is `entry` (relative to app/) and serves it.
 * `rootStyle` is the inline style of the page's root element.
 */
export async function serveHarness(entry: string, name: string, rootStyle = ""): Promise<HarnessPage> {
  const out = mkdtempSync(join(tmpdir(), `${name}-`));
  await build({
    root: appRoot,
    configFile: join(appRoot, "vite.config.ts"),
    logLevel: "warn",
    build: {
      outDir: out,
      emptyOutDir: true,
      manifest: true,
      rolldownOptions: { input: { harness: join(appRoot, entry) } },
    },
  });
  const manifest = JSON.parse(readFileSync(join(out, ".vite/manifest.json"), "utf8")) as Record<
    string,
    { file: string; css?: string[]; isEntry?: boolean }
  >;
  const main = Object.values(manifest).find((c) => c.isEntry)!;
  const styles = (main.css ?? []).map((c) => `<link rel="stylesheet" href="/${c}">`).join("");
  const style = rootStyle ? ` style="${rootStyle}"` : "";
  writeFileSync(
    join(out, "index.html"),
    `<!doctype html><html lang="vi"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">${styles}</head><body><div id="root"${style}></div><script type="module" src="/${main.file}"></script></body></html>`,
  );
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    const file = resolve(out, `.${path === "/" ? "/index.html" : path}`);
    if (!file.startsWith(out)) return void res.writeHead(403).end();
    try {
      const body = readFileSync(file);
      res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    base: `http://127.0.0.1:${port}/`,
    close() {
      server.close();
      rmSync(out, { recursive: true, force: true });
    },
  };
}
