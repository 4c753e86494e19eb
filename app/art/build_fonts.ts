/**
 * Copies the subset files of every face into public/fonts, writes the
 * @font-face rules (src/share/style/fonts.css) and the joined TrueType files
 * (public/fonts/ttf) that the PDF writer embeds.
 */
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { FONT_FACES, SUBSETS, subsetFile, ttfName } from "./font_faces";
import { woffToTtf } from "./woff_to_ttf";

/**
 * Paths are taken from the script's own location, so the build gives the same result from any
 * working directory.
 */
const ART = dirname(fileURLToPath(import.meta.url));
const APP = join(ART, "..");
export const FONTS_DIR = join(APP, "public", "fonts");
const CSS_FILE = join(APP, "src", "share", "style", "fonts.css");

/**
 * The app's own node_modules is tried first and then the one a level above, where a workspace
 * install may place shared packages. If neither has the package, the build stops here.
 */
function packageDir(pkg: string): string {
  for (const root of [join(APP, "node_modules"), join(APP, "..", "node_modules")]) {
    const dir = join(root, "@fontsource", pkg);
    if (existsSync(dir)) return dir;
  }
  throw new Error(`@fontsource/${pkg} is not installed`);
}

export function unicodeRanges(pkg: string): Record<string, string> {
  return JSON.parse(readFileSync(join(packageDir(pkg), "unicode.json"), "utf8"));
}

export function buildFonts(): void {
  // The recursive option also creates the parent folder and accepts one that already exists, so
  // the build can be repeated.
  mkdirSync(join(FONTS_DIR, "ttf"), { recursive: true });
  const rules: string[] = [
    "/* Written by app/art/build_fonts.ts (npm run art). Open-licence faces under the family names the app uses. */",
  ];
  for (const face of FONT_FACES) {
    const ranges = unicodeRanges(face.pkg);
    mkdirSync(join(FONTS_DIR, face.pkg), { recursive: true });
    // the Open Font License travels with the font files
    copyFileSync(join(packageDir(face.pkg), "LICENSE"), join(FONTS_DIR, face.pkg, "LICENSE"));
    // a face that has one weight claims them all, so bold text is never smeared into a fake bold
    const single = face.weights.length === 1;
    for (const weight of face.weights) {
      for (const subset of SUBSETS) {
        // The name holds a folder and a file part divided by a slash. The whole name is used under
        // public/fonts, but the package keeps its files flat, so only the second part is used
        // there.
        const name = subsetFile(face.pkg, subset, weight);
        for (const ext of ["woff2", "woff"]) {
          const from = join(packageDir(face.pkg), "files", `${name.split("/")[1]}.${ext}`);
          copyFileSync(from, join(FONTS_DIR, `${name}.${ext}`));
        }
        rules.push(
          [
            "@font-face {",
            `  font-family: "${face.family}";`,
            "  font-style: normal;",
            "  font-display: swap;",
            `  font-weight: ${single ? "100 900" : weight};`,
            "  src:",
            `    url("/fonts/${name}.woff2") format("woff2"),`,
            `    url("/fonts/${name}.woff") format("woff");`,
            "  unicode-range:",
            `    ${ranges[subset]!.split(",").join(", ")};`,
            "}",
          ].join("\n"),
        );
      }
      // An alias face still gets its web files and CSS rules; only the joined TrueType file is
      // skipped.
      if (face.alias) continue;
      // This reads the .woff copies made in the loop above, so it has to run after all subsets of
      // this weight are copied.
      const woffs = SUBSETS.map((s) =>
        readFileSync(join(FONTS_DIR, `${subsetFile(face.pkg, s, weight)}.woff`)),
      );
      writeFileSync(join(FONTS_DIR, "ttf", ttfName(face.family, weight)), woffToTtf(woffs));
    }
  }
  // The stylesheet is written last, so an error in any face leaves the previous one in place.
  writeFileSync(CSS_FILE, rules.join("\n\n") + "\n");
}

// Importing the module for its helpers writes nothing; the build starts only when this script is
// the one being run.
if (process.argv[1]?.endsWith("build_fonts.ts")) {
  buildFonts();
  console.log("fonts written");
}
