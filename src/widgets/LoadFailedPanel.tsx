// What a screen shows in place of its content when the data it needs could not be had: why, and a retry.
import { useTranslation } from "react-i18next";
import { ColorManager } from "../utils/ColorManager";
import { Button } from "./Button";
import "./loadFailed.css";

export interface LoadFailedPanelProps {
  /** Why there is nothing to show: a reply's own message, or the catalogue's "somethingWrong". */
  message: string;
  onRetry: () => void;
  /** A retry is under way: the button waits for its outcome. */
  busy?: boolean;
  className?: string;
}

export function LoadFailedPanel({ message, onRetry, busy = false, className }: LoadFailedPanelProps) {
  const { t } = useTranslation();
  return (
    <div className={className ? `load-failed ${className}` : "load-failed"} role="alert" aria-busy={busy}>
      <p className="load-failed__message">{message}</p>
      <Button
        className="load-failed__retry"
        color={ColorManager.darkCardColor}
        onPressed={onRetry}
        disabled={busy}
      >
        {t("retry")}
      </Button>
    </div>
  );
}
