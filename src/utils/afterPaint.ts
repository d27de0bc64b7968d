// Work that can wait until what is on screen has painted: an off-screen page, a second pass.
import { startTransition, useEffect, useState } from "react";

/**
 * Runs `run` once the next frame has painted: after the frame's own callbacks, in a task of its own.
 * Where the page draws no frames (a hidden tab, a test DOM without them) it runs in the next task. Gives
 * the cancel.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  const later = () => {
    frame = undefined;
    timer = setTimeout(run, 0);
  };
  const drawsFrames =
    typeof requestAnimationFrame === "function" &&
    (typeof document === "undefined" || document.visibilityState !== "hidden");
  if (drawsFrames) {
    frame = requestAnimationFrame(later);
  } else {
    later();
  }
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * False for the first render of the component and true from the render after it has painted, as a
 * transition: what it holds back renders without delaying the first paint, and yields to input.
 */
export function usePaintedOnce(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return;
    return afterNextPaint(() => startTransition(() => setPainted(true)));
  }, [painted]);
  return painted;
}
