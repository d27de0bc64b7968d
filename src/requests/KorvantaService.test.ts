// @vitest-environment node
import { AxiosError } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  gate,
  startLocalService,
  transportFixture,
  until,
  type LocalService,
} from "../app/network/testServer";
import { DecodingError } from "../models/responses/decoding";
import { DefaultResponse } from "../models/responses/DefaultResponse";
import { ServiceError } from "../models/ServiceError";
import { buildPostForm } from "../utils/postForm";
import { KorvantaService, operations, wiredOperations, type OperationName } from "./KorvantaService";

/**
 * These three are made anew for each test, so recorded requests, printed lines and shown
 * indicators start empty.
 */
let service: LocalService;
let t: ReturnType<typeof transportFixture>;
let korvanta: KorvantaService;

// The service must be up first: its base URL is what the transport is built with.
beforeEach(async () => {
  service = await startLocalService();
  t = transportFixture(service.baseURL);
  korvanta = new KorvantaService(t.http, t.log);
});

afterEach(async () => {
  t.dispose();
  await service.close();
});

describe("checkVersion", () => {
  it('posts only {"version":1} without the indicator and decodes the reply', async () => {
    // The reply carries a null message and a key the record does not know; neither may turn up in
    // the decoded reply.
    service.handle(() => ({ body: '{"success":true,"error":0,"errorMessage":null,"unknown":"kept out"}' }));

    const reply = await korvanta.checkVersion({ version: 1 });

    expect(reply).toEqual({ success: true, error: 0 });
    // The label line comes first, then the transport's own line, whose "loading false" says that
    // no indicator is asked for.
    expect(t.lines).toEqual([
      'checkVersion: {"version":1}',
      `onRequest: ${service.baseURL}/api/api_v2/version {entity: {"version":1}}, loading false`,
    ]);
    // The request body is one multipart field, "entity", holding JSON text. The boundary differs
    // from request to request, so the content type is matched by pattern.
    expect(service.received).toEqual([
      {
        method: "POST",
        path: "/api/api_v2/version",
        contentType: expect.stringMatching(/^multipart\/form-data; boundary=/),
        fields: [["entity", '{"version":1}']],
      },
    ]);
    expect(t.shown).toEqual([]);
  });
});

