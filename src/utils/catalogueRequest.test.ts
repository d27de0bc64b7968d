/*
 * Drives the module's single request slot with a fake reader and a fake fetch. The slot outlives a
 * test, so each test that fills it also takes the request out again; the check for an empty slot
 * relies on that.
 */
import { describe, expect, it, vi } from "vitest";
import { requestSavedCatalogue, takeCatalogueRequest, type AppLocale } from "./catalogueRequest";

describe("the start's catalogue request", () => {
  it.each<[string, string | null, AppLocale]>([
    ["fr-FR", "fr-FR", "fr-FR"],
    ["en-US", "en-US", "en-US"],
    ["nothing", null, "en-US"],
    ["an unknown choice", "de-DE", "en-US"],
  ])("with %s saved asks for the catalogue the start will load", (_case, saved, locale) => {
    const reply = new Response("{}");
    const fetchFile = vi.fn(async (_url: string) => reply);
    requestSavedCatalogue(() => saved, fetchFile);
    expect(fetchFile.mock.calls).toEqual([[`/assets/translations/${locale}.json`]]);
    const other = locale === "en-US" ? "fr-FR" : "en-US";
    // Asked first on purpose: a take for the other locale must leave the request in place for the
    // right one.
    expect(takeCatalogueRequest(other)).toBeUndefined();
    const taken = takeCatalogueRequest(locale);
    expect(taken).toBeDefined();
    expect(takeCatalogueRequest(locale)).toBeUndefined();
  });

  it("asks for nothing where the saved choice cannot be read at once", () => {
    const fetchFile = vi.fn(async (_url: string) => new Response("{}"));
    // `undefined` means the choice cannot be read now, whereas `null` means nothing is saved and
    // requests en-US.
    requestSavedCatalogue(() => undefined, fetchFile);
    expect(fetchFile).not.toHaveBeenCalled();
    expect(takeCatalogueRequest("en-US")).toBeUndefined();
  });

  it("hands a failed request to whoever takes it", async () => {
    const failure = new TypeError("Failed to fetch");
    requestSavedCatalogue(
      () => null,
      () => Promise.reject(failure),
    );
    await expect(takeCatalogueRequest("en-US")).rejects.toBe(failure);
  });
});
