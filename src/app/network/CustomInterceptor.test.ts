// @vitest-environment node
import { AxiosError } from "axios";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fullAddress, formListing, hideLoadingOptions } from "./CustomInterceptor";
import {
  closedAddress,
  gate,
  startLocalService,
  transportFixture,
  until,
  type LocalService,
} from "./testServer";

let service: LocalService;
let t: ReturnType<typeof transportFixture>;

beforeEach(async () => {
  service = await startLocalService();
  // The short time-out lets the request that is never answered fail after 300 ms; the expected
  // time-out message below repeats this number.
  t = transportFixture(service.baseURL, { timeout: 300 });
});

afterEach(async () => {
  t.dispose();
  await service.close();
});

/**
 * The offline test expects this default JSON word for word in its debug line, so the two change
 * together.
 */
function entityForm(json = '{"version":1}'): FormData {
  const form = new FormData();
  form.append("entity", json);
  return form;
}

/** Holds the reply to each path until the test opens its gate. */
function holdReplies(...paths: string[]) {
  // Each path has its own gate, so replies can be released in an order the test chooses. A path
  // that was not listed finds no gate and is answered without being held.
  const gates = new Map(paths.map((path) => [path, gate()]));
  service.handle(async ({ path }) => {
    await gates.get(path)?.promise;
    return { body: `{"path":"${path}"}` };
  });
  // Releasing a path that was not passed in throws here, instead of leaving its test waiting
  // without a clue.
  return (path: string) => gates.get(path)!.open();
}

describe("the loading overlay around requests", () => {
  it("shows the indicator once for two requests started together and hides it with the first reply", async () => {
    const release = holdReplies("/a", "/b");
    const first = t.http.post("/a", entityForm());
    let secondDone = false;
    // The flag is set on success and on failure alike, so false below means that the second
    // request is still running.
    const second = t.http.post("/b", entityForm()).finally(() => {
      secondDone = true;
    });
    // Both requests must be at the service before the first reply is released, or they would not
    // overlap.
    await until(() => service.received.length === 2);
    expect(t.showing()).toBe("loading");

    release("/a");
    await first;
    expect(t.showing()).toBe("none");
    expect(secondDone).toBe(false);

    release("/b");
    await second;
    // Two entries for two requests: the second start found the indicator already showing, and the
    // second reply found nothing left to hide.
    expect(t.shown).toEqual(["loading", "none"]);
  });

  it("does not show the indicator for a hidden-overlay request, yet its reply dismisses a toast left showing", async () => {
    const release = holdReplies("/quiet");
    t.overlay.showErrorToast("left over");
    // The option only skips showLoading in the request hook. The response hook calls hideLoading
    // without looking at it, which is why the toast goes with the reply.
    const request = t.http.post("/quiet", entityForm(), hideLoadingOptions);
    await until(() => service.received.length === 1);
    expect(t.showing()).toBe("toast left over");

    release("/quiet");
    await request;
    expect(t.showing()).toBe("none");
    expect(t.shown).not.toContain("loading");
    expect(hideLoadingOptions).toEqual({ extra: { show_loading: false } });
    // Object.freeze is shallow, so both levels are checked. The object is shared between requests,
    // and a write to its extra would change the options of the others.
    expect(Object.isFrozen(hideLoadingOptions) && Object.isFrozen(hideLoadingOptions.extra)).toBe(true);
  });

  it("does not show the indicator for a request started while a toast shows", async () => {
    const release = holdReplies("/a");
    t.overlay.showErrorToast("[somethingWrong]");
    // This request does ask for the indicator; it is the overlay that ignores showLoading while a
    // toast shows.
    const request = t.http.post("/a", entityForm());
    await until(() => service.received.length === 1);
    expect(t.showing()).toBe("toast [somethingWrong]");

    release("/a");
    await request;
    expect(t.shown).toEqual(["toast [somethingWrong]", "none"]);
  });
});

describe("offline", () => {
  it("sends nothing, toasts a dismissible no-internet message and fails like a refused connection", async () => {
    t.network.connected = false;
    t.overlay.showLoading(); // left by another request

    // The catch turns the rejection into a value to inspect. Had the request succeeded, the value
    // would be a reply and the first expectation would fail.
    const failure = await t.http.post("/api/api_v2/login", entityForm()).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(AxiosError);
    expect((failure as AxiosError).code).toBe(AxiosError.ERR_NETWORK);
    expect(service.received).toEqual([]);
    expect(t.showing()).toBe("toast [noInternetConnection] (tap dismisses)");
    expect(t.shown).not.toContain("toast [somethingWrong]");
    // The line is logged before the connectivity check, so it appears although nothing is sent. It
    // is also the only one: an offline failure adds no onError line.
    expect(t.lines).toEqual([
      `onRequest: ${service.baseURL}/api/api_v2/login {entity: {"version":1}}, loading true`,
    ]);
  });
});

