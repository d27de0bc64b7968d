// The looping background video of the sign-in screen: empty until it can play, released when the screen closes.
import { useEffect, useRef, useState } from "react";
import { AssetsManager, assetUrl } from "../../utils/AssetsManager";
import { debugLog } from "../../utils/logger";

export function BackgroundVideo() {
  const ref = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);

  // _initializeVideo: the player opens the asset here and starts once it has loaded.
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    // Browsers start only muted video by themselves; the attribute must be there before loading.
    video.muted = true;
    video.defaultMuted = true;
    video.loop = true;
    video.src = assetUrl(AssetsManager.backgroundVideoPath);
    return () => {
      video.pause();
      video.removeAttribute("src");
      video.load();
    };
  }, []);

  const start = () => {
    const video = ref.current;
    if (!video) return;
    setReady(true);
    // Refused playback (power saving, a browser setting) leaves the first frame standing.
    void video.play()?.catch((error: unknown) => debugLog(`background video not playing: ${String(error)}`));
  };

  return (
    <video
      ref={ref}
      className={`login__video${ready ? " login__video--ready" : ""}`}
      muted
      playsInline
      autoPlay
      loop
      preload="auto"
      disablePictureInPicture
      aria-hidden="true"
      tabIndex={-1}
      onLoadedData={start}
    />
  );
}
