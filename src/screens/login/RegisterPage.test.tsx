/*
 * Drives the distributor request form through the complete sign-in screen, so a press on submit
 * runs the real page, screen state and view model and stops at a fake service. Most checks fill
 * the form, press submit, then compare the JSON that would go out with the dialog and field
 * contents that follow. The label and value pairs in `form` feed both the typing and the later
 * field checks. The debug log is replaced before each test, because a transport failure leaves no
 * dialog and shows up there instead.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { UserEvent } from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { serviceFailure } from "../../test/fakeService";
import * as logger from "../../utils/logger";
import { setAppLocale, tr, type TranslationKey } from "../../utils/i18n";
import { setPreferenceStores } from "../../utils/preferences";
import { renderLogin } from "./loginTestHost";

/**
 * The ZIP code starts with a blank and the e-mail address has one on both sides, so a field or
 * step that trimmed its text would change the JSON compared below.
 */
const form: [TranslationKey, string][] = [
  ["companyName", "Acme Keys"],
  ["companyZipCode", " 75001"],
  ["contactName", "Ann Lee"],
  ["contactPhone", "+1 555 0100"],
  ["contactEmail", " ann@example.com "],
  ["whatTypeOfBusiness", "Locksmith"],
  ["additionalComments", "Two vans"],
];

/**
 * Set anew in `beforeEach`; the transport failure test waits for a line in it.
 */
let log: Mock<(line: string) => void>;

/**
 * Looked up afresh on each call, with the label translated at that moment, so it follows a change
 * of language.
 */
const field = (label: TranslationKey) => screen.getByLabelText(tr(label));
const submit = () => screen.getByRole("button", { name: tr("submit") });

/**
 * Replaces the contents of the listed fields, leaving any other field as it was. Pasting puts the
 * whole value in at once instead of key by key.
 */
async function fill(user: UserEvent, values: [TranslationKey, string][] = form): Promise<void> {
  for (const [label, value] of values) {
    await user.clear(field(label));
    // `clear` leaves the field focused, which is where `paste` then puts its text. An empty value
    // needs no paste, as the field is already empty.
    if (value !== "") await user.paste(value);
  }
}

beforeEach(() => {
  // Media playback plays no part in these tests, so `pause` and `load` do nothing, whatever the
  // DOM environment offers for them.
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => undefined);
  log = vi.spyOn(logger, "debugLog").mockImplementation(() => undefined);
});

afterEach(async () => {
  // The locale outlives a single test and `tr` reads it, so one test's language would change the
  // labels the next one looks for. `act` lets components that are still mounted redraw with it.
  await act(() => setAppLocale("en-US"));
  setPreferenceStores();
});

