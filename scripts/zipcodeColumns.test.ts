// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ResolvedConfig, ViteDevServer } from "vite";
import { parseZipcodeColumns, parseZipcodeFile } from "../src/utils/zipcodeFile.ts";
import { zipcodeColumnsAssets, zipcodeColumnsPlugin } from "./zipcodeColumns";

/**
 * The current test's temporary folder, set by `publicFolder` and removed after each test. It holds
 * one path, so a second `publicFolder` call in the same test would leave the first folder behind.
 */
let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

/**
 * The state code is just the first two letters in capitals ("Texas" gives "TE"), not the postal
 * code.
 */
const entry = (zipcode: string, state: string) => ({
  country_code: "US",
  zipcode,
  place: `Place ${zipcode}`,
  state,
  state_code: state.slice(0, 2).toUpperCase(),
  province: "",
  province_code: "",
  community: "",
  community_code: "",
  latitude: "1.5",
  longitude: "-2.5",
});

/** A public folder with two zip-code files and files that are not zip-code files. */
function publicFolder(
  us: unknown = [entry("10001", "New York"), entry("10002", ""), entry("73301", "Texas")],
) {
  // Assigned before anything is written, so the cleanup still finds the folder if a later write
  // throws.
  dir = mkdtempSync(join(tmpdir(), "korvanta-zipcodes-"));
  const folder = join(dir, "assets", "zipcodes");
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, "us_zipcodes.json"), JSON.stringify(us));
  writeFileSync(join(folder, "ca_zipcodes.json"), JSON.stringify([entry("T0A", "Alberta")]));
  // Neither this name nor notes.json fits the plugin's pattern, which wants `_zipcodes.json` at
  // the very end.
  writeFileSync(join(folder, "us_zipcodes.json.gz"), "not text");
  writeFileSync(join(folder, "notes.json"), "{}");
  return dir;
}

describe("the compact zip-code files of a build", () => {
  it("derives one beside each zip-code file, giving its states", async () => {
    const assets = await zipcodeColumnsAssets(publicFolder());
    expect([...assets.keys()].sort()).toEqual([
      "assets/zipcodes/ca_zipcodes.columns.json",
      "assets/zipcodes/us_zipcodes.columns.json",
    ]);
    const us = parseZipcodeColumns(assets.get("assets/zipcodes/us_zipcodes.columns.json")!());
    // 10002 has an empty state, so it yields no entry.
    expect(us.map((state) => state.zipcode)).toEqual(["10001", "73301"]);
    expect(us).toEqual(
      parseZipcodeFile(JSON.stringify([entry("10001", "New York"), entry("73301", "Texas")])),
    );
  });

  it("fails the build on a zip-code file the app could not read", async () => {
    const assets = await zipcodeColumnsAssets(publicFolder([{ zipcode: "10001" }]));
    // Building the map only lists file names; the file is read and coded when its function is
    // called, so the error surfaces here and not in the await above.
    expect(() => assets.get("assets/zipcodes/us_zipcodes.columns.json")!()).toThrow(/entry 0/);
  });

  it("emits them into the build and answers their addresses on the development server", async () => {
    const publicDir = publicFolder();
    // The hooks as Vite calls them, plain functions here.
    const plugin = zipcodeColumnsPlugin() as unknown as {
      configResolved(config: ResolvedConfig): void;
      generateBundle(this: { emitFile: (file: unknown) => void }): Promise<void>;
      configureServer(server: ViteDevServer): void;
    };
    // Has to run before the other hooks: they take the public folder from the resolved
    // configuration and fail without it.
    plugin.configResolved({ publicDir, base: "/" } as ResolvedConfig);

    const emitFile = vi.fn();
    // The hook emits through `this`, hence the call with an object that carries `emitFile`.
    await plugin.generateBundle.call({ emitFile });
    expect(emitFile.mock.calls.map(([file]) => (file as { fileName: string }).fileName).sort()).toEqual([
      "assets/zipcodes/ca_zipcodes.columns.json",
      "assets/zipcodes/us_zipcodes.columns.json",
    ]);

    let handler!: (request: { url: string }, response: unknown, next: () => void) => void;
    plugin.configureServer({
      middlewares: { use: (h: typeof handler) => (handler = h) },
    } as unknown as ViteDevServer);
    const response = { setHeader: vi.fn(), end: vi.fn() };
    const next = vi.fn();
    // The query is cut off and the base "/" sliced away, leaving the same key that the build
    // emits.
    handler({ url: "/assets/zipcodes/ca_zipcodes.columns.json?import" }, response, next);
    // The handler returns before its promise settles, so the answer has to be waited for.
    await vi.waitFor(() => expect(response.end).toHaveBeenCalledTimes(1));
    expect(parseZipcodeColumns(response.end.mock.calls[0]![0] as string)[0]!.zipcode).toBe("T0A");
    expect(response.setHeader).toHaveBeenCalledWith("Content-Type", "application/json");
    handler({ url: "/assets/zipcodes/us_zipcodes.json" }, response, next);
    // Unlike the plain .json address, which is passed on at once, this one has the right ending
    // and is passed on only after the lookup finds no such file.
    handler({ url: "/assets/zipcodes/mx_zipcodes.columns.json" }, response, next);
    await vi.waitFor(() => expect(next).toHaveBeenCalledTimes(2));
    expect(response.end).toHaveBeenCalledTimes(1);
  });
});