describe("the call pattern", () => {
  it("masks the password in both debug lines but sends it as typed", async () => {
    await korvanta.call("login", { login: "ann", password: "s3cret" });

    expect(t.lines).toEqual([
      'login: {"login":"ann","password":"********"}',
      `onRequest: ${service.baseURL}/api/api_v2/login {entity: {"login":"ann","password":"********"}}, loading true`,
    ]);
    // Masking touches the printed lines only: the service must receive the password unchanged, or
    // the sign-in could not work.
    expect(service.received[0].fields).toEqual([["entity", '{"login":"ann","password":"s3cret"}']]);
  });

  // The rows go from bodies that are no JSON object, through common fields of a wrong type, to
  // replies whose operation needs a part that is absent or not a list.
  it.each([
    ["not JSON", "login", "<html>oops</html>"],
    ["empty", "login", ""],
    ["a list", "login", "[1]"],
    ["a text", "login", '"x"'],
    ["null", "login", "null"],
    ["a flag sent as text", "login", '{"success":"true"}'],
    ["an error code with a fraction", "login", '{"success":false,"error":1.5}'],
    ["a page without its list", "getChipCodes", '{"success":true}'],
    ["an account without its user", "getAccount", '{"success":true}'],
    ["details without their notification", "getNotificationDetails", '{"success":true}'],
    ["a training list without its items", "getTraining", '{"success":true}'],
    ["a notification page that is not a list", "getNotificationList", '{"success":true,"notifications":{}}'],
  ] as const)(
    "reports a reply that is %s like a transport failure and fails with a DecodingError of %s",
    async (_what, operation, body) => {
      service.handle(() => ({ body, contentType: "application/json" }));

      // Kept as a promise instead of awaited, so that both checks below look at the same rejection
      // and only one request is sent.
      const failure = korvanta.call(operation, { login: "ann" });

      await expect(failure).rejects.toBeInstanceOf(DecodingError);
      await expect(failure).rejects.toMatchObject({ kind: "decoding", operation });
      // The order matters: the indicator is taken away before the toast appears, and neither is
      // shown twice.
      expect(t.shown).toEqual(["loading", "none", "toast [somethingWrong]"]);
      const errorLines = t.lines.filter((line) => line.startsWith("onError: "));
      // Exactly one line: the failure must not be reported once by the transport and again by the
      // decoding. The pattern also asks for some reason after the operation's name.
      expect(errorLines).toHaveLength(1);
      expect(errorLines[0]).toMatch(new RegExp(`^onError: ${operation}: \\S`));
    },
  );

  it("reports an undecodable reply of a request without the indicator as well", async () => {
    service.handle(() => ({ body: "<html>oops</html>" }));

    await expect(korvanta.checkVersion({ version: 1 })).rejects.toMatchObject({
      kind: "decoding",
      operation: "checkVersion",
    });

    // `checkVersion` runs without the indicator, so the toast stands alone, with no "loading" or
    // "none" before it.
    expect(t.shown).toEqual(["toast [somethingWrong]"]);
    expect(t.lines.at(-1)).toBe("onError: checkVersion: reply is not JSON");
  });

  // The 500 reply has a body that would decode well, and the 404 an empty one that would not; in
  // both the status must decide the kind of error.
  it.each([
    ["an error status", () => ({ status: 500, body: '{"success":true}' }), { kind: "http", status: 500 }],
    ["a refused page", () => ({ status: 404, body: "" }), { kind: "http", status: 404 }],
  ] as const)(
    "turns %s into a service error of its operation, reported once by the hook",
    async (_what, reply, expected) => {
      service.handle(reply);

      const failure = korvanta.call("login", { login: "ann" });

      await expect(failure).rejects.toBeInstanceOf(ServiceError);
      await expect(failure).rejects.toMatchObject({ ...expected, operation: "login" });
      // For the 404 this shows that the status was judged before the empty body was decoded.
      await expect(failure).rejects.not.toBeInstanceOf(DecodingError);
      const error: unknown = await failure.catch((caught: unknown) => caught);
      // The transport's own error stays reachable as the cause, so the status and request details
      // are not lost in the translation.
      expect((error as ServiceError).cause).toBeInstanceOf(AxiosError);
      expect(t.showing()).toBe("toast [somethingWrong]");
      expect(t.lines.filter((line) => line.startsWith("onError: "))).toEqual([
        `onError: login: Request failed with status code ${expected.status}`,
      ]);
    },
  );

  // Both operations send a push token beside the password, and both must hide it: in the label
  // line and in the transport's line.
  it.each([
    ["the sign-in", "login" as const, { login: "ann", password: "s3cret", token: "push-t0ken" }],
    ["the session check", "checkGuide" as const, { login: "ann", password: "s3cret", token: "push-t0ken" }],
  ])("masks the push token of %s in both debug lines but sends it", async (_what, operation, entity) => {
    await korvanta.call(operation, entity);

    expect(t.lines).toHaveLength(2);
    for (const line of t.lines) {
      expect(line).not.toContain("push-t0ken");
      expect(line).toContain('"token":"********"');
    }
    // The first field is the entity and its second element the JSON text. Parsed, it must equal
    // the input, so nothing of the mask has reached the request.
    expect(JSON.parse(service.received[0]!.fields[0]![1])).toEqual(entity);
  });

  it("names an offline failure as such, without sending anything", async () => {
    // The service itself is still running; only the fixture's connection state says offline.
    t.network.connected = false;

    const failure = korvanta.getAccount({ login: "ann" });

    await expect(failure).rejects.toMatchObject({ kind: "offline", operation: "getAccount" });
    // An empty list proves that the call was stopped before a request left, and did not merely
    // fail on the way.
    expect(service.received).toEqual([]);
  });
});

/** The service holds its replies until `open()`. */
function holdReplies(): ReturnType<typeof gate> {
  const held = gate();
  // The handler waits inside the request, so the service has received it while the caller still
  // has no reply. A test opens the gate at its end to let the handler finish.
  service.handle(async () => {
    await held.promise;
    return { body: '{"success":true}' };
  });
  return held;
}

