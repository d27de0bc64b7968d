/*
 * Runs the account view model against fake services and zip-code readers, and checks what it
 * stores, how often it notifies its listeners and what it prints. A test gets its view model from
 * `setup`, which also records the busy flag at each notification, so one array shows both the
 * count and the order of the changes. The zip-code tests answer from the shared `files` table and
 * compare results with its entries. Where the order of arrival matters, a `deferred` promise holds
 * one file back until the test lets it through.
 */
import { describe, expect, it, vi } from "vitest";
import { AccountDetailsResponse } from "../../models/responses/AccountDetailsResponse";
import { DefaultResponse } from "../../models/responses/DefaultResponse";
import type { State } from "../../models/State";
import { serviceFailure } from "../../test/fakeService";
import type { ZipcodeFileCode, ZipcodeReader } from "../../utils/zipcodes";
import { AccountManagementViewModel, type AccountService } from "./AccountManagementViewModel";

const entity = { login: "dreyes", password: "old-secret" };

/**
 * `state_code` is simply the first two letters in capitals, so "New York" gives "NE"; the tests
 * compare whole entries and do not read the code by itself.
 */
function state(country_code: string, zipcode: string, name: string): State {
  return {
    country_code,
    zipcode,
    place: "Somewhere",
    state: name,
    state_code: name.slice(0, 2).toUpperCase(),
    province: "",
    province_code: "",
    community: "",
    community_code: "",
    latitude: "1",
    longitude: "2",
  };
}

/**
 * One state per file is enough to tell the files apart, and the fake readers hand out these very
 * arrays.
 */
const files: Record<ZipcodeFileCode, State[]> = {
  us: [state("US", "10001", "New York")],
  ca: [state("CA", "T0A", "Alberta")],
};

/**
 * The promise constructor runs its callback at once, so `resolve` is set before the function
 * returns; the `!` only tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The given service methods are spread last and replace the successful defaults, so a test names
 * only the call it is about.
 */
function setup(service: Partial<AccountService> = {}, reader?: ZipcodeReader) {
  const fullService: AccountService = {
    getAccount: vi.fn(async () => AccountDetailsResponse.fromJson({ success: true, user: {} })),
    updateAccount: vi.fn(async () => DefaultResponse.fromJson({ success: true })),
    ...service,
  };
  // The default reader is a mock, so a test can count the reads and thereby see whether a cache
  // answered.
  const zipcodes = reader ?? { read: vi.fn(async (code: ZipcodeFileCode) => files[code]) };
  const viewModel = new AccountManagementViewModel(fullService, zipcodes);
  // Holds `isLoading` as it was at each notification. The listener is added before the test makes
  // any call, so the first notification is not missed.
  const seen: boolean[] = [];
  viewModel.addListener(() => seen.push(viewModel.isLoading));
  return { viewModel, zipcodes, seen, service: fullService };
}

describe("AccountManagementViewModel.getAccount", () => {
  it("is busy while it runs, notifies three times, and prints the reply with the card fields masked", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const reply = {
      success: true,
      user: { first_name: "Dana", card_number: "4111111111111111", card_cvv: "123" },
    };
    const { viewModel, seen } = setup({ getAccount: async () => AccountDetailsResponse.fromJson(reply) });
    await viewModel.getAccount(entity);
    // The flag is set before the first notification, still set at the second, when the reply is
    // already stored, and cleared before the third.
    expect(seen).toEqual([true, true, false]);
    expect(viewModel.user?.first_name).toBe("Dana");
    // Picks the reply's line by its prefix, so the test does not depend on what else is printed or
    // in which order.
    const line = log.mock.calls
      .map(([text]) => String(text))
      .find((text) => text.startsWith("getAccountResponse:"));
    expect(line).toContain('"first_name":"Dana"');
    // The first four digits alone are looked for, so a number masked only at its end would fail
    // too.
    expect(line).not.toContain("4111");
    expect(line).not.toContain('"123"');
  });

  // Only a `success` of exactly true replaces `user`, so a missing flag counts like false, while
  // `accountResponse` takes the reply in either case.
  it.each([
    ["success false", { success: false, user: { first_name: "Other" } }],
    ["no success flag", { user: { first_name: "Other" } }],
  ])("keeps the earlier user after a reply with %s, but stores the reply", async (_case, second) => {
    const replies = [{ success: true, user: { first_name: "Dana" } }, second];
    // Each call takes the next reply from the queue: Dana first, then the case's own.
    const { viewModel } = setup({ getAccount: async () => AccountDetailsResponse.fromJson(replies.shift()) });
    await viewModel.getAccount(entity);
    await viewModel.getAccount(entity);
    expect(viewModel.user?.first_name).toBe("Dana");
    expect(viewModel.accountResponse.user?.first_name).toBe("Other");
  });

  // The flag is cleared only after the awaited call returns, so a rejection skips that step.
  // `toBe` checks that the caller gets the same error object, not a wrapped one.
  it("passes a failed call on and stays busy", async () => {
    const failure = serviceFailure("offline", "getAccount");
    const { viewModel } = setup({ getAccount: () => Promise.reject(failure) });
    await expect(viewModel.getAccount(entity)).rejects.toBe(failure);
    expect(viewModel.isLoading).toBe(true);
    expect(viewModel.user).toBeUndefined();
  });
});

