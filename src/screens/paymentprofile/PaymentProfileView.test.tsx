/*
 * Drives the payment screen as a user would, against a fake service, an in-memory vault and a
 * fixed clock. `beforeEach` writes the login, password and language that the requests are built
 * from, then `renderPayment` puts the page up and returns once its form is ready. The tests type
 * and press through accessible roles, then read what the service received, which dialog opened and
 * what the message bar says. The bar and the preference stores live outside the page, so they are
 * set anew for each test.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Entity } from "../../models/Entity";
import type { State } from "../../models/State";
import { createMemoryVault, createWebSecureStore } from "../../platform/secureStore";
import { fakeKorvantaService, type FakeReply } from "../../test/fakeService";
import { setPreferenceStores, setPreferences } from "../../utils/preferences";
import type { ZipcodeFileCode } from "../../utils/zipcodes";
import { snackBar } from "../../widgets/snackBar";
import { renderScreen } from "../../test/renderScreen";
import { screen as paymentScreen } from "./PaymentProfileView";
import { PaymentProfileViewModel } from "./PaymentProfileViewModel";

/**
 * Only the four arguments differ between rows; `country_code` is fixed, so these rows suit the
 * `us` list alone.
 */
function entry(zipcode: string, place: string, state: string, state_code: string): State {
  return {
    country_code: "US",
    zipcode,
    place,
    state,
    state_code,
    province: "",
    province_code: "",
    community: "",
    community_code: "",
    latitude: "0",
    longitude: "0",
  };
}

/**
 * The second row differs from the stored address in both city and state, so typing 10001 over
 * 78701 has a visible effect on each.
 */
const files: Record<ZipcodeFileCode, State[]> = {
  us: [entry("78701", "Austin", "Texas", "TX"), entry("10001", "New York", "New York", "NY")],
  ca: [],
};

/**
 * The number is already masked and there is no security code. `populateFields` does not read
 * `card_month`, `card_year` or `payment_method`, so 08, 29 and visa appear in no request unless
 * typed. `billing_state` is the code TX, while the page shows and sends the name.
 */
const storedCard = {
  first_name: "Dana",
  card_holder: "Dana Whitfield",
  card_number: "**** **** **** 4242",
  card_month: "08",
  card_year: "29",
  payment_method: "visa",
  billing_address: "1200 Congress Ave",
  city: "Austin",
  zip: "78701",
  billing_state: "TX",
  country: "United States",
};

interface Options {
  /**
   * Replaces the whole stored user rather than merging with it, so a test that changes one field
   * spreads `storedCard` first. It has no effect when `account` is given.
   */
  user?: Record<string, string>;
  account?: FakeReply;
  update?: FakeReply;
  pay?: FakeReply;
}

/**
 * Kept outside `beforeEach` so that a test can list the record names after the page has used the
 * store.
 */
let vault: ReturnType<typeof createMemoryVault>;

/**
 * Each option replaces one reply of the service; without options the lookup, the update and the
 * charge all succeed.
 */
async function renderPayment(options: Options = {}) {
  const service = fakeKorvantaService({
    getAccount: options.account ?? { success: true, user: options.user ?? storedCard },
    updateAccount: options.update ?? { success: true, message: "Card saved" },
    processPayment: options.pay ?? { success: true, message: "Payment received" },
  });
  const reader = { read: vi.fn(async (code: ZipcodeFileCode) => files[code]) };
  const viewModel = new PaymentProfileViewModel(service, reader);
  // The month index 11 is December, so the clock stands at 20 December 2026. `/home` lies below
  // the page to give a test somewhere to pop back to.
  const host = renderScreen(paymentScreen, undefined, {
    viewModel,
    below: ["/home"],
    dependencies: { now: () => new Date(2026, 11, 20, 12, 0) },
  });
  // The button exists only in the ready layout, so after this wait the account has been applied
  // and the fields can be queried directly.
  await waitFor(() => expect(screen.getByRole("button", { name: "MAKE PAYMENT" })).toBeVisible());
  const pay = () => host.user.click(screen.getByRole("button", { name: "MAKE PAYMENT" }));
  const sent = () => service.sent("updateAccount") as Entity[];
  return { ...host, service, viewModel, pay, sent };
}

