// `npm run new:screen <folder> [route]`: writes a new screen the one way the app has screens, and gives
// its route its loader. <folder> is the screen's folder under src/screens/ in snake_case; the route
// defaults to "/" + the folder in camelCase. A route already listed keeps its argument type.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

/**
 * Derives every name a screen needs from its folder. `supported_vehicles` gives the class prefix
 * `SupportedVehicles`, the camel name `supportedVehicles` and the route `/supportedVehicles`. A
 * route passed in replaces only the last: `pin` with `/updatePincode` still makes `PinView`.
 */
export function names(folder, route) {
  // Each part between underscores has at least one character, so taking `word[0]` below cannot
  // fail. Slashes and dots are refused as well, which keeps the new folder directly under
  // src/screens.
  if (!/^[a-z][a-z0-9]*(_[a-z0-9]+)*$/.test(folder)) {
    throw new Error(`the folder must be snake_case, like "supported_vehicles", not "${folder}"`);
  }
  const words = folder.split("_");
  const pascal = words.map((word) => word[0].toUpperCase() + word.slice(1)).join("");
  const camel = pascal[0].toLowerCase() + pascal.slice(1);
  const routeName = route ?? `/${camel}`;
  // The default route passes this check too. Only one segment of letters and digits is allowed,
  // because the route is pasted unescaped into source text and into replacement strings, where a
  // quote or a `$` would have a meaning of its own.
  if (!/^\/[A-Za-z][A-Za-z0-9]*$/.test(routeName)) throw new Error(`"${routeName}" is not a route name`);
  return { folder, pascal, camel, route: routeName };
}

/**
 * The template's `${...}` parts are filled in now, while the single braces stay as JSX in the
 * written file. The exported name `screen` must stay: the loader that addRoute writes picks
 * `m.screen`.
 */
function view({ pascal, camel, route }) {
  return `// The ${camel} screen.
import { useTranslation } from "react-i18next";
import { defineScreen, type ScreenProps } from "../../utils/screen";
import { useListenable } from "../../utils/useListenable";
import { AppBarWidget } from "../../widgets/AppBarWidget";
import { ${pascal}ScreenState } from "./${pascal}ScreenState";
import { ${pascal}ViewModel } from "./${pascal}ViewModel";

export function ${pascal}View({ viewModel, state }: ScreenProps<${pascal}ViewModel, undefined, ${pascal}ScreenState>) {
  const { t } = useTranslation();
  useListenable(viewModel);
  useListenable(state);
  return (
    <div className="page">
      <AppBarWidget title={t("applicationTitle")} showLogout />
      <main />
    </div>
  );
}

export const screen = defineScreen({
  route: "${route}",
  View: ${pascal}View,
  createViewModel: () => new ${pascal}ViewModel(),
  createState: (context) => new ${pascal}ScreenState(context),
});
`;
}

/**
 * `Pick<KorvantaService, never>` is an empty type, so the new view-model can call nothing until
 * `never` is replaced by the names of the operations it uses. The constructor's default gives the
 * app the real service while tests pass their own.
 */
function viewModel({ pascal, camel }) {
  return `// The ${camel} screen's data and operations.
import { korvantaService, type KorvantaService } from "../../requests/KorvantaService";
import { ChangeNotifier } from "../../utils/ChangeNotifier";

/** The operations this screen uses; tests pass a fake made by fakeKorvantaService. */
export type ${pascal}Service = Pick<KorvantaService, never>;

export class ${pascal}ViewModel extends ChangeNotifier {
  isLoading = false;

  constructor(protected readonly service: ${pascal}Service = korvantaService()) {
    super();
  }
}
`;
}

function screenState({ pascal, camel }) {
  return `// The ${camel} screen's own state and steps. It lives as long as the page.
import { ScreenState } from "../../utils/screen";
import type { ${pascal}ViewModel } from "./${pascal}ViewModel";

export class ${pascal}ScreenState extends ScreenState<${pascal}ViewModel> {
  /** The opening steps, run once after the page first shows; start requests with runStep. */
  override open(): void {}
}
`;
}

/**
 * The screen under test is imported under another name, such as `pinScreen`, because Testing
 * Library exports a `screen` too. The first test expects the names "Log out" and "Back", so a
 * change to the bar's English labels must reach this template as well.
 */
function viewTest({ pascal, camel, route }) {
  return `import { act, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { fakeKorvantaService } from "../../test/fakeService";
import { renderScreen } from "../../test/renderScreen";
import { screen as ${camel}Screen } from "./${pascal}View";
import { ${pascal}ViewModel } from "./${pascal}ViewModel";

function render${pascal}() {
  const service = fakeKorvantaService({});
  const viewModel = new ${pascal}ViewModel(service);
  const host = renderScreen(${camel}Screen, undefined, { viewModel, below: ["/home"] });
  return { ...host, service, viewModel };
}

describe("the ${route} screen", () => {
  it("has its top bar with a way back and sign-out, and back returns to the page below", async () => {
    const { user, names } = render${pascal}();
    expect(screen.getByRole("button", { name: "Log out" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(names()).toEqual(["/home"]);
  });

  it("releases its view-model and state when it leaves the stack", () => {
    const { navigator, viewModel, state } = render${pascal}();
    const opened = state();
    act(() => void navigator.pop());
    expect(viewModel.isDisposed).toBe(true);
    expect(opened.isDisposed).toBe(true);
  });
});
`;
}

