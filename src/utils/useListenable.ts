import { useCallback, useSyncExternalStore } from "react";

/** What a view can subscribe to: a `ChangeNotifier`, also when handed over read-only. */
export interface Listenable {
  addListener(listener: () => void): () => void;
  getVersion(): number;
}

/** Re-renders the calling component whenever `notifier` notifies; returns the notifier. */
export function useListenable<T extends Listenable>(notifier: T): T {
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  const getSnapshot = useCallback(() => notifier.getVersion(), [notifier]);
  useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return notifier;
}