describe("a posted form with files", () => {
  // Neither file is given a MIME type, so the content types expected further down cannot come from
  // `File.type`. Both names hold an apostrophe, which the sent names no longer have.
  const video = new File([new Uint8Array(256 * 1024)], "l'install.mp4");
  const thumbnail = new File([new Uint8Array(1024)], "l'install.jpg");

  function postForm() {
    const built = buildPostForm({ login: "ann", password: "s3cret", body: "Dash" }, video, thumbnail);
    // The check narrows the result to the successful case, and makes a refused form show up as
    // such instead of as an odd upload failure.
    if (!built.ok) throw new Error("no form");
    return built.form;
  }

  it("sends the entity and both file parts, reporting the share sent up to all of it", async () => {
    const sent: (number | undefined)[] = [];
    const reply = await korvanta.postForm("addPost", postForm(), {
      onUploadProgress: ({ progress }) => sent.push(progress),
    });

    expect(reply).toEqual({ success: true });
    // The entity is cut down to its name here, since its content is compared in the printed line
    // at the end; file parts are compared by file name.
    expect(
      service.received[0]!.fields.map(([name, value]) => (name === "entity" ? [name] : [name, value])),
    ).toEqual([["entity"], ["upload", "linstall.mp4"], ["thumbnail", "linstall.jpg"]]);
    expect(sent.length).toBeGreaterThan(0);
    expect(sent.at(-1)).toBe(1);
    // Comparing with a sorted copy shows that the share never falls back: 0.2, 0.6, 1 would pass,
    // 0.6, 0.2, 1 would not. The copy is needed because `sort` reorders in place.
    expect(sent).toEqual([...sent].sort((a, b) => (a ?? 0) - (b ?? 0)));
    // Files are printed by name, not by content, and the password inside the entity is masked here
    // as well.
    expect(t.lines.at(-1)).toBe(
      `onRequest: ${service.baseURL}/api/api_v2/add_posts {entity: {"login":"ann","password":"********","body":"Dash"}, upload: linstall.mp4, thumbnail: linstall.jpg}, loading true`,
    );
  });

  describe("with a time-out of 300 ms", () => {
    // A second transport to the same service, so the short time-out does not touch the one other
    // tests use.
    let slow: ReturnType<typeof transportFixture>;
    beforeEach(() => {
      slow = transportFixture(service.baseURL, { timeout: 300 });
    });
    afterEach(() => slow.dispose());

    it("goes on past it while its bytes keep going up, the caller seeing every step", async () => {
      // Only these three are faked, and before the call, so that the time-outs set during the
      // upload run on the same clock as the adapter's steps.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
      try {
        // An adapter that sends the body in five steps 150 ms apart, failing as axios does once the
        // request's own time-out has passed.
        slow.http.defaults.adapter = async (config) => {
          const started = Date.now();
          // Five steps of 150 ms make 750 ms, well over the limit of 300 ms, while each pause
          // between two steps stays under it.
          for (let step = 1; step <= 5; step++) {
            await new Promise((resolve) => setTimeout(resolve, 150));
            // Were the request's own limit still 300 ms, step 2 would pass, as 300 is not above
            // 300, and step 3 would fail at 450 ms. The upload completes only if that limit no
            // longer counts from the start.
            if (config.timeout && Date.now() - started > config.timeout)
              throw new AxiosError("timeout exceeded", AxiosError.ECONNABORTED, config);
            // A watch on progress would end the upload through the signal. It must start over at
            // each reported step, or it would have aborted before the fifth.
            if (config.signal?.aborted) throw new AxiosError("canceled", AxiosError.ERR_CANCELED, config);
            // Axios's progress event in small: step 2 of 5 reports 0.4. The handler called here
            // must still pass the event on to the caller's own.
            config.onUploadProgress?.({
              loaded: step,
              total: 5,
              progress: step / 5,
              bytes: 1,
              upload: true,
              lengthComputable: true,
            });
          }
          return { data: '{"success":true}', status: 200, statusText: "OK", headers: {}, config };
        };
        const sent: (number | undefined)[] = [];
        const reply = new KorvantaService(slow.http, slow.log).postForm("addPost", postForm(), {
          onUploadProgress: ({ progress }) => sent.push(progress),
        });
        // The asynchronous form lets promises settle between timers. Each step sets its timer only
        // after the one before has resolved, so a plain advance would stop after the first.
        await vi.advanceTimersByTimeAsync(5 * 150);
        await expect(reply).resolves.toEqual({ success: true });
        expect(sent).toEqual([0.2, 0.4, 0.6, 0.8, 1]);
      } finally {
        // Restored even when a check fails; otherwise later tests that wait on real timers would
        // hang.
        vi.useRealTimers();
      }
    });

    it("fails as a time-out, with its toast, when the reply does not come within it once sent", async () => {
      // The body goes up but no reply comes, so the wait for progress runs out. This test uses
      // real time, about 300 ms.
      const held = holdReplies();
      const failure = new KorvantaService(slow.http, slow.log).postForm("addPost", postForm(), {
        onUploadProgress: () => undefined,
      });
      await expect(failure).rejects.toMatchObject({ kind: "timeout", operation: "addPost" });
      expect(slow.showing()).toBe("toast [somethingWrong]");
      // The message names the time without progress, not the total time, which tells this time-out
      // from the one axios raises itself.
      expect(slow.lines.at(-1)).toBe("onError: addPost: no progress for 300 ms");
      held.open();
    });
  });

  it("stops when its signal aborts: a cancelled error, the indicator gone, and no toast", async () => {
    const held = holdReplies();
    const abort = new AbortController();

    const failure = korvanta.postForm("addPost", postForm(), { signal: abort.signal });
    // Waits until the request has arrived, so the abort hits a call in flight and not one that has
    // yet to be sent.
    await until(() => service.received.length === 1);
    abort.abort();

    await expect(failure).rejects.toMatchObject({ kind: "cancelled", operation: "addPost" });
    // Cancelling is the caller's own wish: the indicator goes and a line is printed, but no toast
    // reports it as a failure.
    expect(t.shown).toEqual(["loading", "none"]);
    expect(t.lines.at(-1)).toBe("onError: addPost: cancelled");
    held.open();
  });

  // Each row gives the attachment, its thumbnail, the parts expected at the service and the lines
  // expected under the label. Without an attachment the entity travels alone and no label line is
  // printed.
  it.each([
    ["no attachment", undefined, undefined, [["entity"]], []],
    [
      "a picture",
      new File(["p"], "dash's.png"),
      undefined,
      [["entity"], ["upload", "dashs.png", "image/png"]],
      ["addPost: dashs.png", "addPost: image/png"],
    ],
    [
      "a video with its thumbnail",
      video,
      thumbnail,
      [["entity"], ["upload", "linstall.mp4", "video/mp4"], ["thumbnail", "linstall.jpg", "video/mp4"]],
      ["addPost: linstall.mp4", "addPost: video/mp4"],
    ],
  ] as const)(
    "addPost with %s: the parts in order, and the debug lines name the file instead of the entity",
    async (_case, attachment, thumb, parts, lines) => {
      t.lines.length = 0;
      const reply = await korvanta.addPost(
        { login: "ann", password: "s3cret", body: "Dash" },
        attachment,
        thumb,
      );
      expect(reply).toEqual({ success: true });
      // File parts are compared by field name, file name and content type; the entity only by its
      // presence and place.
      expect(
        service.received[0]!.fields.map(([name, value, type]) =>
          name === "entity" ? [name] : [name, value, type],
        ),
      ).toEqual(parts);
      // The filter leaves out the transport's line, which begins with "onRequest: ", so an entity
      // printed under the label would show here as an extra line.
      expect(t.lines.filter((line) => line.startsWith("addPost: "))).toEqual(lines);
    },
  );

  it("addPost sends nothing for an attachment without a known content type", async () => {
    // The extension has no known type, and the call rejects before a request is made instead of
    // sending the file with a guessed type.
    const failure = korvanta.addPost({ login: "ann" }, new File(["?"], "notes.qqq"));
    await expect(failure).rejects.toMatchObject({ name: "UnknownContentTypeError", fileName: "notes.qqq" });
    expect(service.received).toEqual([]);
  });
});

