// One entry of the usage log: the vehicle, the action and programming lines, and at the end the review
// flag (when the entry may be reviewed) above the date.
import { useId } from "react";
import { useTranslation } from "react-i18next";
import type { UsageLogs } from "../../models/responses/UsageLogsResponse";
import { FlagIcon } from "../../widgets/icons";

/**
 * The handler gets the entry back as an argument, so the parent can pass the same function to
 * every row.
 */
export interface UsageLogItemProps {
  entry: UsageLogs;
  onReviewClicked(entry: UsageLogs): void;
}

/**
 * A missing field is drawn as an empty string, so the word "undefined" does not appear; without a
 * make, the title is a space and the model. The flag needs review_allow to be exactly the string
 * "1": a missing value or "0" leaves just the date. The flag's label stays the same whether or not
 * the entry already has a review.
 */
export function UsageLogItem({ entry, onReviewClicked }: UsageLogItemProps) {
  const { t } = useTranslation();
  // Ties the article to its own heading, with an id that differs from row to row.
  const id = useId();
  return (
    <div role="listitem" className="paged-list__row">
      <article className="paged-list__card usage-log__card rounded-border" aria-labelledby={`${id}-title`}>
        <div className="usage-log__text">
          <h2 id={`${id}-title`} className="usage-log__title">
            {`${entry.make_name ?? ""} ${entry.model_name ?? ""}`}
          </h2>
          <p className="usage-log__line">{`Action taken: ${entry.action_taken ?? ""}`}</p>
          <p className="usage-log__line">{`Programming: ${entry.programming ?? ""}`}</p>
        </div>
        <div className="usage-log__end">
          {entry.review_allow === "1" && (
            <button
              type="button"
              className="usage-log__flag"
              aria-label={t("writeReview")}
              onClick={() => onReviewClicked(entry)}
            >
              <FlagIcon size={30} />
            </button>
          )}
          <span className="usage-log__date">{entry.created_date ?? ""}</span>
        </div>
      </article>
    </div>
  );
}
