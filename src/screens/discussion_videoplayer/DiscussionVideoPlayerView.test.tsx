/*
 * Checks the player page from opening to release, with a picked file and a fake object URL as the
 * usual argument. Media events are fired by hand to move the page from loading to ready or failed,
 * and the stubbed media methods and the list of revoked URLs show what closing let go of.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { renderScreen } from "../../test/renderScreen";
import { screen as playerScreen } from "./DiscussionVideoPlayerView";

const picked = new File(["mp4"], "clip.mp4", { type: "video/mp4" });

/**
 * Looks the element up afresh on each call and throws when there is none, so a test fails here
 * rather than on a null later.
 */
function video(): HTMLVideoElement {
  const element = document.querySelector("video");
  if (!element) throw new Error("no video");
  return element;
}

let pause: ReturnType<typeof vi.spyOn>;
let load: ReturnType<typeof vi.spyOn>;
// The test DOM does not implement these two media methods, and the state calls both on release;
// the stubs also count the calls.
beforeEach(() => {
  pause = vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => undefined);
  load = vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Opens the player on a picked file above "/addPost". The returned array collects each URL handed
 * to the revoke function, so a double release would show as two entries.
 */
function renderPicked() {
  const revoked: string[] = [];
  const host = renderScreen(playerScreen, [picked, undefined], {
    below: ["/addPost"],
    dependencies: {
      createObjectURL: () => "blob:picked-1",
      revokeObjectURL: (url: string) => revoked.push(url),
    },
  });
  return { ...host, revoked };
}

describe("DiscussionVideoPlayerView", () => {
  it("plays a picked file from its object URL, with the player's controls, waiting for play and not looping", () => {
    renderPicked();
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "CLOSE" })).not.toBeInTheDocument();

    // No media is really loaded here, so this event stands for the metadata's arrival and ends the
    // loading status.
    fireEvent.loadedMetadata(video());

    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    expect(video()).toHaveAttribute("src", "blob:picked-1");
    expect(video()).toBeVisible();
    expect(video().controls).toBe(true);
    expect(video().autoplay).toBe(false);
    expect(video().loop).toBe(false);
  });

  it("plays an address when one is given, without making an object URL", () => {
    const createObjectURL = vi.fn(() => "blob:unused");
    // The argument holds both a file and an address, which shows that the address wins.
    renderScreen(playerScreen, [picked, "https://service.test/uploads/clip.mp4"], {
      dependencies: { createObjectURL },
    });
    expect(video()).toHaveAttribute("src", "https://service.test/uploads/clip.mp4");
    expect(createObjectURL).not.toHaveBeenCalled();
  });

  it("offers the eight playback speeds and plays at the one chosen", async () => {
    const { user } = renderPicked();
    fireEvent.loadedMetadata(video());
    const speed = screen.getByRole("combobox", { name: "Playback speed" });
    expect(screen.getAllByRole("option").map((option) => (option as HTMLOptionElement).value)).toEqual([
      "0.25",
      "0.5",
      "0.75",
      "1",
      "1.25",
      "1.5",
      "1.75",
      "2",
    ]);
    expect(speed).toHaveValue("1");

    await user.selectOptions(speed, "1.75");
    // The option's text "1.75" is turned into a number and written to the element by the state.
    expect(video().playbackRate).toBe(1.75);
  });

  it("follows a speed chosen in the browser's own controls", () => {
    renderPicked();
    fireEvent.loadedMetadata(video());
    // The element announces the change itself ("ratechange").
    act(() => {
      // Here the change runs the other way: the handler passes 0.5 to the state, which finds the
      // element already at that rate, stores it and redraws the select.
      video().playbackRate = 0.5;
    });
    expect(screen.getByRole("combobox", { name: "Playback speed" })).toHaveValue("0.5");
  });

  it("releases the video and revokes the object URL when it closes", async () => {
    const { user, names, revoked } = renderPicked();
    fireEvent.loadedMetadata(video());
    // Held from before the close, so that its attributes can still be read once the page has gone.
    const element = video();
    // Clears the calls counted so far; the counts below are then those of the close alone.
    pause.mockClear();
    load.mockClear();

    await user.click(screen.getByRole("button", { name: "CLOSE" }));

    expect(names()).toEqual(["/addPost"]);
    expect(pause).toHaveBeenCalledOnce();
    expect(element).not.toHaveAttribute("src");
    expect(load).toHaveBeenCalledOnce();
    expect(revoked).toEqual(["blob:picked-1"]);
  });

  it("releases the same way when the page goes by the system back", () => {
    const { navigator, revoked } = renderPicked();
    // Popping the route directly skips the close button, so the release must hang on the screen's
    // disposal and not on the click.
    act(() => {
      navigator.pop();
    });
    expect(revoked).toEqual(["blob:picked-1"]);
    expect(pause).toHaveBeenCalled();
  });

  it('shows "somethingWrong" and the close button for a video that cannot be loaded, not an endless spinner', async () => {
    const { user, names } = renderPicked();
    fireEvent.error(video());

    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    expect(screen.getByRole("alert")).toHaveTextContent("Something went wrong");
    await user.click(screen.getByRole("button", { name: "CLOSE" }));
    expect(names()).toEqual(["/addPost"]);
  });

  // The element is made, and loads, before the page is in the document: what it read by then came with
  // no event the view heard.
  it.each([
    ["metadata read", "readyState", 1, "ready"],
    ["a failure", "error", { code: 4, message: "unsupported" }, "failed"],
  ] as const)("takes %s before the page showed from the element itself", (_, property, value, status) => {
    const prototype = HTMLMediaElement.prototype;
    const own = Object.getOwnPropertyDescriptor(prototype, property);
    // The getter goes on the prototype because the element does not exist until the page is
    // rendered. It is configurable so that it can be replaced or deleted afterwards.
    Object.defineProperty(prototype, property, { configurable: true, get: () => value });
    // Restoring the spies does not undo a defined property, so it is put back here, or deleted if
    // the prototype had none of its own.
    onTestFinished(() => {
      if (own) Object.defineProperty(prototype, property, own);
      else Reflect.deleteProperty(prototype, property);
    });
    // No event is fired after this: the state reads the element as it is attached, where
    // readyState 1 means ready and an error means failed.
    renderPicked();

    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "CLOSE" })).toBeInTheDocument();
    expect(video()).toHaveProperty("hidden", status !== "ready");
    if (status === "failed") expect(screen.getByRole("alert")).toHaveTextContent("Something went wrong");
  });
});
