/*
 * Renders the account screen over a fake service, seeded preference stores and a few zip-code
 * entries, then works its controls as a user would and checks what is shown, what is sent and
 * which pages remain. renderAccount is the common way in: it seeds the session, builds the
 * view-model, renders the screen above the home and, unless told otherwise, waits for the opening
 * to end. Where a moment between two steps matters, a deferred promise holds the service's reply
 * or the zip-code file until the test lets it go. Stores, push messaging and the debug log are
 * shared by the whole module graph, so they are put back after each test.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import type { Entity } from "../../models/Entity";
import type { State } from "../../models/State";
import { setPushMessaging } from "../../platform/pushMessaging";
import * as common from "../../utils/common";
import * as logger from "../../utils/logger";
import type { KeyValueStore } from "../../platform/preferencesStore";
import { tr } from "../../utils/i18n";
import { getPreferences, isLoggedIn, setPreferenceStores } from "../../utils/preferences";
import { cachingZipcodeReader, type ZipcodeFileCode, type ZipcodeReader } from "../../utils/zipcodes";
import { fakeKorvantaService, serviceFailure, type FakeReply } from "../../test/fakeService";
import { resetStores } from "../../test/fakes";
import { renderScreen } from "../../test/renderScreen";
import { fieldNames } from "./AccountManagementScreenState";
import { screen as accountScreen } from "./AccountManagementView";
import { AccountManagementViewModel } from "./AccountManagementViewModel";

/**
 * Takes the place before the state, and the state's name before its code: entry("US", "45050",
 * "Monroe", "Ohio", "OH") is Monroe in Ohio. Two neighbouring arguments swapped would still
 * compile, since all five are strings, and would show up as a wrong city or state in the address
 * tests.
 */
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

// A few entries in the shape of the asset files; "first entry per state" gives New York, California, Ohio.
// 11560 and 45050 are Mexican postal codes too (Mexico City, Zapopan).
const files: Record<ZipcodeFileCode, State[]> = {
  us: [
    entry("US", "10001", "New York", "New York", "NY"),
    entry("US", "90210", "Beverly Hills", "California", "CA"),
    entry("US", "90001", "Los Angeles", "California", "CA"),
    entry("US", "11560", "Locust Valley", "New York", "NY"),
    entry("US", "45050", "Monroe", "Ohio", "OH"),
  ],
  ca: [
    entry("CA", "T0A", "Eastern Alberta (St. Paul)", "Alberta", "AB"),
    entry("CA", "K1A", "Ottawa", "Ontario", "ON"),
  ],
};

/**
 * The stored state is the code NY while the files name it New York, so a settled form shows, and a
 * save sends, a different text from the one in this reply. The zip 12207 and the city Albany are
 * absent from the files on purpose of the checks: as long as a test sees Albany, no lookup has
 * filled the city. The reply calls the code `zip`; the update request calls it `billing_zipcode`.
 */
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

/**
 * Some options take the place of others: `account` decides the lookup's reply even when `user` is
 * given, and `update` makes `updates` unused. `user` still supplies the username that the settling
 * wait looks for, so a test that gives its own `account` and lets the opening settle needs both to
 * agree.
 */
interface Options {
  user?: Record<string, string>;
  /** Replies of `updateAccount`, in order. */
  updates?: unknown[];
  /** The reply of `getAccount` (a function may throw or wait). */
  account?: FakeReply;
  /** The reply of every `updateAccount`, in place of `updates`. */
  update?: FakeReply;
  /** The stored "serial_no"; null stores none. */
  serial?: string | null;
  /** The zip-code reader of the screen, in place of one that answers from `files` at once. */
  reader?: ZipcodeReader;
}

/**
 * A promise whose end the test decides. The executor runs during construction, so `resolve` is
 * assigned before the function returns, which is what the `!` on its declaration relies on. There
 * is no way to reject it; a test that needs a failure throws after the promise has resolved, as
 * heldReader does.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** The account screen over the home, its opening finished unless `settle` is false. */
async function renderAccount(options: Options = {}, settle = true) {
  // Seeded before rendering, because opening the screen reads the serial number and the session
  // straight away. The password stored here is the one a save compares with the typed current
  // password, hence "old-secret" in the password tests. For the serial number, null leaves the key
  // out, while leaving the option out stores KV-0042.
  await resetStores({
    login: "dreyes",
    password: "old-secret",
    ...(options.serial === null ? {} : { serial_no: options.serial ?? "KV-0042" }),
  });
  // A copy, because each update takes its reply off the front and the caller's array must stay
  // whole. Once the list is used up, further updates get a bare success without a message: with
  // the default list, the first save shows "Profile saved" and a second one still succeeds.
  const updates = [...(options.updates ?? [{ success: true, message: "Profile saved" }])];
  const service = fakeKorvantaService({
    getAccount: options.account ?? { success: true, user: options.user ?? profile },
    updateAccount: options.update ?? (() => updates.shift() ?? { success: true }),
  });
  // The mock lets tests count the reads and see which file was asked for. When `options.reader` is
  // given the view-model uses that one, and this mock is returned without having been called;
  // renderHeld therefore spreads its own reader over it.
  const reader = { read: vi.fn(async (code: ZipcodeFileCode) => files[code]) };
  const viewModel = new AccountManagementViewModel(service, options.reader ?? reader);
  const host = renderScreen(accountScreen, undefined, { viewModel, below: ["/home"] });
  if (settle) {
    // The opening ends with the states loaded: only then does the form show the account again.
    const userName = (options.user ?? profile).user_name ?? "";
    // No single condition is enough here. isLoadingStates is false before the lookup as well as
    // after the states are in, so alone it would pass at once. The username box is found by role
    // only when the form is no longer hidden, and the screen sets isLoadingStates to true in the
    // same task that shows the form, so a visible form with the flag down means that the states'
    // reading has ended.
    await waitFor(() => {
      expect(service.getAccount).toHaveBeenCalled();
      expect(viewModel.isLoading).toBe(false);
      expect(host.state().isLoadingStates).toBe(false);
      expect(textbox("USERNAME")).toHaveValue(userName);
    });
  }
  // Counts pages alone, so an open dialog does not change the list. Tests that care whether a
  // dialog lies on the stack use `names` or the navigator's entries instead.
  const pages = () => host.navigator.entries.filter((e) => e.route.kind === "page").map((e) => e.route.name);
  const sent = () => service.sent("updateAccount") as Entity[];
  const save = () => host.user.click(screen.getByRole("button", { name: "SAVE CHANGES" }));
  return { ...host, service, reader, viewModel, pages, sent, save };
}

