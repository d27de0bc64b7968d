// @vitest-environment node
import { describe, expect, it } from "vitest";
import { languageOf, message } from "./messages";

describe("languageOf", () => {
  it.each([
    // The catalogue names of both languages in both catalogues, lower-cased as the app sends them.
    ["english", "en"],
    ["anglais", "en"],
    ["french", "fr"],
    ["français", "fr"],
    // "français" with the cedilla as a combining mark still starts with "fr".
    ["franc\u0327ais", "fr"],
    ["en", "en"],
    ["fr", "fr"],
    [" FR-fr ", "fr"],
    ["", "en"],
    [undefined, "en"],
    ["deutsch", "en"],
  ] as const)("reads %j as %s", (language, expected) => {
    expect(languageOf(language === undefined ? {} : { language })).toBe(expected);
  });
});

describe("message", () => {
  it("fills each placeholder once, without reading placeholders inside the values", () => {
    expect(message("en", "fieldTooLong", { field: "{max}", max: 20 })).toBe(
      '"{max}" is too long: 20 characters at most.',
    );
    expect(message("fr", "fieldRequired")).toBe("Veuillez renseigner «\u00a0{field}\u00a0».");
  });
});
