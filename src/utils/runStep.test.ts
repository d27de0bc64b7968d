/*
 * Hands runStep steps that reject, throw or succeed, and reads what reached the debug log and the
 * recorded bugs. A service error must leave one log line and no bug; another error must leave the
 * line and one bug. The log is a silent spy made anew in each test, so it has to be set up before
 * the step runs.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DecodingError } from "../models/responses/decoding";
import { ServiceError, unsuccessfulReply } from "../models/ServiceError";
import { takeReportedBugs } from "../test/bugs";
import * as logger from "./logger";
import { runStep } from "./runStep";

// Puts the real debugLog back, so that calls counted in one test do not add to the counts of the
// next.
afterEach(() => {
  vi.restoreAllMocks();
});

function lines() {
  return vi.spyOn(logger, "debugLog").mockImplementation(() => undefined);
}

describe("runStep", () => {
  it.each([
    [
      "an offline failure",
      new ServiceError("offline", "getAccount", "No internet connection"),
      "offline in getAccount: No internet connection",
    ],
    [
      "an HTTP status",
      new ServiceError("http", "login", "Request failed", { status: 500 }),
      "http 500 in login: Request failed",
    ],
    [
      "a time-out",
      new ServiceError("timeout", "getChipCodes", "timeout of 60000ms exceeded"),
      "timeout in getChipCodes: timeout of 60000ms exceeded",
    ],
    [
      "a reply that does not decode",
      new DecodingError("ChipCodesResponse: codes", { operation: "getChipCodes" }),
      "decoding in getChipCodes: ChipCodesResponse: codes",
    ],
    [
      "a reply without success",
      unsuccessfulReply("checkVersion"),
      'unsuccessful in checkVersion: reply without "success"',
    ],
  ])("ends the step at %s with one debug line naming the kind and operation", async (_case, error, line) => {
    const log = lines();
    await expect(runStep("save", () => Promise.reject(error))).resolves.toBeUndefined();
    // "save" is the step's name and the rest comes from the error, so the HTTP row reads "save
    // stopped: http 500 in login: Request failed".
    expect(log.mock.calls).toEqual([[`save stopped: ${line}`]]);
    expect(takeReportedBugs()).toEqual([]);
  });

  it.each([
    ["a rejected promise", () => Promise.reject(new TypeError("x is undefined"))],
    [
      "a throw before the first await",
      () => {
        // Thrown before there is a promise; runStep catches it and turns it into a rejection, so
        // both rows end on the same path.
        throw new RangeError("bad index");
      },
    ],
  ])("reports anything else as a bug, after its debug line: %s", async (_case, step) => {
    const log = lines();
    await runStep("open", step);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]![0]).toMatch(
      /^open stopped: (TypeError: x is undefined|RangeError: bad index)$/,
    );
    const bugs = takeReportedBugs();
    expect(bugs).toHaveLength(1);
    expect(bugs[0]).toBeInstanceOf(Error);
  });

  it("prints nothing for a step that succeeds, and waits for it", async () => {
    const log = lines();
    let done = false;
    await runStep("ok", async () => {
      // Puts off the flag by a microtask: if runStep's promise did not wait for the step, done
      // would still be false below.
      await Promise.resolve();
      done = true;
    });
    expect(done).toBe(true);
    expect(log).not.toHaveBeenCalled();
  });
});