/**
 * Role queries skip what is hidden from the accessibility tree, so finding a box this way also
 * proves that the form is shown. A test that wants the form while it is still hidden has to pass
 * `hidden: true`. Password inputs have no textbox role, which is why they are found by label
 * further down.
 */
const textbox = (name: string) => screen.getByRole<HTMLInputElement>("textbox", { name });
const stateSelect = () => screen.getByRole<HTMLSelectElement>("combobox", { name: "State / Province" });
const countrySelect = () => screen.getByRole<HTMLSelectElement>("combobox", { name: "Country" });
const password = (name: string) => screen.getByLabelText<HTMLInputElement>(name, { selector: "input" });

let log: MockInstance<typeof logger.debugLog>;

// Keeps debug lines out of the test output and records them, so that tests can check what a failed
// step printed and that no password was among it.
beforeEach(() => {
  log = vi.spyOn(logger, "debugLog").mockImplementation(() => undefined);
});

// The stores and the push messaging are replaced through setters, not spies, so restoreAllMocks
// does not bring them back. Without the two calls before it, a refusing store or a recording
// deleteToken would carry over into the next test.
afterEach(() => {
  setPreferenceStores();
  setPushMessaging({ deleteToken: async () => undefined });
  vi.restoreAllMocks();
});

describe("account screen: opening", () => {
  // The exact argument matters: toHaveBeenCalledWith fails on an extra key with a value, so this
  // shows that the lookup sends the login and password without the language that a save adds.
  it("fills the form from the account, shows the serial number, and asks once with the session alone", async () => {
    const { service } = await renderAccount();
    expect(service.getAccount).toHaveBeenCalledTimes(1);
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

  /** The pinned bar: its title, the way back and the sign-out. */
  const expectBar = () => {
    expect(screen.getByRole("heading", { name: "Edit profile" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Back" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Log out" })).toBeInTheDocument();
  };

  // Waits for isLoading first, because the lookup leaves only after the serial number and the
  // session have been read. "No form" means none that can be reached by role; the hidden one may
  // already be in the document at this point.
  it("keeps its bar while the account is on its way, with no form yet", async () => {
    const reply = deferred<unknown>();
    const { viewModel } = await renderAccount({ account: () => reply.promise }, false);
    await waitFor(() => expect(viewModel.isLoading).toBe(true));
    expectBar();
    expect(document.querySelector('.account[aria-busy="true"]')).toBeInTheDocument();
    expect(screen.queryByRole("textbox")).not.toBeInTheDocument();
    reply.resolve({ success: true, user: profile });
    await waitFor(() => expect(textbox("USERNAME")).toHaveValue("dreyes"));
  });

  // The form is built early so that the reply has only to fill it, but until then it must be out
  // of reach in three ways: inert against focus and clicks, aria-hidden for assistive technology,
  // and transparent to the eye. The save button's node is taken while hidden and asked again after
  // the reply, so the last checks concern that same element being uncovered and would not pass for
  // a rebuilt form.
  it("builds the form while the account is on its way, out of sight and reach until the reply fills it", async () => {
    const reply = deferred<unknown>();
    await renderAccount({ account: () => reply.promise }, false);
    const built = () => screen.queryAllByRole("textbox", { hidden: true });
    await waitFor(() => expect(built().length).toBeGreaterThan(0));
    const save = document.querySelector(".account__save")!;
    expect(save).toHaveTextContent("SAVE CHANGES");
    expect(save.closest("[inert]")).toHaveAttribute("aria-hidden", "true");
    expect(save.closest("[inert]")).toHaveStyle({ opacity: "0" });
    expect(screen.queryByRole("textbox")).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "SAVE CHANGES" })).not.toBeInTheDocument();
    expect(document.querySelector('.account[aria-busy="true"]')).toBeInTheDocument();
    reply.resolve({ success: true, user: profile });
    await waitFor(() => expect(textbox("Email")).toHaveValue("dana@example.test"));
    expect(screen.getByRole("button", { name: "SAVE CHANGES" })).not.toHaveAttribute("inert");
    expect(document.querySelector(".account [inert]")).not.toBeInTheDocument();
    expect(document.querySelector('.account main > [aria-hidden="true"]')).not.toBeInTheDocument();
    expect(save.closest(".account__body")).not.toHaveStyle({ opacity: "0" });
    expect(document.querySelector('.account[aria-busy="true"]')).not.toBeInTheDocument();
  });

  // Rendering is told of the lookup by `lookupSent`, which the screen sets right after calling the
  // view-model and before awaiting it. The test ends at the filled form and asks nothing of the
  // state list, since its reading is chained behind afterNextPaint.
  it("builds the hidden form as soon as its lookup has left, without waiting for the bar to paint", async () => {
    // No frame is ever drawn here: only the lookup's leaving can have the form built.
    vi.spyOn(window, "requestAnimationFrame").mockImplementation(() => 0);
    const reply = deferred<unknown>();
    const { service } = await renderAccount({ account: () => reply.promise }, false);
    await waitFor(() => expect(screen.queryAllByRole("textbox", { hidden: true }).length).toBeGreaterThan(0));
    expect(service.getAccount).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("textbox")).not.toBeInTheDocument();
    reply.resolve({ success: true, user: profile });
    await waitFor(() => expect(textbox("Email")).toHaveValue("dana@example.test"));
  });

  it("shows the form only with every field of the reply filled in, never part of it", async () => {
    const reply = deferred<unknown>();
    await renderAccount({ account: () => reply.promise }, false);
    await waitFor(() => expect(document.querySelector(".account .account__body[inert]")).toBeInTheDocument());
    const expected = {
      Email: profile.email,
      "First name": profile.first_name,
      "Last name": profile.last_name,
      Address: profile.billing_address,
      "Address line 2": profile.billing_address2,
      City: profile.billing_city,
      "ZIP code": profile.zip,
      Phone: profile.phone,
      COMPANY: profile.company,
      USERNAME: profile.user_name,
    };
    // What the fields hold at the moment the form stops being hidden (the commit that shows it).
    const atShow: Record<string, string>[] = [];
    // The callback runs as a microtask after the commit that removes `inert`, before any later
    // task. Fields filled by a later render would therefore still be empty in the record. It keeps
    // the first such moment alone and ignores later changes, so a form that is shown half filled
    // and completed afterwards fails the comparison.
    const observer = new MutationObserver(() => {
      if (document.querySelector(".account [inert]") !== null || atShow.length > 0) return;
      atShow.push(Object.fromEntries(Object.keys(expected).map((name) => [name, textbox(name).value])));
    });
    // Watching starts once the hidden body is in the document, so the form's appearing is a change
    // of an attribute on an existing element. The filter keeps the callback from running for the
    // many other attributes that change when the form is filled.
    observer.observe(document.body, { attributes: true, subtree: true, attributeFilter: ["inert"] });
    reply.resolve({ success: true, user: profile });
    await waitFor(() => expect(atShow).toHaveLength(1));
    observer.disconnect();
    expect(atShow[0]).toEqual(expected);
  });

  it.each([
    [
      "a failed call",
      () => {
        throw serviceFailure("http", "getAccount", 500);
      },
      tr("somethingWrong"),
    ],
    [
      "a refused reply",
      { success: false, errorMessage: "Account locked.", user: profile },
      "Account locked.",
    ],
    ["a refused reply without a message", { success: false, user: profile }, tr("somethingWrong")],
  ])(
    "after %s shows its bar, why, and a retry, but no form to edit or save",
    async (_case, failed, message) => {
      // The first lookup gets the row's failure and the retry gets the good reply. Both refused
      // rows carry a complete user, which shows that a user alone does not fill the form:
      // getAccount also wants `success` to be true.
      const replies: FakeReply[] = [failed, { success: true, user: profile }];
      // One function answers both calls, because a row may be a plain reply or a function that
      // throws. A function must be called, not returned, or the lookup would receive it as its
      // reply.
      const answer: FakeReply = (entity: Entity) => {
        const next = replies.shift()!;
        return typeof next === "function" ? (next as (e: Entity) => unknown)(entity) : next;
      };
      const { service, user, state, pages } = await renderAccount({ account: answer }, false);
      const alert = await screen.findByRole("alert");
      expect(alert).toHaveTextContent(message);
      expectBar();
      expect(screen.queryByRole("textbox")).not.toBeInTheDocument();
      expect(screen.queryByRole("button", { name: "SAVE CHANGES" })).not.toBeInTheDocument();
      // Nothing can send the empty form, not even a save started without its button.
      await act(() => state().saveChanges());
      // saveChanges returns early unless the phase is "ready". Calling it directly, without the
      // button, checks that guard itself; hiding the button would not protect the account from
      // being overwritten with empty texts if something else started a save.
      expect(service.updateAccount).not.toHaveBeenCalled();

      // The retry runs the same getAccount again, which puts the phase back to "loading" and so
      // takes the alert away. The two calls and the unchanged page list show that it happens in
      // place, on the same page.
      await user.click(within(alert).getByRole("button", { name: tr("retry") }));
      await waitFor(() => expect(textbox("USERNAME")).toHaveValue("dreyes"));
      expect(screen.queryByRole("alert")).not.toBeInTheDocument();
      expect(service.getAccount).toHaveBeenCalledTimes(2);
      expect(pages()).toEqual(["/home", "/accountManagement"]);
    },
  );

  // getAccount sets the message for the screen and then rethrows, so the step's runner has an
  // error to print. If the catch kept the error to itself, the alert would look the same and this
  // line would be missing.
  it("prints why the lookup stopped after a failed call", async () => {
    await renderAccount(
      {
        account: () => {
          throw serviceFailure("http", "getAccount", 500);
        },
      },
      false,
    );
    await screen.findByRole("alert");
    expect(log).toHaveBeenCalledWith("getAccount stopped: http 500 in getAccount: fake http");
  });

  it('shows "No serial number found" when none is stored', async () => {
    await renderAccount({ serial: null });
    expect(screen.getByText("Serial number: No serial number found")).toBeInTheDocument();
  });

  // The stored state may be a code or a name, in either case, and is matched within the list of
  // its country. "ca" under the United States is compared with the state codes, finds CA and shows
  // California; "on" needs the Canadian file, where ON is Ontario.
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
    // The state is left out because the "next" key goes from the zip to the phone. That leaves
    // thirteen boxes and twelve steps between them, one for each entry of `nextField`; the last
    // password box has no entry of its own.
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
  // Mexico has no zip-code file, so its state is free text and opening this account reads nothing.
  // That makes it a clean start for counting reads: whatever the reader is asked for afterwards
  // comes from a typed code.
  const mexican = {
    ...profile,
    country: "Mexico",
    billing_state: "Jalisco",
    billing_city: "Guadalajara",
    zip: "44100",
  };
  // Opening this account reads the Canadian file and turns ON into Ontario. Tests that start from
  // it can then hold the next read, knowing that it belongs to the typed code and not to the
  // opening.
  const canadian = {
    ...profile,
    country: "Canada",
    billing_state: "ON",
    billing_city: "Ottawa",
    zip: "K1A",
  };

  /** Types `typed` in place of the zip code, and waits until the lookup of every keystroke has ended. */
  async function retype(host: Awaited<ReturnType<typeof renderAccount>>, typed: string) {
    // The spy passes the calls through and collects the promise of each one, so the wait below
    // covers every keystroke and not just the last. Clearing the box is a change of the text too.
    // allSettled is used because the point is that the lookups have ended, whatever their outcome,
    // and act lets their renders finish before the checks.
    const lookups = vi.spyOn(host.state(), "zipChanged");
    const zip = textbox("ZIP code");
    await host.user.clear(zip);
    await host.user.type(zip, typed);
    await act(() => Promise.allSettled(lookups.mock.results.map((result) => result.value as unknown)));
  }

  // The first part stops at four digits, which is no complete code, so no file is read. The second
  // passes through 10001 and ends as a ZIP+4, a form that Mexican codes do not have; that is
  // enough to leave Mexico, and the entry for 10001 then fills both the state and the city with
  // New York.
  it("keeps Mexico while the code is being typed, and picks the United States for a ZIP+4 the US file knows", async () => {
    const host = await renderAccount({ user: mexican });
    const { reader } = host;
    expect(reader.read).not.toHaveBeenCalled();
    await retype(host, "1000");
    expect(reader.read).not.toHaveBeenCalled();
    expect(countrySelect()).toHaveDisplayValue("Mexico");
    expect(textbox("State / Province")).toHaveValue("Jalisco");

    await retype(host, "10001-0001");
    expect(countrySelect()).toHaveDisplayValue("United States");
    expect(reader.read).toHaveBeenCalledExactlyOnceWith("us");
    expect(stateSelect()).toHaveDisplayValue("New York");
    expect(textbox("City")).toHaveValue("New York");
  });

  // Mexican codes have the five digits of US ones, and many are in the US file as well.
  it.each([
    ["a code the US file does not have", "06600"],
    ["a code the US file has in New York", "11560"],
    ["a code the US file has in Ohio", "45050"],
    ["a code the US file has, between blanks", " 45050 "],
  ])(
    "keeps Mexico, its state and its city for a Mexican code, %s (%j), and saves them as typed",
    async (_case, typed) => {
      // Five digits alone do not tell a Mexican code from a US one, so the country already chosen
      // decides. Were 11560 taken as a US code, the form would turn to New York and Locust Valley;
      // 06600 is the row where the file could not have changed anything. The blanks of " 45050 "
      // stay in the request, because texts are sent as typed.
      const host = await renderAccount({ user: mexican });
      const { sent, save } = host;
      await retype(host, typed);
      expect(countrySelect()).toHaveDisplayValue("Mexico");
      expect(textbox("State / Province")).toHaveValue("Jalisco");
      expect(textbox("City")).toHaveValue("Guadalajara");
      await save();
      await screen.findByRole("dialog", { name: "Success" });
      expect(sent()[0]).toMatchObject({
        country: "Mexico",
        billing_state: "Jalisco",
        billing_city: "Guadalajara",
        billing_zipcode: typed,
      });
    },
  );

  // From a Mexican address, so that each row shows what its code changes and what it leaves.
  it.each([
    ["a ZIP+4", "90210-1234", "United States", "California", "Beverly Hills"],
    ["a ZIP+4 between blanks", " 90210-1234 ", "United States", "California", "Beverly Hills"],
    ["a forward sortation area", "t0a", "Canada", "Alberta", "Guadalajara"],
    ["a full Canadian code", "K1A 0B1", "Canada", "Ontario", "Guadalajara"],
    ["a Canadian code in lower case without its space", "k1a0b1", "Canada", "Ontario", "Guadalajara"],
  ])(
    "%s (%j) its file knows picks %s and fills %s, the city then reading %j; saving sends them",
    async (_case, typed, country, state, city) => {
      // A US match fills the city, a Canadian one leaves it. K1A 0B1 is found by its first three
      // characters, K1A, which gives Ontario, but the entry's place, Ottawa, is not copied and
      // Guadalajara stays. Case, outer blanks and the inner space make no difference to the
      // lookup, yet the request carries the code exactly as typed.
      const host = await renderAccount({ user: mexican });
      const { reader, sent, save } = host;
      await retype(host, typed);
      expect(countrySelect()).toHaveDisplayValue(country);
      expect(reader.read).toHaveBeenCalledExactlyOnceWith(country === "Canada" ? "ca" : "us");
      expect(stateSelect()).toHaveDisplayValue(state);
      expect(textbox("City")).toHaveValue(city);
      expect(screen.getByText(country === "Canada" ? "Postal code" : "ZIP code")).toBeInTheDocument();
      await save();
      await screen.findByRole("dialog", { name: "Success" });
      expect(sent()[0]).toMatchObject({
        country,
        billing_state: state,
        billing_city: city,
        billing_zipcode: typed,
      });
    },
  );

  it.each([
    ["a ZIP+4 the US file does not have", "99999-1234", ["us"]],
    ["a Canadian code the Canada file does not have", "A9A 9A9", ["ca"]],
    ["a text of neither form", "1A1", []],
  ])("keeps the country, state and city for %s (%j)", async (_case, typed, read) => {
    const host = await renderAccount({ user: mexican });
    await retype(host, typed);
    // The list of files asked for separates two reasons for changing nothing: 99999-1234 and A9A
    // 9A9 have a known form, are looked up and are not found, while 1A1 has neither form and leads
    // to no read. Comparing the whole list also fixes the number of reads at one for the first
    // two.
    expect(host.reader.read.mock.calls.map(([code]) => code)).toEqual(read);
    expect(countrySelect()).toHaveDisplayValue("Mexico");
    expect(textbox("State / Province")).toHaveValue("Jalisco");
    expect(textbox("City")).toHaveValue("Guadalajara");
  });

  it("fills in nothing for a code found only after it has been typed on", async () => {
    const host = await renderAccount({ user: canadian });
    expect(host.reader.read).toHaveBeenCalledExactlyOnceWith("ca");
    const file = deferred<State[]>();
    // Holds the next read alone. The check above has made sure that the opening's read of the
    // Canadian file is already over, so what is held is the US file for 10001. Typing "-" while it
    // is held makes the text "10001-", and the answer that arrives afterwards belongs to a text no
    // longer in the box; used anyway, it would turn Ontario and Ottawa into New York.
    host.reader.read.mockImplementationOnce(() => file.promise);
    const lookups = vi.spyOn(host.state(), "zipChanged");
    const zip = textbox("Postal code");
    await host.user.clear(zip);
    await host.user.type(zip, "10001");
    await waitFor(() => expect(host.reader.read).toHaveBeenLastCalledWith("us"));
    await host.user.type(zip, "-");
    file.resolve(files.us);
    await act(() => Promise.allSettled(lookups.mock.results.map((result) => result.value as unknown)));
    expect(countrySelect()).toHaveDisplayValue("Canada");
    expect(stateSelect()).toHaveDisplayValue("Ontario");
    expect(textbox("City")).toHaveValue("Ottawa");
  });

  // From Canada, whose file is in: the US file of the lookup is held until the choice has been made.
  it.each([
    ["the country Mexico", "Country", "Mexico", "Mexico", ""],
    ["the country United States", "Country", "United States", "United States", ""],
    ["the state Alberta", "State / Province", "Alberta", "Canada", "Alberta"],
  ])(
    "choosing %s while a typed code waits for its file keeps that choice, the zip and city it emptied",
    async (_case, control, option, country, state) => {
      const host = await renderAccount({ user: canadian });
      const file = deferred<State[]>();
      // The held answer for 90210 would pick the United States, California and Beverly Hills. Each
      // row makes a choice before it comes, and that choice must win even where it agrees in part:
      // with the United States chosen by hand, the state still stays unchosen and is not filled
      // with California.
      host.reader.read.mockImplementationOnce(() => file.promise);
      const lookups = vi.spyOn(host.state(), "zipChanged");
      const zip = textbox("Postal code");
      await host.user.clear(zip);
      await host.user.type(zip, "90210");
      await waitFor(() => expect(host.reader.read).toHaveBeenLastCalledWith("us"));
      await host.user.selectOptions(screen.getByRole("combobox", { name: control }), option);
      // The file is released and the lookups awaited inside one act, so a late answer has had its
      // chance to change the form before anything is checked. Checking sooner could pass merely
      // because the lookup had not finished.
      await act(async () => {
        file.resolve(files.us);
        await Promise.allSettled(lookups.mock.results.map((result) => result.value as unknown));
      });
      expect(countrySelect()).toHaveDisplayValue(country);
      // Mexico shows the state as a text field and the other two countries as a list, so the query
      // depends on the row. The label of the zip field follows the country as well, which is why
      // the next check chooses between "Postal code" and "ZIP code".
      if (country === "Mexico") expect(textbox("State / Province")).toHaveValue(state);
      else expect(stateSelect()).toHaveValue(state);
      expect(textbox(country === "Canada" ? "Postal code" : "ZIP code")).toHaveValue("");
      expect(textbox("City")).toHaveValue("");
    },
  );

  // For a US address five digits are a complete code and are looked up, but a miss leaves
  // everything in place. Emptying the state or city on a miss would lose a valid address whenever
  // the file lacks its code.
  it("keeps a US state and city for a code of that form the file does not have", async () => {
    const host = await renderAccount();
    expect(stateSelect()).toHaveDisplayValue("New York");
    await retype(host, "99999");
    expect(countrySelect()).toHaveDisplayValue("United States");
    expect(stateSelect()).toHaveDisplayValue("New York");
    expect(textbox("City")).toHaveValue("Albany");
  });

  // California has two entries in the file, 90210 and 90001, but one option, and the options keep
  // the order of the file. A zip and a city belong to the state they were entered for, so another
  // state empties both.
  it("offers the first entry of each state, and choosing another state empties the zip and the city", async () => {
    const { user } = await renderAccount();
    const options = within(stateSelect())
      .getAllByRole("option")
      .map((option) => option.textContent);
    expect(options).toEqual(["Please select", "New York", "California", "Ohio"]);
    await user.selectOptions(stateSelect(), "California");
    expect(stateSelect()).toHaveDisplayValue("California");
    expect(textbox("ZIP code")).toHaveValue("");
    expect(textbox("City")).toHaveValue("");
  });

  it("goes over a country's states once, however often the form changes meanwhile", async () => {
    const distinct = vi.spyOn(common, "distinctBy");
    const host = await renderAccount();
    const { user, viewModel } = host;
    // Calls are counted by the identity of the list, so work on other arrays does not disturb the
    // number. The count after opening is only required to be above zero; what the test fixes is
    // that choosing states and typing a zip do not add to it. Going over the list in each render
    // would repeat the work on a whole country's file with every keystroke.
    const over = (states: readonly State[]) => distinct.mock.calls.filter(([list]) => list === states).length;
    const us = viewModel.states;
    const before = over(us);
    expect(before).toBeGreaterThan(0);
    await user.selectOptions(stateSelect(), "California");
    await retype(host, "90001");
    expect(textbox("City")).toHaveValue("Los Angeles");
    await user.selectOptions(stateSelect(), "New York");
    expect(stateSelect()).toHaveDisplayValue("New York");
    expect(over(us)).toBe(before);
  });

  // Choosing a different country empties the state, city and zip, as the Mexico test below shows.
  // Picking the one already selected must not count as such a change, or it would wipe a correct
  // address.
  it("keeps the state, city and zip when the country already selected is chosen again", async () => {
    const { user } = await renderAccount();
    await user.selectOptions(countrySelect(), "United States");
    expect(stateSelect()).toHaveDisplayValue("New York");
    expect(textbox("City")).toHaveValue("Albany");
    expect(textbox("ZIP code")).toHaveValue("12207");
  });

  // The state field starts empty and does not take over NY or New York from the former country.
  // From here on the request's billing state comes from that text, and the zip it sends is empty
  // because the change of country cleared it.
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

