// The secret-text field: a one-line common text field with its own show/hide toggle.
import { useState, type Ref } from "react";
import { useTranslation } from "react-i18next";
import { ColorManager, ColorManagerArgb, ThemeColors, argbToCss, withAlpha } from "../utils/ColorManager";
import { EyeIcon, EyeOffIcon } from "./icons";
import type { TextEditingController } from "./TextEditingController";
import { TextFormFieldWidget, type FieldElement, type TextInputAction } from "./TextFormFieldWidget";

/** White at 10 % (alpha 26) for dark fills, at 30 % (alpha 77) otherwise. */
const darkFillColor = argbToCss(withAlpha(ColorManagerArgb.white, 26));
const lightFillColor = argbToCss(withAlpha(ColorManagerArgb.white, 77));

/**
 * Text comes either from a controller or from value with onChanged. The look flags default to off,
 * which gives centred white text, a white hint and the lighter fill.
 */
export interface PasswordTextWidgetProps {
  controller?: TextEditingController;
  darkFill?: boolean;
  alignLeft?: boolean;
  blackText?: boolean;
  blackHint?: boolean;
  noPrefixIcon?: boolean;
  maxLength?: number;
  focusNode?: Ref<FieldElement>;
  textInputAction?: TextInputAction;
  /**
   * Switches the input type from visiblePassword to number; hiding the text is handled separately,
   * so the toggle works for both.
   */
  numeric?: boolean;
  /**
   * Picks the translated "password" hint; otherwise the hint is the translation of the "empty"
   * key.
   */
  passwordHint?: boolean;
  padding?: number | string;
  onEditingComplete?: () => void;
  /** Controlled text, when no controller holds it. */
  value?: string;
  onChanged?: (text: string) => void;
  id?: string;
  name?: string;
  labelId?: string;
  ariaLabel?: string;
  /** e.g. "current-password", "new-password", "one-time-code". */
  autoComplete?: string;
}

/**
 * Holds no text of its own: it maps its flags to settings of the common field and passes the rest
 * through. The one thing it adds is the visibility state, which drives the masking, the eye icon
 * and the pressed state together.
 */
export function PasswordTextWidget({
  controller,
  darkFill = false,
  alignLeft = false,
  blackText = false,
  blackHint = false,
  noPrefixIcon = false,
  maxLength,
  focusNode,
  textInputAction = "done",
  numeric = false,
  passwordHint = false,
  padding,
  onEditingComplete,
  value,
  onChanged,
  id,
  name,
  labelId,
  ariaLabel,
  autoComplete,
}: PasswordTextWidgetProps) {
  const { t } = useTranslation();
  // Starts hidden, and belongs to this mounted field: two fields on a screen toggle independently,
  // and a remounted field is masked again. The suffix label stays the same in both states, so
  // suffixPressed is what tells them apart.
  const [isTextVisible, setIsTextVisible] = useState(false);
  return (
    <TextFormFieldWidget
      controller={controller}
      value={value}
      onChanged={onChanged}
      obscureText={!isTextVisible}
      textInputType={numeric ? "number" : "visiblePassword"}
      textAlign={alignLeft ? "left" : "center"}
      textColor={blackText ? ThemeColors.black : ColorManager.white}
      hintColor={blackHint ? ThemeColors.black : ColorManager.white}
      hintText={passwordHint ? t("password") : t("empty")}
      fillColor={darkFill ? darkFillColor : lightFillColor}
      prefixIcon={noPrefixIcon ? undefined : <span className="text-field__icon-space" />}
      suffixIcon={
        isTextVisible ? <EyeOffIcon className="password-eye" /> : <EyeIcon className="password-eye" />
      }
      suffixLabel={t("showPassword")}
      suffixPressed={isTextVisible}
      onSuffixTap={() => setIsTextVisible((visible) => !visible)}
      maxLines={1}
      maxLength={maxLength}
      focusNode={focusNode}
      textInputAction={textInputAction}
      padding={padding}
      onEditingComplete={onEditingComplete}
      id={id}
      name={name}
      labelId={labelId}
      ariaLabel={ariaLabel}
      autoComplete={autoComplete}
    />
  );
}
