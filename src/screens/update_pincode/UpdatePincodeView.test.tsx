/*
 * Drives the PIN code screen as a user would, by typing codes and pressing save, and checks what
 * reaches the fake service, the dialogs and the fields. Each test calls renderPincode, which fills
 * the stores, mounts the screen on a fake service with one fixed reply, and hands back the means
 * to act and inspect. Console lines are collected around every test, so that the first one can
 * show that the code is not printed.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeKorvantaService, type FakeReply } from "../../test/fakeService";
import { resetStores } from "../../test/fakes";
import { renderScreen } from "../../test/renderScreen";
import { setPreferenceStores } from "../../utils/preferences";
import { screen as pincodeScreen } from "./UpdatePincodeView";
import { UpdatePincodeViewModel } from "./UpdatePincodeViewModel";

/**
 * The stores are filled before the screen is rendered, because the update's entity takes its login
 * and password from them. A test passes another reply to play a refusal.
 */
async function renderPincode(reply: FakeReply = { success: true, message: "PIN updated" }) {
  await resetStores({ login: "dana@korvanta.test", password: "demo1234" });
  const service = fakeKorvantaService({ editPincode: reply });
  const viewModel = new UpdatePincodeViewModel(service);
  const host = renderScreen(pincodeScreen, undefined, { viewModel, below: ["/accountManagement"] });
  // The screen puts the translated label in capitals, so the button's name is matched in capitals
  // too.
  const save = () => host.user.click(screen.getByRole("button", { name: "SAVE CHANGES" }));
  return { ...host, service, save };
}

/**
 * Looked up anew at each call, so a check reads the element now on the page. The selector narrows
 * the label match to the input itself.
 */
const pin = () => screen.getByLabelText<HTMLInputElement>("New PIN code", { selector: "input" });
const confirmation = () => screen.getByLabelText<HTMLInputElement>("Confirm PIN code", { selector: "input" });

let printed: string[];

beforeEach(() => {
  printed = [];
  // Replaces console.log for the test: the first argument of each call is kept as text and nothing
  // is printed.
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void printed.push(String(line)));
});

afterEach(() => {
  setPreferenceStores();
  vi.restoreAllMocks();
});

describe("the PIN code screen", () => {
  it("sends two equal codes once, tells the user, and empties both fields", async () => {
    const { save, service, user } = await renderPincode();
    await user.type(pin(), "4821");
    await user.type(confirmation(), "4821");
    await save();
    const dialog = await screen.findByRole("dialog", { name: "Success" });
    expect(dialog).toHaveTextContent("PIN updated");
    // Comparing the whole list also proves that there was a single request.
    expect(service.sent("editPincode")).toEqual([
      { login: "dana@korvanta.test", password: "demo1234", language: "en", pincode: "4821" },
    ]);
    expect(pin()).toHaveValue("");
    expect(confirmation()).toHaveValue("");
    // The PIN never reached the debug lines or the stores.
    expect(printed.join("\n")).not.toContain("4821");
    // The spread copies the stored keys and values into a plain object, which can then be searched
    // as one string.
    expect(JSON.stringify({ ...localStorage })).not.toContain("4821");
  });

  // Each row holds a name, the two codes and the expected message. The single space shows that
  // blanks are trimmed and checked before the comparison: otherwise "1234" and " " would be
  // reported as not matching.
  it.each([
    ["both fields empty", "", "", "Please fill in all fields."],
    ["the confirmation blank", "1234", " ", "Please fill in all fields."],
    ["codes of different lengths", "123", "1234", "The PIN codes do not match."],
    ["different codes", "1234", "4321", "The PIN codes do not match."],
  ])("with %s, reports it before any request", async (_case, first, second, message) => {
    const { save, service, user } = await renderPincode();
    if (first !== "") await user.type(pin(), first);
    if (second !== "") await user.type(confirmation(), second);
    await save();
    expect(await screen.findByRole("dialog", { name: "Error" })).toHaveTextContent(message);
    expect(service.editPincode).not.toHaveBeenCalled();
  });

  // Fields are emptied on success alone, so a refused code can be sent again without typing it
  // twice.
  it("keeps the codes when the service refuses them", async () => {
    const { save, user } = await renderPincode({ success: false, errorMessage: "Not now" });
    await user.type(pin(), "1111");
    await user.type(confirmation(), "1111");
    await save();
    expect(await screen.findByRole("dialog", { name: "Error" })).toHaveTextContent("Not now");
    expect(pin()).toHaveValue("1111");
  });

  it("takes four digits at most, counts them, asks for the number keyboard, and hides them until shown", async () => {
    const { user } = await renderPincode();
    await user.type(pin(), "12345");
    expect(pin()).toHaveValue("1234");
    expect(pin()).toHaveAttribute("inputmode", "numeric");
    expect(pin()).toHaveAttribute("type", "password");
    // Both PIN fields have a counter and a show button, so the queries are confined to the first
    // field's own wrapper.
    const field = pin().closest(".text-field") as HTMLElement;
    expect(within(field).getByText("4/4")).toBeVisible();
    await user.click(within(field).getByRole("button", { name: "Show password" }));
    expect(pin()).toHaveAttribute("type", "text");
  });

  it("empties its fields when the page goes", async () => {
    const { user, state, navigator } = await renderPincode();
    await user.type(pin(), "9876");
    // The controller is taken while the page still stands, so that its text can be read after the
    // pop has removed the inputs.
    const { pincode } = state();
    navigator.pop();
    await waitFor(() => expect(pincode.text).toBe(""));
  });
});
