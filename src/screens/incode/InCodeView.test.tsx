/*
 * Drives the in-code screen through its real view and state, with a fake scanner passed in as a
 * dependency and in-memory or local storage behind the preferences. The cases cover continuing
 * with a typed code, double taps, each way a scan can end, and leaving while a scan is still open.
 * Results are read from the text field, the route stack, the spied push call and the log. Scans
 * and preference reads are asynchronous, so the tests let pending work settle before they assert.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ScannerPlatformError } from "../../platform/qrScanner";
import { createMemoryVault, createWebSecureStore } from "../../platform/secureStore";
import * as logger from "../../utils/logger";
import { setPreferenceStores, setPreferences } from "../../utils/preferences";
import { takeReportedBugs } from "../../test/bugs";
import { renderScreen } from "../../test/renderScreen";
import type { QrScan } from "./InCodeScreenState";
import { screen as inCodeScreen } from "./InCodeView";

let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Silences the log and records its calls, so a test can check the message that a stopped step
  // leaves.
  log = vi.spyOn(logger, "debugLog").mockImplementation(() => undefined);
  localStorage.clear();
  // A new vault for each test, together with the cleared localStorage, keeps a serial number
  // stored by one case from reaching the next.
  setPreferenceStores({ secure: createWebSecureStore({ vault: createMemoryVault() }) });
});

afterEach(() => {
  setPreferenceStores();
  vi.restoreAllMocks();
});

/**
 * Puts the screen above /codes, so that going back has somewhere to land. The default scanner
 * answers like a cancelled scan. The helpers look their element up on each call, so they find what
 * is rendered at that moment.
 */
function renderInCode(scanner: QrScan = async () => undefined) {
  const host = renderScreen(inCodeScreen, undefined, { dependencies: { scanner }, below: ["/codes"] });
  // The spy calls through: the route is really pushed, and names() can show it.
  const pushNamed = vi.spyOn(host.navigator, "pushNamed");
  const field = () => screen.getByRole("textbox", { name: "Enter in-code" });
  const scan = () => host.user.click(screen.getByRole("button", { name: "Scan QR code" }));
  const proceed = () => host.user.click(screen.getByRole("button", { name: "Continue" }));
  return { ...host, pushNamed, field, scan, proceed };
}

