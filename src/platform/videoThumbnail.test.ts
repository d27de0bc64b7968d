/*
 * Runs `makeVideoThumbnail` on a fake page, where media elements, canvas, object URLs and timers
 * are replaced and record what is done to them. `page` fixes how the video and the logo answer; a
 * test then makes a thumbnail and compares the result with the recorded drawings, encodings, fills
 * and revoked URLs. Together the cases follow the path from frame to logo to no thumbnail, and the
 * release of the video. `thumbnailName` is checked separately on plain strings.
 */
import { describe, expect, it, vi } from "vitest";
import { makeVideoThumbnail, thumbnailName, type ThumbnailDependencies } from "./videoThumbnail";

/**
 * Stands for both the video and the picture. Real `EventTarget` dispatch lets the maker's
 * listeners work as they are, and `calls` keeps the order of loading and release.
 */
class FakeMedia extends EventTarget {
  src = "";
  muted = false;
  playsInline = false;
  preload = "";
  videoWidth = 0;
  videoHeight = 0;
  naturalWidth = 0;
  naturalHeight = 0;
  readonly calls: string[] = [];
  constructor(readonly tagName: string) {
    super();
  }
  load() {
    this.calls.push(`load ${this.src}`);
  }
  removeAttribute(name: string) {
    if (name === "src") this.src = "";
    this.calls.push(`remove ${name}`);
  }
}

/** A page where the video and the logo answer as `video` and `logo` say, when they are loaded. */
function page(video: "frame" | "error" | "never", logo: "load" | "error" = "load") {
  const drawn: unknown[][] = [];
  const encoded: unknown[] = [];
  const fills: string[] = [];
  const timers: (() => void)[] = [];
  const videos: FakeMedia[] = [];
  const canvas = () => ({
    width: 0,
    height: 0,
    getContext: () => ({
      set fillStyle(value: string) {
        fills.push(value);
      },
      fillRect: vi.fn(),
      drawImage: (...args: unknown[]) => drawn.push(args),
    }),
    toBlob(done: (blob: Blob | null) => void, type: string, quality: number) {
      // The size is read at encoding time, so it shows what the maker set on the canvas before
      // drawing.
      encoded.push([this.width, this.height, type, quality]);
      done(new Blob(["jpeg"], { type }));
    },
  });
  const createElement = ((tag: string) => {
    if (tag === "canvas") return canvas();
    const element = new FakeMedia(tag.toUpperCase());
    if (tag === "video") {
      videos.push(element);
      element.load = function (this: FakeMedia) {
        FakeMedia.prototype.load.call(this);
        // The release calls `load()` once more with the source removed; that call is recorded but
        // answers with no event.
        if (!this.src) return;
        if (video === "frame") {
          Object.assign(this, { videoWidth: 1280, videoHeight: 720 });
          // Queued, so the event comes after the code that started the load has returned, as in a
          // browser.
          queueMicrotask(() => this.dispatchEvent(new Event("loadeddata")));
        } else if (video === "error") queueMicrotask(() => this.dispatchEvent(new Event("error")));
      };
    } else {
      // A picture starts loading when its `src` is assigned, with no `load()` call, so the setter
      // itself sets the size and queues the outcome.
      Object.defineProperty(element, "src", {
        set(value: string) {
          Object.assign(element, { naturalWidth: 200, naturalHeight: 100 });
          element.calls.push(`src ${value}`);
          queueMicrotask(() => element.dispatchEvent(new Event(logo)));
        },
      });
    }
    return element;
  }) as unknown as ThumbnailDependencies["createElement"];
  const revoked: string[] = [];
  const deps: Partial<ThumbnailDependencies> = {
    createElement,
    createObjectURL: () => "blob:video-1",
    revokeObjectURL: (url) => revoked.push(url),
    logoUrl: "/assets/images/logo.png",
    // Timers are only collected and never run by themselves; a test makes a wait time out by
    // calling the stored function.
    setTimer: (run) => timers.push(run),
    clearTimer: () => undefined,
  };
  return { deps, drawn, encoded, fills, timers, videos, revoked };
}

const clip = new File(["mp4"], "l'install.mp4", { type: "video/mp4" });

describe("makeVideoThumbnail", () => {
  it("draws the frame at 0 ms at the video's own size and writes a JPEG at quality 1", async () => {
    const fake = page("frame");
    const thumbnail = await makeVideoThumbnail(clip, fake.deps);

    expect(thumbnail?.source).toBe("frame");
    expect(thumbnail?.file).toMatchObject({ name: "l'install.jpg", type: "image/jpeg" });
    expect(fake.drawn).toEqual([[fake.videos[0], 0, 0, 1280, 720]]);
    expect(fake.encoded).toEqual([[1280, 720, "image/jpeg", 1]]);
    expect(fake.videos[0]).toMatchObject({ muted: true, playsInline: true });
  });

  it("releases the video and its object URL once the frame is drawn", async () => {
    const fake = page("frame");
    await makeVideoThumbnail(clip, fake.deps);
    // The empty address in the last entry shows that `src` was removed before the second `load()`,
    // which makes the element let go of the video.
    expect(fake.videos[0]!.calls).toEqual(["load blob:video-1", "remove src", "load "]);
    expect(fake.revoked).toEqual(["blob:video-1"]);
  });

  it("falls back to the logo as a JPEG on the app's background when the video cannot be decoded", async () => {
    const fake = page("error");
    const thumbnail = await makeVideoThumbnail(clip, fake.deps);

    expect(thumbnail?.source).toBe("logo");
    expect(thumbnail?.file).toMatchObject({ name: "l'install.jpg", type: "image/jpeg" });
    expect(fake.encoded).toEqual([[200, 100, "image/jpeg", 1]]);
    // The one fill belongs to the logo; a video frame is drawn without a background.
    expect(fake.fills).toEqual(["#212d3a"]);
    expect(fake.revoked).toEqual(["blob:video-1"]);
  });

  it("falls back to the logo when the first frame never comes", async () => {
    const fake = page("never");
    const made = makeVideoThumbnail(clip, fake.deps);
    await vi.waitFor(() => expect(fake.timers).toHaveLength(1));
    // The first timer is the video's wait. Running it rejects that wait, and the logo's load then
    // starts a wait of its own.
    fake.timers[0]!();
    await expect(made).resolves.toMatchObject({ source: "logo" });
    expect(fake.videos[0]!.calls.at(-1)).toBe("load ");
  });

  it("gives no thumbnail when even the logo cannot be loaded", async () => {
    const fake = page("error", "error");
    await expect(makeVideoThumbnail(clip, fake.deps)).resolves.toBeUndefined();
  });
});

describe("thumbnailName", () => {
  // Only the last extension is replaced. With ".mp4" nothing is left before it, so the name falls
  // back to "thumbnail"; a name without a dot just gains ".jpg".
  it.each([
    ["clip.mp4", "clip.jpg"],
    ["IMG_0001.MOV", "IMG_0001.jpg"],
    ["no-extension", "no-extension.jpg"],
    [".mp4", "thumbnail.jpg"],
  ])("names the thumbnail of %j %j", (video, name) => {
    expect(thumbnailName(video)).toBe(name);
  });
});
