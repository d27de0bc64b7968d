/*
 * Mounts the sign-in screen in a test host and checks what the user sees, what the login service
 * receives, what the preferences hold and which routes are left on the stack. `renderLogin`
 * returns the handles used throughout: `names()` for the stack, `sent()` for request bodies, and
 * the service and push mocks. Slow answers are played by promises whose resolvers a test keeps and
 * calls inside `act`, so the state before and after an answer can both be checked. The locale and
 * the strict-mode setting outlive a test, so the `afterEach` hook puts them back.
 */
import { act, configure, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { takeReportedBugs } from "../../test/bugs";
import { serviceFailure } from "../../test/fakeService";
import { removeAll } from "../../utils/navigator";
import { currentLocale, setAppLocale, tr } from "../../utils/i18n";
import * as logger from "../../utils/logger";
import * as preferences from "../../utils/preferences";
import { getPreferences, setPreferenceStores, type PreferenceKey } from "../../utils/preferences";
import { renderLogin } from "./loginTestHost";

/**
 * Looks the button up anew on each call, with the label of the current locale. `getByRole` throws
 * unless exactly one button matches, so a call also proves that the label is showing.
 */
const signIn = () => screen.getByRole("button", { name: tr("signIn").toUpperCase() });
const userNameField = () => screen.getByRole("textbox", { name: tr("username") });
/**
 * Found by its label because an input of type password has no ARIA role to query by.
 */
const passwordField = () => screen.getByLabelText(tr("password"));

async function stored(...keys: PreferenceKey[]): Promise<string[]> {
  return Promise.all(keys.map((key) => getPreferences(key, "<none>")));
}

let log: Mock<(line: string) => void>;

beforeEach(() => {
  log = vi.spyOn(logger, "debugLog").mockImplementation(() => undefined);
  // jsdom has no media playback.
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => undefined);
  // The release of the background video calls `load`, and the test of that release asserts on this
  // spy.
  vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => undefined);
});

afterEach(async () => {
  // The setting belongs to the whole Testing Library module: left on, it would make later tests
  // mount their screens twice.
  configure({ reactStrictMode: false });
  // Wrapped in `act` because a locale change re-renders any translated component that is still
  // mounted.
  await act(() => setAppLocale("en-US"));
  setPreferenceStores();
});

