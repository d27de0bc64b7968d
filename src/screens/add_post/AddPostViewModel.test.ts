/*
 * Checks the composer's view-model against a fake service and a recording log: an upload that
 * succeeds, one refused for its file type, one cancelled on the way, and the three vehicle lists.
 * The upload tests swap in a single addPost function through viewModelWith, while the list test
 * gives the service canned replies. Each looks at what was stored, printed or thrown.
 */
import { describe, expect, it, vi } from "vitest";
import { UnknownContentTypeError } from "../../requests/KorvantaService";
import { fakeKorvantaService, serviceFailure } from "../../test/fakeService";
import { AddPostViewModel } from "./AddPostViewModel";

const picture = new File(["png"], "dash.png", { type: "image/png" });

/**
 * The never[] parameters accept a function of any signature; the cast below then fits it to the
 * service's type.
 */
function viewModelWith(addPost: (...args: never[]) => Promise<unknown>) {
  const log = vi.fn();
  const viewModel = new AddPostViewModel({ ...fakeKorvantaService({}), addPost: addPost as never }, log);
  return { viewModel, log };
}

describe("the composer's view-model", () => {
  it("stores the upload's reply, prints it, and passes the files and upload options on", async () => {
    const addPost = vi.fn(async () => ({ success: true, message: "Posted." }));
    const { viewModel, log } = viewModelWith(addPost);
    const signal = new AbortController().signal;
    const loading: boolean[] = [];
    // Notes the flag at each notification: true at the start, true again when the reply is stored,
    // then false.
    viewModel.addListener(() => loading.push(viewModel.isLoading));

    await expect(viewModel.addPost({ body: "Hi" }, picture, undefined, { signal })).resolves.toBe(true);

    expect(addPost).toHaveBeenCalledWith({ body: "Hi" }, picture, undefined, { signal });
    expect(viewModel.postResponse).toEqual({ success: true, message: "Posted." });
    // The reply had two fields; the printed form names four, the absent ones as null.
    expect(log).toHaveBeenCalledWith(
      'addPost:{"success":true,"error":null,"errorMessage":null,"message":"Posted."}',
    );
    expect(loading[0]).toBe(true);
    expect(viewModel.isLoading).toBe(false);
  });

  it("answers false for a file whose type is not known, clearing the loading flag", async () => {
    const { viewModel, log } = viewModelWith(async () => {
      throw new UnknownContentTypeError("notes.xyz");
    });
    await expect(viewModel.addPost({}, picture)).resolves.toBe(false);
    expect(viewModel.isLoading).toBe(false);
    expect(viewModel.postResponse).toEqual({});
    expect(log).toHaveBeenCalledWith("addPost: no content type for notes.xyz; nothing sent");
  });

  it("lets a transport failure or a cancelled upload reach the caller, the last reply untouched", async () => {
    const { viewModel } = viewModelWith(async () => {
      throw serviceFailure("cancelled", "addPost");
    });
    // Seeded so that an untouched reply can be told from the empty starting value.
    viewModel.postResponse = { success: false, errorMessage: "earlier" };
    await expect(viewModel.addPost({}, picture)).rejects.toMatchObject({ kind: "cancelled" });
    expect(viewModel.postResponse).toEqual({ success: false, errorMessage: "earlier" });
  });

  it("prints each vehicle list under its own label", async () => {
    const log = vi.fn();
    const service = fakeKorvantaService({
      getMakes: { success: true, make: [{ id: "12", name: "Ford" }] },
      getModels: { success: true, models: [{ id: "12029", name: "F-150" }] },
      getYears: { success: true, models: [{ id: "12029-2018", year: "2018" }] },
    });
    const viewModel = new AddPostViewModel(service, log);
    await viewModel.getMakes({});
    await viewModel.getModels({ make_id: "12" });
    await viewModel.getYears({ model_id: "12029" });
    // Each line is a label followed by a JSON array, so cutting at the first "[" leaves the label.
    // The makes are printed as "getMake:" although the method is getMakes.
    expect(log.mock.calls.map(([line]) => String(line).split("[")[0])).toEqual([
      "getMake:",
      "getModels:",
      "getYears:",
    ]);
    // The years arrive under models, the same key as the model list.
    expect(viewModel.yearResponse.models).toEqual([{ id: "12029-2018", year: "2018" }]);
  });
});
