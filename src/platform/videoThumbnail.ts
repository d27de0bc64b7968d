// The thumbnail of a picked video: its frame at 0 ms as a JPEG at the video's own size, or the app's
// logo as a JPEG when no frame can be had.
import { AssetsManager, assetUrl } from "../utils/AssetsManager";
import { debugLog } from "../utils/logger";
import { failureMessage } from "./failureMessage";

export interface VideoThumbnail {
  /** A JPEG picture, named after the video with the extension ".jpg". */
  file: File;
  /** "frame": the video's first frame; "logo": the fallback picture. */
  source: "frame" | "logo";
}

/** What the maker uses of the page; tests pass fakes. */
export interface ThumbnailDependencies {
  createElement: <K extends "video" | "canvas" | "img">(tag: K) => HTMLElementTagNameMap[K];
  createObjectURL: (blob: Blob) => string;
  revokeObjectURL: (url: string) => void;
  /** The address of the fallback picture. */
  logoUrl: string;
  /** Longest wait for the video's first frame or the logo, in ms. */
  timeoutMs: number;
  setTimer: (run: () => void, ms: number) => unknown;
  clearTimer: (timer: unknown) => void;
}

/** A JPEG at the highest quality. */
const jpegQuality = 1;

/** Filled under the logo, whose transparent parts a JPEG cannot keep: the app's background colour. */
const logoBackground = "#212d3a";

function defaults(): ThumbnailDependencies {
  return {
    createElement: (tag) => document.createElement(tag),
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
    logoUrl: assetUrl(AssetsManager.logoImagePath),
    timeoutMs: 15_000,
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  };
}

/** Waits for `ready` or `failed` on `element`, at most `timeoutMs`. */
function waitFor(
  element: HTMLElement,
  ready: string,
  deps: ThumbnailDependencies,
  start: () => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = (outcome: () => void) => () => {
      deps.clearTimer(timer);
      element.removeEventListener(ready, onReady);
      element.removeEventListener("error", onError);
      outcome();
    };
    const onReady = done(resolve);
    const onError = done(() => reject(new Error(`${element.tagName.toLowerCase()} could not be loaded`)));
    const timer = deps.setTimer(
      done(() => reject(new Error("timed out"))),
      deps.timeoutMs,
    );
    element.addEventListener(ready, onReady);
    element.addEventListener("error", onError);
    start();
  });
}

function toJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("the canvas gave no picture"))),
      "image/jpeg",
      jpegQuality,
    );
  });
}

function drawn(
  source: CanvasImageSource,
  width: number,
  height: number,
  deps: ThumbnailDependencies,
  background?: string,
): Promise<Blob> {
  if (!(width > 0 && height > 0)) return Promise.reject(new Error("the picture has no size"));
  const canvas = deps.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) return Promise.reject(new Error("no 2D canvas"));
  if (background) {
    context.fillStyle = background;
    context.fillRect(0, 0, width, height);
  }
  context.drawImage(source, 0, 0, width, height);
  return toJpeg(canvas);
}

/** The video's frame at 0 ms, drawn at the video's own size; the video is released afterwards. */
async function firstFrame(video: Blob, deps: ThumbnailDependencies): Promise<Blob> {
  const url = deps.createObjectURL(video);
  const element = deps.createElement("video");
  element.muted = true;
  element.playsInline = true;
  element.preload = "auto";
  try {
    // "loadeddata": the frame at the current position, 0 ms, can be drawn.
    await waitFor(element, "loadeddata", deps, () => {
      element.src = url;
      element.load();
    });
    return await drawn(element, element.videoWidth, element.videoHeight, deps);
  } finally {
    element.removeAttribute("src");
    element.load();
    deps.revokeObjectURL(url);
  }
}

async function logoPicture(deps: ThumbnailDependencies): Promise<Blob> {
  const image = deps.createElement("img");
  await waitFor(image, "load", deps, () => {
    image.src = deps.logoUrl;
  });
  return drawn(image, image.naturalWidth, image.naturalHeight, deps, logoBackground);
}

/** The video's name with ".jpg" in place of its extension. */
export function thumbnailName(videoName: string): string {
  const base = videoName.replace(/\.[^./\\]*$/, "");
  return `${base || "thumbnail"}.jpg`;
}

/**
 * Makes the thumbnail of `video`. When no frame can be had (a format the platform cannot decode, a
 * video without a picture), the logo stands in, so that the post still carries a picture for its list;
 * undefined when even that fails.
 */
export async function makeVideoThumbnail(
  video: Blob & { readonly name: string },
  given: Partial<ThumbnailDependencies> = {},
): Promise<VideoThumbnail | undefined> {
  const deps = { ...defaults(), ...given };
  const name = thumbnailName(video.name);
  try {
    const jpeg = await firstFrame(video, deps);
    return { file: new File([jpeg], name, { type: "image/jpeg" }), source: "frame" };
  } catch (error) {
    debugLog(`video thumbnail failed: ${failureMessage(error)}; the logo stands in`);
  }
  try {
    const jpeg = await logoPicture(deps);
    return { file: new File([jpeg], name, { type: "image/jpeg" }), source: "logo" };
  } catch (error) {
    debugLog(`logo thumbnail failed: ${failureMessage(error)}; no thumbnail`);
    return undefined;
  }
}
