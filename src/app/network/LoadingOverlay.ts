// The one overlay above all screens: nothing, the loading indicator, or an error toast.
import { ChangeNotifier } from "../../utils/ChangeNotifier";

/**
 * "loading": the indicator; "progress": the indicator of an upload, with the share sent (0 to 1, absent
 * while unknown) and the step that stops it; "toast": an error message.
 */
export type OverlayContent =
  | { kind: "loading" }
  | { kind: "progress"; share: number | undefined; onCancel: () => void }
  | { kind: "toast"; id: number; text: string; dismissOnTap: boolean };

export interface ToastOptions {
  /** When true a tap removes the toast at once. */
  dismissOnTap?: boolean;
}

export interface LoadingOverlayOptions {
  toastMs?: number;
  fadeMs?: number;
}

export const toastDurationMs = 2000;
export const overlayFadeMs = 200;

export class LoadingOverlay extends ChangeNotifier {
  private shown: OverlayContent | null = null;
  /** What was just hidden, kept only while it fades out; it takes no taps and is not announced. */
  private fading: OverlayContent | null = null;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private fadeTimer: ReturnType<typeof setTimeout> | undefined;
  private nextToastId = 1;
  private readonly toastMs: number;
  private readonly fadeMs: number;

  constructor(options: LoadingOverlayOptions = {}) {
    super();
    this.toastMs = options.toastMs ?? toastDurationMs;
    this.fadeMs = options.fadeMs ?? overlayFadeMs;
  }

  /** What shows now, or null. */
  get current(): OverlayContent | null {
    return this.shown;
  }

  get leaving(): OverlayContent | null {
    return this.fading;
  }

  get isShowing(): boolean {
    return this.shown !== null;
  }

  /** Shows the indicator, but only when nothing (indicator or toast) is showing. */
  showLoading(): void {
    if (this.shown) return;
    this.present({ kind: "loading" });
  }

  /**
   * Turns the indicator of a running request into an upload's progress: the share sent (clamped to 0..1;
   * undefined while the size is unknown) and a cancel button that runs `onCancel`. It does nothing when
   * nothing or a toast shows: a late progress event never brings back an overlay the reply has hidden.
   */
  showProgress(share: number | undefined, onCancel: () => void): void {
    const kind = this.shown?.kind;
    if (kind !== "loading" && kind !== "progress") return;
    const clamped = share === undefined || Number.isNaN(share) ? undefined : Math.min(1, Math.max(0, share));
    const shown = this.shown;
    if (shown?.kind === "progress" && shown.share === clamped && shown.onCancel === onCancel) return;
    this.present({ kind: "progress", share: clamped, onCancel });
  }

  /** Dismisses whatever shows, with the short fade; does nothing when nothing shows. */
  hideLoading(): void {
    if (!this.shown) return;
    this.dismiss(true);
  }

  /** Replaces whatever shows by an error toast that dismisses itself after two seconds. */
  showErrorToast(text: string, options: ToastOptions = {}): void {
    const toast: OverlayContent = {
      kind: "toast",
      id: this.nextToastId++,
      text,
      dismissOnTap: options.dismissOnTap ?? false,
    };
    this.present(toast);
    // Only this toast's own timer may dismiss it: any change of content clears the timer.
    this.toastTimer = setTimeout(() => {
      this.toastTimer = undefined;
      if (this.shown === toast) this.dismiss(true);
    }, this.toastMs);
  }

  /** A tap on the toast: removes it at once where its text allows, otherwise nothing. */
  tapToast(): void {
    if (this.shown?.kind === "toast" && this.shown.dismissOnTap) this.dismiss(false);
  }

  override dispose(): void {
    this.clearTimers();
    super.dispose();
  }

  private present(content: OverlayContent): void {
    this.clearTimers();
    this.fading = null;
    this.shown = content;
    this.notifyListeners();
  }

  private dismiss(fade: boolean): void {
    this.clearTimers();
    this.fading = fade ? this.shown : null;
    this.shown = null;
    if (this.fading) {
      this.fadeTimer = setTimeout(() => {
        this.fadeTimer = undefined;
        this.fading = null;
        this.notifyListeners();
      }, this.fadeMs);
    }
    this.notifyListeners();
  }

  private clearTimers(): void {
    clearTimeout(this.toastTimer);
    clearTimeout(this.fadeTimer);
    this.toastTimer = undefined;
    this.fadeTimer = undefined;
  }
}

/** Shared by every request of the process; installed once by the app root. */
export const loadingOverlay = new LoadingOverlay();
