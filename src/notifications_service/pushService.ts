// The process-wide push messaging service: handed to the app root at start, and installed as the push
// interface that sign-out deletes the registration token through; sign-out also stops its listeners.
import { setPushMessaging } from "../platform/pushMessaging";
import { FirebaseService } from "./FirebaseService";

let service: FirebaseService | undefined;

export function createPushService(): FirebaseService {
  service ??= new FirebaseService();
  setPushMessaging(service);
  return service;
}

/** Sign-out: the process-wide service's listeners stop; nothing to do before it has been made. */
export function removePushListeners(): Promise<void> {
  return service?.removeListeners() ?? Promise.resolve();
}
