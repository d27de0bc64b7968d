// The one snack bar of the app: a brief message at the bottom, above every screen. It outlives the screen
// that showed it, so a screen may show it and close at once (a deleted post, an empty product list).
import { ChangeNotifier } from "../utils/ChangeNotifier";

export interface SnackBarMessage {
  id: number;
  text: string;
}

export class SnackBarQueue extends ChangeNotifier {
  private shown: SnackBarMessage | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  get current(): SnackBarMessage | null {
    return this.shown;
  }

  /** Shows `text` for `durationMs`, replacing a message still showing (the newest news wins). */
  show(text: string, durationMs: number): void {
    clearTimeout(this.timer);
    const message = { id: this.nextId++, text };
    this.shown = message;
    this.timer = setTimeout(() => this.hide(message.id), durationMs);
    this.notifyListeners();
  }

  /** Hides the message `id`, or whatever shows when no id is given. */
  hide(id?: number): void {
    if (!this.shown || (id !== undefined && this.shown.id !== id)) return;
    clearTimeout(this.timer);
    this.shown = null;
    this.notifyListeners();
  }
}

export const snackBar = new SnackBarQueue();

/** Shows a brief message; `durationMs` as the caller's rule gives it (2 s, 3 s). */
export function showSnackBar(text: string, durationMs: number, queue: SnackBarQueue = snackBar): void {
  queue.show(text, durationMs);
}