describe("opening the sign-in screen", () => {
  it("paints the sign-in form first, then the distributor form, which reads the keyboard's height only after it has painted", async () => {
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length of the queue, which doubles as the frame handle: the first
    // request gets 1. No callback runs until the test paints a frame.
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) => frames.push(callback));
    // The next frame, once something has asked for one.
    const paintFrame = async () => {
      // The request for a frame may come from work that is still settling, so an empty queue is
      // retried rather than taken as a failure.
      await waitFor(() => expect(frames.length).toBeGreaterThan(0));
      // `splice(0)` empties the queue before the callbacks run. A frame requested by one of them
      // therefore waits for the next `paintFrame` call, which is what keeps the two steps of this
      // test apart.
      act(() => frames.splice(0).forEach((callback) => callback(performance.now())));
    };
    // A visible area 300px shorter than the window plays an open keyboard: with a window of 768
    // the viewport is 468 high, and 768 - 468 gives the 300px expected below. It is a real
    // `EventTarget`, so listeners can be attached and a resize dispatched.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight - 300, offsetTop: 0 });
    vi.stubGlobal("visualViewport", viewport);
    try {
      // The host must not wait for the distributor form here: with the frames held back, it cannot
      // appear before `paintFrame` runs.
      await renderLogin({ awaitRegister: false });
      expect(signIn()).toBeEnabled();
      expect(userNameField()).toBeEnabled();
      expect(screen.queryByRole("button", { name: tr("submit") })).not.toBeInTheDocument();

      // The first frame lets the distributor form mount. Its spacer is still 0px although the
      // viewport is already 300px short, which proves that mounting does not read the height.
      await paintFrame();
      const submit = await screen.findByRole("button", { name: tr("submit") });
      const space = submit.parentElement!.querySelector(".register__keyboard-space");
      expect(space).toHaveStyle({ height: "0px" });

      await paintFrame();
      await waitFor(() => expect(space).toHaveStyle({ height: "300px" }));
      // The new height is set before the event goes out, because the listener reads it while
      // handling the resize. Window and viewport are now equally high, so the spacer falls back to
      // 0px.
      viewport.height = window.innerHeight;
      act(() => void viewport.dispatchEvent(new Event("resize")));
      expect(space).toHaveStyle({ height: "0px" });
    } finally {
      // Runs even when an assertion fails, so the stubbed viewport cannot reach the next test.
      vi.unstubAllGlobals();
    }
  });

  it("pre-fills the remembered credentials and marks the launch message handled", async () => {
    // The blanks around both values are deliberate test data: they would be missing below if the
    // pre-fill trimmed them.
    const { push } = await renderLogin({ stored: { login_key: " ann ", password_key: "s3cret " } });
    await waitFor(() => expect(userNameField()).toHaveValue(" ann "));
    // The e-mail keyboard on a text input, which keeps blanks.
    expect(userNameField()).toHaveAttribute("type", "text");
    expect(userNameField()).toHaveAttribute("inputmode", "email");
    expect(passwordField()).toHaveValue("s3cret ");
    // The icon depends on the field having text, so a pre-filled name must bring it up without a
    // keystroke.
    expect(screen.getByRole("button", { name: tr("close") })).toBeInTheDocument();
    expect(push.markInitialMessageHandled).toHaveBeenCalledTimes(1);
  });

  it("keeps what the user typed before the remembered credentials could be read", async () => {
    // The no-op only gives the variable a value for the type checker. The promise executor on the
    // next line runs at once and replaces it with the real resolver.
    let open: () => void = () => undefined;
    const secureReadsAfter = new Promise<void>((resolve) => (open = resolve));
    const { user } = await renderLogin({
      stored: { login_key: "ann", password_key: "s3cret" },
      secureReadsAfter,
    });
    // Typed while the secure reads are still held back, so the user's text is in place before the
    // remembered values arrive.
    await user.type(userNameField(), "bob");
    await act(async () => open());
    // One more empty turn lets the work that follows the reads finish. Without it the assertions
    // could pass merely because the late values had not been applied yet.
    await act(async () => undefined);
    expect(userNameField()).toHaveValue("bob");
    // The password stays empty as well: "bob" must not be paired with the password remembered for
    // "ann".
    expect(passwordField()).toHaveValue("");
  });

  it("asks the push service for a token only when none is stored, and stores the one it gets", async () => {
    const first = await renderLogin({ token: async () => "fcm-1" });
    // The token is requested and written in the background of the opening, so the stored value is
    // polled.
    await waitFor(async () => expect(await stored("token")).toEqual(["fcm-1"]));
    // The first screen goes before the second is mounted, so that two sign-in screens never share
    // the document.
    first.unmount();

    const second = await renderLogin({ stored: { token: "kept" } });
    expect(second.push.getToken).not.toHaveBeenCalled();
  });

  it("runs its opening steps once when strict mode mounts it twice", async () => {
    // Has to be set before the render. React's strict mode then runs each effect's setup, cleanup
    // and setup again on mount, so an unguarded opening step would be counted twice below.
    configure({ reactStrictMode: true });
    const { push } = await renderLogin({ stored: { login_key: "ann" } });
    await waitFor(() => expect(userNameField()).toHaveValue("ann"));
    expect(push.markInitialMessageHandled).toHaveBeenCalledTimes(1);
    expect(push.getToken).toHaveBeenCalledTimes(1);
  });

  it("releases the background video when the screen closes", async () => {
    const { container, unmount } = await renderLogin();
    // Kept in a variable because unmounting takes the element out of the container, where it could
    // no longer be queried.
    const video = container.querySelector("video")!;
    // Read as a property, since React sets `muted` on the element without writing the attribute.
    // Browsers commonly refuse to autoplay a video with sound.
    expect(video.muted).toBe(true);
    expect(video).toHaveAttribute("src", "/assets/video/background_video_1.mp4");
    unmount();
    // Removing the source is half of the release: a media element lets go of its resource once
    // `load` is called afterwards, hence the next assertion.
    expect(video).not.toHaveAttribute("src");
    expect(HTMLMediaElement.prototype.load).toHaveBeenCalled();
  });
});

