// The browser's QR scanner: a full-screen page over the rear camera that decodes frames until one holds a
// QR code, then closes with its text. Cancel or back closes it without text. The camera stops on close.
import { useEffect, useId, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import type JsQr from "jsqr";
import { debugLog } from "../utils/logger";
import type { Navigation, Route } from "../utils/navigator";
import { failureMessage } from "./failureMessage";
import "./webQrScanner.css";

/** Reads one frame of the camera's picture: the QR code's text, or null when it shows none (yet). */
export type FrameReader = (video: HTMLVideoElement) => Promise<string | null>;

/** Calls `next` once, when the next frame should be read; returns a function that cancels the call. */
export type FrameScheduler = (next: () => void) => () => void;

export interface WebScannerOptions {
  readFrame?: FrameReader;
  scheduleFrame?: FrameScheduler;
}

export const scanLineColor = "#ff6666";
/** The scanner's own cancel text, the same in every language. */
export const cancelText = "Cancel";

/** Frames are read about ten times a second, and only while the page is drawn. */
export const aboutTenPerSecond: FrameScheduler = (next) => {
  let frame = 0;
  const timer = setTimeout(() => {
    frame = requestAnimationFrame(() => next());
  }, 100);
  return () => {
    clearTimeout(timer);
    cancelAnimationFrame(frame);
  };
};

/** Frames wider than this are scaled down before decoding; a QR code in view stays readable. */
const maxDecodeWidth = 640;

/** Reads QR codes with jsQR from the video drawn on a canvas; the decoder is loaded on first use. */
export function createJsQrReader(): FrameReader {
  let canvas: HTMLCanvasElement | undefined;
  let context: CanvasRenderingContext2D | null = null;
  let decoder: typeof JsQr | undefined;
  return async (video) => {
    decoder ??= (await import("jsqr")).default;
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) return null;
    const scale = Math.min(1, maxDecodeWidth / video.videoWidth);
    const width = Math.round(video.videoWidth * scale);
    const height = Math.round(video.videoHeight * scale);
    if (!canvas) {
      canvas = document.createElement("canvas");
      context = canvas.getContext("2d", { willReadFrequently: true });
    }
    if (!context) return null;
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    context.drawImage(video, 0, 0, width, height);
    const image = context.getImageData(0, 0, width, height);
    const code = decoder(image.data, width, height);
    // A QR code without text is not what we look for: keep scanning.
    return code && code.data !== "" ? code.data : null;
  };
}

/** Stops every track of the camera stream; stopping twice does nothing more. */
export function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

// Browsers that can light the torch report it among the track's capabilities and constraints.
type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };
type TorchConstraintSet = MediaTrackConstraintSet & { torch?: boolean };

function hasTorch(track: MediaStreamTrack | undefined): boolean {
  if (!track || typeof track.getCapabilities !== "function") return false;
  try {
    return (track.getCapabilities() as TorchCapabilities).torch === true;
  } catch {
    // A feature test: a track that cannot report its capabilities has no torch to offer; nothing to print.
    return false;
  }
}

/** The scanner page for a camera stream already opened; the stream is stopped when the page leaves. */
export function webScannerRoute(stream: MediaStream, options: WebScannerOptions = {}): Route {
  return {
    kind: "page",
    build: (navigation) => <WebQrScanner navigation={navigation} stream={stream} {...options} />,
    dispose: () => stopStream(stream),
  };
}

export interface WebQrScannerProps extends WebScannerOptions {
  /** The scanner page's own handle: it closes with the scanned text. */
  navigation: Navigation;
  stream: MediaStream;
}

export function WebQrScanner({
  navigation: navigator,
  stream,
  readFrame,
  scheduleFrame = aboutTenPerSecond,
}: WebQrScannerProps) {
  const { t } = useTranslation();
  const titleId = useId();
  const hintId = useId();
  const videoRef = useRef<HTMLVideoElement>(null);
  const [reader] = useState(() => readFrame ?? createJsQrReader());
  const [track] = useState(() => stream.getVideoTracks()[0]);
  const [torchAvailable, setTorchAvailable] = useState(() => hasTorch(track));
  const [torchOn, setTorchOn] = useState(false);

  useEffect(() => {
    // The camera belongs to the route entry, which stops it when it leaves the stack; a remount keeps it.
    const video = videoRef.current!;
    video.srcObject = stream;
    // `autoPlay` starts the picture as well; a refused or interrupted call only delays it.
    void video
      .play?.()
      ?.catch((error: unknown) => debugLog(`camera picture play failed: ${failureMessage(error)}`));
    // Some browsers report the torch only once the picture runs.
    const onMetadata = () => setTorchAvailable(hasTorch(track));
    video.addEventListener("loadedmetadata", onMetadata);

    let finished = false;
    let frameFailurePrinted = false;
    let cancelNext = () => {};
    const readNext = () => {
      reader(video).then(
        (text) => {
          if (finished) return;
          if (text === null) {
            cancelNext = scheduleFrame(readNext);
            return;
          }
          // The first code found ends the scan.
          finished = true;
          stopStream(stream);
          navigator.close(text);
        },
        (error: unknown) => {
          if (finished) return;
          // A failure that repeats would repeat on every frame: the first one is printed, once per page.
          if (!frameFailurePrinted) {
            frameFailurePrinted = true;
            debugLog(`QR frame read failed: ${failureMessage(error)}; reading the next frames`);
          }
          cancelNext = scheduleFrame(readNext);
        },
      );
    };
    cancelNext = scheduleFrame(readNext);

    return () => {
      finished = true;
      cancelNext();
      video.removeEventListener("loadedmetadata", onMetadata);
    };
  }, [stream, track, reader, scheduleFrame, navigator]);

  const toggleTorch = async () => {
    if (!track) return;
    const next = !torchOn;
    try {
      await track.applyConstraints({ advanced: [{ torch: next } as TorchConstraintSet] });
      setTorchOn(next);
    } catch (error) {
      debugLog(`torch switch failed: ${failureMessage(error)}; the torch keeps its state`);
    }
  };

  return (
    <div className="qr-scanner" role="region" aria-labelledby={titleId} aria-describedby={hintId}>
      <video ref={videoRef} className="qr-scanner__video" autoPlay muted playsInline aria-hidden="true" />
      <div className="qr-scanner__shade" aria-hidden="true" />
      <header className="qr-scanner__header">
        <h1 id={titleId} className="qr-scanner__title">
          {t("scanQrCode")}
        </h1>
        <p id={hintId} className="qr-scanner__hint">
          {t("scanQrHint")}
        </p>
      </header>
      <div className="qr-scanner__frame" aria-hidden="true">
        <span className="qr-scanner__line" style={{ backgroundColor: scanLineColor, color: scanLineColor }} />
      </div>
      <div className="qr-scanner__actions">
        {torchAvailable && (
          <button
            type="button"
            className="qr-scanner__torch"
            aria-pressed={torchOn}
            onClick={() => void toggleTorch()}
          >
            <TorchIcon on={torchOn} />
            <span>{t("flash")}</span>
          </button>
        )}
        <button type="button" className="qr-scanner__cancel" autoFocus onClick={() => navigator.close()}>
          {cancelText}
        </button>
      </div>
    </div>
  );
}

function TorchIcon({ on }: { on: boolean }) {
  return (
    <svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      fill={on ? "currentColor" : "none"}
      stroke="currentColor"
      strokeWidth={2}
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M13 2 4.5 13.5H11L10 22l8.5-11.5H12L13 2Z" />
    </svg>
  );
}
