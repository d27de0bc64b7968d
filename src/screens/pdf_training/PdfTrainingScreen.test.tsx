/*
 * Renders the training documents page over a fake service and checks both ends of it: the list
 * drawn from the reply, and the request built from the stored session.
 */
import { screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetStores } from "../../test/fakes";
import { fakeKorvantaService } from "../../test/fakeService";
import { renderScreen } from "../../test/renderScreen";
import { setPreferenceStores } from "../../utils/preferences";
import { screen as pdfScreen } from "./PdfTrainingScreen";
import { createPdfTrainingViewModel } from "./PdfTrainingViewModel";

beforeEach(async () => {
  await resetStores({ login: "dana", password: "s3cret", language: "FR" });
});
afterEach(() => setPreferenceStores());

describe('"/pdfTraining"', () => {
  it("shows the document list alone, without a title bar, asking for the documents in the language", async () => {
    const service = fakeKorvantaService({
      getTraining: { success: true, manual: [{ title: "Fitting", pdf_link: "https://a.test/f.pdf" }] },
    });
    renderScreen(pdfScreen, undefined, { viewModel: createPdfTrainingViewModel(service) });

    // Waiting for the document's button first means the missing heading is checked on the filled
    // page, not on one still loading.
    expect(await screen.findByRole("button", { name: "Fitting" })).toBeInTheDocument();
    expect(screen.queryByRole("heading")).not.toBeInTheDocument();
    // The language is stored as "FR" but sent in lower case.
    expect(service.sent("getTraining")).toEqual([
      { login: "dana", password: "s3cret", language: "fr", type: "1" },
    ]);
  });
});
