// Small steps shared by the code exchange screens.
import type { MouseEvent } from "react";
import { hideKeyboard } from "../../utils/common";
import { debugLog } from "../../utils/logger";

/** A tap anywhere but in a field closes the on-screen keyboard. */
export function hideKeyboardOutsideFields(event: MouseEvent<HTMLElement>): void {
  if (!(event.target as Element).closest(".text-field, input, textarea, label")) hideKeyboard();
}

/**
 * Runs a screen step from a tap. A failure of the service is reported by the transport and ends the step;
 * it is only noted in the debug log here, so that it does not surface as an unhandled rejection.
 */
export function runStep(name: string, step: () => Promise<void>): void {
  step().catch((error: unknown) => {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    debugLog(`${name} stopped: ${text}`);
  });
}
