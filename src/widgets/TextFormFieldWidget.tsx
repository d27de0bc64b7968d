// The common text field: filled, dense, one line by default, with optional leading and trailing icons.
import {
  useCallback,
  useId,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from "react";
import { ColorManager, ThemeColors } from "../utils/ColorManager";
import { useTr } from "../utils/useTr";
import type { TextEditingController } from "./TextEditingController";
import "./widgets.css";

/** The on-screen keyboard a field asks for. */
export type TextInputType =
  | "text"
  | "name"
  | "emailAddress"
  | "phone"
  | "number"
  | "multiline"
  | "visiblePassword"
  | "url"
  | "datetime";

/** The action key of the on-screen keyboard. */
export type TextInputAction = "done" | "next" | "previous" | "go" | "search" | "send" | "newline";

export type FieldElement = HTMLInputElement | HTMLTextAreaElement;

export interface TextFormFieldWidgetProps {
  /** Placeholder; the text of "empty" when absent. */
  hintText?: string;
  /** The screen's holder of the text; alternatively `value` (controlled) or nothing (the field keeps it). */
  controller?: TextEditingController;
  value?: string;
  textInputType?: TextInputType;
  obscureText?: boolean;
  /** Space around the field: pixels or any CSS padding. */
  padding?: number | string;
  textAlign?: "left" | "center" | "right" | "start" | "end";
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  /** Makes the trailing icon a button; give it `suffixLabel` as its accessible name. */
  onSuffixTap?: () => void;
  suffixLabel?: string;
  /** For a trailing toggle: its pressed state (aria-pressed). */
  suffixPressed?: boolean;
  /** Runs when the keyboard's action key (Enter) is pressed. */
  onEditingComplete?: () => void;
  onChanged?: (text: string) => void;
  fillColor?: string;
  minLines?: number;
  autofocus?: boolean;
  /** `null` lets a multi-line field grow without limit. */
  maxLines?: number | null;
  /** Limits the length and shows the character counter. */
  maxLength?: number;
  hintColor?: string;
  textInputAction?: TextInputAction;
  /** Receives the input element, to move focus to it from code. */
  focusNode?: Ref<FieldElement>;
  textColor?: string;
  id?: string;
  name?: string;
  /** Id of the visible label that names this field. */
  labelId?: string;
  /** Accessible name when no visible label names the field. */
  ariaLabel?: string;
  autoComplete?: string;
  readOnly?: boolean;
}

interface KeyboardAttributes {
  type: string;
  inputMode: "text" | "email" | "tel" | "numeric" | "url" | "decimal" | "none" | "search";
  autoCapitalize?: string;
  autoCorrect?: string;
  spellCheck?: boolean;
}

/** Maps a keyboard kind to the input's type and inputMode; secret text is always a password input. */
export function keyboardAttributes(kind: TextInputType, obscureText: boolean): KeyboardAttributes {
  const attributes: KeyboardAttributes = (() => {
    switch (kind) {
      case "name":
        return { type: "text", inputMode: "text", autoCapitalize: "words" };
      case "emailAddress":
        // A text input with the e-mail keyboard: type "email" would trim what the user typed.
        return {
          type: "text",
          inputMode: "email",
          autoCapitalize: "none",
          autoCorrect: "off",
          spellCheck: false,
        };
      case "phone":
        return { type: "tel", inputMode: "tel" };
      case "number":
        return { type: "text", inputMode: "numeric", autoCorrect: "off", spellCheck: false };
      case "visiblePassword":
        return {
          type: "text",
          inputMode: "text",
          autoCapitalize: "none",
          autoCorrect: "off",
          spellCheck: false,
        };
      case "url":
        return {
          type: "url",
          inputMode: "url",
          autoCapitalize: "none",
          autoCorrect: "off",
          spellCheck: false,
        };
      case "datetime":
        return { type: "text", inputMode: "text" };
      case "multiline":
      case "text":
        return { type: "text", inputMode: "text" };
    }
  })();
  if (obscureText)
    return { ...attributes, type: "password", autoCapitalize: "none", autoCorrect: "off", spellCheck: false };
  return attributes;
}

const enterKeyHints: Record<
  TextInputAction,
  "done" | "next" | "previous" | "go" | "search" | "send" | "enter"
> = {
  done: "done",
  next: "next",
  previous: "previous",
  go: "go",
  search: "search",
  send: "send",
  newline: "enter",
};

const noSubscription = () => () => undefined;

/** The controller's text, re-rendering when it changes; undefined without a controller. */
function useControllerText(controller: TextEditingController | undefined): string | undefined {
  const subscribe = useCallback(
    (onChange: () => void) => (controller ? controller.addListener(onChange) : noSubscription()),
    [controller],
  );
  const snapshot = useCallback(() => controller?.text, [controller]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === "function") ref(value);
  else if (ref) ref.current = value;
}

/** Moves focus to the next enabled text field on screen, as the keyboard's "next" key does. */
function focusNextField(from: FieldElement, backwards = false): void {
  const fields = [...from.ownerDocument.querySelectorAll<FieldElement>("input, textarea")].filter(
    (field) => !field.disabled && field.type !== "hidden" && !field.closest('[inert], [aria-hidden="true"]'),
  );
  const index = fields.indexOf(from);
  const next = fields[index + (backwards ? -1 : 1)];
  if (next) next.focus();
  else from.blur();
}

function countLines(text: string): number {
  return text.split("\n").length;
}

export function TextFormFieldWidget({
  hintText,
  controller,
  value,
  textInputType = "name",
  obscureText = false,
  padding = 8,
  textAlign = "center",
  prefixIcon,
  suffixIcon,
  onSuffixTap,
  suffixLabel,
  suffixPressed,
  onEditingComplete,
  onChanged,
  fillColor,
  minLines = 1,
  autofocus = false,
  maxLines = 1,
  maxLength,
  hintColor = ThemeColors.black,
  textInputAction,
  focusNode,
  textColor = ColorManager.white,
  id,
  name,
  labelId,
  ariaLabel,
  autoComplete,
  readOnly,
}: TextFormFieldWidgetProps) {
  // A form draws many fields at once: one shared language listener each, not a bound `t` per field.
  const t = useTr();
  const controllerText = useControllerText(controller);
  const [ownText, setOwnText] = useState("");
  const text = controllerText ?? value ?? ownText;
  const counterId = useId();

  const multiline = textInputType === "multiline" || maxLines === null || maxLines > 1 || minLines > 1;
  const keyboard = keyboardAttributes(textInputType, obscureText && !multiline);

  const change = (next: string) => {
    if (controller) controller.setText(next);
    else if (value === undefined) setOwnText(next);
    onChanged?.(next);
  };

  const onKeyDown = (event: KeyboardEvent<FieldElement>) => {
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    // A multi-line field takes Enter as a new line unless it was given another action.
    if (multiline && (textInputAction === undefined || textInputAction === "newline" || event.shiftKey))
      return;
    if (onEditingComplete) {
      event.preventDefault();
      onEditingComplete();
    } else if (textInputAction === "next" || textInputAction === "previous") {
      event.preventDefault();
      focusNextField(event.currentTarget, textInputAction === "previous");
    } else if (textInputAction !== undefined) {
      event.currentTarget.blur();
    }
  };

  const boxStyle = {
    "--field-fill": fillColor ?? "var(--input-fill)",
    "--field-text": textColor,
    "--field-hint": hintColor,
  } as CSSProperties;

  const common = {
    id,
    name,
    className: "text-field__input",
    value: text,
    placeholder: hintText ?? t("empty"),
    maxLength,
    autoFocus: autofocus,
    readOnly,
    autoComplete,
    inputMode: keyboard.inputMode,
    autoCapitalize: keyboard.autoCapitalize,
    autoCorrect: keyboard.autoCorrect,
    spellCheck: keyboard.spellCheck,
    enterKeyHint: textInputAction ? enterKeyHints[textInputAction] : undefined,
    "aria-labelledby": labelId,
    "aria-label": labelId ? undefined : ariaLabel,
    "aria-describedby": maxLength !== undefined ? counterId : undefined,
    style: { textAlign } satisfies CSSProperties,
    onKeyDown,
  };

  const upper = maxLines ?? Number.POSITIVE_INFINITY;
  const rows = Math.max(minLines, Math.min(upper, countLines(text)));

  return (
    <div className="text-field" style={{ padding }}>
      <div className="text-field__box rounded-border" style={boxStyle}>
        {prefixIcon !== undefined && (
          <span className="text-field__prefix" aria-hidden="true">
            {prefixIcon}
          </span>
        )}
        {multiline ? (
          <textarea
            {...common}
            ref={(element) => assignRef(focusNode, element)}
            rows={rows}
            onChange={(event) => change(event.target.value)}
          />
        ) : (
          <input
            {...common}
            ref={(element) => assignRef(focusNode, element)}
            type={keyboard.type}
            onChange={(event) => change(event.target.value)}
          />
        )}
        {suffixIcon !== undefined &&
          (onSuffixTap ? (
            <button
              type="button"
              className="text-field__suffix text-field__suffix--button"
              aria-label={suffixLabel}
              aria-pressed={suffixPressed}
              onClick={onSuffixTap}
            >
              {suffixIcon}
            </button>
          ) : (
            <span className="text-field__suffix" aria-hidden="true">
              {suffixIcon}
            </span>
          ))}
      </div>
      {maxLength !== undefined && (
        <div id={counterId} className="text-field__counter">
          {text.length}/{maxLength}
        </div>
      )}
    </div>
  );
}
