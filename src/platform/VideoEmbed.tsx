// The YouTube player through react-youtube, on the privacy-enhanced host, for a controller whose API
// has loaded. Imported by the player screen only, so none of it is in the startup bundle.
import YouTube, { type YouTubeProps } from "react-youtube";
import { embedHost, type VideoEmbedController } from "./videoEmbed";

// The component's default options, on the privacy-enhanced host; inline, so the screen shows it in place.
const options: YouTubeProps["opts"] = {
  host: embedHost,
  width: "100%",
  height: "100%",
  playerVars: { playsinline: 1 },
};

export function VideoEmbed({
  controller,
  title,
  className,
}: {
  controller: VideoEmbedController;
  /** The frame's accessible name. */
  title: string;
  className?: string;
}) {
  return (
    <div className={className} ref={(element) => controller.attach(element)}>
      <YouTube
        videoId={controller.videoId}
        opts={options}
        title={title}
        className="video-embed__player"

        onReady={(event) => controller.ready(event.target as { playVideo(): unknown; stopVideo(): unknown })}
      />
    </div>
  );
}
