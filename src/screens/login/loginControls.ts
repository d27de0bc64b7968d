// What the sign-in screen's controls share: the button colour.
import { ColorManagerArgb, argbToCss, withAlpha } from "../../utils/ColorManager";

/** Light blue at 55 %, the sign-in and submit buttons. */
export const buttonColor = argbToCss(withAlpha(ColorManagerArgb.lightBlue, 140));
