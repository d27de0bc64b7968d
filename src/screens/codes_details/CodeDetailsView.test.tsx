/*
 * Runs the code details screen from field to answer: the real view, state and view model work
 * together, and just the service call is replaced. renderDetails opens the screen for a record and
 * returns the steps a user takes, along with ways to read what was sent and which pages are open.
 * The tests follow one exchange through its stages: the serial number is checked, the session
 * entity is put together, the reply decides between an answer page and a dialog. The last ones
 * cover failures, double taps and replies that come too late.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Code } from "../../models/Code";
import { Entity } from "../../models/Entity";
import { ProcessChipCodeResponse } from "../../models/responses/ProcessChipCodeResponse";
import { createMemoryVault, createWebSecureStore } from "../../platform/secureStore";
import * as logger from "../../utils/logger";
import { setPreferenceStores, setPreferences } from "../../utils/preferences";
import { serviceFailure } from "../../test/fakeService";
import { renderScreen } from "../../test/renderScreen";
import { screen as codeDetailsScreen } from "./CodeDetailsView";
import { CodeDetailsViewModel } from "./CodeDetailsViewModel";

beforeEach(async () => {
  vi.spyOn(logger, "debugLog").mockImplementation(() => undefined);
  localStorage.clear();
  // A fresh in-memory vault for each test. It has to be in place before the login and password are
  // stored, since the entity is later built from these preferences.
  setPreferenceStores({ secure: createWebSecureStore({ vault: createMemoryVault() }) });
  await setPreferences("login", "ann@example.com");
  await setPreferences("password", "s3cret");
});

afterEach(() => {
  setPreferenceStores();
  vi.restoreAllMocks();
});

/** The code details screen for `record`; the service answers with `reply` (a function may throw). */
function renderDetails(record: Code, reply: unknown = { success: true, code: "B93K" }) {
  // A function reply is called anew for each exchange and awaited. It can therefore change its
  // answer between calls, hold one back with a promise, or throw, which the async wrapper turns
  // into a rejected call.
  const processChipCode = vi.fn(async (_entity: Entity) =>
    ProcessChipCodeResponse.fromJson(typeof reply === "function" ? await (reply as () => unknown)() : reply),
  );
  // Built here instead of by the screen, so that it uses the fake service and a test can read the
  // stored reply.
  const viewModel = new CodeDetailsViewModel({ processChipCode });
  // Two pages lie beneath the screen, so going back has somewhere to land and names() lists the
  // stack from the bottom up.
  const host = renderScreen(codeDetailsScreen, record, { viewModel, below: ["/codes", "/inCode"] });
  // Set after the screen is open: the pushes counted are those that follow an exchange.
  const pushNamed = vi.spyOn(host.navigator, "pushNamed");
  const field = () => screen.getByRole("textbox", { name: "SERIAL NUMBER" });
  const useMySerial = () => host.user.click(screen.getByRole("button", { name: "USE MY SERIAL NUMBER" }));
  const send = () => host.user.click(screen.getByRole("button", { name: "Continue" }));
  /** The JSON object that went out as "entity". */
  const sent = () => JSON.parse(Entity.toJson(processChipCode.mock.calls[0]![0])) as unknown;
  return { ...host, processChipCode, viewModel, pushNamed, field, useMySerial, send, sent };
}

