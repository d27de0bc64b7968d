// The two review dialogs of the usage log: writing a review of an entry, and reading the one written with
// its status and the administrator's answer (service HTML reduced to its text, never rendered).
import { useTranslation } from "react-i18next";
import type { UsageLogs } from "../../models/responses/UsageLogsResponse";
import type { Navigation } from "../../utils/navigator";
import { useNavigator } from "../../utils/NavigatorHost";
import { serviceHtmlToText } from "../../utils/serviceHtml";
import { dialogRoute, ModalFrame, showSuccessDialog } from "../../widgets/dialogs";
import type { TextEditingController } from "../../widgets/TextEditingController";
import { TextFormFieldWidget } from "../../widgets/TextFormFieldWidget";

const statusTexts: Readonly<Record<string, string>> = {
  "1": "is pending",
  "2": "is accepted",
  "3": "is rejected",
};

/** The title and message of the review dialog of an entry that has a review. */
export function reviewDialogText(entry: UsageLogs): { title: string; message: string } {
  const status = statusTexts[entry.review_status ?? ""] ?? "";
  const review = entry.review ?? "";
  const message =
    entry.review_response === undefined
      ? review
      : `${review}Admin's response: ${serviceHtmlToText(entry.review_response)}`;
  return { title: `Your review ${status}`, message };
}

export function showReviewDialog(navigator: Navigation, entry: UsageLogs): Promise<unknown> {
  const { title, message } = reviewDialogText(entry);
  return showSuccessDialog(navigator, message, { title });
}

function WriteReviewDialog({ reviewText }: { reviewText: TextEditingController }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  return (
    <ModalFrame
      title={t("writeReview")}
      actions={
        <>
          <button type="button" className="text-button" onClick={() => navigator.close(false)}>
            {t("cancel")}
          </button>
          <button type="button" className="text-button" onClick={() => navigator.close(true)}>
            {t("ok")}
          </button>
        </>
      }
    >
      <TextFormFieldWidget
        controller={reviewText}
        textInputType="multiline"
        minLines={1}
        maxLines={3}
        textAlign="left"
        padding={0}
        fillColor="rgba(255, 255, 255, 0.1)"
        ariaLabel={t("reviewText")}
        autofocus
      />
    </ModalFrame>
  );
}

/**
 * The write-review dialog over `reviewText`: true after "ok", false after "cancel", undefined when closed
 * by a tap outside or the back action.
 */
export function showWriteReviewDialog(
  navigator: Navigation,
  reviewText: TextEditingController,
): Promise<boolean | undefined> {
  return navigator.push<boolean>(dialogRoute(() => <WriteReviewDialog reviewText={reviewText} />));
}
