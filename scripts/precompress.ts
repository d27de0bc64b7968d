// Brotli and gzip copies of the built text files, written beside each one (`app.js.br`, `app.js.gz`), so the
// stand-in service sends them as they are instead of compressing on every request. Hand-written on node:zlib:
// it is a few lines, and it leaves the copies that already exist (the zip-code files ship theirs) alone,
// which the npm plugins do not promise.
import { existsSync } from "node:fs";
import { readFile, readdir, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin, ResolvedConfig } from "vite";

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text kinds; pictures, video and fonts (woff, woff2) are compressed already. */
const compressible = /\.(js|mjs|css|html|json|svg|webmanifest|txt|xml|map|ico|ttf|otf|wasm)$/i;

const copies = [
  {
    ext: ".br",
    make: (data: Buffer) =>
      brotli(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  { ext: ".gz", make: (data: Buffer) => gzipAsync(data, { level: 9 }) },
];

/** Every file under the folder, skipping dot folders (Vite's `.vite/` manifest is never served). */
async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries
      .filter((entry) => !entry.name.startsWith("."))
      .map((entry) => {
        const path = join(dir, entry.name);
        return entry.isDirectory() ? filesUnder(path) : Promise.resolve(entry.isFile() ? [path] : []);
      }),
  );
  return nested.flat();
}

/**
 * Writes the missing copies of the folder's text files and returns their paths. A file that already has a
 * copy of either kind keeps what it has; a copy no smaller than its file is not written, since it would
 * only cost the client a decoding.
 */
export async function precompressFolder(dir: string): Promise<string[]> {
  const files = (await filesUnder(dir)).filter((file) => compressible.test(file));
  const written = await Promise.all(
    files
      .filter((file) => copies.every((copy) => !existsSync(file + copy.ext)))
      .map(async (file) => {
        const data = await readFile(file);
        const made = await Promise.all(
          copies.map(async (copy) => {
            const packed = await copy.make(data);
            if (packed.length >= data.length) return [];
            await writeFile(file + copy.ext, packed);
            return [file + copy.ext];
          }),
        );
        return made.flat();
      }),
  );
  return written.flat();
}

/** Compresses the output folder once the build (and the copy of `public/`) is written. */
export function precompress(): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: "korvanta-precompress",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      if (!config) throw new Error("precompress: the build ended before its configuration was resolved");
      await precompressFolder(resolve(config.root, config.build.outDir));
    },
  };
}