const number = () => screen.getByRole<HTMLInputElement>("textbox", { name: "Card number" });
const expiry = () => screen.getByRole<HTMLInputElement>("textbox", { name: "Expiry date" });
/**
 * Found by its label because a password input has no textbox role.
 */
const cvv = () => screen.getByLabelText<HTMLInputElement>("Security code");
/**
 * Returns a promise that waits for the dialog, since most outcomes arrive only after a reply;
 * callers must await it.
 */
const dialog = (name: string) => screen.findByRole("dialog", { name });

beforeEach(async () => {
  vault = createMemoryVault();
  localStorage.clear();
  // The stores are swapped before the preferences are written, otherwise the writes below would go
  // to the previous ones.
  setPreferenceStores({ secure: createWebSecureStore({ vault }) });
  await setPreferences("login", "dana@korvanta.test");
  await setPreferences("password", "demo1234");
  // Stored in capitals on purpose: the expected requests carry "fr".
  await setPreferences("language", "FR");
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  snackBar.hide();
});

afterEach(() => {
  setPreferenceStores();
  vi.restoreAllMocks();
});

describe("payment profile: opening", () => {
  it("fills the holder and the billing address, shows the state by name, and leaves the card form empty", async () => {
    const { service } = await renderPayment();
    // The lookup sends the login and password without the language, unlike the update and the
    // charge.
    expect(service.getAccount).toHaveBeenCalledWith({ login: "dana@korvanta.test", password: "demo1234" });
    expect(screen.getByRole("textbox", { name: "Cardholder name" })).toHaveValue("Dana Whitfield");
    expect(screen.getByRole("textbox", { name: "Address" })).toHaveValue("1200 Congress Ave");
    expect(screen.getByRole("textbox", { name: "City" })).toHaveValue("Austin");
    // The reply holds TX; the name comes from the zip rows, so this also shows that the states
    // were read.
    expect(screen.getByRole("combobox", { name: "State / Province" })).toHaveDisplayValue("Texas");
    expect(screen.getByRole("combobox", { name: "Country" })).toHaveDisplayValue("United States");
    // The masked number is kept in the state's `cardNumber` and not put into the field, so an
    // empty field does not mean that there is no card.
    expect(number()).toHaveValue("");
    expect(number()).toHaveAttribute("autocomplete", "cc-number");
    expect(number()).toHaveAttribute("inputmode", "numeric");
    expect(expiry()).toHaveAttribute("autocomplete", "cc-exp");
    expect(cvv()).toHaveAttribute("autocomplete", "cc-csc");
    expect(cvv()).toHaveAttribute("type", "password");
    expect(screen.getByRole("textbox", { name: "Cardholder name" })).toHaveAttribute(
      "autocomplete",
      "cc-name",
    );
  });

  it("fills the city and state from a typed zip, as the account screen does", async () => {
    const { user } = await renderPayment();
    const zip = screen.getByRole("textbox", { name: "ZIP code" });
    // Without clearing, the new digits would be added to the stored 78701.
    await user.clear(zip);
    await user.type(zip, "10001");
    await waitFor(() =>
      expect(screen.getByRole("combobox", { name: "State / Province" })).toHaveDisplayValue("New York"),
    );
    expect(screen.getByRole("textbox", { name: "City" })).toHaveValue("New York");
  });
});