// What each operation's reply must hold to decode: the index pairs a method with its path and its record.
const minimal: Partial<Record<OperationName, Record<string, unknown>>> = {
  getChipCodes: { success: true, codes: [] },
  getAccount: { success: true, user: { first_name: "Ann" } },
  getNotificationDetails: { success: true, notification: { id: "17" } },
  getTraining: { success: true, manual: [] },
  getMakes: { success: true, make: [{ id: "1", name: "Ford" }] },
  getModels: { success: true, models: [] },
  getYears: { success: true, models: [] },
  getCarData: {
    success: true,
    ...Object.fromEntries(
      ["key", "remote", "pincode"].flatMap((m) => [m, `${m}_frame`, `${m}_difficulty`].map((k) => [k, []])),
    ),
  },
  getObp: { success: true, obp: { make_name: "Ford" } },
  getPostThreads: { success: true, threads: [] },
  getPostList: { success: true, posts: [] },
  getPostDetails: { success: true, post: [], comments: [] },
};

// The operations exactly as the service defines them: [name, path, debug label, overlay].
const index: [OperationName, string, string | undefined, "shown" | "hidden"][] = [
  ["checkVersion", "/api/api_v2/version", "checkVersion: ", "hidden"],
  ["login", "/api/api_v2/login", "login: ", "shown"],
  ["distributorRequest", "/api/api_v2/distributor_request", "register: ", "shown"],
  ["checkGuide", "/api/api_v2/check_guide", "checkGuide:", "shown"],
  ["getDistributorPhone", "/api/api_v2/distributor_phone", "distributor phone:", "shown"],
  ["setLocation", "/api/api_v2/get_location", "setLocation:", "hidden"],
  ["resetUpdate", "/api/api_v2/reset_update", "resetUpdate:", "shown"],
  ["getAccount", "/api/api_v2/get_account", "getAccount:", "shown"],
  ["updateAccount", "/api/api_v2/edit_account", "updateAccount:", "shown"],
  ["processPayment", "/main/payments/pay", "processPayment:", "shown"],
  ["editPincode", "/api/api_v2/edit_pincode", "editPincode:", "shown"],
  ["getUsageLogs", "/api/api_v2/get_usage_logs", "getUsageLogs:", "shown"],
  ["sendReview", "/api/api_v2/add_review", "sendReview:", "shown"],
  ["processChipCode", "/api/api_v2/process_chipcode", "processChipCode:", "shown"],
  ["getChipCodes", "/api/api_v2/get_chipcodes", "getChipCodes:", "shown"],
  ["getMakes", "/api/api_v2/get_make", "getMakes:", "shown"],
  ["getModels", "/api/api_v2/get_models", "getModels:", "shown"],
  ["getYears", "/api/api_v2/get_cars", "getYears:", "shown"],
  ["getCarData", "/api/api_v2/car_data", "getCarData:", "shown"],
  ["getProducts", "/api/api_v2/car_products", "getProducts:", "shown"],
  ["getProductDetails", "/api/api_v2/product_detail", "getProductDetails:", "shown"],
  ["getObp", "/api/api_v2/get_obp", "getObp:", "shown"],
  ["getPostThreads", "/api/api_v2/get_post_threads", "getPostThreads:", "shown"],
  ["getPostList", "/api/api_v2/posts", "getPostList:", "shown"],
  ["addLikeOrDislike", "/api/api_v2/like", "addLikeOrDislike:", "shown"],
  ["deletePost", "/api/api_v2/delete_post", "deletePost:", "shown"],
  ["getPostDetails", "/api/api_v2/post_details", "getPostDetails:", "shown"],
  ["addComment", "/api/api_v2/add_comment", "postComment:", "shown"],
  ["deleteComment", "/api/api_v2/delete_comment", "deleteComment:", "shown"],
  ["addPost", "/api/api_v2/add_posts", "addPost: ", "shown"],
  ["getAnnouncementList", "/api/api_v2/announcements", undefined, "shown"],
  ["getNotificationList", "/api/api_v2/notifications", "getNotificationList:", "shown"],
  ["getNotificationDetails", "/api/api_v2/notification_details", "getNotificationDetails:", "shown"],
  ["getTraining", "/api/api_v2/get_training", "getTraining:", "shown"],
];