/**
 * The test made here fails as soon as the constructor calls the service, because it looks for any
 * mocked operation with a recorded call.
 */
function viewModelTest({ pascal, route }) {
  return `import { describe, expect, it } from "vitest";
import { fakeKorvantaService } from "../../test/fakeService";
import { ${pascal}ViewModel } from "./${pascal}ViewModel";

describe("the ${route} view-model", () => {
  it("starts idle, with nothing asked of the service", () => {
    const service = fakeKorvantaService({});
    const viewModel = new ${pascal}ViewModel(service);
    expect(viewModel.isLoading).toBe(false);
    expect(Object.values(service).filter((m) => typeof m === "function" && "mock" in m && m.mock.calls.length > 0)).toEqual([]);
  });
});
`;
}

/** Gives the route its argument type (none) when it is new, and its loader in the route table. */
export function addRoute(routesText, tableText, { folder, pascal, route }) {
  // Works on text only and returns both new texts, so the caller decides when to write. A listed
  // route is recognised by its two-space indent and quoted name, and its line is then left as it
  // is.
  let routes = routesText;
  if (!routes.includes(`  "${route}": `)) {
    // The lazy group takes the interface line by line up to the first line that starts with `}`,
    // so the new route becomes the last member and the rest of the file is untouched.
    routes = routes.replace(
      /(export interface RouteArguments \{\n(?:.*\n)*?)\}/,
      `$1  "${route}": undefined;\n}`,
    );
  }
  const loader = `load: () => import("../screens/${folder}/${pascal}View").then((m) => m.screen)`;
  let table = tableText;
  const empty = `  "${route}": {},`;
  // There are three cases: a route listed with `{}` gets its loader in place, an unlisted one is
  // added as the last entry, and one that has content already is refused, so no existing screen
  // loses its loader.
  if (table.includes(empty)) {
    table = table.replace(empty, `  "${route}": { ${loader} },`);
  } else if (!table.includes(`  "${route}": `)) {
    table = table.replace(
      /(export const routeTable[^=]*= \{\n(?:.*\n)*?)\};/,
      `$1  "${route}": { ${loader} },\n};`,
    );
  } else {
    throw new Error(`${route} already has a screen`);
  }
  return { routes, table };
}

/**
 * Everything that can refuse the request (the names, an existing folder, a route with a screen)
 * runs before the first write, so a refused call leaves the disk as it was.
 */
export function writeScreen(root, folder, route) {
  const n = names(folder, route);
  const dir = join(root, "src/screens", n.folder);
  if (existsSync(dir)) throw new Error(`src/screens/${n.folder} exists already`);
  const routesPath = join(root, "src/utils/routes.ts");
  const tablePath = join(root, "src/utils/RouteGenerator.tsx");
  const { routes, table } = addRoute(readFileSync(routesPath, "utf8"), readFileSync(tablePath, "utf8"), n);
  mkdirSync(dir, { recursive: true });
  const files = {
    [`${n.pascal}View.tsx`]: view(n),
    [`${n.pascal}ViewModel.ts`]: viewModel(n),
    [`${n.pascal}ScreenState.ts`]: screenState(n),
    [`${n.pascal}View.test.tsx`]: viewTest(n),
    [`${n.pascal}ViewModel.test.ts`]: viewModelTest(n),
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  writeFileSync(routesPath, routes);
  writeFileSync(tablePath, table);
  // The paths are relative to the root with forward slashes, ready to be printed and passed to
  // prettier.
  return { ...n, files: Object.keys(files).map((name) => `src/screens/${n.folder}/${name}`) };
}

// True only when node was started with this file. The tests import the functions without running
// the command, and the empty fallback covers a process that has no script path.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const [folder, route] = process.argv.slice(2);
  if (!folder) {
    console.error("usage: npm run new:screen <folder> [route]   e.g. npm run new:screen supported_vehicles");
    // Exit code 2 means a missing argument; a refused or failed run ends with 1.
    process.exit(2);
  }
  try {
    const made = writeScreen(process.cwd(), folder, route);
    const touched = [...made.files, "src/utils/routes.ts", "src/utils/RouteGenerator.tsx"];
    // The long template lines, such as the view's signature, and the entries added to the two
    // lists get the project's formatting here.
    spawnSync("npx", ["prettier", "--write", "--log-level", "warn", ...touched], { stdio: "inherit" });
    console.log(`${made.route} → src/screens/${made.folder}/`);
    for (const file of made.files) console.log(`  ${file}`);
    console.log(
      "Next: its texts in both catalogues, its argument type in routes.ts, then the screen itself.",
    );
  } catch (error) {
    // The thrown messages are written for the person at the prompt, so they are printed without a
    // stack trace.
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
