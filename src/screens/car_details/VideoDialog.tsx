// The video dialog of the car details: one row per available video; a row opens the player above it.
import { useTranslation } from "react-i18next";
import type { TranslationKey } from "../../utils/i18n";
import type { Navigation } from "../../utils/navigator";
import { useNavigator } from "../../utils/NavigatorHost";
import { runStep } from "../../utils/runStep";
import { dialogRoute, useDialogFocus } from "../../widgets/dialogs";
import { DismissButton } from "../../widgets/DismissButton";
import { useId } from "react";

export interface VideoRow {
  label: TranslationKey;
  video: string;
}

function VideoDialog({ rows, onReturn }: { rows: readonly VideoRow[]; onReturn: () => void }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const { ref, onKeyDown } = useDialogFocus();
  const titleId = useId();
  const open = async (video: string) => {
    // Pushed from the dialog's own entry: the player lies above it, and the dialog is there on return.
    await navigator.pushNamed("/videoPlayer", video);
    onReturn();
  };
  return (
    <div
      ref={ref}
      className="dialog video-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      tabIndex={-1}
      onKeyDown={onKeyDown}
    >
      <h2 id={titleId} className="video-dialog__title top-rounded-border">
        {t("videoExample")}
      </h2>
      <hr className="video-dialog__divider" />
      <ul className="video-dialog__list">
        {rows.map((row) => (
          <li key={row.label}>
            <button
              type="button"
              className="video-dialog__row"
              onClick={() => void runStep("openVideo", () => open(row.video))}
            >
              {t(row.label)}
            </button>
            <hr className="video-dialog__divider" />
          </li>
        ))}
      </ul>
      <DismissButton />
    </div>
  );
}

/** showVideoDialog: no buttons; a tap outside (or back) closes it. */
export function showVideoDialog(
  navigator: Navigation,
  rows: readonly VideoRow[],
  onReturn: () => void,
): Promise<unknown> {
  return navigator.push(dialogRoute(() => <VideoDialog rows={rows} onReturn={onReturn} />));
}
