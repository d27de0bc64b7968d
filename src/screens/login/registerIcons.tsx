// The leading glyphs of the distributor request fields, 22 pixels, in the field's text colour.
import type { ReactNode } from "react";
import { SvgIcon } from "../../widgets/icons";

/**
 * Fixes the size and class in one place, so the icons below supply just their shapes and stay
 * alike in the form.
 */
function Glyph({ children }: { children: ReactNode }) {
  return (
    <SvgIcon size={22} className="register__icon">
      {children}
    </SvgIcon>
  );
}

/**
 * A tall block up to y = 4 with a lower wing from y = 10, both standing on the ground line at y =
 * 21.
 */
export const CompanyIcon = () => (
  <Glyph>
    <path d="M4 21V5a1 1 0 0 1 1-1h9a1 1 0 0 1 1 1v16" />
    <path d="M15 10h4a1 1 0 0 1 1 1v10" />
    <path d="M2.5 21h19" />
    <path d="M8 8h3M8 12h3M8 16h3" />
  </Glyph>
);

/**
 * The arc of radius 6.5 and the inner circle share the centre (12, 10), so moving one means moving
 * the other.
 */
export const ZipCodeIcon = () => (
  <Glyph>
    <path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11Z" />
    <circle cx="12" cy="10" r="2.4" />
  </Glyph>
);

export const PersonIcon = () => (
  <Glyph>
    <circle cx="12" cy="8" r="4" />
    <path d="M4.5 20.5c.8-3.6 3.8-5.5 7.5-5.5s6.7 1.9 7.5 5.5" />
  </Glyph>
);

export const PhoneIcon = () => (
  <Glyph>
    <path d="M5 3.5h3.2l1.6 4.2-2.2 1.4a11 11 0 0 0 7.3 7.3l1.4-2.2 4.2 1.6V19a1.5 1.5 0 0 1-1.6 1.5A16.5 16.5 0 0 1 3.5 5.1 1.5 1.5 0 0 1 5 3.5Z" />
  </Glyph>
);

/**
 * The flap runs from both upper corners to a point at (12, 13), inside the envelope's rectangle.
 */
export const MailIcon = () => (
  <Glyph>
    <rect x="3" y="5" width="18" height="14" rx="2" />
    <path d="m3.5 6.5 8.5 6.5 8.5-6.5" />
  </Glyph>
);

/**
 * The handle starts and ends at y = 7, the top edge of the case.
 */
export const BusinessIcon = () => (
  <Glyph>
    <rect x="3" y="7" width="18" height="13" rx="2" />
    <path d="M8.5 7V5.5A1.5 1.5 0 0 1 10 4h4a1.5 1.5 0 0 1 1.5 1.5V7" />
    <path d="M3 12.5h18" />
  </Glyph>
);

/**
 * The tail of the bubble reaches down to (5, 21).
 */
export const CommentIcon = () => (
  <Glyph>
    <path d="M4 6a2 2 0 0 1 2-2h12a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-8l-5 4v-4H6a2 2 0 0 1-2-2Z" />
    <path d="M7.5 9h9M7.5 12.5h6" />
  </Glyph>
);
