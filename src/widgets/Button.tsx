// The wide raised button: 95 % of the screen width whatever its content.
import type { CSSProperties, ReactNode } from "react";
import { useTapAction } from "../utils/useTapAction";
import { useRipple } from "./Ripple";
import "./widgets.css";

export interface ButtonProps {
  /** Runs on tap; without it the button is disabled. */
  onPressed?: () => void;
  children: ReactNode;
  /** Height in pixels. */
  height?: number;
  /** Background colour (any CSS colour). */
  color?: string;
  /** Padding around the content: pixels or any CSS padding. */
  padding?: number | string;
  /** Corner radius: pixels or any CSS border-radius. */
  borderRadius?: number | string;
  disabled?: boolean;
  type?: "button" | "submit";
  /** Accessible name when the content is not text (a progress indicator, an icon). */
  ariaLabel?: string;
  className?: string;
}

export function Button({
  onPressed,
  children,
  height = 50,
  color,
  padding = 8,
  borderRadius = 12,
  disabled = false,
  type = "button",
  ariaLabel,
  className,
}: ButtonProps) {
  const inactive = disabled || !onPressed;
  const { onPointerDown, ripples } = useRipple(!inactive);
  // A submit button's click also submits its form, which acting on the finger's lift would skip.
  const tap = useTapAction(inactive ? undefined : onPressed);
  const handlers = type === "button" ? tap : { onClick: onPressed };
  const style: CSSProperties = { height, padding, borderRadius };
  if (color !== undefined) style.backgroundColor = color;
  return (
    <button
      type={type}
      className={["wide-button", color !== undefined && "wide-button--coloured", className]
        .filter(Boolean)
        .join(" ")}
      style={style}
      disabled={inactive}
      aria-label={ariaLabel}
      onPointerDown={onPointerDown}
      {...handlers}
    >
      <span className="wide-button__content">{children}</span>
      {ripples}
    </button>
  );
}
