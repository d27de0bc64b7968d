/*
 * Exercises the route stack first as plain data, then through the page-bound handles, then
 * rendered by NavigatorHost. The early tests compare route names from bottom to top and follow two
 * effects of an entry leaving: its push resolves and its route is disposed. The rendered tests
 * check that covered pages stay mounted, that a page's state lives exactly as long as its entry,
 * and that a stack change redraws no more pages than it must. Tests build their own navigator; the
 * counters kept in static fields are the state that can outlast one test.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ChangeNotifier } from "./ChangeNotifier";
import { AppNavigator, removeAll, replacedWith, type Route } from "./navigator";
import { NavigatorHost, useCanGoBack } from "./NavigatorHost";
import { RouteGenerator, routeNames, screenRoute } from "./RouteGenerator";
import type { RouteName } from "./routes";
import { defineScreen, ScreenState } from "./screen";
import { useListenable } from "./useListenable";

/**
 * Stands in for a real screen: the heading shows the route name, so a rendered page can be found
 * by it. It has no dispose; tests that watch disposal add their own.
 */
function page(name: string, argument?: unknown): Route {
  return { kind: "page", name, argument, build: () => <h1>{name}</h1> };
}

/**
 * Names run from the bottom of the stack to the top. An entry without a name, such as a dialog,
 * shows up as undefined.
 */
function stackOf(navigator: AppNavigator): (string | undefined)[] {
  return navigator.entries.map((entry) => entry.route.name);
}

/**
 * The last name given ends up on top. The push promises are dropped with void because they settle
 * only when their entry leaves the stack; awaiting one here would hang.
 */
function navigatorWith(...names: RouteName[]): AppNavigator {
  const navigator = new AppNavigator((name, argument) => page(name, argument));
  for (const name of names) void navigator.push(page(name));
  return navigator;
}

describe("AppNavigator", () => {
  it("resolves a push with the result it is popped with", async () => {
    const navigator = navigatorWith("/home");
    // The entry is on the stack as soon as pushNamed returns, so the next line can pop it. The
    // promise is kept and awaited only after that pop has completed it.
    const result = navigator.pushNamed<"/codes", string>("/codes");
    expect(navigator.pop("answer")).toBe(true);
    await expect(result).resolves.toBe("answer");
    expect(stackOf(navigator)).toEqual(["/home"]);
  });

  it("never pops the last entry", () => {
    const navigator = navigatorWith("/login");
    // canPop needs more than one entry, so a refused pop leaves the stack as it was and reports
    // false.
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop()).toBe(false);
    expect(stackOf(navigator)).toEqual(["/login"]);
  });

  it("replaces the top entry, completing the replaced push with the given result", async () => {
    const navigator = new AppNavigator((name) => page(name));
    const splash = navigator.pushNamed("/");
    // The wrapper lets the navigator tell a result from a route argument. Here the last argument
    // is a ReplacedResult, so its value completes the "/" push and "/login" is built with no
    // argument.
    void navigator.pushReplacementNamed("/login", replacedWith("replaced"));
    await expect(splash).resolves.toBe("replaced");
    expect(stackOf(navigator)).toEqual(["/login"]);
  });

  it("removes entries down to the first one the predicate keeps", async () => {
    const navigator = navigatorWith("/home", "/codes", "/inCode");
    // Taken before the change: afterwards index 1 holds "/codeDetails", and the entry for "/codes"
    // could no longer be reached through the list.
    const covered = navigator.entries[1]!;
    // The predicate is asked from the top down: "/inCode" and "/codes" are refused and removed,
    // "/home" is kept and ends the search. The new route is pushed only then, so the predicate
    // never sees it.
    void navigator.pushNamedAndRemoveUntil("/codeDetails", (entry) => entry.route.name === "/home", {
      code: "A7",
    });
    expect(stackOf(navigator)).toEqual(["/home", "/codeDetails"]);
    expect(navigator.contains(covered)).toBe(false);

    // Unlike pop, this may empty the stack on the way, since the new route is pushed straight
    // after.
    void navigator.pushNamedAndRemoveUntil("/login", removeAll);
    expect(stackOf(navigator)).toEqual(["/login"]);
  });

  it("removes a route wherever it stands and pops until a predicate holds", () => {
    const navigator = navigatorWith("/home", "/codes", "/inCode", "/codeDetails");
    navigator.removeRoute(navigator.entries[2]!);
    expect(stackOf(navigator)).toEqual(["/home", "/codes", "/codeDetails"]);
    // Pops "/codeDetails" and then "/codes"; "/home" satisfies the predicate and stays.
    navigator.popUntil((entry) => entry.route.name === "/home");
    expect(stackOf(navigator)).toEqual(["/home"]);
  });

  it("disposes every entry that leaves the stack, however it leaves", () => {
    const disposed: string[] = [];
    const navigator = new AppNavigator((name) => ({ ...page(name), dispose: () => disposed.push(name) }));
    for (const name of ["/home", "/codes", "/inCode", "/chipCodes"] as const) void navigator.pushNamed(name);
    navigator.pop();
    void navigator.pushReplacementNamed("/announcement");
    void navigator.pushNamedAndRemoveUntil("/accountManagement", (entry) => entry.route.name === "/home");
    // Traced: pop takes "/chipCodes", the replacement takes "/inCode", and the last call removes
    // "/announcement" before "/codes", top first. "/home" and "/accountManagement" are still on
    // the stack, so neither appears.
    expect(disposed).toEqual(["/chipCodes", "/inCode", "/announcement", "/codes"]);
  });
});

