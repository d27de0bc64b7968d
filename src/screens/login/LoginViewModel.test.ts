/*
 * Checks the view model alone, with a fake service and a collected log in place of the real ones.
 * A listener records the busy flag at each notification, so the tests can verify both how often
 * the model notifies and what a listener sees at that moment. The login reply is held open until a
 * test settles it, while the distributor reply comes at once.
 */
import { describe, expect, it, vi } from "vitest";
import { DefaultResponse } from "../../models/responses/DefaultResponse";
import { serviceFailure } from "../../test/fakeService";
import { LoginViewModel, type LoginService } from "./LoginViewModel";

/**
 * Hands the two settling functions out of the promise, so a test can look at the model while a
 * request is still running. The executor runs synchronously, which makes the `!` assertions hold
 * by the time of the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup() {
  const pending = deferred<DefaultResponse>();
  const service: LoginService = {
    login: vi.fn(() => pending.promise),
    distributorRequest: vi.fn(async () => DefaultResponse.fromJson({ success: true, message: "Sent" })),
  };
  const lines: string[] = [];
  const viewModel = new LoginViewModel(service, (line) => lines.push(line));
  // Stores the flag as it was during the notification. Reading it after the test would show just
  // the final value.
  const seen: boolean[] = [];
  viewModel.addListener(() => seen.push(viewModel.isLoading));
  return { pending, service, viewModel, seen, lines };
}

describe("LoginViewModel.doLogin", () => {
  it("is busy exactly while the request runs, then holds the reply and prints it masked", async () => {
    const { pending, service, viewModel, seen, lines } = setup();
    // Not awaited yet: the checks that follow need the request in flight.
    const done = viewModel.doLogin({ login: "ann", password: "pw" });
    expect(viewModel.isLoading).toBe(true);
    expect(service.login).toHaveBeenCalledWith({ login: "ann", password: "pw" });

    pending.resolve(DefaultResponse.fromJson({ success: false, errorMessage: "Wrong password" }));
    await done;

    expect(viewModel.isLoading).toBe(false);
    expect(viewModel.loginResponse).toEqual({ success: false, errorMessage: "Wrong password" });
    // One notification for the start, one for the cleared flag and one for the reply. Had the
    // reply been announced while still busy, the middle entry would be true.
    expect(seen).toEqual([true, false, false]);
    expect(lines).toEqual([
      'loginResponse: {"success":false,"error":null,"errorMessage":"Wrong password","message":null}',
    ]);
  });

  it("clears the busy flag after a transport failure and passes the failure on", async () => {
    const { pending, viewModel, seen, lines } = setup();
    const failure = serviceFailure("timeout", "login");
    const done = viewModel.doLogin({ login: "ann", password: "pw" });
    pending.reject(failure);

    // `toBe` demands the very same error object, so wrapping the failure on its way out would
    // break this.
    await expect(done).rejects.toBe(failure);
    expect(viewModel.isLoading).toBe(false);
    // The reply stays empty after a failure, and there is one notification fewer than on success
    // because no reply is announced.
    expect(viewModel.loginResponse).toEqual({});
    expect(seen).toEqual([true, false]);
    expect(lines).toEqual([]);
  });
});

describe("LoginViewModel.distributorRequest", () => {
  it("stores the reply and notifies, without a busy flag or a reply line", async () => {
    const { service, viewModel, seen, lines } = setup();
    await viewModel.distributorRequest({ company_name: "Acme" });
    expect(service.distributorRequest).toHaveBeenCalledWith({ company_name: "Acme" });
    expect(viewModel.registerResponse).toEqual({ success: true, message: "Sent" });
    // A single false: the reply is announced once, and the busy flag was not raised on the way.
    expect(seen).toEqual([false]);
    expect(lines).toEqual([]);
  });
});
