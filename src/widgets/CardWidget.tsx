// The dashboard tile: an icon on a coloured square with a label under it; taps count only when enabled.
// Like the wide button, it acts on the finger's lift (see `useTapAction`).
import type { CSSProperties, ReactNode } from "react";
import { ColorManager } from "../utils/ColorManager";
import { useTapAction } from "../utils/useTapAction";
import { useRipple } from "./Ripple";
import "./widgets.css";

export interface CardWidgetProps {
  onTap?: () => void;
  /** An icon (SVG in `currentColor`) or a picture; drawn at 35 × 35. */
  icon: ReactNode;
  /** Colour of the 50 × 50 square behind the icon. */
  boxColor: string;
  iconColor?: string;
  label: string;
  isEnabled: boolean;
}

export function CardWidget({
  onTap,
  icon,
  boxColor,
  iconColor = ColorManager.white,
  label,
  isEnabled,
}: CardWidgetProps) {
  const { onPointerDown, ripples } = useRipple(isEnabled);
  const tap = useTapAction(isEnabled ? onTap : undefined);
  const boxStyle: CSSProperties = { backgroundColor: boxColor, color: iconColor };
  return (
    <button
      type="button"
      className="card-widget rounded-border"
      aria-disabled={isEnabled ? undefined : true}
      onPointerDown={onPointerDown}
      {...tap}
    >
      <span className="card-widget__box rounded-border" style={boxStyle} aria-hidden="true">
        {icon}
      </span>
      <span className="card-widget__label">{label}</span>
      {ripples}
    </button>
  );
}