describe("RouteGenerator", () => {
  it("knows all route names of the app", () => {
    expect(routeNames).toHaveLength(33);
    // The length alone would miss a name listed twice in place of another; the set drops
    // duplicates and would come out smaller. Adding a route means raising both numbers.
    expect(new Set(routeNames).size).toBe(33);
  });

  // Names must match exactly: a capital letter or a trailing slash is enough to miss a route.
  it.each(["/nowhere", "/Login", "/home/", ""])("shows the unknown-route page for %j", (name) => {
    const navigator = new AppNavigator((n, a) => RouteGenerator.getRoute(n, a));
    // A name from outside the app (a push message) is checked when it arrives.
    void navigator.push(RouteGenerator.getRoute(name));
    render(<NavigatorHost navigator={navigator} />);
    expect(screen.getByRole("heading", { name: "Page not found" })).toBeInTheDocument();
    // The text stands on the page twice, so a plain getByText would throw; the line above singles
    // out the heading by its role.
    expect(screen.getAllByText("Page not found")).toHaveLength(2);
  });

  it("checks each route's argument when it is pushed", () => {
    const navigator = navigatorWith("/home");
    // @ts-expect-error: "/codeDetails" takes a Code record
    void navigator.pushNamed("/codeDetails");
    // @ts-expect-error: "/codeDetails" takes a Code record, not its text
    void navigator.pushNamed("/codeDetails", "A7");
    // @ts-expect-error: "/codes" takes no argument
    void navigator.pushNamed("/codes", "x");
    // @ts-expect-error: an unknown name is no route
    void navigator.pushNamed("/nowhere");
    // @ts-expect-error: "/carDetails" takes a text, not a number
    void navigator.pushNamed("/carDetails", 42);
    // The rejected calls above still ran and left their entries on the stack, which is why the
    // assertion looks at the last two entries only.
    void navigator.pushNamed("/carDetails", "42");
    void navigator.pushNamed("/postDetails", ["5", undefined]);
    // The checks above are the compiler's; what runs hands each argument over as given.
    expect(navigator.entries.slice(-2).map((entry) => entry.route.argument)).toEqual([
      "42",
      ["5", undefined],
    ]);
  });

  it("creates a view-model with its page and disposes it when the page leaves", async () => {
    class CounterViewModel extends ChangeNotifier {
      static created = 0;
      constructor(readonly argument: string) {
        super();
        CounterViewModel.created++;
      }
    }
    // The spy goes on the prototype because the instance is made later, inside the screen host. It
    // still calls the real dispose.
    const dispose = vi.spyOn(CounterViewModel.prototype, "dispose");
    const definition = defineScreen<"/carDetails", CounterViewModel>({
      route: "/carDetails",
      // Prints the argument the view-model was built with beside the one the view received, so
      // "7:7" proves that both got it.
      View: ({ viewModel, argument }) => <p>{`${viewModel.argument}:${argument}`}</p>,
      createViewModel: (argument) => new CounterViewModel(argument),
    });
    const load = () => Promise.resolve(definition);
    const navigator = navigatorWith("/home");
    render(<NavigatorHost navigator={navigator} />);

    // The async act lets the loader's promise settle and the page render. The push promise itself
    // is not awaited, since it stays pending until the page is popped.
    await act(async () => void navigator.push(screenRoute("/carDetails", load, "7")));
    expect(await screen.findByText("7:7")).toBeInTheDocument();
    expect(CounterViewModel.created).toBe(1);

    act(() => void navigator.pop());
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("7:7")).not.toBeInTheDocument();

    // The loaded definition is the same, but a new entry gets a new view-model with its own
    // argument; nothing of the first page is reused.
    await act(async () => void navigator.push(screenRoute("/carDetails", load, "8")));
    expect(await screen.findByText("8:8")).toBeInTheDocument();
    expect(CounterViewModel.created).toBe(2);
  });

  it("keeps covered pages mounted but inert and hidden", async () => {
    const navigator = navigatorWith("/home", "/codes");
    const { container } = render(<NavigatorHost navigator={navigator} />);
    const pages = container.querySelectorAll(".route-page");
    expect(pages).toHaveLength(2);
    // Inert keeps focus and taps out of the covered page and aria-hidden hides it from assistive
    // technology, while its DOM stays in place.
    expect(pages[0]).toHaveAttribute("inert");
    expect(pages[0]).toHaveAttribute("aria-hidden", "true");
    expect(pages[1]).not.toHaveAttribute("inert");
  });
});

