// @vitest-environment node
// The layer rules of .dependency-cruiser.cjs, run against a small tree under fixtures/src that breaks each
// rule on purpose and also holds the imports the layering allows.
import { fileURLToPath } from "node:url";
import { cruise, type ICruiseOptions, type ICruiseResult } from "dependency-cruiser";
import extractDepcruiseOptions from "dependency-cruiser/config-utl/extract-depcruise-options";
import { beforeAll, describe, expect, it } from "vitest";

/**
 * Both paths are resolved from this file's own URL, so they hold whatever the working directory
 * is.
 */
const configFile = fileURLToPath(new URL("../../.dependency-cruiser.cjs", import.meta.url));
const fixtureDir = fileURLToPath(new URL("./fixtures", import.meta.url));

/** One import as written in a fixture file: the importing module and the path it imports. */
type Edge = [from: string, imported: string];

// Every import the rules must flag, by rule; each rule's fixture files say in a comment what they break.
const violations: [rule: string, ...Edge][] = [
  ["no-circular", "src/utils/cycleA.ts", "./cycleB"],
  ["no-circular", "src/utils/cycleB.ts", "./cycleA"],
  ["only-view-models-to-requests", "src/screens/alpha/AlphaPage.tsx", "../../requests/Service"],
  ["only-view-models-to-requests", "src/widgets/PickerViewModel.ts", "../requests/Service"],
  ["view-models-not-to-widgets", "src/screens/beta/BetaViewModel.ts", "../../widgets/Button"],
  ["view-models-not-to-tsx", "src/screens/gamma/GammaViewModel.ts", "./GammaIcon"],
  ["view-models-not-to-react", "src/screens/delta/DeltaViewModel.ts", "react-i18next"],
  ["view-models-not-to-react", "src/screens/delta/DeltaViewModel.ts", "react-dom/client"],
  ["view-models-not-to-react", "src/screens/delta/DeltaViewModel.ts", "react"],
  ["models-only-to-zod", "src/models/Leaky.ts", "../utils/helper"],
  ["no-cross-screen-imports", "src/screens/alpha/AlphaItem.tsx", "../alpha_details/AlphaDetailsView"],
  ["requests-not-to-ui", "src/app/network/Api.ts", "../../screens/beta/BetaViewModel"],
  ["platform-is-the-bottom", "src/platform/Scanner.tsx", "../utils/NavigatorHost"],
  ["platform-is-the-bottom", "src/platform/device.ts", "../models/Thing"],
];

// Imports the layering allows: each must be cruised, resolved, and pass every rule.
const allowed: Edge[] = [
  ["src/screens/alpha/AlphaViewModel.ts", "../../requests/Service"],
  ["src/screens/alpha/AlphaViewModel.ts", "../../utils/helper"],
  ["src/screens/alpha/AlphaViewModel.ts", "../../models/Thing"],
  ["src/screens/alpha/AlphaView.tsx", "./AlphaViewModel"],
  ["src/screens/alpha/AlphaView.tsx", "../../widgets/Button"],
  ["src/screens/alpha/AlphaView.tsx", "react"],
  ["src/screens/alpha/AlphaScreenState.ts", "../../utils/helper"],
  ["src/requests/Service.ts", "./call"],
  ["src/requests/Service.ts", "../app/network/Api"],
  ["src/models/Thing.ts", "zod/mini"],
  ["src/models/Thing.ts", "./responses/Reply"],
  ["src/models/responses/Reply.ts", "zod"],
  ["src/platform/backAction.ts", "../utils/navigator"],
];

type Dependency = ICruiseResult["modules"][number]["dependencies"][number];

/**
 * Both are filled once in beforeAll and then only read. Test tables passed to it.each are built
 * before that hook runs, so they must come from the constants above, not from these.
 */
let options: ICruiseOptions;
let result: ICruiseResult;

// One cruise serves all the tests. The base directory makes module sources start at "src/", the
// form the tables use. The output can also be typed as a string, so the check narrows it before it
// is stored.
beforeAll(async () => {
  options = await extractDepcruiseOptions(configFile);
  const { output } = await cruise(["src"], { ...options, baseDir: fixtureDir });
  if (typeof output === "string") throw new Error("expected the cruise result as an object");
  result = output;
});

/**
 * The import is matched by its text as written in the fixture, such as "./call", not by the file
 * it resolves to. Undefined means that the module or the import was not found.
 */
function dependency([from, imported]: Edge): Dependency | undefined {
  return result.modules
    .find((module) => module.source === from)
    ?.dependencies.find((dependency) => dependency.module === imported);
}

/** Every flagged import as `rule from imported`, read per dependency so both sides of a cycle show. */
function flagged(rule: string): string[] {
  // An import that breaks two rules is listed under each of them. Sorting makes the result
  // comparable whatever order the modules were cruised in.
  return result.modules
    .flatMap((module) =>
      module.dependencies
        .filter((dependency) => dependency.rules?.some((broken) => broken.name === rule))
        .map((dependency) => `${module.source} ${dependency.module}`),
    )
    .sort();
}

describe("layer rules", () => {
  it("give every rule of the configuration a fixture that breaks it, and no fixture to an unknown rule", () => {
    // Equality checks both directions: a rule without a fixture and a fixture for an unknown rule
    // both fail. The set is needed because a rule can have several rows, as
    // view-models-not-to-react has three.
    const configured = (options.ruleSet?.forbidden ?? []).map((rule) => rule.name).sort();
    expect(configured).toEqual([...new Set(violations.map(([rule]) => rule))].sort());
  });

  // The lists must be equal, so an extra flagged import fails as surely as a missing one. For
  // no-circular the expected list is "src/utils/cycleA.ts ./cycleB" and "src/utils/cycleB.ts
  // ./cycleA", one entry for each side of the cycle.
  it.each([...new Set(violations.map(([rule]) => rule))])("%s is broken exactly by its fixture", (rule) => {
    const definition = options.ruleSet?.forbidden?.find((candidate) => candidate.name === rule);
    expect(definition?.severity).toBe("error");
    const expected = violations
      .filter(([name]) => name === rule)
      .map(([, from, imported]) => `${from} ${imported}`)
      .sort();
    expect(flagged(rule)).toEqual(expected);
  });

  it.each(allowed)("%s may import %s", (...edge) => {
    const found = dependency(edge);
    // This has to be checked on its own: for an import that was not found, the rules check below
    // would fall back to an empty list and pass.
    expect(found, "the fixture import is cruised").toBeDefined();
    // An unresolved import could pass simply because a rule that matches on the target's path had
    // no real path to look at.
    expect(found?.couldNotResolve).toBe(false);
    expect(found?.rules ?? []).toEqual([]);
    expect(found?.valid).toBe(true);
  });

  it("leave test helpers out of the cruise", () => {
    // The service module is expected first, so that an empty cruise cannot pass merely by lacking
    // the test helper.
    const sources = result.modules.map((module) => module.source);
    expect(sources).toContain("src/requests/Service.ts");
    expect(sources).not.toContain("src/test/fakes.ts");
  });
});
