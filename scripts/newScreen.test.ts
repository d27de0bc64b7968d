// @vitest-environment node
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
// @ts-expect-error: a plain script without type declarations
import { addRoute, names, writeScreen } from "./newScreen.mjs";

/**
 * The live files are read, so the patterns in addRoute are tried on the real layout of both lists.
 * The paths are relative: the tests must be started from the repository's root.
 */
const routes = readFileSync("src/utils/routes.ts", "utf8");
const table = readFileSync("src/utils/RouteGenerator.tsx", "utf8");

describe("new:screen", () => {
  // The last case has a route that does not follow from its folder: the classes are still named
  // after `pin`, not after the route.
  it.each([
    ["supported_vehicles", undefined, "SupportedVehicles", "/supportedVehicles"],
    ["usage_logs", "/usageLogs", "UsageLogs", "/usageLogs"],
    ["pin", "/updatePincode", "Pin", "/updatePincode"],
  ])("names %s (route %s) %s at %s", (folder, route, pascal, routeName) => {
    expect(names(folder, route)).toMatchObject({ pascal, route: routeName });
  });

  it.each(["SupportedVehicles", "supported-vehicles", "_x", ""])("refuses the folder %j", (folder) => {
    expect(() => names(folder)).toThrow(/snake_case/);
  });

  it("gives a listed route without a screen its loader and keeps its argument type", () => {
    // Every route has its screen by now: the live table with one loader taken out is the example.
    const route = "/chipCodes";
    const folder = "chip_codes";
    // Matches the route's whole one-line entry, whatever its loader looks like.
    const entry = new RegExp(`"${route}": \\{[^\\n]*\\},`);
    // Makes sure that there is an entry to take out. Otherwise the replace below would change
    // nothing and the failure would show up later, in a less obvious place.
    expect(table).toMatch(entry);
    const withGap = table.replace(entry, `"${route}": {},`);
    const n = names(folder, route);
    const out = addRoute(routes, withGap, n);
    expect(out.routes).toBe(routes);
    expect(out.table).toContain(
      `"${route}": { load: () => import("../screens/${folder}/${n.pascal}View").then((m) => m.screen) },`,
    );
    expect(out.table).not.toContain(`"${route}": {},`);
  });

  it("adds a new route without an argument to both lists", () => {
    const out = addRoute(routes, table, names("spare_keys"));
    // This pins the place as well as the text: the new route must follow `/inCode`, the last one
    // in the interface, and stand right before the closing brace. When another route is added at
    // the end of routes.ts, the name here must change with it.
    expect(out.routes).toMatch(/"\/inCode": undefined;\n {2}"\/spareKeys": undefined;\n\}/);
    expect(out.table).toMatch(/"\/spareKeys": \{ load: .*SpareKeysView.*\},\n\};/);
  });

  it("refuses a route that already has a screen", () => {
    expect(() => addRoute(routes, table, names("codes"))).toThrow("/codes already has a screen");
  });
});

describe("writing a screen", () => {
  let root: string | undefined;
  afterEach(() => {
    if (root) rmSync(root, { recursive: true, force: true });
  });

  it("writes the view, view-model, state and their tests, and refuses to overwrite them", () => {
    // The temporary root holds only the two files that writeScreen reads; it makes src/screens
    // itself.
    root = mkdtempSync(join(tmpdir(), "new-screen-"));
    mkdirSync(join(root, "src/utils"), { recursive: true });
    writeFileSync(join(root, "src/utils/routes.ts"), routes);
    writeFileSync(join(root, "src/utils/RouteGenerator.tsx"), table);

    // A route of its own, so that the test holds whichever listed routes have their screens by now.
    const made = writeScreen(root, "spare_keys");

    expect(made.files).toEqual([
      "src/screens/spare_keys/SpareKeysView.tsx",
      "src/screens/spare_keys/SpareKeysViewModel.ts",
      "src/screens/spare_keys/SpareKeysScreenState.ts",
      "src/screens/spare_keys/SpareKeysView.test.tsx",
      "src/screens/spare_keys/SpareKeysViewModel.test.ts",
    ]);
    // The first path is the view, because the list keeps the order in which writeScreen names its
    // files.
    const view = readFileSync(join(root, made.files[0]), "utf8");
    expect(view).toContain('route: "/spareKeys"');
    expect(view).toContain("createState: (context) => new SpareKeysScreenState(context)");
    expect(readFileSync(join(root, "src/utils/RouteGenerator.tsx"), "utf8")).toContain("SpareKeysView");
    expect(readFileSync(join(root, "src/utils/routes.ts"), "utf8")).toContain('"/spareKeys": undefined;');
    // The folder check comes before the route check, so the second call reports the folder and not
    // that `/spareKeys` already has a screen.
    expect(() => writeScreen(root!, "spare_keys")).toThrow(/exists already/);
  });
});
