// Renders the shared loading overlay above every screen.
import { useCallback, useLayoutEffect, useRef } from "react";
import { createPortal } from "react-dom";
import { useTranslation } from "react-i18next";
import { afterNextPaint } from "../../utils/afterPaint";
import { useListenable } from "../../utils/useListenable";
import { loadingOverlay as sharedOverlay, type LoadingOverlay, type OverlayContent } from "./LoadingOverlay";
import "./loadingOverlay.css";

function Spinner() {
  return (
    <svg className="loading-overlay__spinner" viewBox="0 0 45 45" width="45" height="45" aria-hidden="true">
      <circle className="loading-overlay__track" cx="22.5" cy="22.5" r="19" />
      <circle className="loading-overlay__arc" cx="22.5" cy="22.5" r="19" />
    </svg>
  );
}

function ErrorIcon() {
  return (
    <svg
      className="loading-overlay__error-icon"
      viewBox="0 0 24 24"
      width="28"
      height="28"
      aria-hidden="true"
    >
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M8 8l8 8M16 8l-8 8" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * While the indicator shows, nothing beneath it can be worked: the app root is marked busy, every key is
 * swallowed before any other listener sees it (Escape included, so no page goes back under a request),
 * and so is a click aimed below the layer (a screen reader's activation bypasses the blocker). Once the
 * indicator has painted, the focus rests on it, so that a screen reader announces it. When it hides, the
 * root is no longer busy and the focus goes back where it was, unless something else took it meanwhile.
 *
 * Not `inert`: setting it restyles the whole app twice per request, which is most of a page request's
 * cost in a long list; an attribute no style reads costs nothing. The focus waits for the paint for the
 * same reason: a focus makes the browser bring every pending style and layout up to date at once.
 */
function holdKeyboard(appRoot: Element | null, layer: HTMLElement, indicator: HTMLElement): () => void {
  const document = layer.ownerDocument;
  const view = document.defaultView;
  const focused = document.activeElement;
  const madeBusy = appRoot !== null && !appRoot.hasAttribute("aria-busy") ? appRoot : null;
  madeBusy?.setAttribute("aria-busy", "true");
  const stopFocusing = afterNextPaint(() => {
    // An upload's cancel button may hold it already.
    if (!layer.contains(document.activeElement)) indicator.focus({ preventScroll: true });
  });
  const swallow = (event: KeyboardEvent) => {
    // The layer's own buttons (an upload's cancel) take their keys; Escape never goes past the layer.
    const target = event.target;
    if (event.key !== "Escape" && target instanceof HTMLButtonElement && layer.contains(target)) return;
    event.stopImmediatePropagation();
    // The system's own shortcuts stay with the system.
    if (!event.ctrlKey && !event.metaKey && !event.altKey) event.preventDefault();
  };
  const swallowClick = (event: MouseEvent) => {
    if (event.target instanceof Node && layer.contains(event.target)) return;
    event.stopImmediatePropagation();
    event.preventDefault();
  };
  const kinds = ["keydown", "keypress", "keyup"] as const;
  for (const kind of kinds) view?.addEventListener(kind, swallow, true);
  view?.addEventListener("click", swallowClick, true);
  return () => {
    stopFocusing();
    for (const kind of kinds) view?.removeEventListener(kind, swallow, true);
    view?.removeEventListener("click", swallowClick, true);
    madeBusy?.removeAttribute("aria-busy");
    const now = document.activeElement;
    const unclaimed = now === null || now === document.body || layer.contains(now);
    if (unclaimed && focused instanceof HTMLElement && focused !== document.body && focused.isConnected) {
      focused.focus({ preventScroll: true });
    }
  };
}

/** An upload's share sent and the step that stops it; absent for any other request. */
interface UploadProgress {
  share: number | undefined;
  onCancel: () => void;
}

function Progress({ progress }: { progress: UploadProgress }) {
  const { t } = useTranslation();
  const percent = progress.share === undefined ? undefined : Math.round(progress.share * 100);
  return (
    <div className="loading-overlay__progress">
      <div
        className="loading-overlay__bar"
        role="progressbar"
        aria-label={t("uploading")}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      >
        <div
          className={`loading-overlay__bar-fill${percent === undefined ? " loading-overlay__bar-fill--unknown" : ""}`}
          style={percent === undefined ? undefined : { width: `${percent}%` }}
        />
      </div>
      <span className="loading-overlay__percent" aria-hidden="true">
        {percent === undefined ? t("uploading") : t("uploadPercent", { percent })}
      </span>
      {/* Once every byte has gone the service may store the post whatever the app does: no cancel then. */}
      {progress.share !== 1 && (
        <button type="button" className="loading-overlay__cancel" onClick={() => progress.onCancel()}>
          {t("cancelUpload")}
        </button>
      )}
    </div>
  );
}

function Loading({
  className,
  label,
  lang,
  appRoot,
  progress,
}: {
  className: string;
  label: string;
  lang: string;
  appRoot: () => Element | null;
  progress?: UploadProgress;
}) {
  const layerRef = useRef<HTMLDivElement>(null);
  const indicatorRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => holdKeyboard(appRoot(), layerRef.current!, indicatorRef.current!), [appRoot]);
  const uploading = progress !== undefined;
  const sent = progress?.share === 1;
  // Once an upload shows its progress, the focus rests on its cancel button, which takes Enter and Space;
  // once all is sent and the button has gone, on the box.
  useLayoutEffect(() => {
    if (!uploading) return;
    const target = sent ? indicatorRef.current : layerRef.current?.querySelector("button");
    target?.focus({ preventScroll: true });
  }, [uploading, sent]);
  return (
    <div className={className} lang={lang} ref={layerRef}>
      {/* Transparent, full screen: takes every touch meant for the screen below and ignores it. */}
      <div className="loading-overlay__blocker" />
      {progress ? (
        <div className="loading-overlay__box loading-overlay__box--upload" tabIndex={-1} ref={indicatorRef}>
          <Progress progress={progress} />
        </div>
      ) : (
        <div
          className="loading-overlay__box"
          role="progressbar"
          aria-label={label}
          tabIndex={-1}
          ref={indicatorRef}
        >
          <Spinner />
        </div>
      )}
    </div>
  );
}

function Content({
  content,
  leaving,
  overlay,
  appRoot,
}: {
  content: OverlayContent;
  leaving: boolean;
  overlay: LoadingOverlay;
  appRoot: () => Element | null;
}) {
  const { t, i18n } = useTranslation();
  const lang = i18n.language;
  const className = `loading-overlay loading-overlay--${content.kind}${leaving ? " loading-overlay--leaving" : ""}`;
  // A fading layer is only a picture of what was hidden: no role, no taps.
  if (leaving) {
    return (
      <div className={className} lang={lang} aria-hidden="true">
        {content.kind !== "toast" ? (
          <div className="loading-overlay__box">
            <Spinner />
          </div>
        ) : (
          <div className="loading-overlay__toast">
            <ErrorIcon />
            <span className="loading-overlay__text">{content.text}</span>
          </div>
        )}
      </div>
    );
  }
  if (content.kind === "loading") {
    return <Loading className={className} label={t("loading")} lang={lang} appRoot={appRoot} />;
  }
  if (content.kind === "progress") {
    return (
      <Loading
        className={className}
        label={t("loading")}
        lang={lang}
        appRoot={appRoot}
        progress={{ share: content.share, onCancel: content.onCancel }}
      />
    );
  }
  const body = (
    <>
      <ErrorIcon />
      <span className="loading-overlay__text">{content.text}</span>
    </>
  );
  return (
    <div className={className} lang={lang}>
      <div className="loading-overlay__toast" role="alert">
        {content.dismissOnTap ? (
          <button type="button" className="loading-overlay__toast-button" onClick={() => overlay.tapToast()}>
            {body}
          </button>
        ) : (
          body
        )}
      </div>
    </div>
  );
}

export function LoadingOverlayView({ overlay = sharedOverlay }: { overlay?: LoadingOverlay }) {
  useListenable(overlay);
  // Marks the overlay's place in the app root. The layer itself is drawn at the end of the document, so
  // that the app root can be marked busy beneath the indicator while the indicator stays announced.
  const anchorRef = useRef<HTMLSpanElement>(null);
  const appRoot = useCallback(() => anchorRef.current?.parentElement ?? null, []);
  const { current, leaving } = overlay;
  const shown = current ?? leaving;
  return (
    <>
      <span ref={anchorRef} hidden />
      {shown &&
        createPortal(
          <Content
            key={keyOf(shown)}
            content={shown}
            leaving={current === null}
            overlay={overlay}
            appRoot={appRoot}
          />,
          document.body,
        )}
    </>
  );
}

function keyOf(content: OverlayContent): string {
  // An upload's progress is the same indicator: it keeps its place, and the keyboard stays held.
  return content.kind === "toast" ? `toast-${content.id}` : "loading";
}
