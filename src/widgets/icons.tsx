// The app's own small icons: decorative SVGs in the current text colour, hidden from assistive tech.
import type { ReactNode } from "react";

export interface IconProps {
  /** Width and height; any CSS length or a number of pixels. Defaults to 24. */
  size?: number | string;
  className?: string;
}

export interface SvgIconProps extends IconProps {
  /** Line thickness in view-box units (the view box is 24 × 24). Defaults to 2. */
  strokeWidth?: number;
  children: ReactNode;
}

/** The common frame of every icon: a 24 × 24 view box, round outlines in the current colour, hidden. */
export function SvgIcon({ size = 24, strokeWidth = 2, className, children }: SvgIconProps) {
  return (
    <svg
      className={className ? `icon ${className}` : "icon"}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

export function BackArrowIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M19.5 12H4.5" />
      <path d="M11 5.5 4.5 12l6.5 6.5" />
    </SvgIcon>
  );
}

export function SignOutIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M10 3.5H6A1.5 1.5 0 0 0 4.5 5v14A1.5 1.5 0 0 0 6 20.5h4" />
      <path d="M15.5 7.5 20 12l-4.5 4.5" />
      <path d="M20 12H9.5" />
    </SvgIcon>
  );
}

export function EyeIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M1.75 12C3.9 7.6 7.6 5.25 12 5.25S20.1 7.6 22.25 12C20.1 16.4 16.4 18.75 12 18.75S3.9 16.4 1.75 12Z" />
      <circle cx="12" cy="12" r="3.25" />
    </SvgIcon>
  );
}

export function EyeOffIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M9.9 5.5A10.6 10.6 0 0 1 12 5.25c4.4 0 8.1 2.35 10.25 6.75a13.2 13.2 0 0 1-2.6 3.6" />
      <path d="M6.2 6.9C4.3 8.1 2.8 9.8 1.75 12 3.9 16.4 7.6 18.75 12 18.75c1.9 0 3.7-.45 5.25-1.3" />
      <path d="M9.7 9.7a3.25 3.25 0 0 0 4.6 4.6" />
      <path d="M3 3l18 18" />
    </SvgIcon>
  );
}

/** A filled speech bubble (the empty-list placeholder). */
export function ChatBubbleIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path
        d="M5 3.5h14A2.5 2.5 0 0 1 21.5 6v9a2.5 2.5 0 0 1-2.5 2.5H9.5L4.8 21.2c-.5.4-1.3 0-1.3-.6V6A2.5 2.5 0 0 1 5 3.5Z"
        fill="currentColor"
        stroke="none"
      />
    </SvgIcon>
  );
}

export function ErrorIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <circle cx="12" cy="12" r="9.25" />
      <path d="M12 7.25v5.5" />
      <path d="M12 16.5h.01" strokeWidth={2.6} />
    </SvgIcon>
  );
}

export function CloseIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M6 6l12 12" />
      <path d="M18 6 6 18" />
    </SvgIcon>
  );
}

/** A flag on its pole, filled. */
export function FlagIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M5 21V4" />
      <path d="M5 4h11l-2 4 2 4H5" fill="currentColor" />
    </SvgIcon>
  );
}

/** The forward arrow of a row's round badge. */
export function ForwardArrowIcon(props: IconProps) {
  return (
    <SvgIcon size={18} strokeWidth={2.5} {...props}>
      <path d="M4.5 12h15" />
      <path d="M13 5.5 19.5 12 13 18.5" />
    </SvgIcon>
  );
}

export function CalendarIcon(props: IconProps) {
  return (
    <SvgIcon size={20} {...props}>
      <rect x="3" y="5" width="18" height="16" rx="2" />
      <path d="M3 10h18M8 3v4M16 3v4" />
    </SvgIcon>
  );
}

export function VideoCameraIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <rect x="2.5" y="6" width="13" height="12" rx="2" />
      <path d="m15.5 10.5 6-3.5v10l-6-3.5" />
    </SvgIcon>
  );
}

export function PdfIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M14 2.5H6.5A1.5 1.5 0 0 0 5 4v16a1.5 1.5 0 0 0 1.5 1.5h11A1.5 1.5 0 0 0 19 20V7.5Z" />
      <path d="M14 2.5v5h5" />
      <path
        d="M8.5 17v-4h1.25a1.25 1.25 0 0 1 0 2.5H8.5M13 17v-4h1a2 2 0 0 1 0 4ZM17.5 13H16v4M16 15h1.25"
        strokeWidth={1.2}
      />
    </SvgIcon>
  );
}
