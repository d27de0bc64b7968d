/*
 * Renders the vehicle selection over a fake service and walks its pickers as a user would, by
 * tapping rows and dialog buttons. One helper wires the fake into a real view-model, so a tap can
 * be followed through to the requests sent, the lines logged and the routes on the stack. The
 * session preferences are written before each test, because the requests are expected to carry
 * them. The cases run from a complete choice to a changed make, refused and failed replies, and
 * disposal.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryVault, createWebSecureStore } from "../../platform/secureStore";
import { fakeKorvantaService, serviceFailure } from "../../test/fakeService";
import { renderScreen } from "../../test/renderScreen";
import { setPreferenceStores, setPreferences } from "../../utils/preferences";
import { screen as supportedVehiclesScreen } from "./SupportedVehiclesView";
import { SupportedVehiclesViewModel } from "./SupportedVehiclesViewModel";

beforeEach(async () => {
  localStorage.clear();
  // The stores are set before the first preference is written, so the writes below go to the ones
  // built for this test, with a new vault each time.
  setPreferenceStores({ secure: createWebSecureStore({ vault: createMemoryVault() }) });
  await setPreferences("login", "ann@example.com");
  await setPreferences("password", "s3cret");
  // A language is stored too, yet the requests expected below hold the login, the password and the
  // ids alone.
  await setPreferences("language", "FR");
});

afterEach(() => setPreferenceStores());

const makes = {
  success: true,
  make: [
    { id: "12", name: "Ford" },
    { id: "9", name: "Citroën" },
  ],
};
const models = { success: true, models: [{ id: "12029", name: "F-150" }] };
/**
 * The years come under `models`, the key YearResponse reads. The id of the chosen year becomes the
 * argument of "/carDetails".
 */
const years = {
  success: true,
  models: [
    { id: "12029-2018", year: "2018" },
    { id: "12029-2017", year: "2017" },
  ],
};

function renderSupportedVehicles(replies: Parameters<typeof fakeKorvantaService>[0] = {}) {
  // The caller's replies are spread last, so a test replaces one list and keeps the defaults for
  // the others.
  const service = fakeKorvantaService({ getMakes: makes, getModels: models, getYears: years, ...replies });
  const log = vi.fn();
  const viewModel = new SupportedVehiclesViewModel(service, log);
  const host = renderScreen(supportedVehiclesScreen, undefined, { viewModel, below: ["/home"] });
  // The spy still calls the real method, so a push is recorded and also changes the route stack
  // that `names` reports.
  const pushNamed = vi.spyOn(host.navigator, "pushNamed");
  const row = (name: string) => screen.getByRole("button", { name });
  // Waits for the dialog by its title and searches inside it alone: a chosen value such as "2018"
  // can be the name of both a row and a dialog button.
  const choose = async (title: string, name: string) =>
    host.user.click(within(await screen.findByRole("dialog", { name: title })).getByRole("button", { name }));
  return { ...host, service, viewModel, log, row, choose, pushNamed };
}

