/*
 * Runs scanQrCode down its browser and native branches with fakes for the camera, the frame clock
 * and the platform's scanner. In the browser cases a rendered navigation stack receives the
 * scanner page, the test releases frames one at a time, and the outcome is read from the result
 * promise, the number of stack entries and the camera's stopped tracks. The native cases leave the
 * stack alone and report the module's installation progress by hand. A scan must be started
 * without awaiting its result, because that promise settles only after a later step of the test.
 */
import { act, configure, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderOnStack } from "../widgets/testHost";
import { scanQrCode, ScannerPlatformError, type NativeScanner } from "./qrScanner";
import type { FrameReader, FrameScheduler } from "./WebQrScanner";

beforeEach(() => {
  // jsdom has no media playback.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
});

afterEach(() => {
  // Strict mode is a global setting of Testing Library, so the one case that turns it on would
  // otherwise double the mounts of every later case.
  configure({ reactStrictMode: false });
  vi.restoreAllMocks();
});

/** A camera stream with a video and an audio track; the video track may offer a torch. */
function fakeStream(torch = false) {
  const track = (kind: string) => ({
    kind,
    stop: vi.fn(),
    getCapabilities: vi.fn(() => (torch ? { torch: true } : {})),
    applyConstraints: vi.fn(async (_constraints: MediaTrackConstraints) => undefined),
  });
  const video = track("video");
  const audio = track("audio");
  const stream = { getTracks: () => [video, audio], getVideoTracks: () => [video] } as unknown as MediaStream;
  // True only when both tracks were stopped: ending the video track alone still counts as a
  // running camera.
  const stopped = () => video.stop.mock.calls.length > 0 && audio.stop.mock.calls.length > 0;
  return { stream, video, stopped };
}

/** Frames are read only when the test says so. */
function manualFrames() {
  const queue: (() => void)[] = [];
  const scheduleFrame: FrameScheduler = (next) => {
    queue.push(next);
    // Cancelling finds the callback by identity. A frame that has already run is no longer queued,
    // and without the index check splice(-1, 1) would drop the last waiting frame instead.
    return () => {
      const index = queue.indexOf(next);
      if (index >= 0) queue.splice(index, 1);
    };
  };
  // Runs the oldest waiting frame, or nothing when none waits. The async act lets the frame's
  // promise and the state updates that follow it settle before the test goes on.
  const nextFrame = () => act(async () => queue.shift()?.());
  return { scheduleFrame, nextFrame, waiting: () => queue.length };
}

function openBrowserScanner(options: { torch?: boolean; frames?: (string | null)[] } = {}) {
  const camera = fakeStream(options.torch);
  const getUserMedia = vi.fn(async (_constraints?: MediaStreamConstraints) => camera.stream);
  // Copied because readFrame consumes the list; once it is used up, each further frame reads as
  // null, a picture without a code.
  const frames = [...(options.frames ?? [])];
  const readFrame = vi.fn<FrameReader>(async () => frames.shift() ?? null);
  const manual = manualFrames();
  const host = renderOnStack();
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  const open = async () => {
    // Waits for the camera grant and the page's rendering, but only stores the scan's promise:
    // awaiting it here would hang, since it settles when the page closes.
    await act(async () => {
      result = scanQrCode(host.handle, {
        platform: "web",
        mediaDevices: { getUserMedia },
        web: { readFrame, scheduleFrame: manual.scheduleFrame },
      });
    });
  };
  // The result is handed out through a function because open replaces the variable later; a plain
  // property would keep the initial, already resolved promise.
  return { ...host, ...camera, ...manual, getUserMedia, readFrame, open, result: () => result };
}

