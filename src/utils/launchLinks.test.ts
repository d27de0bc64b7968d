/*
 * Covers two layers: a table that reads single addresses into link results, and tests of the
 * `LaunchLinks` service over a fake link source. The service tests get a fresh service from
 * `links`, together with spies for the source, the log and the navigator. An emitted address
 * reaches the service only while it is attached, and its fate depends on `take`: before that call
 * it replaces the launch address, afterwards it is checked and opened on the navigator. The second
 * path is asynchronous, so those tests wait with `settled` before they look at the spies.
 */
import { describe, expect, it, vi } from "vitest";
import type { AppLinkSource } from "../platform/appLinks";
import { LaunchLinks, linkParameters, readLaunchLink, type LaunchLink } from "./launchLinks";

/**
 * The query goes in as written, so a row has to encode its own special characters: `%20%20`
 * arrives as two spaces, while a bare `&` would start another parameter.
 */
const at = (query: string) => `https://app.test/app/?${query}`;
const push = (data: unknown) => at(`pushOpened=${encodeURIComponent(JSON.stringify(data))}`);
/**
 * The rest parameter decides the shape of `args`: `open("/paymentProfile")` expects an empty list,
 * while `open("/postDetails", ["5", undefined])` expects one argument that is itself a pair.
 */
const open = (name: string, ...args: unknown[]): LaunchLink =>
  ({ kind: "open", target: { name, args } }) as unknown as LaunchLink;
/**
 * A string has to match the reason exactly. A pattern serves where the reason ends in the JSON
 * parser's own message, whose wording depends on the engine. It becomes a matcher, so it suits
 * expected values only.
 */
const ignored = (reason: string | RegExp): LaunchLink =>
  ({
    kind: "ignored",
    reason: typeof reason === "string" ? reason : expect.stringMatching(reason),
  }) as LaunchLink;

describe("readLaunchLink", () => {
  // Rows hold a title, an address and the expected result. `toString` is there because every
  // object inherits it: a lookup that did not ask for own keys would take it for a route. In the
  // encoded row `%26` is decoded after the query is split, so `c&d` stays in one argument. A
  // `kind: "none"` result differs from an ignored one in that the service logs nothing for it.
  it.each<[string, string | undefined, LaunchLink]>([
    ["a car", at("route=/carDetails&argument=42"), open("/carDetails", "42")],
    ["on-board programming", at("route=/obpDetails&argument=42"), open("/obpDetails", "42")],
    ["a car's products", at("route=/vehicleProducts&argument=42"), open("/vehicleProducts", "42")],
    ["a product", at("route=/productDetail&argument=p-9"), open("/productDetail", "p-9")],
    ["a notification", at("route=/notificationDetail&argument=17"), open("/notificationDetail", "17")],
    ["a video, the whole text", at("route=/videoPlayer&argument=abc,def"), open("/videoPlayer", "abc,def")],
    ["a post, as [id, no post]", at("route=/postDetails&argument=5"), open("/postDetails", ["5", undefined])],
    [
      "encoded characters, decoded",
      at("argument=a%2Cb%20c%26d&route=%2FcarDetails"),
      open("/carDetails", "a,b c&d"),
    ],
    [
      "an unknown route",
      at("route=/nowhere&argument=1"),
      ignored('route "/nowhere" is not one a link opens'),
    ],
    [
      "a route without an argument",
      at("route=/codes&argument=1"),
      ignored('route "/codes" is not one a link opens'),
    ],
    [
      "a route in another case",
      at("route=/CarDetails&argument=1"),
      ignored('route "/CarDetails" is not one a link opens'),
    ],
    ["no route", at("argument=1"), ignored("route null is not one a link opens")],
    ["a missing argument", at("route=/carDetails"), ignored("route /carDetails without an argument")],
    [
      "an empty argument",
      at("route=/carDetails&argument="),
      ignored("route /carDetails without an argument"),
    ],
    [
      "a blank argument",
      at("route=/carDetails&argument=%20%20"),
      ignored("route /carDetails without an argument"),
    ],
    [
      "an inherited name",
      at("route=toString&argument=1"),
      ignored('route "toString" is not one a link opens'),
    ],
    ["no link at all", at("lang=fr"), { kind: "none" }],
    ["no address", undefined, { kind: "none" }],
    ["a native link", "korvanta://open?route=/videoPlayer&argument=xyz", open("/videoPlayer", "xyz")],
    [
      "a push launch of a post",
      push({ object_type: "post", object_id: "5" }),
      open("/postDetails", ["5", undefined]),
    ],
    [
      "a push launch in any case",
      push({ object_type: "Notification", object_id: "17" }),
      open("/notificationDetail", "17"),
    ],
    ["a push launch of a payment", push({ object_type: "payment", extra: 1 }), open("/paymentProfile")],
    [
      "a push launch of an unknown type",
      push({ object_type: "promo" }),
      ignored('push launch names nothing to open: "promo"'),
    ],
    [
      "a push launch whose type is not text",
      push({ object_type: 3 }),
      ignored("push launch names nothing to open: undefined"),
    ],
    [
      "a push launch that is not JSON",
      at("pushOpened=%7B%22object_type"),
      ignored(/^push launch message unreadable: .+/),
    ],
    [
      "a push launch that is a list",
      push(["post"]),
      ignored("push launch message unreadable: its data is not an object"),
    ],
    [
      "a push launch beside a route link: the push wins",
      `${push({ object_type: "payment" })}&route=/carDetails&argument=1`,
      open("/paymentProfile"),
    ],
  ])("%s", (_case, address, expected) => {
    expect(readLaunchLink(address)).toEqual(expected);
  });
});