describe("payment profile: the card form", () => {
  it("formats as typed, shows the brand, and shows each message until its field is valid", async () => {
    const { user } = await renderPayment();
    await user.type(number(), "4111111111111111");
    expect(number()).toHaveValue("4111 1111 1111 1111");
    expect(screen.getByRole("img", { name: "Visa" })).toHaveAttribute(
      "src",
      expect.stringContaining("assets/images/visa_icon.svg"),
    );
    // One keystroke validates the whole form, so the untouched expiry and code already show their
    // messages.
    expect(screen.getByText("Enter a valid expiry date.")).toBeVisible();
    expect(screen.getByText("Enter a valid security code.")).toBeVisible();
    // No month starts with 3, so the digit is completed to 03 at once.
    await user.type(expiry(), "3");
    expect(expiry()).toHaveValue("03");
    // The inserted "0" does not move the caret before the typed digit.
    await user.type(expiry(), "31");
    expect(expiry()).toHaveValue("03/31");
    // The fifth digit is dropped by the formatter.
    await user.type(cvv(), "12345");
    expect(cvv()).toHaveValue("1234");
    expect(screen.queryByText("Enter a valid expiry date.")).toBeNull();
    expect(screen.queryByText("Enter a valid security code.")).toBeNull();
    expect(screen.queryByText("Enter a valid card number.")).toBeNull();
  });

  // Against the clock of December 2026, 11/26 has just passed, while 13/27 fails on its month
  // although the year lies ahead.
  it.each([
    ["month 13", "1327", "Enter a valid expiry date."],
    ["last month", "1126", "Enter a valid expiry date."],
  ])("refuses %s", async (_case, typed, message) => {
    const { user } = await renderPayment();
    await user.type(expiry(), typed);
    expect(screen.getByText(message)).toBeVisible();
  });

  // A card stays valid through its expiry month: 12/26 passes on the 20th.
  it("accepts this month", async () => {
    const { user } = await renderPayment();
    await user.type(expiry(), "1226");
    expect(screen.queryByText("Enter a valid expiry date.")).toBeNull();
  });
});