describe("signing in", () => {
  // Each row spoils one field and leaves the other valid, so a check that looked at a single field
  // would fail two of the four rows.
  it.each([
    ["an empty user name", "", "pw"],
    ["a user name of blanks", "  \t", "pw"],
    ["an empty password", "ann", ""],
    ["a password of blanks", "ann", "   "],
  ])("with %s shows noInput and sends nothing", async (_case, login, password) => {
    const { user, service } = await renderLogin();
    if (login) await user.type(userNameField(), login);
    if (password) await user.type(passwordField(), password);
    await user.click(signIn());

    // The dialog is queried without waiting: the input check must answer within the click itself,
    // before any request.
    const dialog = screen.getByRole("dialog", { name: tr("error") });
    expect(within(dialog).getByText(tr("noInput"))).toBeInTheDocument();
    expect(service.login).not.toHaveBeenCalled();
  });

  it("sends exactly the five keys with the texts as typed, stores them as typed and replaces itself by home", async () => {
    const { user, sent, names } = await renderLogin({ stored: { token: "tok-1" }, device: 1 });
    await user.type(userNameField(), " ann ");
    await user.type(passwordField(), " pw ");
    await user.click(signIn());

    await waitFor(() => expect(names()).toEqual(["/home"]));
    // Comparing the raw JSON text, not a parsed object, pins the order of the keys and rules out a
    // sixth one. The blanks around both values must survive, and the locale en-US is sent as "en".
    expect(sent("login")).toEqual([
      '{"login":" ann ","password":" pw ","language":"en","token":"tok-1","device":1}',
    ]);
    // Each text is kept under two keys. No polling is needed: the writes must be complete by the
    // time home has replaced the sign-in page.
    expect(await stored("login", "login_key", "password", "password_key")).toEqual([
      " ann ",
      " ann ",
      " pw ",
      " pw ",
    ]);
  });

  // Another window of the web app hears of the login's write, not of the protected store's, and reads
  // the session then: the new password must be stored by that time.
  it("stores the password before the login", async () => {
    // With a token already stored, no token write can mix into the sequence recorded below.
    const { user, names } = await renderLogin({ stored: { token: "tok-1" } });
    const writes = vi.spyOn(preferences, "setPreferences");
    await user.type(userNameField(), "ann");
    await user.type(passwordField(), "pw");
    await user.click(signIn());
    await waitFor(() => expect(names()).toEqual(["/home"]));
    // `mock.calls` lists the calls in the order they were made, so this compares the sequence of
    // writes and not just the set of keys.
    expect(writes.mock.calls.map(([key]) => key)).toEqual(["password", "password_key", "login", "login_key"]);
  });

  it("goes without a token when the push service does not answer in time, and stores the late one", async () => {
    let answer: (token: string) => void = () => undefined;
    const late = new Promise<string>((resolve) => (answer = resolve));
    // The token promise stays open during the whole sign-in. Reaching home at all shows that the
    // wait for it is bounded.
    const { user, sent, names } = await renderLogin({ token: () => late });
    await user.type(userNameField(), "ann");
    await user.type(passwordField(), "pw");
    await user.click(signIn());
    await waitFor(() => expect(names()).toEqual(["/home"]));
    expect(JSON.parse(sent("login")[0]!)).toMatchObject({ token: "", device: 2 });
    // The answer comes after home has replaced the sign-in page, so storing the token must not
    // depend on the screen still being there.
    await act(async () => answer("fcm-late"));
    await waitFor(async () => expect(await stored("token")).toEqual(["fcm-late"]));
  });

  it("goes without a token when the token request fails, and reports the failure", async () => {
    const failure = new TypeError("messaging broke");
    const { user, sent, names } = await renderLogin({ token: () => Promise.reject(failure) });
    await user.type(userNameField(), "ann");
    await user.type(passwordField(), "pw");
    await user.click(signIn());
    await waitFor(() => expect(names()).toEqual(["/home"]));
    // The failed token request becomes an empty string in the body: the key is still sent and the
    // sign-in still succeeds.
    expect(JSON.parse(sent("login")[0]!)).toMatchObject({ token: "" });
    expect(log).toHaveBeenCalledWith("push token stopped: TypeError: messaging broke");
    // The push service answers "no token" with none: a failed request is a fault.
    expect(takeReportedBugs()).toEqual([failure, failure]);
    expect(await stored("token")).toEqual(["<none>"]);
  });

  it("shows loginFailed with the service's message, keeps the fields and stores nothing", async () => {
    const { user, names } = await renderLogin({ reply: { success: false, errorMessage: "Wrong password" } });
    await user.type(userNameField(), "ann");
    await user.type(passwordField(), "bad");
    await user.click(signIn());

    const dialog = await screen.findByRole("dialog", { name: tr("loginFailed") });
    expect(within(dialog).getByText("Wrong password")).toBeInTheDocument();
    // A dialog is a route of its own on the stack, so the sign-in page stays beneath it and can
    // keep its fields.
    expect(names()).toEqual(["/login", "dialog"]);
    expect(userNameField()).toHaveValue("ann");
    expect(await stored("login", "login_key", "password", "password_key")).toEqual(Array(4).fill("<none>"));
  });

  it("ends quietly on a reply without success", async () => {
    // This reply has no `success` at all, which is a third case beside true and false: it must
    // neither open home nor show the failure dialog.
    const { user, service, names } = await renderLogin({ reply: { error: 4 } });
    await user.type(userNameField(), "ann");
    await user.type(passwordField(), "pw");
    await user.click(signIn());
    await waitFor(() => expect(service.login).toHaveBeenCalled());
    // The progress indicator takes the place of the label while a request runs, so finding the
    // button by its label again marks the end of the attempt. Only then do the negative checks
    // below mean anything.
    await waitFor(() => expect(signIn()).toBeInTheDocument());
    expect(names()).toEqual(["/login"]);
    expect(await stored("login")).toEqual(["<none>"]);
  });

  it("after a transport failure shows the label again, and a second attempt shows the progress while it runs", async () => {
    let release: (value: unknown) => void = () => undefined;
    // The replies are functions so that the rejected promise is created when the request is made.
    // Created here, it would reject before anything could handle it.
    const replies = [
      () => Promise.reject(serviceFailure("timeout", "login")),
      () => new Promise((resolve) => (release = resolve)),
    ];
    // Each request takes the next reply from the front: the first sign-in fails and the second one
    // waits for `release`.
    const { user, service, names } = await renderLogin({ reply: () => replies.shift()!() });
    await user.type(userNameField(), "ann");
    await user.type(passwordField(), "pw");

    await user.click(signIn());
    // The log line is the sign that the failure has been fully handled, since a transport failure
    // shows the user no dialog.
    await waitFor(() => expect(log).toHaveBeenCalledWith("doLogin stopped: timeout in login: fake timeout"));
    expect(service.login).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByRole("progressbar")).not.toBeInTheDocument());
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();

    await user.click(signIn());
    expect(await screen.findByRole("progressbar", { name: tr("loading") })).toBeInTheDocument();
    // Released only after the progress indicator was seen. A reply that came at once could finish
    // before the indicator was ever observed.
    await act(async () => release({ success: true }));
    await waitFor(() => expect(names()).toEqual(["/home"]));
  });

  it("replaces the sign-in page itself when the language sheet is open as the reply arrives", async () => {
    let release: (value: unknown) => void = () => undefined;
    const { user, names } = await renderLogin({ reply: () => new Promise((resolve) => (release = resolve)) });
    await user.type(userNameField(), "ann");
    await user.type(passwordField(), "pw");
    await user.click(signIn());
    await screen.findByRole("progressbar", { name: tr("loading") });
    // Opened while the request is still running, so the top of the stack is the sheet and no
    // longer the sign-in page.
    await user.click(screen.getByRole("button", { name: "EN" }));
    expect(names()).toEqual(["/login", "sheet"]);

    await act(async () => release({ success: true }));
    // Replacing whatever is on top would leave ["/login", "/home"]. The single entry shows that
    // the sign-in route itself was replaced and that the sheet went with it.
    await waitFor(() => expect(names()).toEqual(["/home"]));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(currentLocale()).toBe("en-US");
    // The sheet was closed by the navigation and not by a choice, so it must count as no choice:
    // same locale, nothing written.
    expect(await stored("language")).toEqual(["<none>"]);
  });

  it("offline: the connectivity dialog, and nothing is sent", async () => {
    const { user, service } = await renderLogin({ online: false });
    await user.type(userNameField(), "ann");
    await user.type(passwordField(), "pw");
    await user.click(signIn());
    const dialog = screen.getByRole("dialog", { name: tr("error") });
    expect(within(dialog).getByText(tr("noInternetConnection"))).toBeInTheDocument();
    expect(service.login).not.toHaveBeenCalled();
  });
});