describe("the operations index", () => {
  it("holds the 34 operations in order, all under /api/api_v2/ but the payment", () => {
    // Object keys keep their order of insertion, so this compares the order of the operations as
    // well as their names. One added to the service needs its row in the table.
    expect(Object.keys(operations)).toEqual(index.map(([name]) => name));
    const outside = Object.entries(operations).filter(([, { path }]) => !path.startsWith("/api/api_v2/"));
    expect(outside).toEqual([
      [
        "processPayment",
        { path: "/main/payments/pay", label: "processPayment:", overlay: "shown", reply: DefaultResponse },
      ],
    ]);
    const hidden = Object.entries(operations).filter(([, { overlay }]) => overlay === "hidden");
    expect(hidden.map(([name]) => name)).toEqual(["checkVersion", "setLocation"]);
  });

  // Goes through the general `call`, so operations without a method of their own are covered too.
  it.each(index)("%s posts to %s with label %j and the indicator %s", async (name, path, label, overlay) => {
    const json = '{"login":"ann","page":"0"}';
    // An operation whose record needs more than the flag takes its reply from `minimal`; the
    // others get `success` alone. Without the extra parts the call would end in a decoding error.
    service.handle(() => ({ body: JSON.stringify(minimal[name] ?? { success: true }) }));

    await korvanta.call(name, { login: "ann", page: "0" });

    expect(service.received.map((request) => request.path)).toEqual([path]);
    const onRequest = `onRequest: ${service.baseURL}${path} {entity: ${json}}, loading ${overlay === "shown"}`;
    // Label and JSON are joined with nothing between them, so a space appears only where the label
    // has one: "login: " gives `login: {"login"…`, "checkGuide:" gives `checkGuide:{"login"…`. An
    // operation without a label prints the transport's line alone.
    expect(t.lines).toEqual(label === undefined ? [onRequest] : [label + json, onRequest]);
    expect(t.shown).toEqual(overlay === "shown" ? ["loading", "none"] : []);
  });
});