describe("AccountManagementViewModel.updateAccount", () => {
  it("stores the reply, prints it, notifies; a failed call changes nothing", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const { viewModel, seen } = setup({
      updateAccount: async () => DefaultResponse.fromJson({ success: false, errorMessage: "Busy" }),
    });
    await viewModel.updateAccount(entity);
    // `toEqual` ignores undefined fields, so only the two given ones are compared; the printed
    // line below spells the absent ones out as null.
    expect(viewModel.updateResponse).toEqual({ success: false, errorMessage: "Busy" });
    expect(seen).toHaveLength(1);
    expect(log).toHaveBeenCalledWith(
      'updateAccountResponse:{"success":false,"error":null,"errorMessage":"Busy","message":null}',
    );

    // A second view model is used, so that the "Busy" reply stored above cannot be taken for the
    // result of the failed call.
    const failure = serviceFailure("timeout", "updateAccount");
    const failing = setup({ updateAccount: () => Promise.reject(failure) });
    await expect(failing.viewModel.updateAccount(entity)).rejects.toBe(failure);
    expect(failing.viewModel.updateResponse).toEqual({});
    expect(failing.seen).toEqual([]);
  });
});

describe("AccountManagementViewModel.readJson", () => {
  // Several spellings of one country, in either letter case, must lead to the same file code.
  it.each([
    ["United States", "us"],
    ["USA", "us"],
    ["united states of america", "us"],
    ["Canada", "ca"],
  ] as const)("reads %s from the %s file once, then from its cache", async (country, code) => {
    const { viewModel, zipcodes } = setup();
    expect(await viewModel.readJson(country)).toEqual(files[code]);
    expect(await viewModel.readJson(country)).toEqual(files[code]);
    expect(zipcodes.read).toHaveBeenCalledTimes(1);
    expect(zipcodes.read).toHaveBeenCalledWith(code);
    // `toBe` asks for the identical array: the cache holds what the reader returned, not a copy.
    expect(code === "us" ? viewModel.usStatesCache : viewModel.caStatesCache).toBe(files[code]);
  });

  it("shares one read between calls made while the file loads", async () => {
    const file = deferred<State[]>();
    const read = vi.fn(() => file.promise);
    const { viewModel } = setup({}, { read });
    // Neither call is awaited before the file arrives, so the second starts while the cache is
    // still empty and has to join the pending read.
    const first = viewModel.readJson("United States");
    const second = viewModel.readJson("United States");
    file.resolve(files.us);
    expect(await first).toEqual(files.us);
    expect(await second).toEqual(files.us);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it("keeps the states of the latest country when an earlier file arrives after it", async () => {
    const us = deferred<State[]>();
    const read = vi.fn((code: ZipcodeFileCode) => (code === "us" ? us.promise : Promise.resolve(files.ca)));
    const { viewModel } = setup({}, { read });
    // The United States are asked for first but arrive last. The late file still fills its own
    // cache, yet must not replace the Canadian states, which belong to the newer request.
    const slow = viewModel.readJson("United States");
    await viewModel.readJson("Canada");
    us.resolve(files.us);
    await slow;
    expect(viewModel.states).toEqual(files.ca);
    expect(viewModel.usStatesCache).toEqual(files.us);
  });

  // A failed read resolves to an empty list without notifying. Since the cache stays empty, the
  // next call reads again, and that success brings the single notification.
  it("leaves the states empty and uncached when the file cannot be read, and reads it again next time", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const read = vi
      .fn<ZipcodeReader["read"]>()
      .mockRejectedValueOnce(new Error("zip-code file us: HTTP 404"))
      .mockResolvedValueOnce(files.us);
    const { viewModel, seen } = setup({}, { read });
    expect(await viewModel.readJson("United States")).toEqual([]);
    expect(viewModel.states).toEqual([]);
    expect(viewModel.usStatesCache).toEqual([]);
    expect(seen).toEqual([]);
    expect(await viewModel.readJson("United States")).toEqual(files.us);
    expect(seen).toHaveLength(1);
  });
});

describe("AccountManagementViewModel.findZipcode", () => {
  it("finds a code in its own file and leaves the states offered as they are until asked", async () => {
    const { viewModel, zipcodes } = setup();
    await viewModel.readJson("Canada");
    expect(await viewModel.findZipcode({ file: "us", code: "10001" })).toEqual(files.us[0]);
    expect(await viewModel.findZipcode({ file: "us", code: "99999" })).toBeUndefined();
    expect(viewModel.states).toEqual(files.ca);
    // One read for Canada and one for the United States: the lookup of "99999" is answered from
    // the cache the first lookup filled.
    expect(zipcodes.read).toHaveBeenCalledTimes(2);
    viewModel.showStates("us");
    expect(viewModel.states).toEqual(files.us);
  });

  it("keeps the states of a found code when the selected country's file arrives after them", async () => {
    const ca = deferred<State[]>();
    const read = vi.fn((code: ZipcodeFileCode) => (code === "ca" ? ca.promise : Promise.resolve(files.us)));
    const { viewModel } = setup({}, { read });
    const slow = viewModel.readJson("Canada");
    expect(await viewModel.findZipcode({ file: "us", code: "10001" })).toEqual(files.us[0]);
    // Showing the found code's states counts as a newer choice than the pending Canadian request,
    // so that file's arrival must leave them in place.
    viewModel.showStates("us");
    ca.resolve(files.ca);
    await slow;
    expect(viewModel.states).toEqual(files.us);
  });

  it("finds nothing in a file that cannot be read, and reads it again next time", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const read = vi
      .fn<ZipcodeReader["read"]>()
      .mockRejectedValueOnce(new Error("zip-code file ca: HTTP 404"))
      .mockResolvedValueOnce(files.ca);
    const { viewModel } = setup({}, { read });
    // A failed read looks like an unknown code to the caller: undefined, not a rejection. The
    // second lookup succeeds only because the failure was not cached.
    expect(await viewModel.findZipcode({ file: "ca", code: "T0A" })).toBeUndefined();
    expect(viewModel.caStatesCache).toEqual([]);
    expect(await viewModel.findZipcode({ file: "ca", code: "T0A" })).toEqual(files.ca[0]);
  });
});
