/*
 * Renders the whole car details screen over a fake service and checks what the user sees and what
 * is sent. Preferences are filled first, because both requests take the login and password from
 * them. The screen then runs its two requests through the same service method, and the tests vary
 * the replies to show which parts depend on the first and which on the second. The remaining cases
 * press the chips and the note's button and follow the navigator's stack.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryVault, createWebSecureStore } from "../../platform/secureStore";
import { fakeKorvantaService, serviceFailure } from "../../test/fakeService";
import { renderScreen } from "../../test/renderScreen";
import { setPreferenceStores, setPreferences } from "../../utils/preferences";
import { screen as carDetailsScreen } from "./CarDetailsView";
import { CarDetailsViewModel } from "./CarDetailsViewModel";

beforeEach(async () => {
  localStorage.clear();
  // The store has to be in place before the preferences below are written, since the later
  // requests read them back from it.
  setPreferenceStores({ secure: createWebSecureStore({ vault: createMemoryVault() }) });
  await setPreferences("login", "ann@example.com");
  await setPreferences("password", "s3cret");
  // Stored in capitals on purpose: the first request is expected to carry "fr".
  await setPreferences("language", "FR");
});

afterEach(() => setPreferenceStores());

/**
 * Exactly 51 characters, one over the limit of 50, so the full text counts as long and its first
 * 50 characters do not.
 */
const note51 = "Both keys must be present when programming starts!!";
/**
 * The base reply, which tests override field by field. Difficulty "7" leads to gauge70 and "20" to
 * the not-available picture, and the empty PIN code lists give no third gauge. A video field
 * holding "null" or an empty string counts as no video, so just the key and smart entries reach
 * the dialog.
 */
const car = {
  success: true,
  make: "Ford",
  model: "F-150",
  year: "2018",
  key: ["ID49 [Hitag Pro]"],
  key_frame: ["25"],
  key_difficulty: ["7"],
  remote: ["Smart key"],
  remote_frame: ["40"],
  remote_difficulty: ["20"],
  pincode: [],
  pincode_frame: [],
  pincode_difficulty: [],
  obp: "1",
  note: note51,
  has_video: true,
  video_key: "aBcDeFgHiJk",
  video_remote: "null",
  video_pin: "",
  video_pincode: "null",
  video_smart: "zYxWvUtSrQp",
  image_details: 3,
};

/**
 * Both requests go through getCarData, so a plain object answers the two of them alike; a function
 * is passed where they must differ. The route below gives the Back button somewhere to return to.
 */
function renderCar(getCarData: unknown = car) {
  const service = fakeKorvantaService({ getCarData });
  const viewModel = new CarDetailsViewModel(service);
  const host = renderScreen(carDetailsScreen, "12029-2018", { viewModel, below: ["/supportedVehicles"] });
  const pushNamed = vi.spyOn(host.navigator, "pushNamed");
  return { ...host, service, viewModel, pushNamed };
}