describe("account screen: before the zip-code file arrives", () => {
  /** A reader whose files arrive only when `release` is called; failing rejects them instead. */
  function heldReader() {
    const held = deferred<void>();
    let failing = false;
    // `failing` is read after the wait, so release decides the outcome of reads that were already
    // under way. They share one promise: after a release later reads answer without waiting, and
    // after a failing release they fail too.
    const read = vi.fn(async (code: ZipcodeFileCode) => {
      await held.promise;
      if (failing) throw new Error(`zip-code file ${code}: HTTP 503`);
      return files[code];
    });
    const release = (fail = false) => {
      failing = fail;
      held.resolve();
    };
    return { reader: { read }, read, release };
  }

  /** The account form shown from its reply while the reader still holds the file. */
  async function renderHeld(user: Record<string, string> = profile) {
    // The settling wait has to be off, since it would wait for states that come only after the
    // release. The two waits below take its place: first the visible, filled form, then the read,
    // which the screen starts after the form has painted.
    const held = heldReader();
    const host = await renderAccount({ user, reader: held.reader }, false);
    await waitFor(() => expect(textbox("USERNAME")).toHaveValue(user.user_name ?? ""));
    // The file is asked for once the filled form has painted.
    await waitFor(() => expect(held.read).toHaveBeenCalledExactlyOnceWith("us"));
    return { ...host, ...held };
  }

  it("shows the whole form from the reply, the stored state alone and fixed, then the states when they arrive", async () => {
    const host = await renderHeld();
    // While the list is on its way the select holds the stored text NY as its single option and is
    // disabled, because there is nothing to choose from yet. The save button stays enabled: a save
    // may be tapped now, as it waits for the states by itself.
    expect(host.state().isLoadingStates).toBe(true);
    expect(textbox("City")).toHaveValue("Albany");
    expect(textbox("ZIP code")).toHaveValue("12207");
    expect(countrySelect()).toHaveDisplayValue("United States");
    expect(stateSelect()).toBeDisabled();
    expect(stateSelect()).toHaveValue("NY");
    expect(
      within(stateSelect())
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["NY"]);
    expect(screen.getByRole("button", { name: "SAVE CHANGES" })).toBeEnabled();

    await act(async () => host.release());
    await waitFor(() => expect(stateSelect()).toBeEnabled());
    expect(stateSelect()).toHaveDisplayValue("New York");
    expect(
      within(stateSelect())
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["Please select", "New York", "California", "Ohio"]);
    expect(host.state().isLoadingStates).toBe(false);
  });

  it.each([
    ["a state code the file names", "NY", false, "New York"],
    ["a state the file does not know", "Narnia", false, "Narnia"],
    ["a file that cannot be read", "NY", true, "NY"],
  ])(
    "with %s, a save tapped before the file arrives sends the billing state a later save sends",
    async (_case, billing_state, fail, expected) => {
      const host = await renderHeld({ ...profile, billing_state });
      // save awaits `statesLoaded` before it collects the form, so the tap sends nothing until the
      // release. Collected at once, the request would say NY where a later one says New York. A
      // failed read also settles the wait, so the save goes on with the stored text instead of
      // hanging.
      await host.save();
      expect(host.service.updateAccount).not.toHaveBeenCalled();
      await act(async () => host.release(fail));
      await screen.findByRole("dialog", { name: "Success" });
      await host.user.click(screen.getByRole("button", { name: "OK" }));
      await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
      await host.save();
      // Waits for the second request and not for a dialog's text, because the default list of
      // replies has one entry and the second save is answered by a bare success. Both requests
      // must then name the state alike.
      await waitFor(() => expect(host.service.updateAccount).toHaveBeenCalledTimes(2));
      expect(host.sent().map((entity) => entity.billing_state)).toEqual([expected, expected]);
    },
  );

  it.each([
    ["a US code", "90210", "United States", "California", "Beverly Hills"],
    ["a Canadian code", "K1A 0B1", "Canada", "Ontario", "Albany"],
  ])("looks %s (%j) typed meanwhile up when its file arrives", async (_case, typed, country, state, city) => {
    const host = await renderHeld();
    const lookups = vi.spyOn(host.state(), "zipChanged");
    await host.user.clear(textbox("ZIP code"));
    await host.user.type(textbox("ZIP code"), typed);
    // The typed code has no file to be found in yet, so the country cannot change. One release
    // then serves both the opening's read and the lookup. For K1A 0B1 the city stays Albany, since
    // a Canadian match leaves the city alone.
    expect(countrySelect()).toHaveDisplayValue("United States");
    await act(async () => host.release());
    await act(() => Promise.allSettled(lookups.mock.results.map((result) => result.value as unknown)));
    await waitFor(() => expect(stateSelect()).toBeEnabled());
    expect(countrySelect()).toHaveDisplayValue(country);
    expect(stateSelect()).toHaveDisplayValue(state);
    expect(textbox("City")).toHaveValue(city);
  });

  it("reads each file once over two visits of the session, and again after a failed read", async () => {
    const inner = { read: vi.fn(async (code: ZipcodeFileCode) => files[code]) };
    // One caching reader is used for every visit in this test, in place of a new one per render,
    // so reads can be saved between visits. Each visit is unmounted before the next, or the
    // queries would find two forms.
    const reader = cachingZipcodeReader(inner);
    for (let visit = 0; visit < 2; visit++) {
      const host = await renderAccount({ reader });
      expect(stateSelect()).toHaveDisplayValue("New York");
      host.unmount();
    }
    expect(inner.read).toHaveBeenCalledExactlyOnceWith("us");

    // The first Canadian visit meets the failed read and has no state to show for ON; the second
    // asks again and shows Ontario. The final list us, ca, ca says both things: a good file is
    // kept after its first read, and a failure is not.
    inner.read.mockRejectedValueOnce(new Error("zip-code file ca: HTTP 503"));
    const canadian = { ...profile, country: "Canada", billing_state: "ON" };
    for (const shown of ["", "Ontario"]) {
      const host = await renderAccount({ user: canadian, reader });
      expect(stateSelect()).toHaveValue(shown);
      host.unmount();
    }
    expect(inner.read.mock.calls.map(([code]) => code)).toEqual(["us", "ca", "ca"]);
  });
});

