// The frame of the code exchange forms: one labelled code field in a card, then the continue button.
import { useId, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { hideKeyboard, hideKeyboardOutsideFields } from "../utils/common";
import type { Navigation } from "../utils/navigator";
import { AppBarWidget } from "./AppBarWidget";
import { Button } from "./Button";
import { showErrorDialog } from "./dialogs";
import type { TextEditingController } from "./TextEditingController";
import { TextFormFieldWidget, type TextFormFieldWidgetProps } from "./TextFormFieldWidget";
import "./codeEntry.css";

/**
 * Closes the keyboard and gives the field's text as typed. A blank text is refused with `emptyMessage`
 * in an error dialog, and gives undefined.
 */
export function requiredFieldText(
  navigator: Navigation,
  controller: TextEditingController,
  emptyMessage: string,
): string | undefined {
  hideKeyboard();
  const text = controller.text;
  if (text.trim() === "") {
    void showErrorDialog(navigator, emptyMessage);
    return undefined;
  }
  return text;
}

export interface CodeEntryPageProps {
  controller: TextEditingController;
  /** The field's visible label, which also names it. */
  label: string;
  /** Shown in the card above the label. */
  leading?: ReactNode;
  /** A control at the end of the field. */
  suffix?: Pick<TextFormFieldWidgetProps, "suffixIcon" | "onSuffixTap" | "suffixLabel">;
  onContinue(): void;
}

export function CodeEntryPage({ controller, label, leading, suffix, onContinue }: CodeEntryPageProps) {
  const { t } = useTranslation();
  const labelId = useId();
  const fieldId = useId();
  return (
    <div className="page codes-page" onClick={hideKeyboardOutsideFields}>
      <AppBarWidget title={t("codes")} showLogout />
      <main className="codes-page__body">
        <div className="codes-card rounded-border">
          {leading}
          <label id={labelId} htmlFor={fieldId} className="codes-card__label">
            {label}
          </label>
          <TextFormFieldWidget
            id={fieldId}
            labelId={labelId}
            controller={controller}
            textAlign="left"
            textInputType="visiblePassword"
            textInputAction="done"
            autoComplete="off"
            padding={0}
            {...suffix}
          />
        </div>
        {/* Shown as the catalogue has it, unlike the upper-cased buttons of these screens. */}
        <Button onPressed={onContinue}>{t("continueText")}</Button>
      </main>
    </div>
  );
}
