// Page 1 of the sign-in screen: the distributor request form.
import { useEffect, useId, useState, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { afterNextPaint } from "../../utils/afterPaint";
import { ColorManager, ThemeColors } from "../../utils/ColorManager";
import type { TranslationKey } from "../../utils/i18n";
import { runStep } from "../../utils/runStep";
import { useListenable } from "../../utils/useListenable";
import { Button } from "../../widgets/Button";
import {
  TextFormFieldWidget,
  type FieldElement,
  type TextInputType,
} from "../../widgets/TextFormFieldWidget";
import { buttonColor } from "./loginControls";
import type { LoginScreenState, RegisterFieldName, YesOrNo } from "./LoginScreenState";
import {
  BusinessIcon,
  CommentIcon,
  CompanyIcon,
  MailIcon,
  PersonIcon,
  PhoneIcon,
  ZipCodeIcon,
} from "./registerIcons";

/**
 * What sets one text field apart from another. `name` picks the text controller in
 * `state.register`, while `label` is a translation key, and the two may differ: `companyZip` is
 * labelled by `companyZipCode`.
 */
interface FieldDefinition {
  name: RegisterFieldName;
  label: TranslationKey;
  icon: ReactNode;
  /**
   * "email" is this page's own value; `RegisterField` turns it into "emailAddress" before it
   * reaches the widget.
   */
  keyboard: TextInputType | "email";
  autoComplete: string;
}

/**
 * The order here is both the order on the page and the order "next" follows, since the array index
 * is also the index of the focus handle. Moving an entry moves both together.
 */
const textFields: readonly FieldDefinition[] = [
  {
    name: "companyName",
    label: "companyName",
    icon: <CompanyIcon />,
    keyboard: "text",
    autoComplete: "organization",
  },
  {
    name: "companyZip",
    label: "companyZipCode",
    icon: <ZipCodeIcon />,
    keyboard: "text",
    autoComplete: "postal-code",
  },
  { name: "contactName", label: "contactName", icon: <PersonIcon />, keyboard: "text", autoComplete: "name" },
  {
    name: "contactPhone",
    label: "contactPhone",
    icon: <PhoneIcon />,
    keyboard: "phone",
    autoComplete: "tel",
  },
  {
    name: "contactEmail",
    label: "contactEmail",
    icon: <MailIcon />,
    keyboard: "email",
    autoComplete: "email",
  },
  {
    name: "businessType",
    label: "whatTypeOfBusiness",
    icon: <BusinessIcon />,
    keyboard: "text",
    autoComplete: "off",
  },
];

/**
 * Kept out of `textFields` because the yes or no choice is drawn between them. It takes the focus
 * index after the last of those, 6.
 */
const commentsField: FieldDefinition = {
  name: "comments",
  label: "additionalComments",
  icon: <CommentIcon />,
  keyboard: "multiline",
  autoComplete: "off",
};

/**
 * The height the on-screen keyboard takes from the visible viewport; 0 where the page is resized instead.
 * Read when the viewport changes, and once after the page has painted: reading it as the page mounts
 * would lay the whole screen out before its first paint.
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const viewport = globalThis.visualViewport;
    // Without a visual viewport there is nothing to measure and the height stays 0.
    if (!viewport) return;
    // With a window 800 high and a visible part of 499.6 at offset 0, 300.4 rounds to 300. If the
    // window itself shrinks with the keyboard, both heights agree and the result is 0. The lower
    // bound keeps a negative difference from becoming a CSS height.
    const update = () =>
      setHeight(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    viewport.addEventListener("resize", update);
    // Scrolling the visual viewport changes `offsetTop` without a resize, and the formula uses
    // both.
    viewport.addEventListener("scroll", update);
    const cancelFirstRead = afterNextPaint(update);
    // The first read may still be pending when the page goes away, so it is cancelled along with
    // the listeners; otherwise it would set the height of a page that is gone.
    return () => {
      cancelFirstRead();
      viewport.removeEventListener("resize", update);
      viewport.removeEventListener("scroll", update);
    };
  }, []);
  return height;
}

/**
 * One labelled text field, bound to the controller that `state.register` holds under the
 * definition's name. The typed text therefore lives in the screen state, not in this component.
 */
function RegisterField({
  definition,
  state,
  focusRef,
  onNext,
}: {
  definition: FieldDefinition;
  state: LoginScreenState;
  focusRef: (element: FieldElement | null) => void;
  /**
   * Left out for the last field, whose keyboard action then reads "done" instead of "next".
   */
  onNext?: () => void;
}) {
  const { t } = useTranslation();
  // Ties the label and the input together through ids unique to this instance, so several fields
  // can share the page.
  const id = useId();
  // Decides the size as well as the keyboard: 4 to 7 lines for the comments, exactly 1 for the
  // other fields.
  const multiline = definition.keyboard === "multiline";
  return (
    <div className="register__field">
      <label id={`${id}-label`} htmlFor={id} className="register__label">
        {t(definition.label)}
      </label>
      <TextFormFieldWidget
        id={id}
        labelId={`${id}-label`}
        controller={state.register[definition.name]}
        // A plain text input with the e-mail keyboard: an e-mail input would trim the text.
        textInputType={definition.keyboard === "email" ? "emailAddress" : definition.keyboard}
        focusNode={focusRef}
        textInputAction={onNext ? "next" : "done"}
        onEditingComplete={onNext}
        textAlign="left"
        textColor={ThemeColors.black}
        hintColor={ThemeColors.black}
        fillColor={ColorManager.commentBgColor}
        prefixIcon={definition.icon}
        minLines={multiline ? 4 : 1}
        maxLines={multiline ? 7 : 1}
        autoComplete={definition.autoComplete}
      />
    </div>
  );
}

/**
 * The selected answer is read from the screen state and written back through `setYesOrNo`; the
 * inputs keep no choice of their own. A click thus shows once the state has told its listeners and
 * `RegisterPage` has drawn again.
 */
function FirstTimeChoice({ state }: { state: LoginScreenState }) {
  const { t } = useTranslation();
  // The shared group name makes the browser treat the two radio buttons as one choice; `useId`
  // keeps it apart from other groups in the document.
  const name = useId();
  const option = (value: YesOrNo, label: string) => (
    <label className={`register__option${state.yesOrNo === value ? " register__option--selected" : ""}`}>
      <input
        type="radio"
        name={name}
        value={value}
        checked={state.yesOrNo === value}
        onChange={() => state.setYesOrNo(value)}
      />
      <span>{label}</span>
    </label>
  );
  return (
    <fieldset className="register__choice">
      <legend className="register__label">{t("firstTimeUsingKey")}</legend>
      <div className="register__options">
        {option("no", t("no"))}
        {option("yes", t("yes"))}
      </div>
    </fieldset>
  );
}

/**
 * Lays out the form and hands submit to `state.doRegister`. No field is checked here, so missing
 * input is dealt with in that step and not by the button.
 */
export function RegisterPage({ state }: { state: LoginScreenState }) {
  const { t } = useTranslation();
  // This subscription also serves the children: `FirstTimeChoice` and the fields get `state` as a
  // prop and do not listen themselves.
  useListenable(state);
  const keyboardHeight = useKeyboardHeight();
  // Focus handles of the seven text fields, in form order: "next" moves to the following one.
  const [fields] = useState<(FieldElement | null)[]>(() => []);
  // Stores a handle in the array in place, which causes no redraw; nothing drawn depends on the
  // handles. A null empties the slot again.
  const focusRef = (index: number) => (element: FieldElement | null) => {
    fields[index] = element;
  };
  // The slot is read when "next" is pressed, not while drawing, as the handles are attached only
  // after that. From the business type at index 5 it reads slot 6, the comments field. An empty
  // slot is passed over.
  const focusField = (index: number) => () => fields[index]?.focus();

  return (
    <div className="register">
      <div className="register__card">
        <h2 className="register__heading">{t("lookingForADistributor")}</h2>
        {textFields.map((definition, index) => (
          <RegisterField
            key={definition.name}
            definition={definition}
            state={state}
            focusRef={focusRef(index)}
            onNext={focusField(index + 1)}
          />
        ))}
        <FirstTimeChoice state={state} />
        <RegisterField definition={commentsField} state={state} focusRef={focusRef(textFields.length)} />
        <div className="register__keyboard-space" style={{ height: keyboardHeight }} aria-hidden="true" />
      </div>
      <Button
        className="register__submit"
        color={buttonColor}
        onPressed={() => void runStep("doRegister", () => state.doRegister())}
      >
        <span className="login__button-text">{t("submit")}</span>
      </Button>
    </div>
  );
}
