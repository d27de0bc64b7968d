/*
 * Checks the settings of the HTTP client and the moment at which a request leaves. The settings
 * tests read the process-wide client from Api(), while the sending tests build their own through
 * createApi, with a fake overlay, network checker and log. Those fakes and the mocked
 * XMLHttpRequest push into one order array, so a test compares the sequence of effects and not
 * separate calls. Spies and stubbed globals are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Api, createApi, requestTimeoutMs, serviceBaseUrl } from "./Api";
import { CustomInterceptor } from "./CustomInterceptor";

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("Api", () => {
  it("is one client for the process, with the service's base URL and a 60-second time-out", () => {
    const http = Api();
    expect(Api()).toBe(http);
    expect(http.defaults.timeout).toBe(requestTimeoutMs);
    expect(requestTimeoutMs).toBe(60000);
    expect(http.defaults.baseURL).toBe(serviceBaseUrl());
  });

  // The empty string is a real argument here: only undefined would bring in the build setting
  // through the default parameter.
  it.each([
    [" https://service.example/ \n", "https://service.example/"],
    ["   ", ""],
    ["", ""],
  ])("reads the base URL setting %j as %j", (setting, expected) => {
    expect(serviceBaseUrl(setting)).toBe(expected);
  });

  // Both bounds are inclusive: 200 and 299 pass, while 199 and 300 sit just outside.
  it.each([
    [200, true],
    [299, true],
    [199, false],
    [300, false],
    [404, false],
  ])("counts status %i as success: %s", (status, success) => {
    expect(Api().defaults.validateStatus?.(status)).toBe(success);
  });
});

describe("a request leaves at once", () => {
  /** A client over the browser's XMLHttpRequest whose sends are recorded, not made. */
  function recordingClient(connected: boolean) {
    const order: string[] = [];
    // The browsers' asynchronous cookie store, which axios reads for an XSRF cookie before sending.
    vi.stubGlobal("cookieStore", { get: async () => null });
    // This send never completes, so a posted request stays pending and no reply reaches the
    // interceptor.
    vi.spyOn(XMLHttpRequest.prototype, "send").mockImplementation(() => void order.push("sent"));
    const overlay = {
      showLoading: () => void order.push("overlay"),
      hideLoading: () => undefined,
      showErrorToast: (text: string) => void order.push(`toast ${text}`),
    };
    const interceptor = new CustomInterceptor({
      networkChecker: { isConnectedNow: () => connected },
      overlay,
      tr: (key) => key,
      log: () => undefined,
    });
    const http = createApi({ baseURL: "", timeout: 1000, interceptor });
    const form = new FormData();
    form.append("entity", "{}");
    return { http, form, order };
  }

  it("sends within post(), before a render its caller queued just before", () => {
    const { http, form, order } = recordingClient(true);
    // What React does with a state change: its render runs as a microtask.
    queueMicrotask(() => order.push("render"));
    void http.post("/api/api_v2/login", form).catch(() => undefined);
    order.push("post returned");
    // No await comes before this check, so the queued render has not run yet. A request hook run
    // asynchronously would leave only "post returned" here.
    expect(order).toEqual(["overlay", "sent", "post returned"]);
  });

  it("offline, sends nothing and fails with the no-internet toast", async () => {
    const { http, form, order } = recordingClient(false);
    await expect(http.post("/api/api_v2/login", form)).rejects.toThrow("No internet connection");
    // The rejected request hook also passes through onError, which recognises the offline failure
    // and adds no second toast.
    expect(order).toEqual(["toast noInternetConnection"]);
  });
});
