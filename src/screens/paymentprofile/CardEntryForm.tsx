// The card entry form: the number with the brand's icon at its start, then the expiry and the security
// code side by side. Each field keeps its format as the user types; its message shows under it.
import { useId, useLayoutEffect, useRef, type ChangeEvent, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { assetUrl } from "../../utils/AssetsManager";
import type { TranslationKey } from "../../utils/i18n";
import { useListenable } from "../../utils/useListenable";
import type { TextEditingController } from "../../widgets/TextEditingController";
import { brandIcons, type CardBrand } from "./cardBrand";
import { cardNumberHint, cvvHint, expiryHint } from "./cardForm";

const brandNames: Readonly<Record<Exclude<CardBrand, "other">, TranslationKey>> = {
  visa: "brandVisa",
  americanExpress: "brandAmericanExpress",
  discover: "brandDiscover",
  mastercard: "brandMastercard",
};

type CardField = "cardNumber" | "expiry" | "cvv";

interface CardInputProps {
  controller: TextEditingController;
  onChanged(typed: string): void;
  hint: string;
  autoComplete: string;
  error: TranslationKey | undefined;
  labelId?: string;
  ariaLabel?: string;
  obscure?: boolean;
  prefix?: ReactNode;
}

/** Digits after `caret` in `text`. */
function digitsAfter(text: string, caret: number): number {
  return text.slice(caret).replace(/\D/g, "").length;
}

/**
 * The place in `text` before its last `count` digits. Counted from the end, because the format may put
 * a digit in front (the expiry's leading "0") but keeps what follows the caret.
 */
function placeBeforeLastDigits(text: string, count: number): number {
  if (count === 0) return text.length;
  let seen = 0;
  for (let index = text.length - 1; index >= 0; index--) {
    if (/\d/.test(text[index]!) && ++seen === count) return index;
  }
  return 0;
}

/** A numeric field whose text the screen formats; the caret stays before the same digits as it moves. */
function CardInput({
  controller,
  onChanged,
  hint,
  autoComplete,
  error,
  labelId,
  ariaLabel,
  obscure = false,
  prefix,
}: CardInputProps) {
  const { t } = useTranslation();
  useListenable(controller);
  const input = useRef<HTMLInputElement>(null);
  const caretDigits = useRef<number | undefined>(undefined);
  const errorId = useId();

  useLayoutEffect(() => {
    const element = input.current;
    if (!element || caretDigits.current === undefined || document.activeElement !== element) return;
    const place = placeBeforeLastDigits(element.value, caretDigits.current);
    caretDigits.current = undefined;
    element.setSelectionRange(place, place);
  });

  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const { value, selectionStart } = event.target;
    caretDigits.current = digitsAfter(value, selectionStart ?? value.length);
    onChanged(value);
  };

  return (
    <div className="card-form__field">
      <div className="text-field__box rounded-border card-form__box">
        {prefix}
        <input
          ref={input}
          className="text-field__input card-form__input"
          type={obscure ? "password" : "text"}
          inputMode="numeric"
          autoComplete={autoComplete}
          autoCorrect="off"
          spellCheck={false}
          placeholder={hint}
          value={controller.text}
          onChange={change}
          aria-labelledby={labelId}
          aria-label={labelId ? undefined : ariaLabel}
          aria-invalid={error !== undefined}
          aria-describedby={error !== undefined ? errorId : undefined}
        />
      </div>
      {error !== undefined && (
        <p id={errorId} className="card-form__error">
          {t(error)}
        </p>
      )}
    </div>
  );
}

export interface CardEntryFormProps {
  controllers: Readonly<Record<CardField, TextEditingController>>;
  brand: CardBrand;
  errors: Partial<Record<"number" | "expiry" | "cvv", TranslationKey>>;
  /** The id of the visible label that names the number field. */
  numberLabelId: string;
  onFieldChanged(field: CardField, typed: string): void;
}

export function CardEntryForm({
  controllers,
  brand,
  errors,
  numberLabelId,
  onFieldChanged,
}: CardEntryFormProps) {
  const { t } = useTranslation();
  const icon = (
    <img
      className={`card-form__brand${brand === "other" ? " card-form__brand--chip" : ""}`}
      src={assetUrl(brandIcons[brand])}
      alt={brand === "other" ? "" : t(brandNames[brand])}
      height={30}
    />
  );
  return (
    <div className="card-form">
      <CardInput
        controller={controllers.cardNumber}
        onChanged={(typed) => onFieldChanged("cardNumber", typed)}
        hint={cardNumberHint}
        autoComplete="cc-number"
        error={errors.number}
        labelId={numberLabelId}
        prefix={icon}
      />
      <div className="card-form__row">
        <CardInput
          controller={controllers.expiry}
          onChanged={(typed) => onFieldChanged("expiry", typed)}
          hint={expiryHint}
          autoComplete="cc-exp"
          error={errors.expiry}
          ariaLabel={t("expiryDate")}
        />
        <CardInput
          controller={controllers.cvv}
          onChanged={(typed) => onFieldChanged("cvv", typed)}
          hint={cvvHint}
          autoComplete="cc-csc"
          error={errors.cvv}
          ariaLabel={t("securityCode")}
          obscure
        />
      </div>
    </div>
  );
}