describe("account screen: saving", () => {
  it("sends the session, the language and the whole form as typed, and shows the service's message", async () => {
    const { user, sent, pages } = await renderAccount();
    // The added blank must arrive as "Reyes Auto ", which shows that texts are not trimmed on the
    // way out. The state, in contrast, leaves as New York although the account came with NY.
    // Comparing the whole list also shows that a single request was sent, with the empty password
    // fields included.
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
      // Blanks count differently by field: three blanks as the current password are the same as
      // none, because that text is trimmed, but a blank in either new field is already a change to
      // check. The row "wrong", "n3w", "other" breaks two rules and shows the earlier one, the
      // incorrect current password. The comparison respects case, so n3w and n3W do not match.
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

  // The first attempt sets `passwordChanged` on the screen's state and is then refused. The flag
  // outlives that save, so each save has to start by lowering it; otherwise the second one, which
  // changes no password, would end in a sign-out.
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
    // A refusal returns before the password fields are emptied, so the user can try again without
    // typing them anew. That is also why the test clears them by hand next: left in place, they
    // would make the second save another password change.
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
    // deleteToken is called during the sign-out, so reading the remembered password from inside it
    // shows the order of the steps: the new password is already stored by then. Checking the store
    // afterwards would give the same value for either order.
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
    // The session's password and login are gone, while the new password stays under its own key
    // for the sign-in screen to offer. The two keys, `password` and `password_key`, are easily
    // confused: the first belongs to the session, the second outlives it.
    expect(await getPreferences("password", "")).toBe("");
    expect(await getPreferences("login", "")).toBe("");
    expect(sent()[0]).toMatchObject({
      new_password: "n3w-secret",
      currentPassword: "old-secret",
      confirmNewPassword: "n3w-secret",
    });
  });
});

