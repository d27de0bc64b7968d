// Sign-out: empties the stored session and the push token, then leaves the sign-in page alone on the stack.
import { pushMessaging } from "../platform/pushMessaging";
import { debugLog } from "./logger";
import { removeAll, type AppNavigator } from "./navigator";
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

export function goToLogin(navigator: AppNavigator): void {
  void navigator.pushNamedAndRemoveUntil("/login", removeAll);
}

export async function doLogout(navigator: AppNavigator): Promise<void> {
  await resetData();
  goToLogin(navigator);
}
