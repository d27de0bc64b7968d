// The YouTube player behind one small controller: the IFrame Player API loaded on first use only, the
// privacy-enhanced embed host, play when ready, the full-screen state mirrored (landscape while it
// lasts), and stop on close. VideoEmbed.tsx draws the player through react-youtube.
import { ChangeNotifier } from "../utils/ChangeNotifier";
import { debugLog } from "../utils/logger";
import { failureMessage } from "./failureMessage";
import { lockLandscape, lockPortrait } from "./orientation";

/** The embed host that sets no cookies until the user plays; its frames are the only ones the app allows. */
export const embedHost = "https://www.youtube-nocookie.com";
/** The IFrame Player API, always over HTTPS (the component's own loader follows the page's scheme). */
export const iframeApiUrl = "https://www.youtube.com/iframe_api";

/** The calls the app makes on a ready player. */
export interface EmbeddedPlayer {
  playVideo(): unknown;
  stopVideo(): unknown;
}

/** The page's full-screen state: which element is full screen, leaving it, and its changes. */
export interface FullScreenHost {
  element(): Element | null;
  exit(): Promise<void>;
  onChange(listener: () => void): () => void;
}

export interface OrientationControl {
  landscape(): void;
  portrait(): void;
}

export interface VideoEmbedDependencies {
  fullScreen: FullScreenHost;
  orientation: OrientationControl;
  /** Loads the player's API; rejects when it cannot be had (offline). */
  loadApi(): Promise<void>;
}

/** Whether the player's API is there to draw the player with. */
export type PlayerApiState = "loading" | "ready" | "failed";

export function documentFullScreen(doc: Document = document): FullScreenHost {
  return {
    element: () => doc.fullscreenElement,
    exit: () => doc.exitFullscreen(),
    onChange(listener) {
      doc.addEventListener("fullscreenchange", listener);
      return () => doc.removeEventListener("fullscreenchange", listener);
    },
  };
}

const deviceOrientation: OrientationControl = { landscape: lockLandscape, portrait: lockPortrait };

/**
 * One player for one video, from the screen's start to its close. It notifies when the full-screen
 * state changes; the screen reads `isFullScreen`.
 */
export class VideoEmbedController extends ChangeNotifier {
  isFullScreen = false;
  apiState: PlayerApiState = "loading";
  private player: EmbeddedPlayer | undefined;
  private container: Element | null = null;
  private readonly deps: VideoEmbedDependencies;
  private readonly stopListening: () => void;

  constructor(
    readonly videoId: string,
    dependencies: Partial<VideoEmbedDependencies> = {},
  ) {
    super();
    this.deps = {
      fullScreen: dependencies.fullScreen ?? documentFullScreen(),
      orientation: dependencies.orientation ?? deviceOrientation,
      loadApi: dependencies.loadApi ?? (() => loadIframeApi()),
    };
    this.stopListening = this.deps.fullScreen.onChange(() => this.fullScreenChanged());
  }

  /** Loads the player's API (again, after a failure); the player can be drawn once it is "ready". */
  async load(): Promise<void> {
    if (this.apiState === "ready") return;
    this.apiState = "loading";
    this.notifyListeners();
    let state: PlayerApiState = "ready";
    try {
      await this.deps.loadApi();
    } catch (error) {
      debugLog(`video player unavailable: ${failureMessage(error)}`);
      state = "failed";
    }
    if (this.isDisposed) return;
    this.apiState = state;
    this.notifyListeners();
  }

  /** The element that holds the player's frame; the player's own full-screen button makes the frame full screen. */
  attach(container: Element | null): void {
    this.container = container;
  }

  /** The player reports that it is ready: it plays. */
  ready(player: EmbeddedPlayer): void {
    if (this.isDisposed) return;
    this.player = player;
    player.playVideo();
  }

  /** Leaves full screen when the player is in it; true when it was. */
  leaveFullScreen(): boolean {
    if (!this.isFullScreen) return false;
    this.deps.fullScreen
      .exit()
      .catch((error: unknown) => debugLog(`leaving full screen failed: ${failureMessage(error)}`));
    return true;
  }

  private fullScreenChanged(): void {
    const element = this.deps.fullScreen.element();
    const full = element !== null && this.container !== null && this.container.contains(element);
    if (full === this.isFullScreen) return;
    this.isFullScreen = full;
    if (full) this.deps.orientation.landscape();
    else this.deps.orientation.portrait();
    this.notifyListeners();
  }

  /** Stops playback at once; the player itself goes with its frame when the view unmounts. */
  override dispose(): void {
    if (this.isDisposed) return;
    this.stopListening();
    this.player?.stopVideo();
    this.player = undefined;
    if (this.isFullScreen) {
      this.isFullScreen = false;
      this.deps.orientation.portrait();
      void this.deps.fullScreen
        .exit()
        .catch((error: unknown) => debugLog(`leaving full screen failed: ${failureMessage(error)}`));
    }
    super.dispose();
  }
}

interface YouTubeWindow {
  YT?: { Player?: unknown };
  onYouTubeIframeAPIReady?: () => void;
}

let api: Promise<void> | undefined;

/**
 * Loads the IFrame Player API once, over HTTPS. A load that failed (offline) is tried again by the next
 * call. react-youtube finds the API in place and loads nothing of its own.
 */
export function loadIframeApi(doc: Document = document): Promise<void> {
  const win = doc.defaultView as (Window & YouTubeWindow) | null;
  if (!win) return Promise.reject(new Error("no window to load the player in"));
  if (typeof win.YT?.Player === "function") return Promise.resolve();
  api ??= new Promise<void>((resolve, reject) => {
    const previous = win.onYouTubeIframeAPIReady;
    win.onYouTubeIframeAPIReady = () => {
      previous?.();
      resolve();
    };
    const script = doc.createElement("script");
    script.src = iframeApiUrl;
    script.async = true;
    script.onerror = () => {
      script.remove();
      win.onYouTubeIframeAPIReady = previous;
      api = undefined;
      reject(new Error(`${iframeApiUrl} did not load`));
    };
    doc.head.appendChild(script);
  });
  return api;
}