describe("the methods", () => {
  it("exist exactly for the operations that name a reply record", () => {
    // Filtering the index by what exists on the instance keeps the index's order, so the
    // comparison with `wiredOperations` covers order as well. A method without a reply record, or
    // a record without a method, fails here.
    const methods = Object.keys(operations).filter(
      (name) => typeof (korvanta as unknown as Record<string, unknown>)[name] === "function",
    );
    expect(methods).toEqual(wiredOperations);
    expect(wiredOperations).toEqual(
      Object.entries(operations)
        .filter(([, info]) => "reply" in info)
        .map(([name]) => name),
    );
  });

  it.each(wiredOperations)("%s posts to its own path and decodes with its own record", async (name) => {
    // Where the bare flag is enough, the reply also carries a surplus key, to show that decoding
    // keeps known fields only.
    const body = JSON.stringify(minimal[name] ?? { success: true, surplus: "dropped" });
    service.handle(() => ({ body }));

    const reply = await korvanta[name]({ login: "ann" });

    // The path is taken from the table in this test and not from `operations`, so a mistaken path
    // there cannot confirm itself.
    const expectedPath = index.find(([entry]) => entry === name)![1];
    expect(service.received.map((request) => request.path)).toEqual([expectedPath]);
    const record = operations[name].reply;
    // Decoding the same text with the operation's own record gives the expected value; a method
    // tied to another operation's record would differ where the two keep different fields.
    expect(reply).toEqual(record.fromJson(JSON.parse(body)));
    expect(reply).not.toHaveProperty("surplus");
  });
});

