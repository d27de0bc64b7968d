// Renders the shared loading overlay above every screen.
import { useTranslation } from "react-i18next";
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

function Content({
  content,
  leaving,
  overlay,
}: {
  content: OverlayContent;
  leaving: boolean;
  overlay: LoadingOverlay;
}) {
  const { t } = useTranslation();
  const className = `loading-overlay loading-overlay--${content.kind}${leaving ? " loading-overlay--leaving" : ""}`;
  // A fading layer is only a picture of what was hidden: no role, no taps.
  if (leaving) {
    return (
      <div className={className} aria-hidden="true">
        {content.kind === "loading" ? (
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
    return (
      <div className={className}>
        {/* Transparent, full screen: takes every touch meant for the screen below and ignores it. */}
        <div className="loading-overlay__blocker" />
        <div className="loading-overlay__box" role="progressbar" aria-label={t("loading")}>
          <Spinner />
        </div>
      </div>
    );
  }
  const body = (
    <>
      <ErrorIcon />
      <span className="loading-overlay__text">{content.text}</span>
    </>
  );
  return (
    <div className={className}>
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
  const { current, leaving } = overlay;
  if (current) return <Content key={keyOf(current)} content={current} leaving={false} overlay={overlay} />;
  if (leaving) return <Content key={keyOf(leaving)} content={leaving} leaving overlay={overlay} />;
  return null;
}

function keyOf(content: OverlayContent): string {
  return content.kind === "toast" ? `toast-${content.id}` : "loading";
}