describe("the car details screen", () => {
  it("asks twice in turn, the first with the language and the second without, then shows name, methods and gauges", async () => {
    const { service, container } = renderCar();
    expect(await screen.findByRole("heading", { name: "Ford F-150 2018" })).toBeInTheDocument();
    // The heading appears with the first reply, so the second request needs a wait of its own.
    await waitFor(() => expect(service.getCarData).toHaveBeenCalledTimes(2));
    const session = { login: "ann@example.com", password: "s3cret", car_id: "12029-2018" };
    expect(service.sent("getCarData")).toEqual([{ ...session, language: "fr" }, session]);
    expect(screen.getByText("ID49 Hitag Pro")).toBeInTheDocument();
    // An empty PIN code list hides its label in the methods card.
    const methods = screen.getByRole("region", { name: "Transponder key" });
    expect(within(methods).queryByText("PIN code")).toBeNull();
    // Gauges depend on the second reply, which may be handled after the call has been counted, so
    // the query is repeated until both pictures are there.
    const gauges = await waitFor(() => {
      const images = [...container.querySelectorAll<HTMLImageElement>(".car-gauge__image")];
      expect(images).toHaveLength(2);
      return images;
    });
    expect(gauges.map((img) => img.getAttribute("src"))).toEqual([
      "/assets/images/gauge70.gif",
      "/assets/images/na.gif",
    ]);
    expect(screen.getByText("Est.time: 25 minutes")).toBeInTheDocument();
    expect(screen.getByText("Est.time: 40 minutes")).toBeInTheDocument();
  });

  it("a first reply that cannot be decoded leaves the body empty, makes no second request, and back leaves", async () => {
    const { service, user, names, container } = renderCar({ success: true });
    await waitFor(() => expect(service.getCarData).toHaveBeenCalledTimes(1));
    // Lets pending promise work finish, so that a second request would have shown up before the
    // count is checked again.
    await act(async () => undefined);
    expect(service.getCarData).toHaveBeenCalledTimes(1);
    expect(container.querySelector(".car-details")).toBeEmptyDOMElement();
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(names()).toEqual(["/supportedVehicles"]);
  });

  // A refusal is a handled reply, unlike one that cannot be decoded, so the sequence goes on. The
  // same refusal answers the second request, and no gauge picture appears either.
  it("a refused first reply still makes the second request, and shows no chip", async () => {
    const { service } = renderCar({ ...car, success: false });
    await waitFor(() => expect(service.getCarData).toHaveBeenCalledTimes(2));
    expect(screen.queryByRole("button", { name: "Video examples" })).toBeNull();
    expect(screen.queryByRole("img", { name: "Programming complexity" })).toBeNull();
  });

  it("a note of 51 characters shows more and less", async () => {
    const { user } = renderCar();
    const more = await screen.findByRole("button", { name: "Show more" });
    const note = screen.getByText(note51);
    // The limit is read from the attribute because the test DOM does no text layout. Expanding
    // sets it to the note's length, 51, and collapsing brings back 5.
    expect(note).toHaveAttribute("data-lines", "5");
    await user.click(more);
    expect(note).toHaveAttribute("data-lines", "51");
    await user.click(screen.getByRole("button", { name: "Show less" }));
    expect(note).toHaveAttribute("data-lines", "5");
  });

  it("a note of 50 characters has no show-more, and shows at most 3 lines", async () => {
    // The boundary case: the limit must be exceeded, so 50 characters stay short and get the fixed
    // limit of 3 lines.
    renderCar({ ...car, note: note51.slice(0, 50) });
    expect(await screen.findByText(note51.slice(0, 50))).toHaveAttribute("data-lines", "3");
    expect(screen.queryByRole("button", { name: "Show more" })).toBeNull();
  });

  it("the video dialog lists the available videos; a row opens the player over it, which returns to it", async () => {
    const { user, pushNamed, names, navigator } = renderCar();
    await user.click(await screen.findByRole("button", { name: "Video examples" }));
    const dialog = screen.getByRole("dialog", { name: "Video examples" });
    // The order is checked as well as the content: videos first, then the dialog's own Close
    // button.
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Transponder key", "Smart adapter", "Close"]);
    await user.click(within(dialog).getByRole("button", { name: "Smart adapter" }));
    expect(pushNamed).toHaveBeenCalledWith("/videoPlayer", "zYxWvUtSrQp");
    // The dialog is an entry of its own in the stack and stays under the player, so one pop
    // uncovers it again.
    expect(names()).toEqual(["/supportedVehicles", "/carDetails", "dialog", "/videoPlayer"]);
    act(() => void navigator.pop());
    expect(screen.getByRole("dialog", { name: "Video examples" })).toBeInTheDocument();
  });

  // The detail image number 3 in the reply is passed on as the string "3", while on-board
  // programming gets the car id the screen was opened with.
  it.each([
    ["Detail image", "/imageDetails", "3"],
    ["On-board programming", "/obpDetails", "12029-2018"],
  ])("the %s chip pushes %s with %j", async (chip, route, argument) => {
    const { user, pushNamed } = renderCar();
    await user.click(await screen.findByRole("button", { name: chip }));
    expect(pushNamed).toHaveBeenCalledWith(route, argument);
  });

  it("shows noDataForProgramming when the second reply has no difficulty or time", async () => {
    // The remote time "40" is left in place, and the message still appears.
    renderCar({ ...car, key_frame: [], key_difficulty: [], remote_difficulty: [] });
    expect(await screen.findByText("No programming data for this vehicle.")).toBeInTheDocument();
  });

  it("a failed second request leaves the details shown without gauges", async () => {
    // The replies differ by call order: the first call returns the car, the second throws a
    // timeout.
    const getCarData = vi
      .fn()
      .mockReturnValueOnce(car)
      .mockImplementationOnce(() => {
        throw serviceFailure("timeout", "getCarData");
      });
    const { service, container } = renderCar(getCarData);
    await waitFor(() => expect(service.getCarData).toHaveBeenCalledTimes(2));
    // The failure must not take back what the first reply has already put on the screen.
    expect(screen.getByRole("heading", { name: "Ford F-150 2018" })).toBeInTheDocument();
    expect(container.querySelectorAll(".car-gauge")).toHaveLength(0);
  });
});