describe("a reply key named __proto__", () => {
  /** The reply as JSON text: JSON.parse keeps "__proto__" as a key of its own, as any client would. */
  const withProto = (name: OperationName, inner: string) => {
    // Takes `success` out of the sample, so the only one left in the reply is the one inside
    // "__proto__".
    const { success: _taken, ...rest } = minimal[name] ?? {};
    const members = Object.entries(rest).map(([key, value]) => `,"${key}":${JSON.stringify(value)}`);
    // Built as text because "__proto__" in an object literal would set the prototype and not make
    // a key. Each member brings its own leading comma, so the text is valid with none at all; for
    // `getChipCodes` it ends in `,"codes":[]}`.
    return `{"__proto__":${inner}${members.join("")}}`;
  };

  it.each(wiredOperations)("gives %s's record neither success nor a prototype of the reply", async (name) => {
    service.handle(() => ({ body: withProto(name, '{"success":true,"error":0,"errorMessage":"x"}') }));

    const reply = (await korvanta[name]({ login: "ann" })) as Record<string, unknown>;

    // Copying the parsed keys by plain assignment would make the inner object the record's
    // prototype, and `success` would then read true through it.
    expect(reply.success).toBeUndefined();
    expect(reply.error).toBeUndefined();
    expect(reply.errorMessage).toBeUndefined();
    expect([Object.prototype, null]).toContain(Object.getPrototypeOf(reply));
    // An absent flag is no decoding failure: the record simply has no `success`, and no toast
    // appears.
    expect(t.shown).not.toContain("toast [somethingWrong]");
  });

  // The same key one level down: in the account's user, and in an item of a list beside a proper
  // date.
  it.each([
    ["a nested record", "getAccount", '{"success":true,"user":{"__proto__":{"email":"eve@example.com"}}}'],
    [
      "an item of a page",
      "getChipCodes",
      '{"success":true,"codes":[{"__proto__":{"code":"EVE"},"created_at":"2024-03-01T10:00:00Z"}]}',
    ],
  ] as const)("lends nothing to %s either", async (_what, name, body) => {
    service.handle(() => ({ body }));

    const reply: unknown = await korvanta[name]({ login: "ann" });

    expect(JSON.stringify(reply)).not.toMatch(/eve|EVE/);
    // `JSON.stringify` above sees own properties only. Writing the record back through `toJson` is
    // a second look, where a value read through the prototype could surface.
    expect(JSON.stringify(operations[name].reply.toJson(reply as never))).not.toMatch(/eve|EVE/);
  });
});

describe("a page with a malformed record", () => {
  // Well-formed records, which the rows spread and spoil in a single field, so that field alone
  // can be the reason for a drop.
  const code = (n: number) => ({ serial_no: `SN-${n}`, code: `C${n}`, created_at: "2024-03-01T10:00:00Z" });
  const entry = (n: number) => ({ id: String(n), title: `News ${n}` });

  // Each row holds the operation, the reply, a picker for what is left, the entries that must stay
  // and the line expected for the dropped one. The number in that line is the position in the
  // reply counted from 0: the second of three codes is "Code 1".
  it.each([
    [
      "a number in code",
      "getChipCodes",
      { success: true, codes: [code(1), { ...code(2), code: 7 }, code(3)] },
      (reply: unknown) => (reply as { codes: { code: string }[] }).codes.map((c) => c.code),
      ["C1", "C3"],
      /^getChipCodes: dropped Code 1 \{.*"code":7.*\}: code: .*expected string/,
    ],
    [
      "a date on no day",
      "getChipCodes",
      { success: true, codes: [{ ...code(1), created_at: "0000-00-00 00:00:00" }, code(2)] },
      (reply: unknown) => (reply as { codes: { code: string }[] }).codes.map((c) => c.code),
      ["C2"],
      /^getChipCodes: dropped Code 0 \{.*"0000-00-00 00:00:00".*\}: created_at: not an ISO-8601 date/,
    ],
    [
      "a numeric title",
      "getAnnouncementList",
      { success: true, announcements: [entry(1), entry(2), { ...entry(3), title: 5 }] },
      (reply: unknown) => (reply as { announcements: { id: string }[] }).announcements.map((a) => a.id),
      ["1", "2"],
      /^getAnnouncementList: dropped Announcement 2 \{.*"title":5.*\}: title: .*expected string/,
    ],
  ] as const)("drops only the record with %s, with a line naming it and why", async (...row) => {
    const [, name, body, shownOf, kept, line] = row;
    service.handle(() => ({ body: JSON.stringify(body) }));

    const reply: unknown = await korvanta[name]({ login: "ann" });

    expect(shownOf(reply)).toEqual(kept);
    // One line for one dropped record: the pattern asks for its kind, position, content, the field
    // at fault and the reason, and well-formed neighbours print nothing.
    expect(t.lines.filter((printed) => printed.includes(" dropped "))).toEqual([expect.stringMatching(line)]);
    // The page as a whole still counts as decoded, so the user sees the remaining records and no
    // error.
    expect(t.shown).not.toContain("toast [somethingWrong]");
  });
});