describe("two taps in the same moment", () => {
  it("on sign in send one request and open one home page", async () => {
    const { user, service, names } = await renderLogin();
    await user.type(userNameField(), "ann");
    await user.type(passwordField(), "pw");
    // Both clicks share one `act`, so React has not re-rendered when the second arrives. A button
    // disabled by the next render would come too late: the guard has to take effect within the
    // first click.
    act(() => {
      fireEvent.click(signIn());
      fireEvent.click(signIn());
    });
    await waitFor(() => expect(names()).toEqual(["/home"]));
    expect(service.login).toHaveBeenCalledTimes(1);
  });
});

describe("leaving the sign-in screen", () => {
  it.each([
    ["signing in replaces it by home", "sign in"],
    ["another page takes the whole stack", "replace"],
  ] as const)("releases its nine text controllers once when %s", async (_case, way) => {
    const { user, navigator, names, state } = await renderLogin();
    // The controllers are collected while the screen is open, so that they can still be inspected
    // once it has gone.
    const { userName, password, register } = state();
    const controllers = [userName, password, ...Object.values(register)];
    // Two sign-in fields plus seven of the distributor form. The count makes this test fail when a
    // controller is added, as a reminder that it needs releasing too.
    expect(controllers).toHaveLength(9);
    // A spy without its own implementation still calls the real `dispose`, which is why
    // `isDisposed` can be checked at the end.
    const disposals = controllers.map((controller) => vi.spyOn(controller, "dispose"));
    if (way === "sign in") {
      await user.type(userNameField(), "ann");
      await user.type(passwordField(), "pw");
      await user.click(signIn());
    } else {
      // `void` drops the return value: a promise returned from the callback would turn this into
      // an asynchronous `act` that needs awaiting.
      act(() => void navigator.pushNamedAndRemoveUntil("/home", removeAll));
    }
    await waitFor(() => expect(names()).toEqual(["/home"]));
    for (const dispose of disposals) expect(dispose).toHaveBeenCalledTimes(1);
    expect(controllers.every((controller) => controller.isDisposed)).toBe(true);
  });
});

