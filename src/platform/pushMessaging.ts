// The push-messaging calls that the app shell needs. The messaging service installs its own
// implementation at start; until then there is no registration token to delete.
export interface PushMessaging {
  /** Deletes this device's registration token with the messaging service. */
  deleteToken(): Promise<void>;
}

const noPushMessaging: PushMessaging = {
  async deleteToken() {
    // No messaging service configured: no token exists.
  },
};

let current: PushMessaging = noPushMessaging;

export function pushMessaging(): PushMessaging {
  return current;
}

export function setPushMessaging(implementation: PushMessaging): void {
  current = implementation;
}