describe("the code details screen", () => {
  it("starts with an empty field; useMySerial puts the record's serial number in, replacing what was typed", async () => {
    const { field, user, useMySerial } = renderDetails({ serial_no: "KV-100234", code: "A7" });
    expect(field()).toHaveValue("");
    await user.type(field(), "typed");
    await useMySerial();
    expect(field()).toHaveValue("KV-100234");
  });

  it("sends exactly the session, language, serial number and code, with their blanks as typed", async () => {
    // Stored in capitals and expected in lower case in the entity below.
    await setPreferences("language", "FR");
    const { field, user, send, sent } = renderDetails({ serial_no: "KV-1", code: " A7 " });
    await user.type(field(), "  KV-9 ");
    await send();
    // The entity is put together asynchronously, so the call may not have been made yet. Until
    // then sent() throws for lack of a first call, and waitFor tries again.
    await waitFor(() =>
      expect(sent()).toEqual({
        login: "ann@example.com",
        password: "s3cret",
        language: "fr",
        serial_no: "  KV-9 ",
        code: " A7 ",
      }),
    );
  });

  it('sends language "en" when none is stored, and the empty text for a listed code without "code"', async () => {
    const { useMySerial, send, sent, processChipCode } = renderDetails({ serial_no: "KV-1" });
    await useMySerial();
    await send();
    await waitFor(() => expect(processChipCode).toHaveBeenCalledTimes(1));
    // The record has no "code" field, yet the entity must carry one: the field is sent as empty
    // text, not left out.
    expect(sent()).toMatchObject({ language: "en", serial_no: "KV-1", code: "" });
  });

  it.each([
    ["blanks only", "   "],
    ["nothing", ""],
  ])("refuses a serial number of %s with emptySerialNo, sending nothing", async (_case, typed) => {
    const { field, user, send, processChipCode } = renderDetails({ serial_no: "KV-1", code: "A7" });
    // The empty case leaves the field untouched.
    if (typed) await user.type(field(), typed);
    await send();
    // This dialog is titled "Error", unlike those for a refusal by the service, which carry the
    // app's name.
    const dialog = await screen.findByRole("dialog", { name: "Error" });
    expect(dialog).toHaveTextContent("Please enter the serial number.");
    expect(processChipCode).not.toHaveBeenCalled();
  });

  it("useMySerial with no serial number stored on the device empties the field, and sending is refused", async () => {
    // The in-code screen carries the preference's default, the empty text, when nothing is stored.
    const { field, user, useMySerial, send, processChipCode } = renderDetails({ serial_no: "", code: "A7" });
    await user.type(field(), "KV-5");
    // The record's empty serial number is set like any other, so KV-5 is lost and the
    // required-field check then stops the exchange.
    await useMySerial();
    expect(field()).toHaveValue("");
    await send();
    expect(await screen.findByRole("dialog", { name: "Error" })).toHaveTextContent(
      "Please enter the serial number.",
    );
    expect(processChipCode).not.toHaveBeenCalled();
  });

  // `shown` is the text handed to the answer page; undefined means that a dialog with `message` is
  // expected instead. Both success and a code are needed for the answer page, but an empty code
  // counts as one. In a refusal an empty code is treated as none, so the message stands alone,
  // without a trailing blank.
  it.each([
    ["success with a code", { success: true, code: "B93K" }, "B93K", undefined],
    ["success with an empty code", { success: true, code: "" }, "", undefined],
    ["success without a code", { success: true, errorMessage: "No answer yet" }, undefined, "No answer yet"],
    [
      "a failure with a message and a code",
      { success: false, errorMessage: "Code already used", code: "C1" },
      undefined,
      "Code already used C1",
    ],
    ["a failure without a code", { success: false, errorMessage: "Unknown unit" }, undefined, "Unknown unit"],
    [
      "a failure with an empty code",
      { success: false, errorMessage: "Unknown unit", code: "" },
      undefined,
      "Unknown unit",
    ],
    [
      "a failure without a message",
      { success: false },
      undefined,
      "The service could not complete your request.",
    ],
  ])(
    "after %s: shows the answer or the error dialog titled with the app's name",
    async (_case, reply, shown, message) => {
      // The record has no serial number, so the typed KV-1 is the one that goes out.
      const { field, user, send, pushNamed, processChipCode } = renderDetails({ code: "A7" }, reply);
      await user.type(field(), "KV-1");
      await send();
      await waitFor(() => expect(processChipCode).toHaveBeenCalledTimes(1));

      // Compared with undefined, not tested for truth: the empty text is a valid answer here.
      if (shown !== undefined) {
        await waitFor(() => expect(pushNamed).toHaveBeenCalledWith("/showCodeRoute", shown));
        expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
      } else {
        const dialog = await screen.findByRole("dialog", { name: "Korvanta" });
        expect(within(dialog).getByText(message!)).toBeInTheDocument();
        expect(pushNamed).not.toHaveBeenCalled();
      }
    },
  );

  it("shows nothing of its own when the call fails, keeps the previous reply, and may send again", async () => {
    let fail = false;
    const { field, user, send, viewModel, processChipCode } = renderDetails({ code: "A7" }, () => {
      if (fail) throw serviceFailure("timeout", "processChipCode");
      return { success: false, errorMessage: "Unknown unit" };
    });
    await user.type(field(), "KV-1");
    await send();
    // Closes the first refusal's dialog, so that one found further down could come only from the
    // failed call.
    await user.click(await screen.findByRole("button", { name: "OK" }));

    fail = true;
    await send();
    // The second call also shows that a finished exchange no longer blocks the next tap.
    await waitFor(() => expect(processChipCode).toHaveBeenCalledTimes(2));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // Still the first reply: the failed call has not replaced it.
    expect(viewModel.processChipCodeResponse).toEqual({ success: false, errorMessage: "Unknown unit" });
  });

  it("sends one exchange and opens one answer page for two taps on Continue in the same moment", async () => {
    const answers: ((reply: unknown) => void)[] = [];
    const { field, user, names, processChipCode } = renderDetails(
      { code: "A7" },
      () => new Promise((resolve) => answers.push(resolve)),
    );
    await user.type(field(), "KV-1");
    const proceed = screen.getByRole("button", { name: "Continue" });
    // Both clicks are fired in one synchronous turn, so the second arrives before the first
    // exchange has got as far as the service. user.click would wait in between.
    act(() => {
      fireEvent.click(proceed);
      fireEvent.click(proceed);
    });
    // The service is reached after the session entity has been read, so the promise to answer does
    // not exist right after the taps.
    await waitFor(() => expect(answers).toHaveLength(1));

    await act(async () => answers[0]!({ success: true, code: "B93K" }));
    // A second exchange would have left another "/showCodeRoute" on the stack.
    await waitFor(() => expect(names()).toEqual(["/codes", "/inCode", "/codeDetails", "/showCodeRoute"]));
    expect(processChipCode).toHaveBeenCalledTimes(1);
  });

  it("takes nothing but a Code record as its argument", () => {
    // @ts-expect-error: the route's argument is a Code record, checked when the page is pushed
    renderScreen(codeDetailsScreen, "A7");
    expect(codeDetailsScreen.createViewModel({ code: "A7" })).toBeInstanceOf(CodeDetailsViewModel);
  });

  it.each([
    ["an answer", { success: true, code: "B93K" }],
    ["a refusal", { success: false, errorMessage: "Unknown unit" }],
  ])("shows nothing of %s that arrives after the user has gone back", async (_case, reply) => {
    // Replaced by the promise's resolver once the service is called, which lets the test choose
    // the moment of the reply.
    let answer: (reply: unknown) => void = () => undefined;
    const { field, user, send, navigator, names } = renderDetails(
      { code: "A7" },
      () => new Promise((resolve) => (answer = resolve)),
    );
    await user.type(field(), "KV-1");
    await send();
    // The user leaves while the exchange is still open.
    await act(async () => void navigator.pop());
    expect(names()).toEqual(["/codes", "/inCode"]);

    // The two cases cover both outcomes: an answer would push a page and a refusal would open a
    // dialog. sendCode itself does not check whether its screen is still open.
    await act(async () => answer(reply));
    expect(names()).toEqual(["/codes", "/inCode"]);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });
});
