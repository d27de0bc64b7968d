// The one way a screen starts a step without awaiting it (a tap, an opening chain, a page at an edge).
import { isServiceError } from "../models/ServiceError";
import { debugLog } from "./logger";

/** Where a failure that is not a service error goes: it is a bug, and must not vanish. */
export type BugReporter = (error: unknown) => void;

/** Reports a bug the way the platform reports an uncaught error (the console, crash collection). */
export const reportBug: BugReporter = (error) => {
  if (typeof globalThis.reportError === "function") globalThis.reportError(error);
  else
    setTimeout(() => {
      throw error;
    });
};

let bugReporter: BugReporter = reportBug;

/** Replaces the bug reporter (tests record bugs instead of failing on them); returns the previous one. */
export function setBugReporter(reporter: BugReporter): BugReporter {
  const previous = bugReporter;
  bugReporter = reporter;
  return previous;
}

function describe(error: unknown): string {
  if (isServiceError(error)) return error.describe();
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Runs a screen step whose caller does not wait. A service failure has been shown to the user by the
 * transport already; it ends the step and prints one debug line. Anything else is a bug: it prints the
 * line too, and goes to the bug reporter. The promise always fulfils.
 */
export function runStep(name: string, step: () => Promise<unknown> | void): Promise<void> {
  let running: Promise<unknown>;
  try {
    running = Promise.resolve(step());
  } catch (error) {
    running = Promise.reject(error);
  }
  return running.then(
    () => undefined,
    (error: unknown) => {
      debugLog(`${name} stopped: ${describe(error)}`);
      if (!isServiceError(error)) bugReporter(error);
    },
  );
}
