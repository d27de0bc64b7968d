// The five shared modal dialogs. Each is a "dialog" entry on the route stack; the functions return at once.
import {
  useEffect,
  useId,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from "react";
import { useTranslation } from "react-i18next";
import type { TranslationKey } from "../utils/i18n";
import type { AppNavigator } from "../utils/navigator";
import { useNavigator, useRouteEntry } from "../utils/NavigatorHost";
import "./widgets.css";

const focusableSelector =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

export interface DialogFocus {
  ref: RefObject<HTMLDivElement | null>;
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
}

/**
 * Keyboard behaviour of a modal on the route stack: focus moves in when it opens and back to the opener when
 * it closes, Tab cycles inside it, and Escape closes it like a tap on the dimmed background (no callback).
 */
export function useDialogFocus(): DialogFocus {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const ref = useRef<HTMLDivElement>(null);
  const [opener] = useState(() => (typeof document === "undefined" ? null : document.activeElement));

  useEffect(() => {
    ref.current?.focus();
    return () => {
      // Runs after the page below has lost `inert`, so the opener can take focus again.
      if (opener instanceof HTMLElement && opener.isConnected && !opener.closest("[inert]")) {
        opener.focus({ preventScroll: true });
      }
    };
  }, [opener]);

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key === "Escape") {
      if (entry.route.barrierDismissible === false) return;
      event.stopPropagation();
      navigator.removeRoute(entry);
      return;
    }
    if (event.key !== "Tab" || !ref.current) return;
    const focusable = [...ref.current.querySelectorAll<HTMLElement>(focusableSelector)];
    if (focusable.length === 0) {
      event.preventDefault();
      return;
    }
    const first = focusable[0]!;
    const last = focusable[focusable.length - 1]!;
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === ref.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return { ref, onKeyDown };
}

interface DialogFrameProps {
  title: string;
  /** "left" keeps the title on the left whatever the writing direction. */
  titleAlign?: "start" | "left";
  /** Long messages scroll inside the dialog. */
  scrollable?: boolean;
  children: ReactNode;
  actions: ReactNode;
}

function DialogFrame({
  title,
  titleAlign = "start",
  scrollable = false,
  children,
  actions,
}: DialogFrameProps) {
  const { ref, onKeyDown } = useDialogFocus();
  const titleId = useId();
  const contentId = useId();
  return (
    <div
      ref={ref}
      className="dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={contentId}
      tabIndex={-1}
      onKeyDown={onKeyDown}
    >
      <h2 id={titleId} className={`dialog__title${titleAlign === "left" ? " dialog__title--left" : ""}`}>
        {title}
      </h2>
      <div id={contentId} className={`dialog__content${scrollable ? " dialog__content--scroll" : ""}`}>
        {children}
      </div>
      <div className="dialog__actions">{actions}</div>
    </div>
  );
}

function TextButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" className="text-button" onClick={onClick}>
      {children}
    </button>
  );
}

/** Removes the dialog's own entry from the stack it was shown on. */
function useClose(navigator: AppNavigator): () => void {
  const entry = useRouteEntry();
  return () => navigator.removeRoute(entry);
}

function pushDialog(navigator: AppNavigator, build: () => ReactNode): void {
  void navigator.push({ kind: "dialog", barrierDismissible: true, build });
}

/** The dialogs with one "ok" button; the defaults are catalogue keys, looked up at each render. */
function OkDialog({
  navigator,
  message,
  title,
  defaultMessage,
  defaultTitle,
  titleAlign,
  scrollable = false,
}: {
  navigator: AppNavigator;
  message?: string;
  title?: string;
  defaultMessage: TranslationKey;
  defaultTitle: TranslationKey;
  titleAlign?: "start" | "left";
  scrollable?: boolean;
}) {
  const { t } = useTranslation();
  const close = useClose(navigator);
  return (
    <DialogFrame
      title={title ?? t(defaultTitle)}
      titleAlign={titleAlign}
      scrollable={scrollable}
      actions={<TextButton onClick={close}>{t("ok")}</TextButton>}
    >
      <p>{message ?? t(defaultMessage)}</p>
    </DialogFrame>
  );
}

// Error -------------------------------------------------------------------------------------------------

