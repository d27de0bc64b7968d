// The two translation catalogues: same keys, clean texts, and every key the app's code looks up.
import { describe, expect, it } from "vitest";
import enUS from "../../public/assets/translations/en-US.json";
import frFR from "../../public/assets/translations/fr-FR.json";

const catalogues: [string, Record<string, unknown>][] = [
  ["en-US", enUS],
  ["fr-FR", frFR],
];

// The app's own source as text (tests and test setup left out): the lookups it makes are read from it.
const sources = import.meta.glob<string>(["../**/*.{ts,tsx}", "!../**/*.test.{ts,tsx}", "!../test/**"], {
  query: "?raw",
  import: "default",
  eager: true,
});

/** Every literal key passed to `t(...)` or `tr(...)` (also `i18n.t(...)`) in `source`. */
function lookedUpKeys(source: string): string[] {
  const lookup = /\b(?:t|tr)\(\s*(["'`])((?:(?!\1)[^\\\n]|\\.)*)\1\s*[,)]/g;
  return [...source.matchAll(lookup)].map((match) => match[2]!);
}

function byName(a: string, b: string): number {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  if (x !== y) return x < y ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

describe("translation catalogues", () => {
  it("hold exactly the same keys", () => {
    expect(Object.keys(frFR).sort()).toEqual(Object.keys(enUS).sort());
  });

  it.each(catalogues)("%s lists its keys in alphabetical order, ignoring case", (_, catalogue) => {
    const keys = Object.keys(catalogue);
    expect(keys).toEqual([...keys].sort(byName));
  });

  it.each(catalogues)('%s holds only strings, none blank but "empty"', (_, catalogue) => {
    const wrong = Object.entries(catalogue).filter(([key, text]) =>
      typeof text !== "string" ? true : key === "empty" ? text !== "" : text.trim() === "",
    );
    expect(wrong).toEqual([]);
  });

  it.each(catalogues)("%s has no key or text with surrounding white space", (_, catalogue) => {
    const padded = Object.entries(catalogue).filter(
      ([key, text]) => key !== key.trim() || (typeof text === "string" && text !== text.trim()),
    );
    expect(padded).toEqual([]);
  });

  it("names the two languages apart in each catalogue; the names become the service's language values", () => {
    for (const catalogue of [enUS, frFR]) {
      // Stored as chosen and sent lower-cased: the codes, whichever language the app shows.
      expect([catalogue.english, catalogue.french]).toEqual(["EN", "FR"]);
      expect(catalogue.english.toLowerCase()).not.toBe(catalogue.french.toLowerCase());
      // The service tells French requests by this prefix.
      expect(catalogue.french.toLowerCase().startsWith("fr")).toBe(true);
      expect(catalogue.english.toLowerCase().startsWith("fr")).toBe(false);
    }
  });
});

describe("lookups in the app's code", () => {
  it.each([
    ['const { t } = useTranslation(); t("signIn")', ["signIn"]],
    ["tr('retry') + i18n.t(`ok`, { count: 1 })", ["retry", "ok"]],
    ['at("x"); format("y"); sort("z")', []],
    ['t(\n  "noInput",\n)', ["noInput"]],
  ])("finds the keys of %j", (source, keys) => {
    expect(lookedUpKeys(source)).toEqual(keys);
  });

  it("reads the app's source files and finds their lookups", () => {
    expect(Object.keys(sources).length).toBeGreaterThan(0);
    expect(Object.values(sources).flatMap(lookedUpKeys).length).toBeGreaterThan(0);
    expect(Object.keys(sources).some((path) => path.endsWith(".test.ts") || path.endsWith(".test.tsx"))).toBe(
      false,
    );
  });

  it("uses only keys that the catalogues hold", () => {
    const missing = Object.entries(sources).flatMap(([path, source]) =>
      lookedUpKeys(source)
        .filter((key) => !Object.hasOwn(enUS, key))
        .map((key) => `${path}: ${key}`),
    );
    expect(missing).toEqual([]);
  });
});
