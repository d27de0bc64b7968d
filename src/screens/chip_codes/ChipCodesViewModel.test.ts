/*
 * Drives ChipCodesViewModel with a scripted service to pin down how pages build up the list. Each
 * test hands setup the raw JSON replies in the order of the calls, asks for pages with
 * getChipCodes, then reads the list, the hasMore flag, the stored reply, the printed line and the
 * listener's call count. The tests clear the listener's count before the call they examine, so
 * that earlier pages do not add to it.
 */
import { describe, expect, it, vi } from "vitest";
import { ChipCodesResponse } from "../../models/responses/ChipCodesResponse";
import { ChipCodesViewModel } from "./ChipCodesViewModel";

/**
 * Codes in their JSON form, numbered from `from`: codes(2, 10) gives C10 and C11. Page n of ten
 * starts at n * 10, so a repeated or swapped page would show up in the list.
 */
function codes(count: number, from = 0) {
  return Array.from({ length: count }, (_, i) => ({
    serial_no: "SN-1",
    code: `C${from + i}`,
    created_at: "2024-03-01T10:00:00Z",
  }));
}

/**
 * The replies are used up one per call, whatever page is asked for. Each goes through the real
 * fromJson, so the tests cover decoding as well, including what is dropped as malformed.
 */
function setup(...replies: unknown[]) {
  const getChipCodes = vi.fn(async () => ChipCodesResponse.fromJson(replies.shift()));
  const log = vi.fn();
  const viewModel = new ChipCodesViewModel({ getChipCodes }, log);
  const listener = vi.fn();
  viewModel.addListener(listener);
  const shown = () => viewModel.codeList.map((code) => code.code);
  return { viewModel, listener, log, getChipCodes, shown };
}

const names = (count: number, from = 0) => codes(count, from).map((code) => code.code);

describe("ChipCodesViewModel.getChipCodes", () => {
  it("starts on page 0 with an empty reply and list, and no more pages", () => {
    const { viewModel } = setup();
    expect(viewModel.page).toBe(0);
    expect(viewModel.chipCodesResponse).toEqual({ codes: [] });
    expect(viewModel.codeList).toEqual([]);
    expect(viewModel.hasMore).toBe(false);
  });

  // The flag follows the number of codes sent, not the number kept. In the malformed case the code
  // 19 is a number instead of text, so nine rows are added, yet ten were sent and 10 >= 10 leaves
  // the flag true.
  it.each([
    ["ten codes", { success: true, codes: codes(10, 10) }, names(10, 10), true],
    ["eleven codes", { success: true, codes: codes(11, 10) }, names(11, 10), true],
    ["nine codes", { success: true, codes: codes(9, 10) }, names(9, 10), false],
    [
      "ten codes, one of them malformed",
      { success: true, codes: [...codes(9, 10), { code: 19, created_at: "2024-03-01T10:00:00Z" }] },
      names(9, 10),
      true,
    ],
    ["no codes", { success: true, codes: [] }, [], false],
  ])("after a page of ten, %s are appended in order; more pages: %s", async (_case, reply, added, more) => {
    const { viewModel, listener, shown } = setup({ success: true, codes: codes(10) }, reply);
    await viewModel.getChipCodes({ page: "0" });
    listener.mockClear();

    await viewModel.getChipCodes({ page: "1" });

    expect(shown()).toEqual([...names(10), ...added]);
    expect(viewModel.hasMore).toBe(more);
    // Once per page: every notification draws the whole list again.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a failed reply holding ten codes", { success: false, errorMessage: "No", codes: codes(10, 20) }],
    ["a reply without success", { codes: codes(10, 20) }],
  ])("empties pages 0 and 1 and clears the flag on %s", async (_case, reply) => {
    const { viewModel, listener, shown } = setup(
      { success: true, codes: codes(10) },
      { success: true, codes: codes(10, 10) },
      reply,
    );
    await viewModel.getChipCodes({ page: "0" });
    await viewModel.getChipCodes({ page: "1" });
    listener.mockClear();

    await viewModel.getChipCodes({ page: "2" });

    expect(shown()).toEqual([]);
    expect(viewModel.hasMore).toBe(false);
    // The refused reply is stored whole, with its codes C20 to C29; they are just not put in the
    // list.
    expect(viewModel.chipCodesResponse.codes).toHaveLength(10);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('prints "getChipCodesResponse:" with the reply as JSON, dates written back in ISO-8601', async () => {
    // 10:00 at +02:00 is 08:00 in UTC, the time expected in the line. Fields that the reply lacks
    // are printed as null.
    const { viewModel, log } = setup({
      success: true,
      codes: [{ code: "7F", created_at: "2024-03-01T10:00:00+02:00" }],
    });

    await viewModel.getChipCodes({ page: "0" });

    expect(log.mock.calls).toEqual([
      [
        'getChipCodesResponse:{"success":true,"error":null,"errorMessage":null,"codes":' +
          '[{"serial_no":null,"code":"7F","status":null,"created_at":"2024-03-01T08:00:00.000Z"}]}',
      ],
    ]);
  });

  it("lets a failed call through with the reply, list and flag unchanged, nobody told and no line printed", async () => {
    const { viewModel, listener, log, getChipCodes, shown } = setup({ success: true, codes: codes(10) });
    await viewModel.getChipCodes({ page: "0" });
    const before = viewModel.chipCodesResponse;
    listener.mockClear();
    log.mockClear();
    const failure = new Error("timeout");
    // Overrides the next call alone; page 0 has already used the scripted reply.
    getChipCodes.mockRejectedValueOnce(failure);

    await expect(viewModel.getChipCodes({ page: "1" })).rejects.toBe(failure);

    // The very same object, not an equal one: the failure comes before the reply is assigned.
    expect(viewModel.chipCodesResponse).toBe(before);
    expect(shown()).toEqual(names(10));
    expect(viewModel.hasMore).toBe(true);
    expect(listener).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });
});
