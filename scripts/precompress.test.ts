// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { precompressFolder } from "./precompress";

/**
 * The folder of the running test, set by builtFolder. It is cleared after removal, so a test that
 * builds none does not remove an old path again.
 */
let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

/**
 * Repetition makes the samples shrink a lot: `self.x=1;` becomes 1800 bytes of one pattern, far
 * from the limit where a copy is not worth writing.
 */
const text = (unit: string) => unit.repeat(200);

/** A built folder: text of every kind, files that are compressed already, and a file too small to gain. */
const files: Record<string, string | Buffer> = {
  "index.html": `<!doctype html>${text("<div></div>")}`,
  "manifest.webmanifest": JSON.stringify({ icons: Array(50).fill({ src: "icon.png" }) }),
  "favicon.svg": `<svg xmlns="http://www.w3.org/2000/svg">${text("<path d='M0 0'/>")}</svg>`,
  "firebase-messaging-sw.js": text("self.x=1;"),
  "assets/index-BHy6gs7C.js": text("export const a=1;"),
  "assets/index-BHy6gs7C.css": text(".a{color:red}"),
  "assets/translations/en-US.json": JSON.stringify({ key: text("value ") }),
  "assets/images/logo.png": Buffer.from(text("\x89PNG")),
  "assets/images/gauge0.gif": Buffer.from(text("GIF89a")),
  "assets/video/background.mp4": Buffer.from(text("ftypisom")),
  "assets/inter-latin-400-normal-HOLc17fK.woff2": Buffer.from(text("wOF2")),
  "assets/tiny-3f2a1b9c.js": "1",
  ".vite/manifest.json": JSON.stringify({ entry: text("x") }),
};

/**
 * Writes the sample files under a new temporary folder and returns its path. Entries in `extra`
 * come last, so one with the same path replaces the standard file. Parent folders are made first
 * because writing a file does not create them.
 */
function builtFolder(extra: Record<string, string> = {}) {
  dir = mkdtempSync(join(tmpdir(), "korvanta-precompress-"));
  for (const [path, content] of Object.entries({ ...files, ...extra })) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
  return dir;
}

describe("the build's compressed copies", () => {
  it("writes a brotli and a gzip copy of each text file that decode to it, and only of those", async () => {
    const root = builtFolder();
    const written = await precompressFolder(root);

    const texts = [
      "index.html",
      "manifest.webmanifest",
      "favicon.svg",
      "firebase-messaging-sw.js",
      "assets/index-BHy6gs7C.js",
      "assets/index-BHy6gs7C.css",
      "assets/translations/en-US.json",
    ];
    // The returned paths start with the root, so its length plus one for the separator is cut off.
    // Both sides are sorted, since the order in which folders are read does not matter: seven
    // texts must give exactly fourteen copies.
    expect(written.map((file) => file.slice(root.length + 1)).sort()).toEqual(
      texts.flatMap((file) => [`${file}.br`, `${file}.gz`]).sort(),
    );
    for (const file of texts) {
      const original = readFileSync(join(root, file));
      // The decoded bytes are compared, not strings, so a change in encoding would be noticed too.
      expect(brotliDecompressSync(readFileSync(join(root, `${file}.br`))), file).toEqual(original);
      expect(gunzipSync(readFileSync(join(root, `${file}.gz`))), file).toEqual(original);
      expect(readFileSync(join(root, `${file}.br`)).length, file).toBeLessThan(original.length / 4);
    }
  });

  // The files stay alone for different reasons: the pictures, the video and the font by their
  // endings, the one-byte script because packing makes it longer (a gzip header and trailer alone
  // take 18 bytes), and the manifest because it lies in a dot folder.
  it.each([
    "assets/images/logo.png",
    "assets/images/gauge0.gif",
    "assets/video/background.mp4",
    "assets/inter-latin-400-normal-HOLc17fK.woff2",
    "assets/tiny-3f2a1b9c.js",
    ".vite/manifest.json",
  ])("leaves %s without copies", async (file) => {
    const root = builtFolder();
    await precompressFolder(root);
    expect(existsSync(join(root, `${file}.br`))).toBe(false);
    expect(existsSync(join(root, `${file}.gz`))).toBe(false);
  });

  it("keeps the copies a file ships with", async () => {
    const zipcodes = "assets/zipcodes/us_zipcodes.json";
    // A JSON file would normally be compressed. Its ready copies are plain words, not real brotli
    // or gzip, so a rewritten one could not be mistaken for them.
    const root = builtFolder({
      [zipcodes]: JSON.stringify({ codes: text("12345,") }),
      [`${zipcodes}.br`]: "shipped brotli",
      [`${zipcodes}.gz`]: "shipped gzip",
    });
    const written = await precompressFolder(root);
    expect(written.filter((file) => file.includes("zipcodes"))).toEqual([]);
    expect(readFileSync(join(root, `${zipcodes}.br`), "utf8")).toBe("shipped brotli");
    expect(readFileSync(join(root, `${zipcodes}.gz`), "utf8")).toBe("shipped gzip");
  });
});
