// The loading placeholder: a navy panel with a white sheen sweeping across every 3 seconds.
import type { CSSProperties } from "react";
import "./widgets.css";

export interface ShimmerEffectWidgetProps {
  className?: string;
  style?: CSSProperties;
}

/** Decorative: the loading state itself is announced by the loading overlay. */
export function ShimmerEffectWidget({ className, style }: ShimmerEffectWidgetProps) {
  return (
    <div className={className ? `shimmer ${className}` : "shimmer"} style={style} aria-hidden="true">
      <div className="shimmer__sheen" />
    </div>
  );
}
