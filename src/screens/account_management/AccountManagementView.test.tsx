import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Entity } from "../../models/Entity";
import { AccountDetailsResponse } from "../../models/responses/AccountDetailsResponse";
import { DefaultResponse } from "../../models/responses/DefaultResponse";
import type { State } from "../../models/State";
import { createMemoryVault, createWebSecureStore } from "../../platform/secureStore";
import { setPushMessaging } from "../../platform/pushMessaging";
import { AppNavigator } from "../../utils/navigator";
import { NavigatorHost } from "../../utils/NavigatorHost";
import { getPreferences, setPreferenceStores, setPreferences } from "../../utils/preferences";
import type { ZipcodeFileCode } from "../../utils/zipcodes";
import { AccountManagementView } from "./AccountManagementView";
import { AccountManagementViewModel, type AccountService } from "./AccountManagementViewModel";

function entry(
  country_code: string,
  zipcode: string,
  place: string,
  state: string,
  state_code: string,
): State {
  return {
    country_code,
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

// A few entries in the shape of the asset files; "first entry per state" gives New York, California.
const files: Record<ZipcodeFileCode, State[]> = {
  us: [
    entry("US", "10001", "New York", "New York", "NY"),
    entry("US", "90210", "Beverly Hills", "California", "CA"),
    entry("US", "90001", "Los Angeles", "California", "CA"),
  ],
  ca: [
    entry("CA", "T0A", "Eastern Alberta (St. Paul)", "Alberta", "AB"),
    entry("CA", "K1A", "Ottawa", "Ontario", "ON"),
  ],
};

const profile = {
  first_name: "Dana",
  last_name: "Reyes",
  email: "dana@example.test",
  user_name: "dreyes",
  phone: "5550100",
  company: "Reyes Auto",
  billing_address: "12 Main St",
  billing_address2: "Suite 4",
  billing_city: "Albany",
  zip: "12207",
  billing_state: "NY",
  country: "United States",
};

interface Options {
  user?: Record<string, string>;
  /** Replies of `updateAccount`, in order. */
  updates?: unknown[];
  /** The stored "serial_no"; null stores none. */
  serial?: string | null;
}

async function renderAccount(options: Options = {}) {
  localStorage.clear();
  setPreferenceStores({ secure: createWebSecureStore({ vault: createMemoryVault() }) });
  await setPreferences("login", "dreyes");
  await setPreferences("password", "old-secret");
  if (options.serial !== null) await setPreferences("serial_no", options.serial ?? "KV-0042");
  const updates = [...(options.updates ?? [{ success: true, message: "Profile saved" }])];
  const service = {
    getAccount: vi.fn<AccountService["getAccount"]>(async () =>
      AccountDetailsResponse.fromJson({ success: true, user: options.user ?? profile }),
    ),
    updateAccount: vi.fn<AccountService["updateAccount"]>(async () =>
      DefaultResponse.fromJson(updates.shift() ?? { success: true }),
    ),
  };
  const reader = { read: vi.fn(async (code: ZipcodeFileCode) => files[code]) };
  const viewModel = new AccountManagementViewModel(service, reader);
  const navigator = new AppNavigator((name) => ({
    kind: "page",
    name,
    build: () => <h1>{`page ${name}`}</h1>,
  }));
  void navigator.pushNamed("/home");
  void navigator.push({
    kind: "page",
    name: "/accountManagement",
    build: () => <AccountManagementView viewModel={viewModel} argument={undefined} />,
  });
  const user = userEvent.setup();
  render(<NavigatorHost navigator={navigator} />);
  // The opening: the account reply, then the states, all settled before the next task.
  await vi.waitFor(() => {
    expect(service.getAccount).toHaveBeenCalled();
    expect(viewModel.isLoading).toBe(false);
  });
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  screen.getByRole("button", { name: "SAVE CHANGES" });
  const pages = () => navigator.entries.filter((e) => e.route.kind === "page").map((e) => e.route.name);
  const sent = () => service.updateAccount.mock.calls.map(([e]) => JSON.parse(Entity.toJson(e)) as Entity);
  return { user, service, reader, navigator, pages, sent };
}

const textbox = (name: string) => screen.getByRole<HTMLInputElement>("textbox", { name });
const stateSelect = () => screen.getByRole<HTMLSelectElement>("combobox", { name: "State / Province" });
const countrySelect = () => screen.getByRole<HTMLSelectElement>("combobox", { name: "Country" });
const password = (name: string) => screen.getByLabelText<HTMLInputElement>(name, { selector: "input" });

afterEach(() => {
  setPreferenceStores();
  setPushMessaging({ deleteToken: async () => undefined });
});

describe("account screen: opening", () => {
  it("fills the form from the account, shows the serial number, and asks with the session alone", async () => {
    const { service } = await renderAccount();
    expect(service.getAccount).toHaveBeenCalledWith({ login: "dreyes", password: "old-secret" });
    expect(screen.getByText("Serial number: KV-0042")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Edit profile" })).toBeInTheDocument();
    expect(textbox("Email")).toHaveValue("dana@example.test");
    expect(textbox("First name")).toHaveValue("Dana");
    expect(textbox("Address")).toHaveValue("12 Main St");
    expect(textbox("Address line 2")).toHaveValue("Suite 4");
    expect(textbox("City")).toHaveValue("Albany");
    expect(textbox("ZIP code")).toHaveValue("12207");
    expect(textbox("USERNAME")).toHaveValue("dreyes");
    expect(countrySelect()).toHaveDisplayValue("United States");
  });

  it('shows "No serial number found" when none is stored', async () => {
    await renderAccount({ serial: null });
    expect(screen.getByText("Serial number: No serial number found")).toBeInTheDocument();
  });

  it.each([
    ["a two-letter code", "NY", "United States", "New York"],
    ["a code in lower case", "ca", "United States", "California"],
    ["the name in upper case", "CALIFORNIA", "United States", "California"],
    ["a province code", "on", "Canada", "Ontario"],
  ])("shows a stored state given as %s by its name", async (_case, billing_state, country, shown) => {
    await renderAccount({ user: { ...profile, billing_state, country } });
    expect(stateSelect()).toHaveDisplayValue(shown);
  });

  it("moves through the form with the keyboard's next key in the form's order", async () => {
    const { user } = await renderAccount();
    const order = [
      textbox("Email"),
      textbox("First name"),
      textbox("Last name"),
      textbox("Address"),
      textbox("Address line 2"),
      textbox("City"),
      textbox("ZIP code"),
      textbox("Phone"),
      textbox("COMPANY"),
      textbox("USERNAME"),
      password("Current password"),
      password("New password"),
      password("Confirm new password"),
    ];
    order[0]!.focus();
    for (const next of order.slice(1)) {
      await user.keyboard("{Enter}");
      expect(next).toHaveFocus();
    }
  });
});

describe("account screen: address", () => {
  it("picks the United States on three digits and fills the state and city from the matching entry", async () => {
    const { user, reader } = await renderAccount({
      user: { ...profile, country: "Mexico", billing_state: "" },
    });
    expect(reader.read).not.toHaveBeenCalled();
    const zip = textbox("ZIP code");
    await user.clear(zip);
    await user.type(zip, "10");
    expect(reader.read).not.toHaveBeenCalled();
    expect(countrySelect()).toHaveDisplayValue("Mexico");

    await user.type(zip, "0");
    expect(countrySelect()).toHaveDisplayValue("United States");
    expect(reader.read).toHaveBeenCalledWith("us");

    await user.type(zip, "01");
    expect(stateSelect()).toHaveDisplayValue("New York");
    expect(textbox("City")).toHaveValue("New York");
    expect(reader.read).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a digit, a letter and a digit", "1A1", undefined],
    ["a forward sortation area", "t0a", "Alberta"],
  ])("picks Canada on %s and looks up the Canada file", async (_case, typed, state) => {
    const { user, reader } = await renderAccount();
    const zip = textbox("ZIP code");
    await user.clear(zip);
    await user.type(zip, typed);
    expect(countrySelect()).toHaveDisplayValue("Canada");
    expect(reader.read).toHaveBeenLastCalledWith("ca");
    expect(screen.getByText("Postal code")).toBeInTheDocument();
    expect(stateSelect()).toHaveDisplayValue(state ?? "Please select");
  });

  it("empties the state and the city when no entry has the typed code", async () => {
    const { user } = await renderAccount();
    expect(stateSelect()).toHaveDisplayValue("New York");
    const zip = textbox("ZIP code");
    await user.clear(zip);
    await user.type(zip, "99999");
    expect(stateSelect()).toHaveDisplayValue("Please select");
    expect(textbox("City")).toHaveValue("");
  });

  it("offers the first entry of each state, and choosing another state empties the zip and the city", async () => {
    const { user } = await renderAccount();
    const options = within(stateSelect())
      .getAllByRole("option")
      .map((option) => option.textContent);
    expect(options).toEqual(["Please select", "New York", "California"]);
    await user.selectOptions(stateSelect(), "California");
    expect(stateSelect()).toHaveDisplayValue("California");
    expect(textbox("ZIP code")).toHaveValue("");
    expect(textbox("City")).toHaveValue("");
  });

  it("keeps the state, city and zip when the country already selected is chosen again", async () => {
    const { user } = await renderAccount();
    await user.selectOptions(countrySelect(), "United States");
    expect(stateSelect()).toHaveDisplayValue("New York");
    expect(textbox("City")).toHaveValue("Albany");
    expect(textbox("ZIP code")).toHaveValue("12207");
  });

  it("turns the state into a text field for Mexico and sends that text as the billing state", async () => {
    const { user, sent } = await renderAccount();
    await user.selectOptions(countrySelect(), "Mexico");
    expect(screen.queryByRole("combobox", { name: "State / Province" })).not.toBeInTheDocument();
    const state = textbox("State / Province");
    expect(state).toHaveValue("");
    expect(textbox("City")).toHaveValue("");
    await user.type(state, "Jalisco");
    await user.click(screen.getByRole("button", { name: "SAVE CHANGES" }));
    await screen.findByRole("dialog", { name: "Success" });
    expect(sent()[0]).toMatchObject({ country: "Mexico", billing_state: "Jalisco", billing_zipcode: "" });
  });
});

describe("account screen: saving", () => {
  it("sends the session, the language and the whole form as typed, and shows the service's message", async () => {
    const { user, sent, pages } = await renderAccount();
    await user.type(textbox("COMPANY"), " ");
    await user.click(screen.getByRole("button", { name: "SAVE CHANGES" }));
    const dialog = await screen.findByRole("dialog", { name: "Success" });
    expect(within(dialog).getByText("Profile saved")).toBeInTheDocument();
    expect(sent()).toEqual([
      {
        login: "dreyes",
        password: "old-secret",
        language: "en",
        country: "United States",
        billing_address: "12 Main St",
        billing_address2: "Suite 4",
        billing_city: "Albany",
        billing_state: "New York",
        billing_zipcode: "12207",
        first_name: "Dana",
        last_name: "Reyes",
        phone: "5550100",
        company: "Reyes Auto ",
        email: "dana@example.test",
        user_name: "dreyes",
        new_password: "",
        currentPassword: "",
        confirmNewPassword: "",
      },
    ]);
    expect(pages()).toEqual(["/home", "/accountManagement"]);
  });

  // Each rule is checked only after the ones above it pass; the first that fails is the one shown.
  it.each([
    ["", "n3w", "n3w", "Please enter your current password."],
    ["   ", "n3w", "n3w", "Please enter your current password."],
    ["", "n3w", "other", "Please enter your current password."],
    ["", "   ", "", "Please enter your current password."],
    ["", "", " ", "Please enter your current password."],
    ["wrong", "n3w", "n3w", "The current password is incorrect."],
    ["wrong", "n3w", "other", "The current password is incorrect."],
    ["old-secret", "n3w", "", "The new passwords do not match."],
    ["old-secret", "", "n3w", "The new passwords do not match."],
    ["old-secret", "n3w", "n3W", "The new passwords do not match."],
  ])(
    "current %j, new %j, confirmation %j: %s, and nothing is sent",
    async (current, newPassword, confirmation, message) => {
      const { user, service } = await renderAccount();
      if (current) await user.type(password("Current password"), current);
      if (newPassword) await user.type(password("New password"), newPassword);
      if (confirmation) await user.type(password("Confirm new password"), confirmation);
      await user.click(screen.getByRole("button", { name: "SAVE CHANGES" }));
      const dialog = await screen.findByRole("dialog", { name: "Error" });
      expect(within(dialog).getByText(message)).toBeInTheDocument();
      expect(service.updateAccount).not.toHaveBeenCalled();
    },
  );

  it("after a refused password change, a save without password fields does not sign out", async () => {
    const { user, pages } = await renderAccount({
      updates: [
        { success: false, errorMessage: "The service is busy." },
        { success: true, message: "Saved" },
      ],
    });
    await user.type(password("Current password"), "old-secret");
    await user.type(password("New password"), "n3w");
    await user.type(password("Confirm new password"), "n3w");
    await user.click(screen.getByRole("button", { name: "SAVE CHANGES" }));
    const refused = await screen.findByRole("dialog", { name: "Error" });
    expect(within(refused).getByText("The service is busy.")).toBeInTheDocument();
    expect(password("New password")).toHaveValue("n3w");
    await user.click(within(refused).getByRole("button", { name: "OK" }));

    for (const name of ["Current password", "New password", "Confirm new password"])
      await user.clear(password(name));
    await user.click(screen.getByRole("button", { name: "SAVE CHANGES" }));
    await screen.findByRole("dialog", { name: "Success" });
    expect(pages()).toEqual(["/home", "/accountManagement"]);
    expect(await getPreferences("password", "")).toBe("old-secret");
    expect(await getPreferences("password_key", "none")).toBe("none");
  });

  it("after a password change: remembers the new password, signs out, then shows the success dialog", async () => {
    const atSignOut: string[] = [];
    setPushMessaging({
      deleteToken: async () => void atSignOut.push(await getPreferences("password_key", "")),
    });
    const { user, pages, navigator, sent } = await renderAccount({
      updates: [{ success: true, message: "Password changed" }],
    });
    await user.type(password("Current password"), "old-secret");
    await user.type(password("New password"), "n3w-secret");
    await user.type(password("Confirm new password"), "n3w-secret");
    await user.click(screen.getByRole("button", { name: "SAVE CHANGES" }));

    const dialog = await screen.findByRole("dialog", { name: "Success" });
    expect(within(dialog).getByText("Password changed")).toBeInTheDocument();
    expect(pages()).toEqual(["/login"]);
    // The dialog came after the sign-out, which would have removed it.
    expect(navigator.entries.map((e) => e.route.kind)).toEqual(["page", "dialog"]);
    expect(atSignOut).toEqual(["n3w-secret"]);
    expect(await getPreferences("password", "")).toBe("");
    expect(await getPreferences("login", "")).toBe("");
    expect(sent()[0]).toMatchObject({
      new_password: "n3w-secret",
      currentPassword: "old-secret",
      confirmNewPassword: "n3w-secret",
    });
  });
});

describe("account screen: header", () => {
  it("opens the usage logs and the PIN code update, and signs out after confirmation", async () => {
    const { user, navigator, pages } = await renderAccount();
    await user.click(screen.getByRole("button", { name: "USAGE LOGS" }));
    expect(pages()).toEqual(["/home", "/accountManagement", "/usageLogs"]);
    act(() => {
      navigator.pop();
    });
    await user.click(screen.getByRole("button", { name: "UPDATE PIN" }));
    expect(pages()).toEqual(["/home", "/accountManagement", "/updatePincode"]);
    act(() => {
      navigator.pop();
    });

    await user.click(screen.getByRole("button", { name: "Log out" }));
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByText("Do you want to log out?")).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "Log out" }));
    await vi.waitFor(() => expect(pages()).toEqual(["/login"]));
  });
});