describe("payment profile: sending the card", () => {
  // With the stored number empty and nothing typed, `sendCard` stops at its first check.
  it("without any card number reports it before any request", async () => {
    const { pay, service } = await renderPayment({ user: { ...storedCard, card_number: "" } });
    await pay();
    expect(await dialog("Error")).toHaveTextContent("The card number is not valid.");
    expect(service.updateAccount).not.toHaveBeenCalled();
  });

  // A typed number makes the expiry and code compulsory, even though the account already has a
  // stored card.
  it("with a typed number but no expiry or code asks for them before any request", async () => {
    const { pay, service, user } = await renderPayment();
    await user.type(number(), "4111111111111111");
    await pay();
    expect(await dialog("Error")).toHaveTextContent("Please fill in the expiry date and the security code.");
    expect(service.updateAccount).not.toHaveBeenCalled();
  });

  // Nothing was typed, so `typedCardNumber` is empty and the expiry and code check is skipped. The
  // masked number goes back as it came, and no payment method is sent because no brand was ever
  // detected.
  it("sends the stored card back untyped, with empty month, year and code, then charges it", async () => {
    const { pay, sent, service } = await renderPayment();
    await pay();
    // The charge starts only after a successful update reply, so waiting for it means that the
    // update has been recorded too.
    await waitFor(() => expect(service.processPayment).toHaveBeenCalledTimes(1));
    expect(sent()).toEqual([
      {
        login: "dana@korvanta.test",
        password: "demo1234",
        language: "fr",
        country: "United States",
        card_number: "**** **** **** 4242",
        card_holder: "Dana Whitfield",
        card_month: "",
        card_year: "",
        card_cvv: "",
        billing_address: "1200 Congress Ave",
        billing_city: "Austin",
        billing_state: "Texas",
        billing_zipcode: "78701",
      },
    ]);
    // The charge carries the session's fields only; the card itself was sent with the update.
    expect(service.sent("processPayment")).toEqual([
      { login: "dana@korvanta.test", password: "demo1234", language: "fr" },
    ]);
    expect(snackBar.current?.text).toBe("Card saved");
    expect(await dialog("Success")).toHaveTextContent("Payment received");
  });

  it("sends a typed card as formatted, and keeps the last brand after an unknown number", async () => {
    const { pay, sent, user } = await renderPayment();
    await user.type(number(), "4111111111111111");
    // Clearing runs the change handler with an empty number: the detected brand falls back to
    // "other", but the payment method stays visa. The 9999 number has no brand either, so visa is
    // what gets sent.
    await user.clear(number());
    await user.type(number(), "9999888877776666");
    // Formatted to 08/31 and split at sending into month 08 and year 31.
    await user.type(expiry(), "0831");
    await user.type(cvv(), "737");
    await pay();
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(sent()[0]).toMatchObject({
      card_number: "9999 8888 7777 6666",
      card_month: "08",
      card_year: "31",
      card_cvv: "737",
      payment_method: "visa",
    });
  });

  // A success empties `typedCardNumber` but leaves `cardNumber` and the payment method, so the
  // second press takes the same path as an untyped stored card.
  it("after a success, the next press sends the same card again without asking for the code", async () => {
    const { pay, sent, user } = await renderPayment();
    await user.type(number(), "5500000000000004");
    await user.type(expiry(), "0831");
    await user.type(cvv(), "737");
    await pay();
    await user.click(within(await dialog("Success")).getByRole("button", { name: "OK" }));
    // The brand is forgotten after a save: the chip shows, as decoration.
    expect(screen.getByRole("presentation")).toHaveAttribute(
      "src",
      expect.stringContaining("assets/images/chip_icon.svg"),
    );
    await pay();
    await waitFor(() => expect(sent()).toHaveLength(2));
    // The icon was reset, yet the method is still mastercard: the two are held separately.
    expect(sent()[1]).toMatchObject({ card_number: "5500 0000 0000 0004", payment_method: "mastercard" });
    expect(screen.queryByRole("dialog", { name: "Error" })).toBeNull();
  });

  it("a refused card shows the service's reason in the message bar and is not charged", async () => {
    const { pay, service } = await renderPayment({
      update: { success: false, errorMessage: "Card refused" },
    });
    await pay();
    // The bar is filled after the reply has been judged, so by now a charge would already have
    // been asked for and the next check means something.
    await waitFor(() => expect(snackBar.current?.text).toBe("Card refused"));
    expect(service.processPayment).not.toHaveBeenCalled();
  });

  // The update succeeds here by default, so the dialog's text can only come from the charge's
  // reply.
  it("a refused charge shows the service's reason in the error dialog", async () => {
    const { pay } = await renderPayment({ pay: { success: false, errorMessage: "The card has expired." } });
    await pay();
    expect(await dialog("Error")).toHaveTextContent("The card has expired.");
  });
});

describe("payment profile: the card's secrets", () => {
  it("never reach a store, and go with the page", async () => {
    const { pay, user, navigator, viewModel, state } = await renderPayment();
    await user.type(number(), "4000 0566 5566 5556");
    await user.type(expiry(), "0931");
    await user.type(cvv(), "9173");
    await pay();
    // Waits until the card has been sent and charged, so the stores are inspected after the full
    // sequence.
    await dialog("Success");
    const stored = JSON.stringify({ ...localStorage });
    // The last four digits read the same with or without the grouping spaces, so this finds the
    // number in either form.
    expect(stored).not.toContain("5556");
    expect(stored).not.toContain("9173");
    // The vault is checked by its record names, in any letter case.
    expect([...vault.records.keys()].every((name) => !/card|cvv/i.test(name))).toBe(true);

    // The state and its controllers are taken before the page goes, because they must be read
    // after it has been disposed.
    const screenState = state();
    const controllers = Object.values(screenState.controllers);
    // Popping changes the page outside a user event, so `act` lets React finish unmounting before
    // the checks.
    act(() => navigator.popUntil((entry) => entry.route.name === "/home"));
    expect(controllers.map((controller) => controller.text).join("")).toBe("");
    expect([screenState.cardNumber, screenState.typedCardNumber, screenState.cvv].join("")).toBe("");
    expect(viewModel.accountResponse.user).toBeUndefined();
  });
});