describe("the vehicle selection", () => {
  it("make → model (by itself) → year → find pushes the car's details, sending only the session and each id", async () => {
    const { user, row, choose, names, pushNamed, service, log } = renderSupportedVehicles();
    expect(screen.getByRole("heading", { name: "Select a vehicle" })).toBeInTheDocument();
    await user.click(row("Make"));
    await choose("Choose a make", "Ford");
    // No tap on the model row comes before this: choosing the make opens the model picker, and
    // choosing the model opens the year picker.
    await choose("Choose a model", "F-150");
    await choose("Choose a year", "2018");
    expect(row("Ford")).toBeInTheDocument();
    expect(row("F-150")).toBeInTheDocument();
    // Opening the year picker again and cancelling must leave 2018 chosen, which the pushed id
    // "12029-2018" shows further down.
    await user.click(row("2018"));
    await user.click(
      within(await screen.findByRole("dialog", { name: "Choose a year" })).getByRole("button", {
        name: "Cancel",
      }),
    );
    await user.click(row("Find"));
    await waitFor(() => expect(names()).toEqual(["/home", "/supportedVehicles", "/carDetails"]));
    expect(pushNamed).toHaveBeenCalledWith("/carDetails", "12029-2018");
    const session = { login: "ann@example.com", password: "s3cret" };
    expect(service.sent("getMakes")).toEqual([session]);
    expect(service.sent("getModels")).toEqual([{ ...session, make_id: "12" }]);
    // One request, although the year picker opened twice: the second time it used the years
    // already loaded.
    expect(service.sent("getYears")).toEqual([{ ...session, model_id: "12029" }]);
    // The view-model logs only while debug logging is enabled, so these expectations depend on it.
    // The line holds the bare list without `success`, and a make is written with its absent fields
    // as null.
    expect(log).toHaveBeenCalledWith(
      'getMake:[{"id":"12","name":"Ford","sync":null,"updated":null,"deleted":null},{"id":"9","name":"Citroën","sync":null,"updated":null,"deleted":null}]',
    );
    expect(log).toHaveBeenCalledWith('getModel:[{"id":"12029","name":"F-150"}]');
    expect(log).toHaveBeenCalledWith(
      'getYear:[{"id":"12029-2018","year":"2018"},{"id":"12029-2017","year":"2017"}]',
    );
  });

  it("shows the disclosure of the chosen make, and the empty text before", async () => {
    const { user, row, choose, container } = renderSupportedVehicles();
    // A function rather than a value, so the text is read from the page again after the choice.
    const disclosure = () => container.querySelector(".supported-vehicles__disclosure")!.textContent;
    expect(disclosure()).toBe("");
    await user.click(row("Make"));
    await choose("Choose a make", "Citroën");
    expect(disclosure()).toBe(
      "Disclosure: \nThe Citroën LOGOS are registered trademarks of Citroën and use thereof does not imply any affiliation or endorsement.",
    );
  });

  it("asks for the makes once per visit: the second tap opens the cached list", async () => {
    const { user, row, choose, service } = renderSupportedVehicles({
      getModels: { success: true, models: [] },
    });
    await user.click(row("Make"));
    // Cancelling chooses nothing, so the row still reads "Make" and the next tap can find it by
    // that name.
    await choose("Choose a make", "Cancel");
    await user.click(row("Make"));
    await choose("Choose a make", "Ford");
    expect(service.getMakes).toHaveBeenCalledTimes(1);
  });

  it("a new make empties the model and year, and find asks for all again", async () => {
    const { user, row, choose } = renderSupportedVehicles();
    await user.click(row("Make"));
    await choose("Choose a make", "Ford");
    await choose("Choose a model", "F-150");
    await choose("Choose a year", "2018");
    await user.click(row("Ford"));
    await choose("Choose a make", "Citroën");
    // The model picker opens by itself for the new make. Cancelling it leaves the model and year
    // unset, so both rows fall back to their labels.
    await choose("Choose a model", "Cancel");
    expect(row("Model")).toBeInTheDocument();
    expect(row("Year")).toBeInTheDocument();
    // Without a chosen year `find` shows the error dialog and returns before it pushes a route.
    await user.click(row("Find"));
    expect(await screen.findByRole("dialog", { name: "Error" })).toHaveTextContent(
      "Please select a make, a model and a year.",
    );
  });

  it("a refused make list opens nothing and shows nothing", async () => {
    const { user, row, service } = renderSupportedVehicles({ getMakes: { success: false, make: [] } });
    await user.click(row("Make"));
    await waitFor(() => expect(service.getMakes).toHaveBeenCalled());
    // Lets the pending promise work finish once the request was made; without it the check for no
    // dialog could run before the reply was handled.
    await act(async () => undefined);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("a failed make request keeps the loading flag and opens nothing", async () => {
    const { user, row, viewModel } = renderSupportedVehicles({
      getMakes: () => {
        // `getMakes` sets the flag before the request and clears it after the reply, so a throw in
        // between leaves it true.
        throw serviceFailure("timeout", "getMakes");
      },
    });
    await user.click(row("Make"));
    await waitFor(() => expect(viewModel.isLoading).toBe(true));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("releases its view-model and state when it leaves the stack", () => {
    const { navigator, viewModel, state } = renderSupportedVehicles();
    // Taken before the pop, so that the same state object can be checked once the screen has gone.
    const opened = state();
    act(() => void navigator.pop());
    expect(viewModel.isDisposed).toBe(true);
    expect(opened.isDisposed).toBe(true);
    // The chain goes with the state, which registered it through `own`.
    expect(opened.chain.isDisposed).toBe(true);
  });
});
