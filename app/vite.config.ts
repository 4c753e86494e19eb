import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { extname, join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { firstScreenLine, firstScreenSize } from "../scripts/first_screen_size.mjs";

/**
 * Ionic's per-component modules only declare their element; they do something only
 * when the app uses the component. Telling the bundler so keeps the ones the app never
 * shows out of the first screen's bundle.
 */
const IONIC_COMPONENT_MODULE = /node_modules\/@ionic\/core\/components\/ion-[a-z-]+\.js$/;

/** Kept in step with the server's list of files it serves pre-compressed. */
const COMPRESSED_EXTENSIONS = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".svg",
  ".json",
  ".txt",
  ".ttf",
  ".otf",
]);
const MIN_COMPRESSED_BYTES = 1024;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/**
 * After the app's build (the one with index.html, not a harness), stores a brotli (".br") and a
 * gzip (".gz") copy beside each text file, at the highest levels, where the copy is smaller: the
 * server sends them as they are. Then prints the first screen's gzipped JavaScript.
 */
function compressedCopies(): Plugin {
  let outDir = "";
  const brotli = promisify(brotliCompress);
  const gz = promisify(gzip);
  return {
    name: "tolvani:compressed-copies",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      let html: string;
      try {
        html = readFileSync(join(outDir, "index.html"), "utf8");
      } catch {
        return;
      }
      const files = filesUnder(outDir).filter(
        (f) => COMPRESSED_EXTENSIONS.has(extname(f)) && statSync(f).size >= MIN_COMPRESSED_BYTES,
      );
      await Promise.all(
        files.map(async (file) => {
          const bytes = readFileSync(file);
          const [br, gzipped] = await Promise.all([
            brotli(bytes, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 11,
                [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
              },
            }),
            gz(bytes, { level: 9 }),
          ]);
          if (br.length < bytes.length) writeFileSync(`${file}.br`, br);
          if (gzipped.length < bytes.length) writeFileSync(`${file}.gz`, gzipped);
        }),
      );
      if (html) console.log(firstScreenLine(firstScreenSize(outDir)));
    },
  };
}

export default defineConfig({
  plugins: [react(), compressedCopies()],
  server: {
    proxy: {
      "/api": "http://127.0.0.1:3000",
      "/v1": "http://127.0.0.1:3000",
      "/cloud": { target: "ws://127.0.0.1:3000", ws: true },
    },
  },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !IONIC_COMPONENT_MODULE.test(id),
      },
    },
  },
});
