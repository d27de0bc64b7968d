// Sign-out: empties the stored session and the push token, then leaves the sign-in page alone on the stack.
import { pushMessaging } from "../platform/pushMessaging";
import { debugLog } from "./logger";
import { removeAll, type Navigation } from "./navigator";
import { setPreferences } from "./preferences";

export async function resetData(): Promise<void> {
  await setPreferences("login", "");
  await setPreferences("password", "");
  await setPreferences("token", "");
  try {
    await pushMessaging().deleteToken();
  } catch (error) {
    // The stored keys are already cleared; a token the service keeps is harmless.
    debugLog(`deleteToken failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Leaves the sign-in page alone on the stack; gives its handle, for a notice shown over it. */
export function goToLogin(navigator: Navigation): Navigation {
  void navigator.pushNamedAndRemoveUntil("/login", removeAll);
  return navigator.topHandle();
}

export async function doLogout(navigator: Navigation): Promise<Navigation> {
  await resetData();
  // The session is gone whatever the user did meanwhile (e.g. went back): the sign-in page follows from
  // whatever is on top now.
  return goToLogin(navigator.isActive ? navigator : navigator.topHandle());
}