/** Reports a failed reply or an input error: title "error" and message "serverError" by default. */
export function showErrorDialog(
  navigator: AppNavigator,
  message?: string,
  options: { title?: string } = {},
): void {
  pushDialog(navigator, () => (
    <OkDialog
      navigator={navigator}
      message={message}
      title={options.title}
      defaultTitle="error"
      defaultMessage="serverError"
    />
  ));
}

// Success -----------------------------------------------------------------------------------------------

/** Reports a successful write; both title and message fall back to the text of "success". */
export function showSuccessDialog(
  navigator: AppNavigator,
  message?: string,
  options: { title?: string } = {},
): void {
  pushDialog(navigator, () => (
    <OkDialog
      navigator={navigator}
      message={message}
      title={options.title}
      defaultTitle="success"
      defaultMessage="success"
      scrollable
    />
  ));
}

// Info --------------------------------------------------------------------------------------------------

export interface InfoDialogOptions {
  title?: string;
  /** When given, a confirm button with this text follows the dismiss button. */
  buttonText?: string;
  dismissButtonText?: string;
  /** Adds the "*" line with the text of "stableWifi" under the message. */
  hasInfoText?: boolean;
  /** Runs while the dialog stays open; call `close` to remove it. */
  onConfirm?: (close: () => void) => void;
  /** Runs after the dismiss button has closed the dialog. */
  onDismiss?: () => void;
}

function InfoDialog({
  navigator,
  message,
  options,
}: {
  navigator: AppNavigator;
  message?: string;
  options: InfoDialogOptions;
}) {
  const { t } = useTranslation();
  const close = useClose(navigator);
  const { title, buttonText, dismissButtonText, hasInfoText, onConfirm, onDismiss } = options;
  return (
    <DialogFrame
      title={title ?? t("error")}
      actions={
        <>
          <TextButton
            onClick={() => {
              close();
              onDismiss?.();
            }}
          >
            {dismissButtonText ?? t("cancel")}
          </TextButton>
          {buttonText !== undefined && (
            <TextButton onClick={() => onConfirm?.(close)}>{buttonText}</TextButton>
          )}
        </>
      }
    >
      <p>{message ?? t("serverError")}</p>
      {hasInfoText && (
        <p className="dialog__info-line">
          <span className="dialog__info-star" aria-hidden="true">
            *
          </span>
          <span>{t("stableWifi")}</span>
        </p>
      )}
    </DialogFrame>
  );
}

/** A notice with a dismiss button and, when `buttonText` is given, a confirm button that does not close it. */
export function showInfoDialog(
  navigator: AppNavigator,
  message?: string,
  options: InfoDialogOptions = {},
): void {
  pushDialog(navigator, () => <InfoDialog navigator={navigator} message={message} options={options} />);
}

// Alert (sign-out confirmation) -------------------------------------------------------------------------

function AlertDialog({
  navigator,
  message,
  onConfirm,
}: {
  navigator: AppNavigator;
  message: string;
  onConfirm: () => void;
}) {
  const { t } = useTranslation();
  const close = useClose(navigator);
  return (
    <DialogFrame
      title={t("applicationTitle")}
      scrollable
      actions={
        <>
          <TextButton onClick={close}>{t("cancel")}</TextButton>
          <TextButton
            onClick={() => {
              close();
              onConfirm();
            }}
          >
            {t("logOut")}
          </TextButton>
        </>
      }
    >
      <p>{message}</p>
    </DialogFrame>
  );
}

/** The sign-out confirmation: "cancel" only closes; "logOut" closes, then runs `onConfirm`. */
export function showAlertDialog(navigator: AppNavigator, message: string, onConfirm: () => void): void {
  pushDialog(navigator, () => <AlertDialog navigator={navigator} message={message} onConfirm={onConfirm} />);
}

// Announcement ------------------------------------------------------------------------------------------

/** Shows the newest announcement; title "applicationTitle" and message "empty" by default. */
export function showAnnouncementDialog(navigator: AppNavigator, message?: string, title?: string): void {
  pushDialog(navigator, () => (
    <OkDialog
      navigator={navigator}
      message={message}
      title={title}
      defaultTitle="applicationTitle"
      defaultMessage="empty"
      titleAlign="left"
      scrollable
    />
  ));
}