describe("a page's handle on the stack", () => {
  it("pushes, pops and shows dialogs only while its page is on the stack", async () => {
    const navigator = navigatorWith("/home", "/codes");
    const codes = navigator.handleFor(navigator.top!);
    expect(codes.isActive).toBe(true);
    expect(codes.hasEntryBelow).toBe(true);

    void codes.pushNamed("/inCode");
    expect(stackOf(navigator)).toEqual(["/home", "/codes", "/inCode"]);
    navigator.pop();
    // The first pop takes "/inCode", the second takes "/codes" itself, which leaves the handle
    // without its entry.
    navigator.pop();
    expect(codes.isActive).toBe(false);

    const disposed = vi.fn();
    // The steps are functions so that they run one by one in the loop, after the page has gone. A
    // new method of the handle that changes the stack belongs in this list.
    const steps: [string, () => Promise<unknown> | boolean | void][] = [
      ["pushNamed", () => codes.pushNamed("/chipCodes")],
      ["pushPage", () => codes.pushPage("announcementDetails", { title: "t" })],
      ["push", () => codes.push({ kind: "dialog", build: () => null, dispose: disposed })],
      ["pushReplacementNamed", () => codes.pushReplacementNamed("/login")],
      ["pushNamedAndRemoveUntil", () => codes.pushNamedAndRemoveUntil("/login", removeAll)],
      ["replaceWith", () => codes.replaceWith("/login")],
      ["pop", () => codes.pop()],
    ];
    for (const [, step] of steps) {
      const outcome = step();
      // A dead handle must still settle its promises: a caller awaiting a push would otherwise
      // wait forever. The pop gives false instead.
      if (outcome instanceof Promise) await expect(outcome).resolves.toBeUndefined();
      else expect(outcome).toBeFalsy();
    }
    expect(stackOf(navigator)).toEqual(["/home"]);
    // A dialog that is never shown is released at once.
    expect(disposed).toHaveBeenCalledTimes(1);
  });

  it("is one object per entry, and gives the handle of the page now on top", () => {
    const navigator = navigatorWith("/home");
    const home = navigator.handleFor(navigator.top!);
    expect(navigator.handleFor(navigator.entries[0]!)).toBe(home);
    // The handle's own entry is removed by this call, yet topHandle still works on it. Sign-out
    // relies on that to reach the sign-in page.
    void home.pushNamedAndRemoveUntil("/login", removeAll);
    const signIn = home.topHandle();
    expect(signIn.entry.route.name).toBe("/login");
    expect(signIn.isActive).toBe(true);
    expect(home.isActive).toBe(false);
  });

  it("puts a route in place of its own entry, closing what lies above it, the top one first", async () => {
    const disposed: string[] = [];
    const navigator = new AppNavigator((name) => ({ ...page(name), dispose: () => disposed.push(name) }));
    void navigator.pushNamed("/");
    const signIn = navigator.pushNamed("/login");
    const login = navigator.handleFor(navigator.top!);
    const sheet = navigator.push({ kind: "sheet", build: () => null, dispose: () => disposed.push("sheet") });
    const dialog = navigator.push({
      kind: "dialog",
      build: () => null,
      dispose: () => disposed.push("dialog"),
    });

    // "/login" stands at index 1, so everything from there up is cut off: the page, the sheet and
    // the dialog. "/" below it is untouched.
    void login.replaceWith("/home");

    expect(stackOf(navigator)).toEqual(["/", "/home"]);
    expect(disposed).toEqual(["dialog", "sheet", "/login"]);
    // Callers waiting on the closed entries are released with undefined, so none of them mistakes
    // the closing for an answer.
    for (const closed of [signIn, sheet, dialog]) await expect(closed).resolves.toBeUndefined();
    expect(login.isActive).toBe(false);
  });

  it("closes its own entry wherever it stands, completing the push with the result", async () => {
    const navigator = navigatorWith("/home");
    const shown = navigator.push<string>({ kind: "dialog", build: () => null });
    const dialog = navigator.handleFor(navigator.top!);
    void navigator.push(page("/codes"));
    // The dialog lies under "/codes" by now. A pop would have taken "/codes" instead, whereas
    // close removes the handle's own entry.
    dialog.close("done");
    await expect(shown).resolves.toBe("done");
    expect(stackOf(navigator)).toEqual(["/home", "/codes"]);
  });
});

