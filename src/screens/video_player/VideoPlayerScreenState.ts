// The video player's own state: the player controller for the video named by the argument, the
// full-screen flag copied from it, and the back action that leaves full screen before the screen.
import { interceptBackAction } from "../../platform/backAction";
import { VideoEmbedController, type VideoEmbedDependencies } from "../../platform/videoEmbed";
import type { ChangeNotifier } from "../../utils/ChangeNotifier";
import { runStep } from "../../utils/runStep";
import { ScreenState, type ScreenContext } from "../../utils/screen";

export interface VideoPlayerDependencies {
  embed: Partial<VideoEmbedDependencies>;
  interceptBackAction: typeof interceptBackAction;
}

/** The video's identifier: the argument up to its first comma; what follows has no effect. */
export function videoIdOf(argument: unknown): string {
  const text = String(argument);
  const comma = text.indexOf(",");
  return comma < 0 ? text : text.slice(0, comma);
}

export class VideoPlayerScreenState extends ScreenState<ChangeNotifier, string, VideoPlayerDependencies> {
  /** Mirrors the player's own full-screen state: no top bar while it lasts. */
  isFullScreen = false;
  readonly controller: VideoEmbedController;

  constructor(context: ScreenContext<ChangeNotifier, string, VideoPlayerDependencies>) {
    super(context);
    const given = context.dependencies;
    this.controller = this.own(new VideoEmbedController(videoIdOf(context.argument), given.embed));
    const intercept = given.interceptBackAction ?? interceptBackAction;
    // Released before the controller (owned values go in reverse order).
    this.own({ dispose: intercept(() => this.onBack()) });
    this.controller.addListener(() => {
      this.isFullScreen = this.controller.isFullScreen;
      this.notifyListeners();
    });
  }

  override open(): void {
    void runStep("load video player", () => this.controller.load());
  }

  /** The retry of a player that could not load. */
  retry(): void {
    void runStep("load video player", () => this.controller.load());
  }

  /** The back action, while this page is on top: full screen is left first, and the page stays. */
  onBack(): boolean {
    if (!this.active || this.navigator.topHandle().entry !== this.navigator.entry) return false;
    return this.controller.leaveFullScreen();
  }
}
