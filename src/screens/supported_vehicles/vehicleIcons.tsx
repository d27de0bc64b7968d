// The icons of the vehicle selection rows, drawn for this app.
import { SvgIcon, type IconProps } from "../../widgets/icons";

/**
 * `size` comes after the spread, so a missing or undefined size becomes 40 while a given one is
 * kept.
 */
export function CarIcon(props: IconProps) {
  return (
    <SvgIcon {...props} size={props.size ?? 40}>
      <path d="M5 16V12l2-5h10l2 5v4" />
      <path d="M3 16h18v3H3z" />
      <circle cx="7.5" cy="19" r="1.5" />
      <circle cx="16.5" cy="19" r="1.5" />
      <path d="M5 12h14" />
    </SvgIcon>
  );
}

/**
 * A hexagon with three lines from its centre (12,12) to alternate corners, which reads as a box.
 */
export function ModelIcon(props: IconProps) {
  return (
    <SvgIcon {...props} size={props.size ?? 40}>
      <path d="M12 3l8 4.5v9L12 21l-8-4.5v-9z" />
      <path d="M12 12l8-4.5M12 12v9M12 12L4 7.5" />
    </SvgIcon>
  );
}

/**
 * The two short strokes run from y=3 to y=7, across the frame's top edge at y=5.
 */
export function CalendarIcon(props: IconProps) {
  return (
    <SvgIcon {...props} size={props.size ?? 40}>
      <rect x="3" y="5" width="18" height="16" rx="2" />
      <path d="M3 10h18M8 3v4M16 3v4" />
    </SvgIcon>
  );
}

/**
 * Defaults to 18, not 40, to suit the small badge at a row's end.
 */
export function ChevronRightIcon(props: IconProps) {
  return (
    <SvgIcon {...props} size={props.size ?? 18}>
      <path d="M9 6l6 6-6 6" />
    </SvgIcon>
  );
}