describe("waiting to be the top page", () => {
  const dialog = (): Route => ({ kind: "dialog", build: () => null });
  const sheet = (): Route => ({ kind: "sheet", build: () => null });

  it("counts only pages above the entry, not its dialogs and sheets", () => {
    const navigator = navigatorWith("/home");
    const home = navigator.handleFor(navigator.top!);
    void navigator.push(dialog());
    void navigator.push(sheet());
    expect(home.isTopPage).toBe(true);
    void navigator.push(page("/codes"));
    const codes = navigator.handleFor(navigator.top!);
    void navigator.push(dialog());
    // "/home" is covered by the page "/codes", while "/codes" has only a dialog above it and still
    // counts as the top page.
    expect([home.isTopPage, codes.isTopPage]).toEqual([false, true]);
  });

  // Each row holds the event that ends the wait, the change causing it and the value expected.
  // When the change runs the stack is "/home", "/codes", so index 1 is the one page still covering
  // "/home".
  it.each<[string, (navigator: AppNavigator) => void, boolean]>([
    ["the last page above it is popped", (navigator) => void navigator.pop(), true],
    [
      "the page above it is removed where it stands",
      (navigator) => navigator.removeRoute(navigator.entries[1]!),
      true,
    ],
    [
      "it leaves the stack",
      (navigator) => void navigator.pushNamedAndRemoveUntil("/login", removeAll),
      false,
    ],
  ])("resolves once %s", async (_case, change, expected) => {
    const navigator = navigatorWith("/home", "/codes", "/inCode");
    const home = navigator.handleFor(navigator.entries[0]!);
    // Undefined means still waiting, which keeps it apart from a wait that ended with false.
    let settled: boolean | undefined;
    void home.whenTopPage().then((value) => (settled = value));
    // A page above it that goes while another stays, and a dialog that comes, change nothing.
    navigator.removeRoute(navigator.entries[2]!);
    void navigator.push(page("/chipCodes"));
    void navigator.push(dialog());
    navigator.pop();
    navigator.pop();
    // Gives a promise resolved too early the chance to run its callback; without this pause the
    // next check would pass even then.
    await Promise.resolve();
    expect(settled).toBeUndefined();

    change(navigator);
    await vi.waitFor(() => expect(settled).toBe(expected));
    // The wait's listener is the only one here, as no host is rendered. It must remove itself on
    // either outcome, or finished waits would pile up on the navigator.
    expect(navigator.hasListeners).toBe(false);
  });

  it("resolves at once for the top page, and false for an entry already gone", async () => {
    const navigator = navigatorWith("/home", "/codes");
    const codes = navigator.handleFor(navigator.top!);
    await expect(codes.whenTopPage()).resolves.toBe(true);
    navigator.pop();
    await expect(codes.whenTopPage()).resolves.toBe(false);
  });
});

