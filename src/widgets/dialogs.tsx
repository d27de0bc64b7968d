// The shared modal dialogs and the frame that every dialog and sheet is drawn in. Each is an entry on the
// route stack, and each show function returns the stack's promise: it settles when the entry leaves.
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
import type { Navigation, Route } from "../utils/navigator";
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
 * A modal that the background does not dismiss keeps Escape from the system back action as well.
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
      if (entry.route.barrierDismissible === false) {
        event.preventDefault();
        return;
      }
      event.stopPropagation();
      navigator.close();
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

export interface ModalFrameProps {
  title: string;
  /** "dialog": a centred card with actions; "sheet": a panel along the bottom edge. */
  variant?: "dialog" | "sheet";
  /** "left" keeps the title on the left whatever the writing direction. */
  titleAlign?: "start" | "left";
  /** Long messages scroll inside the dialog. */
  scrollable?: boolean;
  /** Extra classes of the frame and of its title. */
  className?: string;
  titleClassName?: string;
  children: ReactNode;
  actions?: ReactNode;
}

/** The one frame of every dialog and sheet: named by its title, focus kept inside, Escape closes it. */
export function ModalFrame({
  title,
  variant = "dialog",
  titleAlign = "start",
  scrollable = false,
  className,
  titleClassName,
  children,
  actions,
}: ModalFrameProps) {
  const { ref, onKeyDown } = useDialogFocus();
  const titleId = useId();
  const contentId = useId();
  const base = variant === "sheet" ? "sheet top-rounded-border" : "dialog";
  const titleClass =
    titleClassName ??
    (variant === "sheet"
      ? "sheet__title"
      : `dialog__title${titleAlign === "left" ? " dialog__title--left" : ""}`);
  return (
    <div
      ref={ref}
      className={className ? `${base} ${className}` : base}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={variant === "dialog" ? contentId : undefined}
      tabIndex={-1}
      onKeyDown={onKeyDown}
    >
      <h2 id={titleId} className={titleClass}>
        {title}
      </h2>
      {variant === "dialog" ? (
        <div id={contentId} className={`dialog__content${scrollable ? " dialog__content--scroll" : ""}`}>
          {children}
        </div>
      ) : (
        children
      )}
      {actions !== undefined && <div className="dialog__actions">{actions}</div>}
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

/** Removes the dialog's own entry, completing its promise with `result`. */
function useClose(): (result?: unknown) => void {
  const navigator = useNavigator();
  return (result) => navigator.close(result);
}

/** A dialog entry; dismissible by a tap outside or Escape unless said otherwise. */
export function dialogRoute(build: () => ReactNode, barrierDismissible = true): Route {
  return { kind: "dialog", barrierDismissible, build };
}

/** A bottom sheet entry, dismissible by a tap outside or Escape. */
export function sheetRoute(build: () => ReactNode): Route {
  return { kind: "sheet", barrierDismissible: true, build };
}

function pushDialog<T = unknown>(
  navigator: Navigation,
  build: () => ReactNode,
  barrierDismissible = true,
): Promise<T | undefined> {
  return navigator.push<T>(dialogRoute(build, barrierDismissible));
}

/** The dialogs with one "ok" button; the defaults are catalogue keys, looked up at each render. */
function OkDialog({
  message,
  title,
  defaultMessage,
  defaultTitle,
  titleAlign,
  scrollable = false,
}: {
  message?: string;
  title?: string;
  defaultMessage: TranslationKey;
  defaultTitle: TranslationKey;
  titleAlign?: "start" | "left";
  scrollable?: boolean;
}) {
  const { t } = useTranslation();
  const close = useClose();
  return (
    <ModalFrame
      title={title ?? t(defaultTitle)}
      titleAlign={titleAlign}
      scrollable={scrollable}
      actions={<TextButton onClick={() => close()}>{t("ok")}</TextButton>}
    >
      <p>{message ?? t(defaultMessage)}</p>
    </ModalFrame>
  );
}

// Error -------------------------------------------------------------------------------------------------

/** Reports a failed reply or an input error: title "error" and message "serverError" by default. */
export function showErrorDialog(
  navigator: Navigation,
  message?: string,
  options: { title?: string } = {},
): Promise<unknown> {
  return pushDialog(navigator, () => (
    <OkDialog message={message} title={options.title} defaultTitle="error" defaultMessage="serverError" />
  ));
}

// Success -----------------------------------------------------------------------------------------------

/** Reports a successful write; both title and message fall back to the text of "success". */
export function showSuccessDialog(
  navigator: Navigation,
  message?: string,
  options: { title?: string } = {},
): Promise<unknown> {
  return pushDialog(navigator, () => (
    <OkDialog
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
  /**
   * False for a notice whose buttons are the only ways on: a tap outside, Escape and the system back
   * action then leave it open. True by default.
   */
  barrierDismissible?: boolean;
}

function InfoDialog({ message, options }: { message?: string; options: InfoDialogOptions }) {
  const { t } = useTranslation();
  const close = useClose();
  const { title, buttonText, dismissButtonText, hasInfoText, onConfirm, onDismiss } = options;
  return (
    <ModalFrame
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
            <TextButton onClick={() => onConfirm?.(() => close(true))}>{buttonText}</TextButton>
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
    </ModalFrame>
  );
}

/**
 * A notice with a dismiss button and, when `buttonText` is given, a confirm button that does not close it.
 * The promise gives true once the confirm step has closed it, and undefined for any other way out.
 */
export function showInfoDialog(
  navigator: Navigation,
  message?: string,
  options: InfoDialogOptions = {},
): Promise<boolean | undefined> {
  return pushDialog<boolean>(
    navigator,
    () => <InfoDialog message={message} options={options} />,
    options.barrierDismissible ?? true,
  );
}

/** Asks a question with "cancel" and a confirm button: true when confirmed, false for any other way out. */
export async function confirm(
  navigator: Navigation,
  message: string,
  options: { title?: string; confirmText: string; cancelText?: string; hasInfoText?: boolean },
): Promise<boolean> {
  const answer = await showInfoDialog(navigator, message, {
    title: options.title,
    hasInfoText: options.hasInfoText,
    dismissButtonText: options.cancelText,
    buttonText: options.confirmText,
    onConfirm: (close) => close(),
  });
  return answer === true;
}

// Alert (sign-out confirmation) -------------------------------------------------------------------------

function AlertDialog({ message, onConfirm }: { message: string; onConfirm?: () => void }) {
  const { t } = useTranslation();
  const close = useClose();
  return (
    <ModalFrame
      title={t("applicationTitle")}
      scrollable
      actions={
        <>
          <TextButton onClick={() => close(false)}>{t("cancel")}</TextButton>
          <TextButton
            onClick={() => {
              close(true);
              onConfirm?.();
            }}
          >
            {t("logOut")}
          </TextButton>
        </>
      }
    >
      <p>{message}</p>
    </ModalFrame>
  );
}

/**
 * The sign-out confirmation: "cancel" only closes; "logOut" closes, then runs `onConfirm`. The promise
 * gives true after "logOut", and false for any other way out.
 */
export async function showAlertDialog(
  navigator: Navigation,
  message: string,
  onConfirm?: () => void,
): Promise<boolean> {
  const answer = await pushDialog<boolean>(navigator, () => (
    <AlertDialog message={message} onConfirm={onConfirm} />
  ));
  return answer === true;
}

// Announcement ------------------------------------------------------------------------------------------

/** Shows the newest announcement; title "applicationTitle" and message "empty" by default. */
export function showAnnouncementDialog(
  navigator: Navigation,
  message?: string,
  title?: string,
): Promise<unknown> {
  return pushDialog(navigator, () => (
    <OkDialog
      message={message}
      title={title}
      defaultTitle="applicationTitle"
      defaultMessage="empty"
      titleAlign="left"
      scrollable
    />
  ));
}
