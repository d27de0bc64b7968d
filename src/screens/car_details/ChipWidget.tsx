// A chip of the car details: a leading picture (or icon) and a label, in black on the card colour.
import type { ReactNode } from "react";

export interface ChipWidgetProps {
  label: string;
  /** A picture's address; drawn instead of the icon when given. */
  picture?: string;
  icon?: ReactNode;
  onTap: () => void;
}

export function ChipWidget({ label, picture, icon, onTap }: ChipWidgetProps) {
  return (
    <button type="button" className="chip-widget" onClick={onTap}>
      <span className="chip-widget__picture" aria-hidden="true">
        {picture !== undefined ? <img src={picture} alt="" width={18} height={18} /> : icon}
      </span>
      <span>{label}</span>
    </button>
  );
}