describe("continue on the in-code screen", () => {
  it.each([
    ["blanks only", "   "],
    ["nothing", ""],
  ])("refuses a code of %s with writeChipCode and stays", async (_case, typed) => {
    const { field, user, proceed, pushNamed } = renderInCode();
    if (typed) await user.type(field(), typed);
    await proceed();
    expect(await screen.findByRole("dialog", { name: "Error" })).toHaveTextContent(
      "Please enter the code shown by the unit.",
    );
    // Checked only after the dialog has appeared, when the step has already taken its refusing
    // branch; earlier, a push that was merely late would go unnoticed.
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it.each([
    ["the stored serial number", "KV-100234", "KV-100234"],
    ["the empty text when none is stored", undefined, ""],
  ])("carries the code as typed and %s to the code details", async (_case, stored, serial) => {
    if (stored !== undefined) await setPreferences("serial_no", stored);
    const { field, user, proceed, pushNamed } = renderInCode();
    await user.type(field(), " A7 ");
    await proceed();
    // The push follows an asynchronous read of the serial number, so it may not have happened yet
    // when the click resolves.
    await waitFor(() =>
      expect(pushNamed).toHaveBeenCalledWith("/codeDetails", { serial_no: serial, code: " A7 " }),
    );
  });
});

describe("two taps on the in-code screen in the same moment", () => {
  type Host = ReturnType<typeof renderInCode> & { scanner: ReturnType<typeof vi.fn<QrScan>> };
  // Each row holds the button's name, a check that the step has reached its result, and the list
  // of calls whose length is the number of steps started.
  it.each<[string, (host: Host) => void, (host: Host) => unknown[][]]>([
    [
      "Continue",
      ({ names }) => expect(names()).toEqual(["/codes", "/inCode", "/codeDetails"]),
      ({ pushNamed }) => pushNamed.mock.calls,
    ],
    ["Scan QR code", ({ field }) => expect(field()).toHaveValue("QR-1"), ({ scanner }) => scanner.mock.calls],
  ])("on %s start one step", async (name, ended, starts) => {
    const scanner = vi.fn<QrScan>(async () => "QR-1");
    const host = { ...renderInCode(scanner), scanner };
    await host.user.type(host.field(), "A7");
    const button = screen.getByRole("button", { name });
    // Both clicks are dispatched synchronously, before any promise continuation can run, so the
    // second one meets the first step still in flight. Awaited user clicks would leave time
    // between them.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    // Waiting for the result comes first: Continue pushes only after reading the preferences, so a
    // count taken straight after the clicks could be zero.
    await waitFor(() => ended(host));
    expect(starts(host)).toHaveLength(1);
  });
});

describe("scanning on the in-code screen", () => {
  it("puts the scanned text in the field, replacing what was typed, and asks the scanner with the screen's stack", async () => {
    const scanner = vi.fn<QrScan>(async () => "QR-5521");
    const { field, user, scan, navigator, entry } = renderInCode(scanner);
    await user.type(field(), "old");
    await scan();
    await waitFor(() => expect(field()).toHaveValue("QR-5521"));
    // The scanner must receive the handle bound to this screen's own stack entry, which is what
    // the state passes on as its navigator.
    expect(scanner).toHaveBeenCalledWith(navigator.handleFor(entry));
  });

  it("keeps the field's content when the scan is cancelled", async () => {
    const { field, user, scan } = renderInCode(async () => undefined);
    await user.type(field(), "A7");
    await scan();
    // A cancelled scan changes nothing that could be waited for, so this empty act gives pending
    // promises a turn; a wrong overwrite would then be visible.
    await act(async () => undefined);
    expect(field()).toHaveValue("A7");
  });

  it("shows the platform error text in the field, which stays editable", async () => {
    const { field, user, scan } = renderInCode(async () => {
      throw new ScannerPlatformError("camera unavailable");
    });
    await user.type(field(), "A7");
    await scan();
    await waitFor(() => expect(field()).toHaveValue("Failed to get platform version."));
    await user.clear(field());
    await user.type(field(), "B8");
    expect(field()).toHaveValue("B8");
  });

  it("does not turn any other failure into text: the field keeps its content", async () => {
    const { field, user, scan } = renderInCode(async () => {
      throw new TypeError("scanner bug");
    });
    await user.type(field(), "A7");
    await scan();
    // The state rethrows anything but a ScannerPlatformError, and the failure reaches the runStep
    // call in the view, whose step name opens this message.
    await waitFor(() => expect(log).toHaveBeenCalledWith("scanQR stopped: TypeError: scanner bug"));
    expect(field()).toHaveValue("A7");
    // Not a scanner refusal but a fault: it goes to the bug reporter as well.
    expect(takeReportedBugs()).toEqual([new TypeError("scanner bug")]);
  });

  it("opens one scanner at a time; once it has answered, the next tap opens it again", async () => {
    let finish: (text: string | undefined) => void = () => undefined;
    // The promise stays open until the test calls finish, which keeps the first scan in flight for
    // as long as needed.
    const scanner = vi.fn<QrScan>(() => new Promise((resolve) => (finish = resolve)));
    const { field, scan } = renderInCode(scanner);
    await scan();
    await scan();
    expect(scanner).toHaveBeenCalledTimes(1);

    // Run inside act, so that the text is rendered and the flight has ended before the next tap.
    await act(async () => finish("QR-1"));
    expect(field()).toHaveValue("QR-1");
    await scan();
    expect(scanner).toHaveBeenCalledTimes(2);
  });
});

describe("leaving the in-code screen", () => {
  it("does nothing with a scan that answers after the user went back", async () => {
    let finish: (text: string | undefined) => void = () => undefined;
    const { field, scan, navigator, run, names } = renderInCodeWithRun(
      () => new Promise((r) => (finish = r)),
    );
    // The input element is taken while the screen is up, because field() throws once the textbox
    // is gone.
    const controller = field();
    await scan();
    run(() => void navigator.pop());
    expect(names()).toEqual(["/codes"]);
    // The answer arrives when the state is no longer active, so scan() returns before it touches
    // the controller.
    await act(async () => finish("QR-9"));
    expect(controller).not.toBeInTheDocument();
  });

  it("releases its field controller when it leaves the stack, once", async () => {
    const { navigator, run, state } = renderInCodeWithRun();
    const dispose = vi.spyOn(state().controller, "dispose");
    run(() => void navigator.pop());
    // With the screen already gone, a further pop must not dispose the controller again.
    run(() => void navigator.pop());
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});

/**
 * Adds run, which wraps a synchronous step such as a pop in act, so its rendering is done before
 * the next assertion.
 */
function renderInCodeWithRun(scanner?: QrScan) {
  const host = renderInCode(scanner);
  return { ...host, run: (step: () => void) => act(step) };
}
