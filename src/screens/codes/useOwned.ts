// Something a screen creates when it opens and releases when it closes (a text controller, a speech engine).
import { useEffect, useRef, useState } from "react";

/**
 * Creates the value on the first render and releases it when the screen unmounts. The release waits a
 * turn, so that a remount straight away (development mode mounts twice) keeps the same value.
 */
export function useOwned<T>(create: () => T, release: (value: T) => void): T {
  const [value] = useState(create);
  const [releaseValue] = useState(() => release);
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(pending.current);
    return () => {
      pending.current = setTimeout(() => releaseValue(value), 0);
    };
  }, [value, releaseValue]);
  return value;
}