describe("the screen host", () => {
  class Opened extends ScreenState<ChangeNotifier, string> {
    static opened = 0;
    static released = 0;
    /**
     * Handed to own, so that the state releases it when the state itself goes; the counter makes
     * that release visible.
     */
    readonly part = this.own({ dispose: () => Opened.released++ });
    override open(): void {
      Opened.opened++;
    }
  }

  it("makes one state per page, opens it once even under strict mode, and releases it once", async () => {
    // The counters are static and so shared by every Opened made in this group; resetting them
    // keeps the test independent of the order of runs.
    Opened.opened = 0;
    Opened.released = 0;
    const created = vi.fn();
    const definition = defineScreen({
      route: "/carDetails",
      View: ({ argument }) => <p>{`car ${argument}`}</p>,
      createState: (context) => {
        created(context.argument);
        return new Opened(context);
      },
    });
    const navigator = navigatorWith("/home");
    // Strict mode makes React repeat renders and effects in development, so a state created or
    // opened carelessly there would be counted twice.
    render(<NavigatorHost navigator={navigator} />, { reactStrictMode: true });
    // The definition is passed directly instead of through a loader, and the page is expected
    // without a further wait.
    await act(async () => void navigator.push(screenRoute("/carDetails", definition, "9")));
    expect(screen.getByText("car 9")).toBeInTheDocument();
    // Covering and uncovering the page re-renders it; it is still the same state.
    act(() => void navigator.push(page("/codes")));
    act(() => void navigator.pop());
    expect(created).toHaveBeenCalledTimes(1);
    expect(Opened.opened).toBe(1);
    expect(Opened.released).toBe(0);

    act(() => void navigator.pop());
    // Only "/home" is left after the line above, so this pop is refused; the release count must
    // stay at one.
    act(() => void navigator.pop());
    expect(Opened.released).toBe(1);
  });

  it("hands the state a handle bound to its own page", async () => {
    // Remains undefined unless createState runs, so the final check proves that the expectation
    // inside it was reached.
    let seen: AppNavigator | undefined;
    const definition = defineScreen({
      route: "/codes",
      View: () => <p>codes</p>,
      createState: (context) => {
        seen = navigator;
        expect(context.navigator.entry).toBe(navigator.top);
        // Opened is declared for a text argument and "/codes" has none; the cast bridges the
        // types, and this state never reads the argument.
        return new Opened(context as never);
      },
    });
    const navigator = navigatorWith("/home");
    render(<NavigatorHost navigator={navigator} />);
    await act(async () => void navigator.push(screenRoute("/codes", definition, undefined)));
    expect(seen).toBe(navigator);
  });
});

describe("rendering the stack", () => {
  /** A page that counts its renders, with a back arrow as the top bar draws it. */
  function counted(name: string, renders: Record<string, number>): Route {
    // Defined once per route, outside build, so that building again gives React the same component
    // type. A new type each time would remount the page and blur the count.
    function Page() {
      renders[name] = (renders[name] ?? 0) + 1;
      // Reading this ties the page to whether an entry lies below it, the one stack fact that may
      // redraw it.
      const canGoBack = useCanGoBack();
      return <h1>{`${name}${canGoBack ? " (back)" : ""}`}</h1>;
    }
    return { kind: "page", name, build: () => <Page /> };
  }

  it("re-renders only the pages whose place changed on a push or a pop", () => {
    const renders: Record<string, number> = {};
    const navigator = new AppNavigator((name) => counted(name, renders));
    void navigator.pushNamed("/home");
    void navigator.pushNamed("/codes");
    render(<NavigatorHost navigator={navigator} />);
    expect(renders).toEqual({ "/home": 1, "/codes": 1 });

    act(() => void navigator.pushNamed("/inCode"));
    act(() => void navigator.push({ kind: "dialog", build: () => <p>dialog</p> }));
    act(() => void navigator.pop());
    act(() => void navigator.pop());
    // "/codes" was covered and uncovered, and "/inCode" had a dialog opened and closed over it,
    // yet neither was rendered a second time.
    expect(renders).toEqual({ "/home": 1, "/codes": 1, "/inCode": 1 });
    // A query by role skips hidden elements, so finding this heading also shows that the page is
    // no longer aria-hidden.
    expect(screen.getByRole("heading", { name: "/codes (back)" })).toBeInTheDocument();
  });

  it("re-renders a page whose back arrow comes or goes", () => {
    const renders: Record<string, number> = {};
    const navigator = new AppNavigator((name) => counted(name, renders));
    void navigator.pushNamed("/home");
    void navigator.pushNamed("/codes");
    render(<NavigatorHost navigator={navigator} />);
    // With "/home" gone "/codes" becomes the first entry and loses its back arrow, which accounts
    // for its second render.
    act(() => navigator.removeRoute(navigator.entries[0]!));
    expect(renders).toEqual({ "/home": 1, "/codes": 2 });
    // A text name must match in full, so a heading still reading "/codes (back)" would not be
    // found.
    expect(screen.getByRole("heading", { name: "/codes" })).toBeInTheDocument();
  });

  it("re-renders a page when its own state notifies, and no other", async () => {
    const renders: Record<string, number> = {};
    const notifier = new ChangeNotifier();
    function Listening() {
      // Subscribes this page alone to the notifier. The navigator is not involved, so "/home" has
      // no reason to render again.
      useListenable(notifier);
      renders.listening = (renders.listening ?? 0) + 1;
      return <p>listening</p>;
    }
    const navigator = new AppNavigator((name) => counted(name, renders));
    void navigator.pushNamed("/home");
    void navigator.push({ kind: "page", name: "/codes", build: () => <Listening /> });
    render(<NavigatorHost navigator={navigator} />);
    act(() => notifier.notifyListeners());
    expect(renders).toEqual({ "/home": 1, listening: 2 });
  });
});
