// The common top bar: back arrow when the page can go back, the title, and the sign-out and extra actions.
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { doLogout } from "../utils/logout";
import type { Navigation } from "../utils/navigator";
import { useCanGoBack, useNavigator } from "../utils/NavigatorHost";
import { showAlertDialog } from "./dialogs";
import { BackArrowIcon, SignOutIcon } from "./icons";
import "./widgets.css";

export interface AppBarWidgetProps {
  title: string;
  /** Shows the sign-out icon; its confirmation signs out on "logOut". */
  showLogout?: boolean;
  actionIcon?: ReactNode;
  onAction?: () => void;
  /** Accessible name of the `actionIcon` button. */
  actionLabel?: string;
  /** The sign-out run on "logOut"; `doLogout` unless replaced. */
  onLogout?: (navigator: Navigation) => Promise<unknown> | void;
  /** Extra class of the bar, for a screen that pins it. */
  className?: string;
  /** Buttons of the screen's own, drawn before the sign-out icon. */
  actions?: ReactNode;
  /** What the back arrow closes the page with (a screen that returns its current record). */
  backResult?: () => unknown;
  /** What the back arrow does instead of closing the page with `backResult` (a page that closes more). */
  onBack?: () => void;
}

export function AppBarWidget({
  title,
  showLogout = false,
  actionIcon,
  onAction,
  actionLabel,
  onLogout = doLogout,
  className,
  backResult,
  onBack,
  actions,
}: AppBarWidgetProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // The page can go back when some entry lies below it on the stack.
  const canGoBack = useCanGoBack();

  return (
    <header className={className ? `app-bar ${className}` : "app-bar"}>
      <div className="app-bar__toolbar">
        {canGoBack && (
          <button
            type="button"
            className="icon-button"
            aria-label={t("back")}
            onClick={() => (onBack ? onBack() : navigator.pop(backResult?.()))}
          >
            <BackArrowIcon />
          </button>
        )}
        <h1 className="app-bar__title">{title}</h1>
        <div className="app-bar__actions">
          {actions}
          {showLogout && (
            <button
              type="button"
              className="icon-button"
              aria-label={t("logOut")}
              onClick={() =>
                void showAlertDialog(navigator, t("logOutText"), () => {
                  void onLogout(navigator);
                })
              }
            >
              <SignOutIcon />
            </button>
          )}
          {actionIcon !== undefined && (
            <button type="button" className="icon-button" aria-label={actionLabel} onClick={onAction}>
              {actionIcon}
            </button>
          )}
        </div>
      </div>
    </header>
  );
}
