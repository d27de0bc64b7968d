// A post's video, or a freshly picked one before it is posted, in the platform's player.
import { useTranslation } from "react-i18next";
import type { ChangeNotifier } from "../../utils/ChangeNotifier";
import { useNavigator } from "../../utils/NavigatorHost";
import { defineScreen, type ScreenProps } from "../../utils/screen";
import { useListenable } from "../../utils/useListenable";
import {
  DiscussionVideoPlayerScreenState,
  playbackSpeeds,
  type VideoPlayerArgument,
} from "./DiscussionVideoPlayerScreenState";
import "../../widgets/mediaViewer.css";
import "./discussionVideoPlayer.css";

/**
 * Shows the spinner, the error text or the video according to the state's status. The video
 * element is mounted in all three cases and merely hidden until ready, because its own events are
 * what end the loading; mounting it only when ready would leave the spinner up for good.
 */
export function DiscussionVideoPlayerView({
  state,
}: ScreenProps<ChangeNotifier, VideoPlayerArgument, DiscussionVideoPlayerScreenState>) {
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();
  // The status and speed are plain getters on the state, so without this subscription a change in
  // them would not redraw the page.
  useListenable(state);
  const { status } = state;
  // The ref is a new function on each draw, so React calls it again with null and then the
  // element. The state allows for this: it ignores null, and looks at the element's condition only
  // while still loading.
  return (
    <div className="page media-viewer">
      <div className="media-viewer__bar" aria-hidden="true" />
      <main className="media-viewer__body">
        <div className="video-viewer__stage">
          {status === "loading" && (
            <div className="video-viewer__spinner" role="progressbar" aria-label={t("loading")} />
          )}
          {status === "failed" && (
            <p className="video-viewer__failed" role="alert">
              {t("somethingWrong")}
            </p>
          )}
          {/* Waits for the user's play command and does not loop: no autoplay, no loop. */}
          <video
            ref={(video) => state.attach(video)}
            className="video-viewer__video"
            hidden={status !== "ready"}
            src={state.source}
            controls
            playsInline
            preload="metadata"
            onLoadedMetadata={() => state.onReady()}
            onError={() => state.onFailed()}
            onRateChange={(event) => state.setSpeed(event.currentTarget.playbackRate)}
          />
        </div>
        {status === "ready" && (
          <label className="video-viewer__speed">
            <span>{t("playbackSpeed")}</span>
            <select
              value={String(state.speed)}
              onChange={(event) => state.setSpeed(Number(event.target.value))}
            >
              {playbackSpeeds.map((speed) => (
                <option key={speed} value={String(speed)}>
                  {`${speed.toLocaleString(i18n.language)}×`}
                </option>
              ))}
            </select>
          </label>
        )}
        {status !== "loading" && (
          <button type="button" className="media-viewer__close" onClick={() => navigator.pop()}>
            {t("close").toLocaleUpperCase(i18n.language)}
          </button>
        )}
      </main>
    </div>
  );
}

export const screen = defineScreen({
  route: "/discussionVideoPlayer",
  View: DiscussionVideoPlayerView,
  // The state's constructor picks the source and may create an object URL, so it is built here and
  // not in the view, whose body runs again on each redraw.
  createState: (context) => new DiscussionVideoPlayerScreenState(context),
});
