// Draws the app's snack bar. It is a live alert, so a screen reader announces it without moving the focus.
import { useListenable } from "../utils/useListenable";
import { snackBar as sharedQueue, type SnackBarQueue } from "./snackBar";
import "./snackBar.css";

export function SnackBarView({ queue = sharedQueue }: { queue?: SnackBarQueue }) {
  useListenable(queue);
  const message = queue.current;
  if (!message) return null;
  return (
    <div className="snack-bar" role="alert" key={message.id}>
      <span className="snack-bar__text">{message.text}</span>
    </div>
  );
}
