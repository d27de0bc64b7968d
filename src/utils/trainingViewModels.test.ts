/*
 * Runs the two list view models against a fake service and checks what a reply, a failure and a
 * disposal leave behind. The reply cases load twice, so that a refused second reply has an earlier
 * list to preserve.
 */
import { describe, expect, it } from "vitest";
import { fakeKorvantaService, serviceFailure } from "../test/fakeService";
import { PdfTrainingViewModel, TrainingViewModels, VideoTrainingViewModel } from "./trainingViewModels";

const earlier = { success: true, manual: [{ title: "Earlier", video_url: "aaaaaaaaaaa" }] };

describe("TrainingListViewModel.getTraining", () => {
  it.each([
    ["a successful reply", { success: true, manual: [{ title: "New", video_url: "bbbbbbbbbbb" }] }, ["New"]],
    ['"success" false', { success: false, manual: [{ title: "New" }] }, ["Earlier"]],
    ['no "success"', { manual: [{ title: "New" }] }, ["Earlier"]],
    ["an empty successful list", { success: true, manual: [] }, []],
  ])("after a list, %s shows %j", async (_case, reply, titles) => {
    // Each call takes the next reply, so the first load gets `earlier` and the second the case's
    // own.
    const replies = [earlier, reply];
    const lines: string[] = [];
    const viewModel = new VideoTrainingViewModel(
      fakeKorvantaService({ getTraining: () => replies.shift() }),
      (line) => lines.push(line),
    );
    await viewModel.getTraining({ type: "2" });
    const states: boolean[] = [];
    // Subscribed after the first load, so only the second load's notifications are recorded.
    viewModel.addListener(() => states.push(viewModel.isLoading));

    await viewModel.getTraining({ type: "2" });

    expect(viewModel.manualList.map((item) => item.title)).toEqual(titles);
    // The last reply is kept even when its items are refused; without "success" the field reads
    // undefined.
    expect(viewModel.trainingResponse.success).toBe((reply as { success?: boolean }).success);
    // Index 1 is the second load's line, which must start with "success" even when the reply had
    // none.
    expect(lines[1]).toMatch(/^getTrainingResponse:\{"success":/);
    // Loading starts, the reply is stored with the flag still set, then the flag drops.
    expect(states).toEqual([true, true, false]);
  });

  it("leaves the loading flag set and the list as it was after a transport failure", async () => {
    const viewModel = new PdfTrainingViewModel(
      fakeKorvantaService({
        getTraining: () => {
          throw serviceFailure("offline", "getTraining");
        },
      }),
    );
    await expect(viewModel.getTraining({ type: "1" })).rejects.toMatchObject({ kind: "offline" });
    expect(viewModel.isLoading).toBe(true);
    expect(viewModel.manualList).toEqual([]);
  });

  it("releases both lists with the training page", () => {
    const service = fakeKorvantaService();
    const both = new TrainingViewModels(
      new VideoTrainingViewModel(service),
      new PdfTrainingViewModel(service),
    );
    both.dispose();
    expect(both.videoTrainingViewModel.isDisposed).toBe(true);
    expect(both.pdfTrainingViewModel.isDisposed).toBe(true);
  });
});
