// Sign-out: stops the push listeners, empties the stored session, the serial number and the push token,
// then leaves the sign-in page alone on the stack. It always ends: a key that cannot be written and a
// messaging service that does not answer are printed and passed by.
import { removePushListeners } from "../notifications_service/pushService";
import { failureMessage } from "../platform/failureMessage";
import { pushMessaging } from "../platform/pushMessaging";
import { debugLog } from "./logger";
import { removeAll, type Navigation } from "./navigator";
import { PreferenceKeys, setPreferences } from "./preferences";
import { withinTimeLimit } from "./timeLimit";

export interface SignOutDependencies {
  /** Deletes this device's registration token with the messaging service. */
  deleteToken(): Promise<void>;
  /** Stops the push listeners, so that no message or tap opens a screen of the account any more. */
  removePushListeners(): Promise<void>;
  /** How long sign-out waits for the messaging service: as long as a sign-in waits for a token. */
  pushTimeoutMs: number;
}

const realDependencies: SignOutDependencies = {
  deleteToken: () => pushMessaging().deleteToken(),
  removePushListeners: () => removePushListeners(),
  pushTimeoutMs: 5000,
};

/** What sign-out empties. The remembered credentials and the language stay for the next sign-in. */
const clearedKeys = [
  PreferenceKeys.login,
  PreferenceKeys.password,
  PreferenceKeys.token,
  PreferenceKeys.serialNo,
] as const;

export async function resetData(dependencies: Partial<SignOutDependencies> = {}): Promise<void> {
  const deps = { ...realDependencies, ...dependencies };
  // First: a notification tapped from here on opens nothing. The listeners are out of date at once; their
  // removal is awaited with the token's deletion below.
  const listeners = deps
    .removePushListeners()
    .catch((error: unknown) => debugLog(`push listeners not removed: ${failureMessage(error)}`));
  for (const key of clearedKeys) {
    try {
      await setPreferences(key, "");
    } catch (error) {
      // Without "login" the session is gone whatever else stays; the next key is cleared all the same.
      debugLog(`sign-out: ${key} not cleared: ${failureMessage(error)}`);
    }
  }
  // After the keys: a token the service keeps is harmless, a session left on the device is not.
  const deletion = deps
    .deleteToken()
    .catch((error: unknown) => debugLog(`deleteToken failed: ${failureMessage(error)}`));
  const answered = await withinTimeLimit(Promise.all([listeners, deletion]), deps.pushTimeoutMs);
  if (!answered.done) {
    debugLog(`sign-out: the messaging service did not answer within ${deps.pushTimeoutMs / 1000} s`);
  }
}

/** Leaves the sign-in page alone on the stack; gives its handle, for a notice shown over it. */
export function goToLogin(navigator: Navigation): Navigation {
  void navigator.pushNamedAndRemoveUntil("/login", removeAll);
  return navigator.topHandle();
}

export async function doLogout(
  navigator: Navigation,
  dependencies: Partial<SignOutDependencies> = {},
): Promise<Navigation> {
  await resetData(dependencies);
  // The session is gone whatever the user did meanwhile (e.g. went back): the sign-in page follows from
  // whatever is on top now.
  return goToLogin(navigator.isActive ? navigator : navigator.topHandle());
}
