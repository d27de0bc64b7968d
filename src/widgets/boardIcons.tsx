// The discussion board's icons: reactions, post actions, the filter drawer and the play badge. The icons
// a post card draws are one path each: a list draws many cards.
import { SvgIcon, type IconProps } from "./icons";

/**
 * The path has two subpaths that share the edge x = 7: a closed cuff, then a hand left open. The
 * hand ends at (7, 20.5), the cuff's lower corner, so the cuff's edge closes it; move both
 * together.
 */
export function ThumbUpIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M7 10.5v10H4.5a1 1 0 0 1-1-1v-8a1 1 0 0 1 1-1H7Z M7 10.5 11 3.5a2 2 0 0 1 2.9 1.9l-.6 3.9h5.5a2 2 0 0 1 2 2.4l-1.5 7a2 2 0 0 1-2 1.8H7" />
    </SvgIcon>
  );
}

/**
 * This is the thumb-up path turned half round about (12, 12): each point (x, y) becomes (24 - x,
 * 24 - y), so its start (7, 10.5) becomes (17, 13.5). An edit to one path needs the same turn in
 * the other.
 */
export function ThumbDownIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M17 13.5v-10h2.5a1 1 0 0 1 1 1v8a1 1 0 0 1-1 1H17Z M17 13.5 13 20.5a2 2 0 0 1-2.9-1.9l.6-3.9H5.2a2 2 0 0 1-2-2.4l1.5-7a2 2 0 0 1 2-1.8H17" />
    </SvgIcon>
  );
}

export function CommentIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M5 4h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H9.5L5 20.5V17H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2Z" />
    </SvgIcon>
  );
}

export function EditIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M4 20h4L19 9a2.1 2.1 0 0 0-4-4L4 16v4Z M13.5 6.5l4 4" />
    </SvgIcon>
  );
}

export function DeleteIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M4 7h16" />
      <path d="M9.5 7V4.5h5V7" />
      <path d="M6 7l1 13h10l1-13" />
      <path d="M10 11v5.5M14 11v5.5" />
    </SvgIcon>
  );
}

export function FilterIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M3.5 5h17l-6.5 8v6l-4-2v-4L3.5 5Z" />
    </SvgIcon>
  );
}

/**
 * The sheet's outline stops at (13, 4) and (20, 11), which leaves its top right corner open for
 * the plus centred on (18, 5.5).
 */
export function PostAddIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M13 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-7" />
      <path d="M8 12h6M8 16h6" />
      <path d="M18 2.5v6M15 5.5h6" />
    </SvgIcon>
  );
}

/**
 * The triangle sets its own fill, and currentColor makes that fill follow the CSS text colour.
 */
export function PlayIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M8 5.5v13l11-6.5-11-6.5Z" fill="currentColor" />
    </SvgIcon>
  );
}

export function CarIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M5 16.5v2M19 16.5v2" />
      <path d="M3.5 16.5V12l2-5.5h13l2 5.5v4.5h-17Z" />
      <path d="M3.5 12h17" />
      <circle cx="7.5" cy="14.25" r=".6" />
      <circle cx="16.5" cy="14.25" r=".6" />
    </SvgIcon>
  );
}

export function ModelIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M4 6.5h16M4 12h16M4 17.5h10" />
    </SvgIcon>
  );
}

export function CalendarIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <rect x="3.5" y="5" width="17" height="15" rx="2" />
      <path d="M3.5 10h17M8 3v4M16 3v4" />
    </SvgIcon>
  );
}

/**
 * The rim crosses the diagonal near 14.7 (10.5 + 6 × 0.707), so a handle starting at 15 meets it.
 */
export function SearchIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <circle cx="10.5" cy="10.5" r="6" />
      <path d="M15 15l5.5 5.5" />
    </SvgIcon>
  );
}
