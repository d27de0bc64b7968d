// One YouTube video played in the app: the top bar (not in full screen) and the player, 16:9, centred.
import { useTranslation } from "react-i18next";
import { VideoEmbed } from "../../platform/VideoEmbed";
import type { ChangeNotifier } from "../../utils/ChangeNotifier";
import { defineScreen, type ScreenContext, type ScreenProps } from "../../utils/screen";
import { useListenable } from "../../utils/useListenable";
import { AppBarWidget } from "../../widgets/AppBarWidget";
import { LoadFailedPanel } from "../../widgets/LoadFailedPanel";
import { VideoPlayerScreenState, type VideoPlayerDependencies } from "./VideoPlayerScreenState";
import "./videoPlayer.css";

/**
 * Chooses the body from controller.apiState: "failed" gives the retry panel, "ready" mounts the
 * embed, and any other value shows the progress mark, so the player is not mounted before it is
 * ready. Leaving the bar out in full screen puts false in its slot; main keeps its place among the
 * children, so React doesn't remount the playing video.
 */
export function VideoPlayerView({ state }: ScreenProps<ChangeNotifier, string, VideoPlayerScreenState>) {
  const { t } = useTranslation();
  // Only the state is listened to here, not the controller read from it, so a new apiState is
  // drawn when the state notifies.
  useListenable(state);
  const { controller } = state;
  return (
    <div className="page video-player">
      {!state.isFullScreen && <AppBarWidget title={t("videoPlayer")} showLogout />}
      <main className="video-player__body">
        {controller.apiState === "failed" ? (
          <LoadFailedPanel message={t("somethingWrong")} onRetry={() => state.retry()} />
        ) : (
          <div className="video-player__frame">
            {controller.apiState === "ready" ? (
              <VideoEmbed controller={controller} title={t("videoPlayer")} className="video-player__embed" />
            ) : (
              <span className="video-player__progress" role="progressbar" aria-label={t("loading")} />
            )}
          </div>
        )}
      </main>
    </div>
  );
}

export const screen = defineScreen({
  route: "/videoPlayer",
  View: VideoPlayerView,
  // No createViewModel is given, so the view-model type is the bare ChangeNotifier; the string is
  // the route's argument.
  createState: (context: ScreenContext<ChangeNotifier, string, VideoPlayerDependencies>) =>
    new VideoPlayerScreenState(context),
});
