import { act, render, screen } from "@testing-library/react";
import { distinctBy, hideKeyboard, isNetworkConnected, isNumeric } from "./common";
import { AppNavigator } from "./navigator";
import { NavigatorHost } from "./NavigatorHost";

describe("isNumeric", () => {
  it.each([
    ["12345", true],
    ["0", true],
    [" 3.5 ", true],
    ["\t42\n", true],
    ["-1e5", true],
    ["+2.5E-3", true],
    ["1.", true],
    [".5", true],
    ["NaN", true],
    ["Infinity", true],
    ["-Infinity", true],
    ["-NaN", true],
    ["", false],
    ["   ", false],
    ["12a", false],
    ["0x10", false],
    ["1,5", false],
    [".", false],
    ["-", false],
    ["1e", false],
    ["e5", false],
    ["1 2", false],
    ["nan", false],
    ["Inf", false],
    ["١٢", false],
  ])("isNumeric(%j) is %s", (text, expected) => {
    expect(isNumeric(text)).toBe(expected);
  });
});

describe("distinctBy", () => {
  it("keeps the first element of each key, in input order", () => {
    const states = [
      { code: "A", name: "first A" },
      { code: "B", name: "B" },
      { code: "A", name: "second A" },
      { code: "C", name: "C" },
    ];
    const kept = distinctBy(states, (state) => state.code);
    expect(kept.map((state) => state.name)).toEqual(["first A", "B", "C"]);
    expect(states).toHaveLength(4);
  });

  it("gives an empty list for an empty list", () => {
    expect(distinctBy([], (value: number) => value)).toEqual([]);
  });
});

describe("hideKeyboard", () => {
  afterEach(() => {
    document.body.innerHTML = "";
  });

  it.each([
    ["an input", "<input aria-label='field'>"],
    ["a text area", "<textarea aria-label='field'></textarea>"],
    ["an editable region", "<div aria-label='field' contenteditable='true' tabindex='0'></div>"],
  ])("takes the focus from %s", (_name, markup) => {
    document.body.innerHTML = markup;
    const field = document.querySelector<HTMLElement>("[aria-label='field']")!;
    field.focus();
    expect(document.activeElement).toBe(field);
    hideKeyboard();
    expect(document.activeElement).not.toBe(field);
  });

  it("leaves a focused button alone", () => {
    document.body.innerHTML = "<button>Go</button>";
    const button = document.querySelector("button")!;
    button.focus();
    hideKeyboard();
    expect(document.activeElement).toBe(button);
  });
});

describe("isNetworkConnected", () => {
  it("answers true online, and false offline with the error dialog", async () => {
    const navigator = new AppNavigator((name) => ({ kind: "page", name, build: () => null }));
    void navigator.pushNamed("/login");
    render(<NavigatorHost navigator={navigator} />);

    await expect(isNetworkConnected(navigator, { isNetworkConnected: async () => true })).resolves.toBe(true);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();

    let answer: boolean | undefined;
    await act(async () => {
      answer = await isNetworkConnected(navigator, { isNetworkConnected: async () => false });
    });
    expect(answer).toBe(false);
    const dialog = screen.getByRole("dialog", { name: "Error" });
    expect(dialog).toHaveTextContent("No internet connection");
  });
});