/**
 * Keeps a single listener, filled by `onOpen` and emptied by the function it returns. Emitting
 * before `attach` or after detaching therefore does nothing.
 */
function fakeSource(launch?: string) {
  let listener: ((address: string) => void) | undefined;
  const source = {
    launchAddress: vi.fn(async () => launch),
    onOpen: vi.fn((l: (address: string) => void) => {
      listener = l;
      return () => (listener = undefined);
    }),
    clearParameters: vi.fn(),
  } satisfies AppLinkSource;
  return { source, emit: (address: string) => listener?.(address) };
}

function links(launch?: string, loggedIn = true) {
  const { source, emit } = fakeSource(launch);
  const log = vi.fn();
  // `loggedIn` is fixed for the whole test and answered through a promise, which is why an emitted
  // link opens only after `emit` has returned.
  const service = new LaunchLinks({ source, isLoggedIn: async () => loggedIn, log });
  const navigator = { pushNamed: vi.fn(async () => undefined) };
  return { service, source, emit, log, navigator };
}

/**
 * The service's listener discards the promise of its work, so a test has nothing to await. A zero
 * timeout runs after the pending promise callbacks. Without it, a check that nothing was opened
 * would pass before the service had decided.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("LaunchLinks", () => {
  it("gives the launch link once and clears its parameters from the location bar", async () => {
    const { service, source } = links(at("route=/videoPlayer&argument=v1"));
    expect(await service.take()).toEqual(open("/videoPlayer", "v1"));
    expect(source.clearParameters).toHaveBeenCalledWith(linkParameters);
    // The second call finds the stage no longer "waiting" and returns before asking the source,
    // hence the single `launchAddress` call.
    expect(await service.take()).toEqual({ kind: "none" });
    expect(source.launchAddress).toHaveBeenCalledTimes(1);
  });

  it("opens it above the home; without a home (no session) nothing, with a debug line", async () => {
    const { service, navigator, log } = links();
    service.openAtLaunch(open("/postDetails", ["5", undefined]), navigator);
    expect(navigator.pushNamed.mock.calls).toEqual([["/postDetails", ["5", undefined]]]);

    // Only the navigator's calls are forgotten; the log keeps its first line, so three lines are
    // expected at the end.
    navigator.pushNamed.mockClear();
    service.openAtLaunch(open("/carDetails", "1"), undefined);
    // This link needs a home to reach its own log line: the missing home is checked first and
    // would give the "no session" line whatever the reason.
    service.openAtLaunch(ignored("route null is not one a link opens"), navigator);
    expect(navigator.pushNamed).not.toHaveBeenCalled();
    expect(log.mock.calls).toEqual([
      ["launch link opens /postDetails"],
      ["launch link not opened: no session"],
      ["launch link ignored: route null is not one a link opens"],
    ]);
  });

  it("takes a link opened before the splash asks as the launch link, and opens later ones on the stack", async () => {
    const { service, emit, navigator } = links(at("route=/carDetails&argument=old"));
    service.attach(navigator);
    // The stage is still "waiting", so the address is stored before `emit` returns and no
    // `settled` is needed. `take` then prefers it to the launch address: "new" wins over "old".
    emit(at("route=/carDetails&argument=new"));
    expect(await service.take()).toEqual(open("/carDetails", "new"));
    expect(navigator.pushNamed).not.toHaveBeenCalled();

    emit(at("route=/videoPlayer&argument=v2"));
    await settled();
    expect(navigator.pushNamed.mock.calls).toEqual([["/videoPlayer", "v2"]]);
  });

  it("acts once on a launch address that the platform also delivers as an open event", async () => {
    const launch = at("route=/carDetails&argument=1");
    const { service, emit, navigator } = links(launch);
    service.attach(navigator);
    await service.take();
    // Equal to the remembered launch address, so it is dropped as the platform's repeat, and the
    // memory is cleared with it. The second emit of the same address below counts as a new link
    // and opens, which makes one call in all.
    emit(launch);
    await settled();
    expect(navigator.pushNamed).not.toHaveBeenCalled();
    emit(launch);
    await settled();
    expect(navigator.pushNamed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["without a session", false, at("route=/carDetails&argument=1"), "launch link not opened: no session"],
    [
      "outside the allowed routes",
      true,
      at("route=/codes&argument=1"),
      'launch link ignored: route "/codes" is not one a link opens',
    ],
  ])("opens nothing for a link opened while the app runs %s", async (_case, loggedIn, address, line) => {
    const { service, emit, navigator, log } = links(undefined, loggedIn);
    service.attach(navigator);
    // Without this call the emitted address would be kept for the launch, and neither log line
    // would be written.
    await service.take();
    emit(address);
    await settled();
    expect(navigator.pushNamed).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(line);
  });

  it("stops listening once detached", async () => {
    const { service, emit, navigator } = links();
    const detach = service.attach(navigator);
    // Moves the service past the launch stage, so that a link emitted while still attached would
    // open. Only the detaching can then explain the silent navigator.
    await service.take();
    detach();
    emit(at("route=/carDetails&argument=1"));
    await settled();
    expect(navigator.pushNamed).not.toHaveBeenCalled();
  });
});