describe("the close icon of the user name", () => {
  it("shows only while a user name is typed and empties both fields", async () => {
    const { user } = await renderLogin();
    expect(screen.queryByRole("button", { name: tr("close") })).not.toBeInTheDocument();
    await user.type(userNameField(), "ann");
    await user.type(passwordField(), "pw");

    // One tap clears the password along with the name, although the icon belongs to the user name.
    // The icon then hides itself because its field is empty.
    await user.click(screen.getByRole("button", { name: tr("close") }));
    expect(userNameField()).toHaveValue("");
    expect(passwordField()).toHaveValue("");
    expect(screen.queryByRole("button", { name: tr("close") })).not.toBeInTheDocument();
  });
});

describe("the language switch", () => {
  it("labels each choice with its code in the language left behind and stores that label", async () => {
    const { user, sent, names } = await renderLogin();

    // The button carries the label of the current language, so each half of this test has to look
    // it up under a different name.
    await user.click(screen.getByRole("button", { name: "EN" }));
    const sheet = screen.getByRole("dialog", { name: "Change language" });
    await user.click(within(sheet).getByRole("button", { name: "Français (France)" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // The English catalogue's text of French, with the screen now in French.
    await waitFor(() => expect(currentLocale()).toBe("fr-FR"));
    expect(screen.getByRole("button", { name: "FR" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "SE CONNECTER" })).toBeInTheDocument();
    // The stored value is the label on the button, "FR", and not the locale name "fr-FR".
    expect(await stored("language")).toEqual(["FR"]);

    await user.click(screen.getByRole("button", { name: "FR" }));
    const frenchSheet = screen.getByRole("dialog", { name: "Changer de langue" });
    await user.click(within(frenchSheet).getByRole("button", { name: "English (US)" }));
    // The French catalogue's text of English, with the screen back in English.
    await waitFor(() => expect(currentLocale()).toBe("en-US"));
    expect(screen.getByRole("button", { name: "EN" })).toBeInTheDocument();
    expect(await stored("language")).toEqual(["EN"]);

    await user.type(userNameField(), "ann");
    await user.type(passwordField(), "pw");
    await user.click(signIn());
    await waitFor(() => expect(names()).toEqual(["/home"]));
    // After a round trip through French the request must follow the locale now in force, not the
    // first choice.
    expect(JSON.parse(sent("login")[0]!)).toMatchObject({ language: "en" });
  });

  // Both starting locales are crossed with both rows, so choosing the language already in use is
  // covered too. The explicit tuple type keeps the locale narrow enough for `setAppLocale`.
  it.each<["en-US" | "fr-FR", string, string, string]>([
    ["en-US", "Français (France)", "FR", "fr"],
    ["en-US", "English (US)", "EN", "en"],
    ["fr-FR", "English (US)", "EN", "en"],
    ["fr-FR", "Français (France)", "FR", "fr"],
  ])("in %s, the row %s shows %s and the sign-in sends %j", async (locale, row, label, language) => {
    await act(() => setAppLocale(locale));
    const { user, sent, names } = await renderLogin();
    // Reads "EN" even when the test starts in French: no choice has been made on this screen, so
    // the label falls back to the catalogue's text for English, which is "EN" in both languages.
    await user.click(screen.getByRole("button", { name: "EN" }));
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: row }));
    expect(await screen.findByRole("button", { name: label })).toBeInTheDocument();

    await user.type(userNameField(), "ann");
    await user.type(passwordField(), "pw");
    // By now the screen may be in the other language, so both the text and the rules for capitals
    // come from the current locale.
    await user.click(screen.getByRole("button", { name: tr("signIn").toLocaleUpperCase(currentLocale()) }));
    await waitFor(() => expect(names()).toEqual(["/home"]));
    expect(JSON.parse(sent("login")[0]!)).toMatchObject({ language });
  });

  it("shows the flag of the current locale and closes the sheet on a tap beside it", async () => {
    const { user, container } = await renderLogin();
    // `getAttribute` gives the path as written, where the `src` property would give a full
    // address. The element is looked up on each call because the flag changes during the test.
    const flag = () => container.querySelector(".login__flag")!.getAttribute("src");
    expect(flag()).toBe("/assets/images/usa.png");
    await user.click(screen.getByRole("button", { name: "EN" }));
    await user.click(screen.getByTestId("route-barrier"));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // Gives a locale change or a write started by the closing sheet a turn to happen, so that the
    // checks for no change are not made too early.
    await act(async () => undefined);
    expect(currentLocale()).toBe("en-US");
    expect(screen.getByRole("button", { name: "EN" })).toBeInTheDocument();
    expect(await stored("language")).toEqual(["<none>"]);

    // The locale changes from outside the sheet here: the flag must follow the locale itself and
    // not the last choice made on this screen.
    await act(() => setAppLocale("fr-FR"));
    expect(flag()).toBe("/assets/images/france.png");
  });
});