describe("account screen: the new password not stored", () => {
  /** A protected store that refuses the writes `refuses` names. */
  function refusingStore(refuses: (key: string) => boolean): KeyValueStore {
    // Holds the session's password from the start, because the save reads it from this store to
    // check the typed current password. Without it the save would stop at "The current password is
    // incorrect." and not reach the writes under test.
    const values = new Map<string, string>([["password", "old-secret"]]);
    return {
      get: async (key) => values.get(key),
      set: async (key, value) => {
        if (refuses(key)) throw new Error("keychain unavailable");
        values.set(key, value);
      },
    };
  }

  it.each([
    ["the remembered copy alone", (key: string) => key === "password_key"],
    ["every write", () => true],
  ])("when the protected store refuses %s, the user is told and signed out", async (_case, refuses) => {
    const { user, pages, save } = await renderAccount({
      updates: [{ success: true, message: "Password changed" }],
    });
    // Swapped in after rendering, so the opening runs on ordinary stores and the refusals concern
    // the save and the sign-out alone. In the second row the sign-out's own writes to this store
    // are refused as well, and the sign-in page has to follow all the same.
    setPreferenceStores({ secure: refusingStore(refuses) });
    await user.type(password("Current password"), "old-secret");
    await user.type(password("New password"), "n3w-secret");
    await user.type(password("Confirm new password"), "n3w-secret");
    await save();

    // The service has accepted the new password, yet the user sees an error, since what failed is
    // keeping it on the device. The sign-out is not optional here: the stored session still has
    // the old password, which the service no longer takes.
    const dialog = await screen.findByRole("dialog", { name: "Error" });
    expect(within(dialog).getByText(tr("newPasswordNotSaved"))).toBeInTheDocument();
    expect(pages()).toEqual(["/login"]);
    expect(screen.queryByRole("dialog", { name: "Success" })).not.toBeInTheDocument();
    expect(await isLoggedIn()).toBe(false);
    expect(log).toHaveBeenCalledWith("the new password could not be stored: keychain unavailable");
    // Nothing of the password reaches a debug line.
    expect(log.mock.calls.flat().join("\n")).not.toContain("n3w-secret");
  });
});

