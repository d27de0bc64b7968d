// The process-wide push messaging service handed to the app root. Until messaging is configured for
// this build there is nothing to initialise; the app works without a registration token.
import { debugLog } from "../utils/logger";
import type { PushService } from "../MyApp";

export function createPushService(): PushService {
  return {
    async initialize() {
      debugLog("Push messaging is not configured");
    },
  };
}