describe("the browser's QR scanner", () => {
  it("opens the rear camera on a full-screen page with its scan line and the literal Cancel", async () => {
    const scanner = openBrowserScanner();
    await scanner.open();

    // Only video is asked for, although the fake stream also carries an audio track to prove that
    // everything granted gets stopped.
    expect(scanner.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: "environment" } });
    const page = screen.getByRole("region", { name: "Scan QR code" });
    expect(page).toHaveAccessibleDescription("Point the camera at the unit's QR code");
    expect(page.querySelector(".qr-scanner__line")).toHaveStyle({ backgroundColor: "#ff6666" });
    expect(screen.getByRole("button", { name: "Cancel" })).toHaveFocus();
    // Two entries: the host's first page and the scanner above it. A closed scanner brings the
    // count back to one.
    expect(scanner.navigator.entries).toHaveLength(2);
  });

  it.each([
    [
      "Cancel",
      (s: ReturnType<typeof openBrowserScanner>) =>
        s.user.click(screen.getByRole("button", { name: "Cancel" })),
    ],
    ["the back action", (s: ReturnType<typeof openBrowserScanner>) => act(() => void s.navigator.pop())],
  ])("closes on %s with no text, and stops every track of the camera", async (_case, close) => {
    const scanner = openBrowserScanner();
    await scanner.open();
    // Checked before closing as well, so the later true can only come from the close itself.
    expect(scanner.stopped()).toBe(false);

    await close(scanner);

    await expect(scanner.result()).resolves.toBeUndefined();
    expect(scanner.stopped()).toBe(true);
    expect(scanner.navigator.entries).toHaveLength(1);
  });

  it("returns the text of the first frame that holds a QR code, once, and reads no more frames", async () => {
    const scanner = openBrowserScanner({ frames: [null, "QR-5521", "QR-9999"] });
    await scanner.open();

    await scanner.nextFrame();
    // The first frame gave null, so the page stays. The second gives "QR-5521" and closes it,
    // which leaves "QR-9999" unread and the reader at two calls.
    expect(scanner.navigator.entries).toHaveLength(2);
    await scanner.nextFrame();

    await expect(scanner.result()).resolves.toBe("QR-5521");
    expect(scanner.readFrame).toHaveBeenCalledTimes(2);
    expect(scanner.waiting()).toBe(0);
    expect(scanner.stopped()).toBe(true);
    expect(scanner.navigator.entries).toHaveLength(1);
  });

  it("keeps reading after frames that fail to decode, printing the first failure only", async () => {
    const scanner = openBrowserScanner();
    // These answers are used up in order before the default reader applies: two failures, then a
    // code on the third frame.
    scanner.readFrame
      .mockRejectedValueOnce(new Error("frame lost"))
      .mockRejectedValueOnce(new Error("frame lost again"))
      .mockResolvedValueOnce("QR-1");
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    await scanner.open();
    await scanner.nextFrame();
    await scanner.nextFrame();
    await scanner.nextFrame();
    await expect(scanner.result()).resolves.toBe("QR-1");
    expect(log.mock.calls).toEqual([["QR frame read failed: frame lost; reading the next frames"]]);
  });

  it("offers the flash only when the camera reports a torch, and switches it on and off", async () => {
    const without = openBrowserScanner({ torch: false });
    await without.open();
    expect(screen.queryByRole("button", { name: "Flashlight" })).not.toBeInTheDocument();
    // Queries on screen search the whole document, so the first host has to go before the second
    // one renders.
    without.unmount();

    const scanner = openBrowserScanner({ torch: true });
    await scanner.open();
    const flash = screen.getByRole("button", { name: "Flashlight" });
    expect(flash).toHaveAttribute("aria-pressed", "false");

    await scanner.user.click(flash);
    expect(flash).toHaveAttribute("aria-pressed", "true");
    await scanner.user.click(flash);
    expect(flash).toHaveAttribute("aria-pressed", "false");
    expect(scanner.video.applyConstraints.mock.calls).toEqual([
      [{ advanced: [{ torch: true }] }],
      [{ advanced: [{ torch: false }] }],
    ]);
  });

  it("keeps the flash off, and prints why, when the camera refuses the torch", async () => {
    const scanner = openBrowserScanner({ torch: true });
    // Only the first switch is refused; the second click falls through to the fake's normal
    // success, which shows that the button still works after a refusal.
    scanner.video.applyConstraints.mockRejectedValueOnce(new DOMException("torch busy", "NotReadableError"));
    await scanner.open();
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const flash = screen.getByRole("button", { name: "Flashlight" });

    await scanner.user.click(flash);
    expect(flash).toHaveAttribute("aria-pressed", "false");
    expect(log.mock.calls).toEqual([["torch switch failed: torch busy; the torch keeps its state"]]);
    await scanner.user.click(flash);
    expect(flash).toHaveAttribute("aria-pressed", "true");
  });

  it("keeps the camera through strict mode's double mount, and stops it once the page leaves the stack", async () => {
    // Set before the host renders. Strict mode then mounts, cleans up and mounts again, so a
    // cleanup that stopped the camera at once would leave the second mount with a dead stream.
    configure({ reactStrictMode: true });
    const scanner = openBrowserScanner();
    await scanner.open();
    // The second mount reads frames again; the first mount's frame was cancelled with it.
    expect(scanner.stopped()).toBe(false);
    expect(scanner.waiting()).toBe(1);
    expect(scanner.navigator.entries).toHaveLength(2);

    await act(() => void scanner.navigator.pop());
    expect(scanner.stopped()).toBe(true);
    expect(scanner.waiting()).toBe(0);
    await expect(scanner.result()).resolves.toBeUndefined();
  });

  it("opens no scanner and stops the camera when its page has left while the camera was opening", async () => {
    const camera = fakeStream();
    // Holds the camera request open until the test grants it; the real resolver is put here when
    // getUserMedia is called.
    let grant: (stream: MediaStream) => void = () => undefined;
    const getUserMedia = vi.fn(() => new Promise<MediaStream>((resolve) => (grant = resolve)));
    const { navigator, run } = renderOnStack();
    run(() => void navigator.pushNamed("/codes"));
    // The scan gets the handle of the page pushed here, not the host's, so that popping this page
    // removes the scan's owner.
    const codes = navigator.handleFor(navigator.top!);

    const result = scanQrCode(codes, { platform: "web", mediaDevices: { getUserMedia } });
    run(() => void navigator.pop());
    // The grant must come after the pop: the stream then arrives with no page to show it and has
    // to be stopped all the same.
    await act(async () => grant(camera.stream));

    await expect(result).resolves.toBeUndefined();
    expect(camera.stopped()).toBe(true);
    expect(screen.queryByRole("region", { name: "Scan QR code" })).not.toBeInTheDocument();
    expect(navigator.entries).toHaveLength(1);
  });

  it.each([
    [
      "the camera is refused",
      { getUserMedia: vi.fn(async () => Promise.reject(new DOMException("denied", "NotAllowedError"))) },
    ],
    ["the browser has no camera access", null],
  ])("fails with a platform error when %s, opening nothing", async (_case, mediaDevices) => {
    const { navigator, handle } = renderOnStack();
    await expect(scanQrCode(handle, { platform: "web", mediaDevices })).rejects.toThrow(ScannerPlatformError);
    // The camera is requested before the page is pushed, so a failure leaves the stack as it was.
    expect(navigator.entries).toHaveLength(1);
  });
});

