// The page's full-screen state as a browser keeps it: one element or none, and a change event.
import { vi } from "vitest";
import type { FullScreenHost } from "../platform/videoEmbed";

export function fakeFullScreen() {
  let current: Element | null = null;
  const listeners = new Set<() => void>();
  const change = (element: Element | null) => {
    current = element;
    for (const listener of [...listeners]) listener();
  };
  const host = {
    element: () => current,
    exit: vi.fn(async () => change(null)),
    onChange: (listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  } satisfies FullScreenHost;
  return { host, change, listening: () => listeners.size };
}
