// The video player's own state: the source it plays (a picked file through an object URL, or an
// address), whether it is ready, and the release of both when the screen closes.
import type { ChangeNotifier } from "../../utils/ChangeNotifier";
import { debugLog } from "../../utils/logger";
import { ScreenState, type ScreenContext } from "../../utils/screen";

export type VideoPlayerArgument = readonly [file: Blob | undefined, address: string | undefined];

/** The playback speeds the player offers. */
export const playbackSpeeds = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;

export interface VideoPlayerDependencies {
  createObjectURL: (blob: Blob) => string;
  revokeObjectURL: (url: string) => void;
}

/** `HTMLMediaElement.HAVE_METADATA`: the element knows the video's size and length. */
const haveMetadata = 1;

export type PlayerStatus = "loading" | "ready" | "failed";

export class DiscussionVideoPlayerScreenState extends ScreenState<
  ChangeNotifier,
  VideoPlayerArgument,
  VideoPlayerDependencies
> {
  /** What the video element plays. */
  readonly source: string;
  private objectUrl: string | undefined;
  private video: HTMLVideoElement | null = null;
  private currentStatus: PlayerStatus = "loading";
  private currentSpeed = 1;

  constructor(context: ScreenContext<ChangeNotifier, VideoPlayerArgument, VideoPlayerDependencies>) {
    super(context);
    const [file, address] = context.argument;
    // An address wins over a file, as the network player replaces the file player.
    if (address !== undefined) {
      this.source = address;
    } else if (file !== undefined) {
      const createObjectURL =
        context.dependencies.createObjectURL ?? ((blob: Blob) => URL.createObjectURL(blob));
      this.objectUrl = createObjectURL(file);
      this.source = this.objectUrl;
    } else {
      this.source = "";
    }
    this.own({ dispose: () => this.release() });
  }

  get status(): PlayerStatus {
    return this.currentStatus;
  }

  get speed(): number {
    return this.currentSpeed;
  }

  /**
   * The view's video element, as it mounts (and null as it goes). The element is made, with its source,
   * before the page is in the document, and may have read the video's metadata, or failed, by then: those
   * events reached no handler, so the element's own state says where it stands.
   */
  attach(video: HTMLVideoElement | null): void {
    if (!video) return;
    this.video = video;
    if (this.currentStatus !== "loading") return;
    if (video.error) this.onFailed();
    else if (video.readyState >= haveMetadata) this.onReady();
  }

  onReady(): void {
    this.setStatus("ready");
  }

  onFailed(): void {
    // An element already released fails as its source goes; that is no failure to show.
    if (this.isDisposed) return;
    debugLog(`video could not be loaded: ${this.video?.error?.message ?? "no detail"}`);
    this.setStatus("failed");
  }

  /** A speed chosen with our control, or with the browser's own. */
  setSpeed(speed: number): void {
    if (this.video && this.video.playbackRate !== speed) this.video.playbackRate = speed;
    if (speed === this.currentSpeed) return;
    this.currentSpeed = speed;
    this.notifyListeners();
  }

  private setStatus(status: PlayerStatus): void {
    if (this.currentStatus === status || this.isDisposed) return;
    this.currentStatus = status;
    this.notifyListeners();
  }

  /** Stops the video and lets go of its data; a picked file's object URL is revoked. */
  private release(): void {
    const video = this.video;
    this.video = null;
    if (video) {
      video.pause();
      video.removeAttribute("src");
      video.load();
    }
    if (this.objectUrl) {
      const revokeObjectURL =
        this.context.dependencies.revokeObjectURL ?? ((url: string) => URL.revokeObjectURL(url));
      revokeObjectURL(this.objectUrl);
      this.objectUrl = undefined;
    }
  }
}