describe("the pages", () => {
  it("keeps the current dot in step with the scroll position, and a dot turns to its page", async () => {
    const { user } = await renderLogin();
    const pager = screen.getByRole("main");
    const dots = () => screen.getAllByRole("tab");
    const selected = () => dots().map((dot) => dot.getAttribute("aria-selected"));
    expect(dots().map((dot) => dot.getAttribute("aria-label"))).toEqual([
      tr("signIn"),
      tr("lookingForADistributor"),
    ]);
    expect(selected()).toEqual(["true", "false"]);
    expect(screen.getByRole("tabpanel", { name: tr("signIn") })).toContainElement(signIn());

    // jsdom does no layout and reports a width of 0, so the page width has to be supplied. At 400,
    // a scroll position of 380 is 0.95 of a page and must count as the second one.
    Object.defineProperty(pager, "clientWidth", { configurable: true, value: 400 });
    pager.scrollLeft = 380;
    fireEvent.scroll(pager);
    expect(selected()).toEqual(["false", "true"]);

    const scrollTo = vi.fn();
    // The mock records the request but moves nothing. The test therefore plays the scroll itself
    // by setting `scrollLeft` and firing the event, and only that moves the selection.
    pager.scrollTo = scrollTo;
    await user.click(dots()[0]!);
    expect(scrollTo).toHaveBeenLastCalledWith(expect.objectContaining({ left: 0 }));
    pager.scrollLeft = 0;
    fireEvent.scroll(pager);
    expect(selected()).toEqual(["true", "false"]);
    // The click above left the focus on the first dot, so the arrow key goes there. The target is
    // page 1 times the width of 400, and the focus moves along with it.
    await user.keyboard("{ArrowRight}");
    expect(scrollTo).toHaveBeenLastCalledWith(expect.objectContaining({ left: 400 }));
    expect(dots()[1]).toHaveFocus();
  });
});