describe("transport failures", () => {
  it.each([
    { situation: "status 500", path: "/broken", message: "Request failed with status code 500" },
    { situation: "a time-out", path: "/silent", message: "timeout of 300ms exceeded" },
    { situation: "a refused connection", path: "/refused", message: "connect ECONNREFUSED" },
  ])(
    "$situation: hides the indicator, toasts somethingWrong, prints onError and fails",
    async ({ path, message }) => {
      // The refused case never gets to this handler, because its client points at an address where
      // nothing listens.
      service.handle(({ path: requested }) =>
        requested === "/broken"
          ? { status: 500, body: '{"errorMessage":"boom"}' }
          : new Promise(() => undefined /* never answers */),
      );
      const client = path === "/refused" ? transportFixture(await closedAddress()) : t;

      const failure = await client.http.post(path, entityForm()).catch((error: unknown) => error);

      expect(failure).toBeInstanceOf(AxiosError);
      // The "none" in the middle comes from the failure report, which hides the overlay before it
      // shows the toast.
      expect(client.shown).toEqual(["loading", "none", "toast [somethingWrong]"]);
      const errorLines = client.lines.filter((line) => line.startsWith("onError: "));
      // These requests carry no operation name, so the message follows "onError: " directly.
      expect(errorLines).toEqual([`onError: ${(failure as AxiosError).message}`]);
      expect(errorLines[0]).toContain(message);
      if (path === "/broken") {
        // The error keeps the reply's status and body.
        expect((failure as AxiosError).response?.status).toBe(500);
        expect((failure as AxiosError).response?.data).toBe('{"errorMessage":"boom"}');
      }
      // In the first two cases this is the shared fixture, which afterEach disposes again, so
      // dispose has to bear a second call.
      client.dispose();
    },
  );
});

describe("the reply body", () => {
  it("stays text even when the service calls it JSON", async () => {
    // Axios would by default parse this body into an object; the client's own transformResponse
    // hands strings through untouched.
    service.handle(() => ({ body: '{"success":true}', contentType: "application/json" }));
    const reply = await t.http.post("/a", entityForm());
    expect(reply.data).toBe('{"success":true}');
  });
});

describe("the onRequest line", () => {
  it("lists text and file fields in form order with secrets masked", () => {
    const form = new FormData();
    // The pincode inside data shows that masking reaches into nested JSON, while the separate
    // pincode field further down is masked by its field name alone.
    form.append("entity", '{"login":"ann","password":"s3cret","data":{"pincode":"1234"}}');
    form.append("upload", new File(["x"], "photo.jpg", { type: "image/jpeg" }));
    form.append("pincode", "9999");
    form.append("note", "plain");
    expect(formListing(form)).toBe(
      '{entity: {"login":"ann","password":"********","data":{"pincode":"********"}}, upload: photo.jpg, pincode: ********, note: plain}',
    );
  });

  // Slashes at the join are stripped from both sides and one is put back, so the first two rows
  // give the same address. A path within the base, such as /base, is kept, and an empty base falls
  // back to the location's origin.
  it.each([
    ["https://svc.example", "/api/api_v2/login", "https://svc.example/api/api_v2/login"],
    ["https://svc.example/", "/api/api_v2/login", "https://svc.example/api/api_v2/login"],
    ["https://svc.example/base", "/main/payments/pay", "https://svc.example/base/main/payments/pay"],
    ["", "/api/api_v2/login", "https://app.example/api/api_v2/login"],
  ])("joins base URL %j and path %j", (baseURL, url, expected) => {
    const location = globalThis.location;
    // The property must be configurable, or the finally block could not define it again. The
    // restore matters even when an expectation fails, since later tests in the process read the
    // same global.
    Object.defineProperty(globalThis, "location", {
      value: { origin: "https://app.example" },
      configurable: true,
    });
    try {
      expect(fullAddress({ baseURL, url })).toBe(expected);
    } finally {
      Object.defineProperty(globalThis, "location", { value: location, configurable: true });
    }
  });
});
