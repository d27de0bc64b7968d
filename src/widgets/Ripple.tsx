// A touch ripple for raised surfaces: a circle that grows from the touch point and fades.
import { useRef, useState, type PointerEvent } from "react";

interface Wave {
  key: number;
  x: number;
  y: number;
  size: number;
}

/** Returns the pointer-down handler to put on the surface and the waves to render inside it. */
export function useRipple(enabled = true) {
  const [waves, setWaves] = useState<Wave[]>([]);
  const nextKey = useRef(0);

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (!enabled) return;
    const box = event.currentTarget.getBoundingClientRect();
    const size = 2 * Math.hypot(Math.max(box.width, 1), Math.max(box.height, 1));
    const wave: Wave = {
      key: nextKey.current++,
      x: event.clientX - box.left,
      y: event.clientY - box.top,
      size,
    };
    setWaves((current) => [...current.slice(-2), wave]);
  };

  const ripples = waves.map((wave) => (
    <span
      key={wave.key}
      className="ripple"
      aria-hidden="true"
      style={{
        left: wave.x - wave.size / 2,
        top: wave.y - wave.size / 2,
        width: wave.size,
        height: wave.size,
      }}
      onAnimationEnd={() => setWaves((current) => current.filter((other) => other !== wave))}
    />
  ));

  return { onPointerDown, ripples };
}
