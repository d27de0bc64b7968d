// The discussion board's filter row: an icon, a title and a downward chevron; a tap anywhere runs it.
import type { ReactNode } from "react";
import "./vehiclePickers.css";

export interface MmyListTileProps {
  title: string;
  /** Drawn at 30 × 30 in white, hidden from assistive technology. */
  icon: ReactNode;
  onTap: () => void;
}

export function MmyListTile({ title, icon, onTap }: MmyListTileProps) {
  return (
    <button type="button" className="mmy-list-tile" onClick={onTap}>
      <span className="mmy-list-tile__icon" aria-hidden="true">
        {icon}
      </span>
      <span className="mmy-list-tile__title">{title}</span>
      <svg className="mmy-list-tile__chevron" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <path d="M7 10l5 5 5-5" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      </svg>
    </button>
  );
}
