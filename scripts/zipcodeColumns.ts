// The compact form of each zip-code asset file (`src/utils/zipcodeFile.ts`), derived when the app is built:
// the build writes `assets/zipcodes/<name>.columns.json` beside each `<name>.json` of public/ (the
// precompress step then adds its brotli and gzip copies), and the development server answers the same
// address from memory. The asset files themselves stay as they are.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { runnerImport, type Plugin, type ResolvedConfig } from "vite";
import type * as ZipcodeFile from "../src/utils/zipcodeFile.ts";

/** The app's own coding of the files: the build writes what the app reads, and fails on a file it could not read. */
export type ZipcodeCodec = Pick<typeof ZipcodeFile, "compactZipcodeFile" | "zipcodeColumnsName">;

let appCodec: Promise<ZipcodeCodec> | undefined;

/** The app's module, loaded through Vite (the configuration itself stays free of the app's code). */
function loadAppCodec(): Promise<ZipcodeCodec> {
  appCodec ??= runnerImport<ZipcodeCodec>(
    fileURLToPath(new URL("../src/utils/zipcodeFile.ts", import.meta.url)),
    { configFile: false, logLevel: "silent" },
  ).then((result) => result.module);
  return appCodec;
}

const folder = "assets/zipcodes";
const sourceFile = /^[a-z]+_zipcodes\.json$/;

/** Each compact file to write, by its path under the output folder, for the zip-code files of `publicDir`. */
export async function zipcodeColumnsAssets(
  publicDir: string,
  codec: ZipcodeCodec | Promise<ZipcodeCodec> = loadAppCodec(),
): Promise<Map<string, () => string>> {
  const { compactZipcodeFile, zipcodeColumnsName } = await codec;
  const dir = join(publicDir, folder);
  const names = readdirSync(dir).filter((name) => sourceFile.test(name));
  return new Map(
    names.map((name) => [
      `${folder}/${zipcodeColumnsName(name)}`,
      () => compactZipcodeFile(readFileSync(join(dir, name), "utf8")),
    ]),
  );
}

export function zipcodeColumnsPlugin(codec?: ZipcodeCodec): Plugin {
  let config: ResolvedConfig | undefined;
  const made = new Map<string, string>();
  const assets = () => {
    if (!config?.publicDir) throw new Error("zip-code columns: no public folder");
    return zipcodeColumnsAssets(config.publicDir, codec ?? loadAppCodec());
  };
  return {
    name: "korvanta-zipcode-columns",
    configResolved(resolved) {
      config = resolved;
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const base = config?.base ?? "/";
        const path = (request.url ?? "").split("?")[0]!;
        if (!path.startsWith(base) || !path.endsWith(".columns.json")) return next();
        const name = path.slice(base.length);
        assets().then(
          (all) => {
            const make = all.get(name);
            if (!make) return next();
            let text = made.get(name);
            if (text === undefined) {
              text = make();
              made.set(name, text);
            }
            response.setHeader("Content-Type", "application/json");
            response.setHeader("Cache-Control", "no-cache");
            response.end(text);
          },
          (error: unknown) => next(error),
        );
      });
    },
    async generateBundle() {
      for (const [fileName, make] of await assets()) {
        this.emitFile({ type: "asset", fileName, source: make() });
      }
    },
  };
}