describe("the distributor request", () => {
  // Each of the seven fields is left out once, with the other six valid. Even positions get an
  // empty string and odd ones blanks with a tab: `companyName` at 0 is empty, `companyZipCode` at
  // 1 holds " \t ". Both kinds have to count as missing.
  it.each(form.map(([label], index) => [label, index % 2 === 0 ? "" : " \t "] as const))(
    'with %s set to "%s" shows noInput and sends nothing',
    async (label, value) => {
      const { user, service } = await renderLogin();
      await fill(
        user,
        form.map(([key, text]) => [key, key === label ? value : text]),
      );
      await user.click(submit());

      // `getByRole` does not wait: the error has to be there as soon as the click has been
      // handled.
      const dialog = screen.getByRole("dialog", { name: tr("error") });
      expect(within(dialog).getByText(tr("noInput"))).toBeInTheDocument();
      expect(service.distributorRequest).not.toHaveBeenCalled();
    },
  );

  // An undefined choice means that no radio button is touched, which shows that "no" is the answer
  // the form starts with.
  it.each([
    ["left at no", undefined, "no"],
    ["set to yes", "yes", "yes"],
  ] as const)(
    "with the answer %s sends the form as typed without credentials, then empties it and keeps the answer",
    async (_case, choice, firstTime) => {
      // Credentials are stored on purpose: with none in the stores, their absence from the request
      // would prove nothing.
      const { user, sent } = await renderLogin({
        stored: { login: "ann", password: "pw", login_key: "ann", password_key: "pw" },
        reply: { success: true, message: "A distributor will call you." },
      });
      await fill(user);
      if (choice) await user.click(screen.getByRole("radio", { name: tr(choice) }));
      await user.click(submit());

      const dialog = await screen.findByRole("dialog", { name: tr("submit") });
      expect(within(dialog).getByText("A distributor will call you.")).toBeInTheDocument();
      // Comparing the JSON text rather than a parsed object also pins the order of the keys and
      // shows that no further key is sent.
      expect(sent("distributorRequest")).toEqual([
        JSON.stringify({
          language: "en",
          company_name: "Acme Keys",
          company_zip: " 75001",
          contact_name: "Ann Lee",
          contact_phone: "+1 555 0100",
          contact_email: " ann@example.com ",
          business_type: "Locksmith",
          first_time: firstTime,
          additional_comment: "Two vans",
        }),
      ]);
      for (const [label] of form) expect(field(label)).toHaveValue("");
      expect(screen.getByRole("radio", { name: tr(firstTime) })).toBeChecked();
    },
  );

  it("sends the chosen language's stored code lower-cased", async () => {
    const { user, sent } = await renderLogin({ stored: { language: "FR" } });
    await fill(user);
    await user.click(submit());
    await screen.findByRole("dialog");
    // Stored as "FR", sent as "fr"; the other keys are left to the test above.
    expect(JSON.parse(sent("distributorRequest")[0]!)).toMatchObject({ language: "fr" });
  });

  it("sends one request and shows one answer for two taps on submit in the same moment", async () => {
    const { user, service, names } = await renderLogin({ reply: { success: true, message: "Thanks" } });
    await fill(user);
    // Both clicks fire in one synchronous callback, so the second comes before the first request
    // can be answered. A guard that waited for the reply would let two requests out.
    act(() => {
      fireEvent.click(submit());
      fireEvent.click(submit());
    });
    await screen.findByRole("dialog", { name: tr("submit") });
    // The route stack must hold a single dialog above the sign-in screen; a second answer would
    // add another entry.
    expect(names()).toEqual(["/login", "dialog"]);
    expect(service.distributorRequest).toHaveBeenCalledTimes(1);
  });

  it("shows the refusal's message and keeps the fields", async () => {
    const { user } = await renderLogin({ reply: { success: false, errorMessage: "Invalid ZIP code" } });
    await fill(user);
    await user.click(submit());

    const dialog = await screen.findByRole("dialog", { name: tr("error") });
    expect(within(dialog).getByText("Invalid ZIP code")).toBeInTheDocument();
    expect(field("companyName")).toHaveValue("Acme Keys");
  });

  it("shows no dialog after a transport failure and keeps the fields", async () => {
    const { user, service } = await renderLogin({
      reply: () => Promise.reject(serviceFailure("http", "distributorRequest", 500)),
    });
    await fill(user);
    await user.click(submit());
    // Nothing on the page tells that the request has failed, so the log line is the signal to wait
    // for. Checking for a dialog earlier could pass before the failure arrived.
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith("doRegister stopped: http 500 in distributorRequest: fake http"),
    );
    expect(service.distributorRequest).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(field("contactName")).toHaveValue("Ann Lee");
    // The step has ended: the next tap sends again.
    await user.click(submit());
    await waitFor(() => expect(service.distributorRequest).toHaveBeenCalledTimes(2));
  });

  it('moves from the type of business to the comments on "next", past the answer', async () => {
    const { user } = await renderLogin();
    // The radio buttons lie between these two fields on the page but have no place in the "next"
    // order.
    await user.click(field("whatTypeOfBusiness"));
    await user.keyboard("{Enter}");
    expect(field("additionalComments")).toHaveFocus();
  });
});
