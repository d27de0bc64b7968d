/*
 * Checks the number test, the de-duplication, the two keyboard helpers and the connectivity check.
 * The keyboard tests write markup into the one shared document, focus a field, call the helper and
 * compare document.activeElement, so the body is emptied after each of them. The connectivity
 * tests mount a real navigator in its host and pass hand-made checkers, so the error dialog is
 * looked for in what is actually rendered.
 */
import { act, render, screen } from "@testing-library/react";
import { distinctBy, hideKeyboard, hideKeyboardOutsideFields, isNetworkConnected, isNumeric } from "./common";
import { AppNavigator, removeAll } from "./navigator";
import { NavigatorHost } from "./NavigatorHost";

describe("isNumeric", () => {
  // Number() would accept some of the false rows: it gives 16 for "0x10" and 0 for "". "1e" fails
  // because an exponent needs a digit after it, and the last row because the pattern takes only
  // the digits 0 to 9.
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
    // "second A" is dropped because key A was already seen when its turn came.
    expect(kept.map((state) => state.name)).toEqual(["first A", "B", "C"]);
    // The result is a new array; the input keeps its four elements.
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

  // The editable div is neither INPUT nor TEXTAREA, so it takes the isEditable path; its tabindex
  // makes it focusable.
  it.each([
    ["an input", "<input aria-label='field'>"],
    ["a text area", "<textarea aria-label='field'></textarea>"],
    ["an editable region", "<div aria-label='field' contenteditable='true' tabindex='0'></div>"],
  ])("takes the focus from %s", (_name, markup) => {
    document.body.innerHTML = markup;
    const field = document.querySelector<HTMLElement>("[aria-label='field']")!;
    field.focus();
    // Without this check the last assertion would also pass if the field had never been focused.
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

describe("hideKeyboardOutsideFields", () => {
  afterEach(() => {
    document.body.innerHTML = "";
  });

  // A null selector gives an event without a target, which counts as outside the fields. The span
  // matches through its .text-field ancestor, found by closest().
  it.each([
    ["a button", true, "button"],
    ["plain text", true, "p"],
    ["nothing at all", true, null],
    ["a label", false, "label"],
    ["the field's own frame (its eye icon)", false, ".text-field span"],
    ["another input", false, "#other"],
    ["a select", false, "select"],
  ])("a tap on %s takes the focus from the field: %s", (_name, blurs, selector) => {
    document.body.innerHTML = `
      <p>Account</p>
      <label for="name">Name</label>
      <div class="text-field"><input id="name"><span>eye</span></div>
      <input id="other"><select><option>FR</option></select><button>Save</button>`;
    const field = document.getElementById("name")!;
    field.focus();
    // Only a target is passed, no real tap, so nothing but the helper can move the focus: with
    // "#other" the name field still holds it afterwards.
    hideKeyboardOutsideFields({ target: selector === null ? null : document.querySelector(selector) });
    expect(document.activeElement === field).toBe(!blurs);
  });
});

describe("isNetworkConnected", () => {
  function loginStack() {
    const navigator = new AppNavigator((name) => ({ kind: "page", name, build: () => null }));
    void navigator.pushNamed("/login");
    render(<NavigatorHost navigator={navigator} />);
    return { navigator, login: navigator.handleFor(navigator.top!) };
  }
  const online = { isNetworkConnected: async () => true };
  const offline = { isNetworkConnected: async () => false };

  it("answers true online, and false offline with the error dialog", async () => {
    const { login } = loginStack();

    await expect(isNetworkConnected(login, online)).resolves.toBe(true);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();

    let answer: boolean | undefined;
    // The offline call opens a dialog in the rendered host, so act lets that update reach the page
    // before it is queried. The answer arrives while the dialog is still open, as the check does
    // not wait for it.
    await act(async () => {
      answer = await isNetworkConnected(login, offline);
    });
    expect(answer).toBe(false);
    const dialog = screen.getByRole("dialog", { name: "Error" });
    expect(dialog).toHaveTextContent("No internet connection");
  });

  it("answers false, showing nothing, when the page leaves while the check is on its way", async () => {
    const { navigator } = loginStack();
    act(() => void navigator.pushNamed("/home"));
    const home = navigator.handleFor(navigator.top!);
    let answerOffline = () => {};
    const slowOffline = {
      isNetworkConnected: () =>
        new Promise<boolean>((resolve) => {
          answerOffline = () => resolve(false);
        }),
    };

    // The call runs up to its first await at once, so answerOffline already holds the real
    // resolver when the next line removes the page.
    const checking = isNetworkConnected(home, slowOffline);
    act(() => void navigator.pushNamedAndRemoveUntil("/login", removeAll));
    let answer: boolean | undefined;
    await act(async () => {
      answerOffline();
      answer = await checking;
    });

    // The answer is false even though the dialog had no page left to open on; the stack must hold
    // /login alone.
    expect(answer).toBe(false);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(navigator.entries.map((entry) => entry.route.name)).toEqual(["/login"]);
  });
});
