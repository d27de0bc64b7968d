import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ChangeNotifier } from "./ChangeNotifier";
import { AppNavigator, removeAll, type Route } from "./navigator";
import { NavigatorHost } from "./NavigatorHost";
import { RouteGenerator, routeNames, screenRoute } from "./RouteGenerator";
import { defineScreen } from "./screen";

function page(name: string): Route {
  return { kind: "page", name, build: () => <h1>{name}</h1> };
}

function stackOf(navigator: AppNavigator): (string | undefined)[] {
  return navigator.entries.map((entry) => entry.route.name);
}

function navigatorWith(...names: string[]): AppNavigator {
  const navigator = new AppNavigator((name) => page(name));
  for (const name of names) void navigator.pushNamed(name);
  return navigator;
}

describe("AppNavigator", () => {
  it("resolves a push with the result it is popped with", async () => {
    const navigator = navigatorWith("/home");
    const result = navigator.pushNamed<string>("/codes");
    expect(navigator.pop("answer")).toBe(true);
    await expect(result).resolves.toBe("answer");
    expect(stackOf(navigator)).toEqual(["/home"]);
  });

  it("never pops the last entry", () => {
    const navigator = navigatorWith("/login");
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop()).toBe(false);
    expect(stackOf(navigator)).toEqual(["/login"]);
  });

  it("replaces the top entry, completing the replaced push with the given result", async () => {
    const navigator = new AppNavigator((name) => page(name));
    const splash = navigator.pushNamed("/");
    void navigator.pushReplacementNamed("/login", undefined, "replaced");
    await expect(splash).resolves.toBe("replaced");
    expect(stackOf(navigator)).toEqual(["/login"]);
  });

  it("removes entries down to the first one the predicate keeps", async () => {
    const navigator = navigatorWith("/home", "/codes", "/inCode");
    const covered = navigator.entries[1]!;
    void navigator.pushNamedAndRemoveUntil("/codeDetails", (entry) => entry.route.name === "/home");
    expect(stackOf(navigator)).toEqual(["/home", "/codeDetails"]);
    expect(navigator.contains(covered)).toBe(false);

    void navigator.pushNamedAndRemoveUntil("/login", removeAll);
    expect(stackOf(navigator)).toEqual(["/login"]);
  });

  it("removes a route wherever it stands and pops until a predicate holds", () => {
    const navigator = navigatorWith("/home", "/codes", "/inCode", "/codeDetails");
    navigator.removeRoute(navigator.entries[2]!);
    expect(stackOf(navigator)).toEqual(["/home", "/codes", "/codeDetails"]);
    navigator.popUntil((entry) => entry.route.name === "/home");
    expect(stackOf(navigator)).toEqual(["/home"]);
  });

  it("disposes every entry that leaves the stack, however it leaves", () => {
    const disposed: string[] = [];
    const navigator = new AppNavigator((name) => ({ ...page(name), dispose: () => disposed.push(name) }));
    for (const name of ["/a", "/b", "/c", "/d"]) void navigator.pushNamed(name);
    navigator.pop();
    void navigator.pushReplacementNamed("/e");
    void navigator.pushNamedAndRemoveUntil("/f", (entry) => entry.route.name === "/a");
    expect(disposed).toEqual(["/d", "/c", "/e", "/b"]);
  });
});

describe("RouteGenerator", () => {
  it("knows all route names of the app", () => {
    expect(routeNames).toHaveLength(33);
    expect(new Set(routeNames).size).toBe(33);
  });

  it.each(["/nowhere", "/Login", "/home/", ""])("shows the unknown-route page for %j", (name) => {
    const navigator = new AppNavigator((n, a) => RouteGenerator.getRoute(n, a));
    void navigator.pushNamed(name);
    render(<NavigatorHost navigator={navigator} />);
    expect(screen.getByRole("heading", { name: "Page not found" })).toBeInTheDocument();
    expect(screen.getAllByText("Page not found")).toHaveLength(2);
  });

  it("hands a text argument over in its text form", () => {
    const route = RouteGenerator.getRoute("/", undefined);
    expect(route.name).toBe("/");
    const car = screenRoute("/carDetails", "text", () => new Promise(() => {}), 42);
    expect(car.argument).toBe("42");
    expect(screenRoute("/carDetails", "text", () => new Promise(() => {})).argument).toBeUndefined();
  });

  it("creates a view-model with its page and disposes it when the page leaves", async () => {
    class CounterViewModel extends ChangeNotifier {
      static created = 0;
      constructor(readonly argument: string) {
        super();
        CounterViewModel.created++;
      }
    }
    const dispose = vi.spyOn(CounterViewModel.prototype, "dispose");
    const definition = defineScreen<CounterViewModel, string>({
      View: ({ viewModel, argument }) => <p>{`${viewModel.argument}:${argument}`}</p>,
      createViewModel: (argument) => new CounterViewModel(argument),
    });
    const load = () => Promise.resolve(definition);
    const navigator = navigatorWith("/home");
    render(<NavigatorHost navigator={navigator} />);

    await act(async () => void navigator.push(screenRoute("/carDetails", "text", load, 7)));
    expect(await screen.findByText("7:7")).toBeInTheDocument();
    expect(CounterViewModel.created).toBe(1);

    act(() => void navigator.pop());
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("7:7")).not.toBeInTheDocument();

    await act(async () => void navigator.push(screenRoute("/carDetails", "text", load, 8)));
    expect(await screen.findByText("8:8")).toBeInTheDocument();
    expect(CounterViewModel.created).toBe(2);
  });

  it("keeps covered pages mounted but inert and hidden", async () => {
    const navigator = navigatorWith("/home", "/codes");
    const { container } = render(<NavigatorHost navigator={navigator} />);
    const pages = container.querySelectorAll("section.route-page");
    expect(pages).toHaveLength(2);
    expect(pages[0]).toHaveAttribute("inert");
    expect(pages[0]).toHaveAttribute("aria-hidden", "true");
    expect(pages[1]).not.toHaveAttribute("inert");
  });
});