function fakeNative(scan: NativeScanner["scan"], moduleAvailable = true) {
  let progress: ((event: { state: number }) => void) | undefined;
  const remove = vi.fn(async () => undefined);
  const native = {
    scan: vi.fn(scan),
    isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => ({ available: moduleAvailable })),
    installGoogleBarcodeScannerModule: vi.fn(async () => undefined),
    addListener: vi.fn(async (_event: string, listener: (event: { state: number }) => void) => {
      progress = listener;
      return { remove };
    }),
  };
  // Does nothing until the scan has added its progress listener, so a state reported too early is
  // lost.
  const report = (state: number) => progress?.({ state });
  // The double type lets the fake pass as a scanner while its mocks stay open to expectations.
  return { native: native as unknown as NativeScanner & typeof native, report, remove };
}

describe("the native QR scanner", () => {
  // The cancelled case depends on the exact text, final full stop included; any other message
  // becomes a platform error.
  it.each([
    ["a code", async () => ({ barcodes: [{ rawValue: "QR-5521" }] }), "QR-5521"],
    ["no code", async () => ({ barcodes: [] }), undefined],
    ["a cancelled scan", async () => Promise.reject(new Error("scan canceled.")), undefined],
  ])("answers %s with its text or none", async (_case, scan, text) => {
    const { native } = fakeNative(scan as NativeScanner["scan"]);
    const { navigator, handle } = renderOnStack();
    await expect(scanQrCode(handle, { platform: "ios", nativeScanner: native })).resolves.toBe(text);
    expect(native.scan).toHaveBeenCalledWith({ formats: ["QR_CODE"] });
    // The module check belongs to Android alone, so iOS goes straight to the scan.
    expect(native.isGoogleBarcodeScannerModuleAvailable).not.toHaveBeenCalled();
    expect(navigator.entries).toHaveLength(1);
  });

  it("turns any other failure of the platform into a platform error", async () => {
    const { native } = fakeNative(async () => Promise.reject(new Error("User denied access to camera")));
    const { handle } = renderOnStack();
    await expect(scanQrCode(handle, { platform: "android", nativeScanner: native })).rejects.toThrow(
      ScannerPlatformError,
    );
  });

  it("installs Android's scanner module on first use and scans once it is installed", async () => {
    const { native, report, remove } = fakeNative(
      async () => ({ barcodes: [{ rawValue: "QR-1" }] }) as never,
      false,
    );
    const { handle } = renderOnStack();
    const result = scanQrCode(handle, { platform: "android", nativeScanner: native });
    // Installation is requested after the listener is attached, so from this point a reported
    // state reaches the scan.
    await vi.waitFor(() => expect(native.installGoogleBarcodeScannerModule).toHaveBeenCalled());
    expect(native.scan).not.toHaveBeenCalled();

    report(4); // completed
    await expect(result).resolves.toBe("QR-1");
    // The progress listener is removed once the wait ends, before the scan starts.
    expect(remove).toHaveBeenCalled();
  });

  it("reports a failed installation of the module as a platform error", async () => {
    // An empty scan would resolve with undefined, so the rejection below can only come from the
    // failed installation.
    const { native, report } = fakeNative(async () => ({ barcodes: [] }), false);
    const { handle } = renderOnStack();
    const result = scanQrCode(handle, { platform: "android", nativeScanner: native });
    await vi.waitFor(() => expect(native.installGoogleBarcodeScannerModule).toHaveBeenCalled());
    report(5); // failed
    await expect(result).rejects.toThrow(ScannerPlatformError);
    expect(native.scan).not.toHaveBeenCalled();
  });
});
