/*
 * Checks one exchange of CodeDetailsViewModel against a fake service, without a screen: what is
 * stored, what is printed and when listeners are told. A successful call notifies three times,
 * once before the reply and twice after it; a failed one stops after the first and rethrows to the
 * caller.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ProcessChipCodeResponse } from "../../models/responses/ProcessChipCodeResponse";
import * as logger from "../../utils/logger";
import { CodeDetailsViewModel } from "./CodeDetailsViewModel";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("CodeDetailsViewModel.processChipCode", () => {
  it("starts with an empty reply, then stores the reply, prints it and notifies before and twice after", async () => {
    const log = vi.spyOn(logger, "debugLog").mockImplementation(() => undefined);
    const processChipCode = vi.fn(async () =>
      ProcessChipCodeResponse.fromJson({ success: true, code: "B93K" }),
    );
    const viewModel = new CodeDetailsViewModel({ processChipCode });
    expect(viewModel.processChipCodeResponse).toEqual({});
    // A mock records a call before running its body, so the length is already 1 during the first
    // notification, when the reply must still be the empty one.
    const listener = vi.fn(() => {
      // The first notification comes before the reply is there.
      if (listener.mock.calls.length === 1) expect(viewModel.processChipCodeResponse).toEqual({});
    });
    viewModel.addListener(listener);

    const entity = { login: "ann", password: "pw", serial_no: "KV-1", code: "A7" };
    await viewModel.processChipCode(entity);

    expect(processChipCode).toHaveBeenCalledWith(entity);
    expect(viewModel.processChipCodeResponse).toEqual({ success: true, code: "B93K" });
    expect(listener).toHaveBeenCalledTimes(3);
    // The reply has neither error nor errorMessage; both are printed as null.
    expect(log).toHaveBeenCalledWith(
      'processChipCodeResponse:{"success":true,"error":null,"errorMessage":null,"code":"B93K"}',
    );
  });

  it("lets a failed call through: the previous reply stays and only the first notification is sent", async () => {
    vi.spyOn(logger, "debugLog").mockImplementation(() => undefined);
    // The first call is refused, which leaves a reply to be kept; the second is rejected.
    const processChipCode = vi
      .fn()
      .mockResolvedValueOnce(ProcessChipCodeResponse.fromJson({ success: false, errorMessage: "Unknown" }))
      .mockRejectedValueOnce(new Error("timeout"));
    const viewModel = new CodeDetailsViewModel({ processChipCode });
    await viewModel.processChipCode({ code: "A7" });
    // Added after the first exchange, so its count belongs to the failing call alone.
    const listener = vi.fn();
    viewModel.addListener(listener);

    await expect(viewModel.processChipCode({ code: "A7" })).rejects.toThrow("timeout");

    expect(viewModel.processChipCodeResponse).toEqual({ success: false, errorMessage: "Unknown" });
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