describe("account screen: a failed save", () => {
  it("prints the failure, keeps what was typed, shows nothing, and saves again on the next tap", async () => {
    let fail = true;
    const { user, save, service } = await renderAccount({
      update: () => {
        if (fail) throw serviceFailure("timeout", "updateAccount");
        return { success: true, message: "Profile saved" };
      },
    });
    await user.clear(textbox("COMPANY"));
    await user.type(textbox("COMPANY"), "Reyes & Sons");
    await save();
    // The log is the one sign to wait for, because a failed call opens no dialog on this screen
    // and leaves the form as it was.
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith("saveChanges stopped: timeout in updateAccount: fake timeout"),
    );
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(textbox("COMPANY")).toHaveValue("Reyes & Sons");

    // saveChanges runs through a single flight that ignores taps while one is under way. The
    // second request shows that a failed save ends its flight too; if it stayed open, the button
    // would do nothing from then on.
    fail = false;
    await save();
    await screen.findByRole("dialog", { name: "Success" });
    expect(service.updateAccount).toHaveBeenCalledTimes(2);
  });
});

describe("account screen: leaving before the reply", () => {
  /** The screen, its save sent and not yet answered, after the user has gone back to the home. */
  async function saveThenGoBack(typed: Record<string, string> = {}) {
    const reply = deferred<unknown>();
    const host = await renderAccount({ update: () => reply.promise });
    for (const [name, text] of Object.entries(typed)) await host.user.type(password(name), text);
    await host.save();
    // The request must have left before the user goes back, otherwise the test would cover a save
    // abandoned earlier. Its reply is still held at that point, so everything after the update
    // call runs with the page already gone.
    await waitFor(() => expect(host.service.updateAccount).toHaveBeenCalledTimes(1));
    await host.user.click(screen.getByRole("button", { name: "Back" }));
    expect(host.names()).toEqual(["/home"]);
    return { ...host, answer: reply.resolve };
  }

  it.each([
    ["a success", { success: true, message: "Profile saved" }],
    ["a refusal", { success: false, errorMessage: "The service is busy." }],
  ])("shows nothing of %s that arrives over the home", async (_case, reply) => {
    const { answer, viewModel, names } = await saveThenGoBack();
    answer(reply);
    // The rest of the save runs in the same turn as the reply's arrival.
    await waitFor(() => expect(viewModel.updateResponse).toEqual(reply));
    expect(names()).toEqual(["/home"]);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "page /home" })).toBeInTheDocument();
  });

  // An ordinary save stays silent after the user has left, but here the stored session has become
  // useless, so the sign-out must go on. With its own page gone, the screen takes the handle of
  // the top page, and the notice uses the handle that the sign-out returns; that is how the dialog
  // comes to lie over the sign-in page.
  it("still signs out after a password change, and shows the success over the sign-in page", async () => {
    const { answer, names } = await saveThenGoBack({
      "Current password": "old-secret",
      "New password": "n3w-secret",
      "Confirm new password": "n3w-secret",
    });
    answer({ success: true, message: "Password changed" });
    const dialog = await screen.findByRole("dialog", { name: "Success" });
    expect(within(dialog).getByText("Password changed")).toBeInTheDocument();
    expect(names()).toEqual(["/login", "dialog"]);
    expect(await getPreferences("password_key", "")).toBe("n3w-secret");
    expect(await getPreferences("password", "")).toBe("");
  });

  it("releases its fourteen field controllers when it leaves the stack, once", async () => {
    const { navigator, state } = await renderAccount();
    // The spies sit on the controller objects themselves, so they see the call wherever the
    // disposal starts from. The second pop checks that nothing is released again once the screen
    // has left; the expected list has a 1 for each name, so both a missed controller and a
    // repeated release would fail.
    const disposals = fieldNames.map((name) => vi.spyOn(state().controllers[name], "dispose"));
    act(() => void navigator.pop());
    act(() => void navigator.pop());
    expect(disposals.map((dispose) => dispose.mock.calls.length)).toEqual(fieldNames.map(() => 1));
  });
});

describe("account screen: header", () => {
  it("opens the usage logs and the PIN code update, and signs out after confirmation", async () => {
    const { user, navigator, pages } = await renderAccount();
    await user.click(screen.getByRole("button", { name: "USAGE LOGS" }));
    expect(pages()).toEqual(["/home", "/accountManagement", "/usageLogs"]);
    // Popping through the navigator happens outside the user's events, so it needs its own act for
    // the screen below to be rendered again before the next click.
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
    // The bar and the dialog both have a button named "Log out", so the search is limited to the
    // dialog. The first click only asks; the pages change after this one, and not at once, since
    // signing out is asynchronous.
    await user.click(within(dialog).getByRole("button", { name: "Log out" }));
    await waitFor(() => expect(pages()).toEqual(["/login"]));
  });
});
