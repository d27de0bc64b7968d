// The source dialog of the composer's media row: the camera or the gallery, for a picture or a video.
import { useId } from "react";
import { useTranslation } from "react-i18next";
import type { MediaKind, MediaSource } from "../../platform/mediaPicker";
import type { Navigation } from "../../utils/navigator";
import { useNavigator } from "../../utils/NavigatorHost";
import { DialogTitleContainer } from "../../widgets/DialogTitleContainer";
import { dialogRoute, useDialogFocus } from "../../widgets/dialogs";
import { VideoCameraIcon } from "../../widgets/icons";
import { CameraIcon, PictureIcon } from "./composerIcons";

/**
 * The kind changes only the first entry: a camera and takeNewPhoto for an image, a video camera
 * and captureVideo otherwise. The gallery entry is the same for both.
 */
function MediaSourceDialog({ kind }: { kind: MediaKind }) {
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();
  // The ref and the key handler go on the same dialog element, whose tabIndex of -1 lets script
  // focus it without making it a tab stop.
  const { ref, onKeyDown } = useDialogFocus();
  // Links aria-labelledby to the title with a generated id, which avoids a clash with other
  // elements on the page.
  const titleId = useId();
  const upper = (text: string) => text.toLocaleUpperCase(i18n.language);
  // The value given to close is what the promise from showMediaSource resolves with; Cancel closes
  // without one, which gives undefined.
  const choose = (source: MediaSource) => navigator.close(source);
  return (
    <div
      ref={ref}
      className="dialog media-source"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      tabIndex={-1}
      onKeyDown={onKeyDown}
    >
      <DialogTitleContainer title={t("select")} id={titleId} />
      <button type="button" className="media-source__entry" onClick={() => choose("camera")}>
        {kind === "image" ? <CameraIcon size={28} /> : <VideoCameraIcon size={28} />}
        <span>{upper(t(kind === "image" ? "takeNewPhoto" : "captureVideo"))}</span>
      </button>
      <hr className="media-source__divider" />
      <button type="button" className="media-source__entry" onClick={() => choose("gallery")}>
        <PictureIcon size={28} />
        <span>{upper(t("selectFromGallery"))}</span>
      </button>
      <hr className="media-source__divider" />
      <button type="button" className="text-button media-source__cancel" onClick={() => navigator.close()}>
        {t("cancel")}
      </button>
    </div>
  );
}

/** Shows the source dialog; gives the chosen source, or undefined when it was closed another way. */
export function showMediaSource(navigator: Navigation, kind: MediaKind): Promise<MediaSource | undefined> {
  // The type argument has to match what choose passes to close, since nothing else links the two.
  return navigator.push<MediaSource>(dialogRoute(() => <MediaSourceDialog kind={kind} />));
}
