/*
 * Renders the training video screen on a real route stack with a fake service, then checks both
 * what is drawn and what was requested. The credentials put in the stores before the test come
 * back in the recorded request.
 */
import { screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetStores } from "../../test/fakes";
import { fakeKorvantaService } from "../../test/fakeService";
import { renderScreen } from "../../test/renderScreen";
import { setPreferenceStores } from "../../utils/preferences";
import { screen as videoScreen } from "./VideoTrainingScreen";
import { createVideoTrainingViewModel } from "./VideoTrainingViewModel";

beforeEach(async () => {
  // A language is stored on purpose: without one, its absence from the request would prove
  // nothing.
  await resetStores({ login: "dana", password: "s3cret", language: "FR" });
});
afterEach(() => setPreferenceStores());

describe('"/videoTraining"', () => {
  it("shows the video list alone, without a title bar, asking for the videos without a language", async () => {
    const service = fakeKorvantaService({
      getTraining: { success: true, manual: [{ title: "Fitting", video_url: "kV7mQ2xLp9A" }] },
    });
    renderScreen(videoScreen, undefined, { viewModel: createVideoTrainingViewModel(service) });

    expect(await screen.findByRole("button", { name: "Fitting" })).toBeInTheDocument();
    expect(screen.queryByRole("heading")).not.toBeInTheDocument();
    // Comparing the whole array also proves that exactly one request went out, and an extra
    // language key would fail it.
    expect(service.sent("getTraining")).toEqual([{ login: "dana", password: "s3cret", type: "2" }]);
  });
});
