// The loading placeholder: a navy panel with a white sheen sweeping across every 3 seconds.
import type { CSSProperties } from "react";
import "./widgets.css";

export interface ShimmerEffectWidgetProps {
  className?: string;
  style?: CSSProperties;
  /** The panel without its sheen, e.g. while out of sight. */
  still?: boolean;
}

/** Decorative: the loading state itself is announced by the loading overlay. */
export function ShimmerEffectWidget({ className, style, still = false }: ShimmerEffectWidgetProps) {
  return (
    <div className={className ? `shimmer ${className}` : "shimmer"} style={style} aria-hidden="true">
      {!still && <div className="shimmer__sheen" />}
    </div>
  );
}
