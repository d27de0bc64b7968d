// @vitest-environment node
import { describe, expect, it } from "vitest";
import { languageOf, message } from "./messages";

describe("languageOf", () => {
  it.each([
    ["en", "en"],
    ["EN", "en"],
    ["fr", "fr"],
    ["FR", "fr"],
    ["fR", "fr"],
    // Only the two codes count: names of languages, regions and blanks around a code are English.
    ["english", "en"],
    ["french", "en"],
    ["français", "en"],
    ["fr-fr", "en"],
    [" fr ", "en"],
    ["fra", "en"],
    ["", "en"],
    [undefined, "en"],
    ["deutsch", "en"],
  ] as const)("reads %j as %s", (language, expected) => {
    // The undefined row passes an object without the key, so it covers a request that names no
    // language.
    expect(languageOf(language === undefined ? {} : { language })).toBe(expected);
  });
});

describe("message", () => {
  it("fills each placeholder once, without reading placeholders inside the values", () => {
    // If values were filled in one after another, the inserted "{max}" would turn into 20 as well.
    expect(message("en", "fieldTooLong", { field: "{max}", max: 20 })).toBe(
      '"{max}" is too long: 20 characters at most.',
    );
    // Without values, the placeholder stays in the text as written.
    expect(message("fr", "fieldRequired")).toBe("Veuillez renseigner «\u00a0{field}\u00a0».");
  });
});
