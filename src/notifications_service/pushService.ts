// The process-wide push messaging service: handed to the app root at start, and installed as the push
// interface that sign-out deletes the registration token through.
import { setPushMessaging } from "../platform/pushMessaging";
import { FirebaseService } from "./FirebaseService";

let service: FirebaseService | undefined;

export function createPushService(): FirebaseService {
  service ??= new FirebaseService();
  setPushMessaging(service);
  return service;
}
