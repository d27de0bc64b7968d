// The dashboard tiles' icons: outlined glyphs in the current colour, hidden from assistive tech.
import type { ReactNode } from "react";
import { SvgIcon } from "../../widgets/icons";

/**
 * Fixes one size and stroke width for the whole set, so changing either here changes every tile
 * icon alike. The shapes lie roughly between 2 and 22 on both axes; a new glyph drawn to that
 * scale will match.
 */
function TileIcon({ children }: { children: ReactNode }) {
  return (
    <SvgIcon size={35} strokeWidth={1.9}>
      {children}
    </SvgIcon>
  );
}

/**
 * The wheels are centred on the body's bottom edge at y 16.5, and their fill covers the line
 * there.
 */
export function CarIcon() {
  return (
    <TileIcon>
      <path d="M3.5 16.5v-3.2c0-.9.6-1.7 1.4-2l1.7-4.1A2 2 0 0 1 8.4 6h7.2a2 2 0 0 1 1.8 1.2l1.7 4.1c.8.3 1.4 1.1 1.4 2v3.2Z" />
      <path d="M5 11.3h14" />
      <circle cx="7.5" cy="16.5" r="1.8" fill="currentColor" />
      <circle cx="16.5" cy="16.5" r="1.8" fill="currentColor" />
    </TileIcon>
  );
}

/**
 * The second bubble is left open on purpose of overlap: it starts at x 18, right of the first
 * bubble's edge at 15, and ends at y 15.5, below its bottom at 13.5, so it seems to sit behind.
 */
export function ChatBubblesIcon() {
  return (
    <TileIcon>
      <path d="M3.5 4.5h10A1.5 1.5 0 0 1 15 6v6a1.5 1.5 0 0 1-1.5 1.5H8l-3.5 3v-3h-1A1.5 1.5 0 0 1 2 12V6a1.5 1.5 0 0 1 1.5-1.5Z" />
      <path d="M18 8.5h2.5A1.5 1.5 0 0 1 22 10v6a1.5 1.5 0 0 1-1.5 1.5h-1v3l-3.5-3h-4.5A1.5 1.5 0 0 1 10 16v-.5" />
    </TileIcon>
  );
}

export function PaymentCardIcon() {
  return (
    <TileIcon>
      <rect x="2.5" y="5" width="19" height="14" rx="2" />
      <path d="M2.5 9.5h19" />
      <path d="M6 15h4" />
    </TileIcon>
  );
}

/**
 * The headband's ends, x 4.5 and 19.5, are the middles of the two filled earpieces.
 */
export function SupportAgentIcon() {
  return (
    <TileIcon>
      <circle cx="12" cy="11" r="3.6" />
      <path d="M4.5 12.5V11a7.5 7.5 0 0 1 15 0v1.5" />
      <rect x="3" y="11" width="3" height="5" rx="1.2" fill="currentColor" />
      <rect x="18" y="11" width="3" height="5" rx="1.2" fill="currentColor" />
      <path d="M19.5 16v.5a3 3 0 0 1-3 3h-3" />
    </TileIcon>
  );
}

export function PersonIcon() {
  return (
    <TileIcon>
      <circle cx="12" cy="8" r="4" />
      <path d="M4.5 20.5a7.5 7.5 0 0 1 15 0Z" />
    </TileIcon>
  );
}

export function VideoOnDemandIcon() {
  return (
    <TileIcon>
      <rect x="2.5" y="4" width="19" height="13" rx="1.8" />
      <path d="M8 21h8" />
      <path d="M10.2 8v5l4.3-2.5Z" fill="currentColor" />
    </TileIcon>
  );
}

export function BellIcon() {
  return (
    <TileIcon>
      <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15Z" />
      <path d="M10 20.5a2 2 0 0 0 4 0" />
    </TileIcon>
  );
}

/**
 * The two chevrons mirror each other about x 12, so move their points in pairs.
 */
export function CodeIcon() {
  return (
    <TileIcon>
      <path d="M8.5 7 3.5 12l5 5" />
      <path d="M15.5 7l5 5-5 5" />
    </TileIcon>
  );
}

/**
 * The circle of radius 8 around 12,12 stops short near 6.3,6.3, where the corner of the arrowhead
 * sits. Changing the arc's end means moving the arrowhead too.
 */
export function LockResetIcon() {
  return (
    <TileIcon>
      <path d="M4 12a8 8 0 1 0 2.34-5.66" />
      <path d="M6.3 2.5v3.8h3.8" />
      <rect x="9" y="11" width="6" height="5" rx="1" fill="currentColor" />
      <path d="M10.3 11V9.8a1.7 1.7 0 0 1 3.4 0V11" />
    </TileIcon>
  );
}
