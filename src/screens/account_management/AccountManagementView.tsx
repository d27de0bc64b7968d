// The account screen: a collapsing header with the serial number and two shortcuts, then the profile form.
import { useId, useRef, type ReactNode, type UIEvent } from "react";
import { useTranslation } from "react-i18next";
import { usePaintedOnce } from "../../utils/afterPaint";
import { ColorManager } from "../../utils/ColorManager";
import { hideKeyboard, hideKeyboardOutsideFields } from "../../utils/common";
import { useNavigator } from "../../utils/NavigatorHost";
import { runStep } from "../../utils/runStep";
import { defineScreen, type ScreenProps } from "../../utils/screen";
import { useListenable } from "../../utils/useListenable";
import { Button } from "../../widgets/Button";
import { AddressFields } from "../../widgets/AddressFields";
import { AppBarWidget } from "../../widgets/AppBarWidget";
import { LoadFailedPanel } from "../../widgets/LoadFailedPanel";
import { PasswordTextWidget } from "../../widgets/PasswordTextWidget";
import { TextFormFieldWidget, type TextFormFieldWidgetProps } from "../../widgets/TextFormFieldWidget";
import { AccountManagementScreenState, type FieldName } from "./AccountManagementScreenState";
import { AccountManagementViewModel } from "./AccountManagementViewModel";
import "./accountManagement.css";

/** Height of the header's expanded part below its 56-point bar (150 in all). */
const expandedExtent = 150 - 56;

/** A field's visible label; without `htmlFor` it names a group of fields. */
function Label({ id, htmlFor, children }: { id?: string; htmlFor?: string; children: ReactNode }) {
  if (htmlFor === undefined) {
    return (
      <span id={id} className="account__label">
        {children}
      </span>
    );
  }
  return (
    <label id={id} htmlFor={htmlFor} className="account__label">
      {children}
    </label>
  );
}

export function AccountManagementView({
  viewModel,
  state,
}: ScreenProps<AccountManagementViewModel, undefined, AccountManagementScreenState>) {
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();
  // The state tells of every change the view draws, the view-model's states included (see the state).
  useListenable(state);
  const ids = useId();
  const id = (name: string) => `${ids}-${name}`;
  const inputId = (name: string) => `${ids}-${name}-input`;
  const root = useRef<HTMLDivElement>(null);
  // The form is built while its lookup is on its way, as soon as the lookup has left (or once the bar has
  // painted, should that come first), and stays hidden and out of reach until the account fills it: the
  // reply then only sets values and shows it.
  const formBuilt = usePaintedOnce() || state.lookupSent;

  const upper = (text: string) => text.toLocaleUpperCase(i18n.language);

  // The bar (back, sign-out) shows whatever the state of the account; only a good reply shows the form.
  const ready = state.phase === "ready";
  if (state.phase === "failed" || (!ready && !formBuilt)) {
    const loading = state.phase === "loading";
    return (
      <div className="account account--empty" aria-busy={loading}>
        <AppBarWidget title={t("editProfile")} showLogout className="account__bar" />
        {!loading && (
          <main className="account__body">
            <LoadFailedPanel message={state.failureMessage} onRetry={() => state.retry()} />
          </main>
        )}
      </div>
    );
  }
  /**
   * While the lookup runs: laid out, but neither seen, announced, focused nor tapped. Transparent rather
   * than invisible: showing it then restyles these three boxes alone, not every element of the form.
   */
  const untilReady = ready ? {} : { inert: true, "aria-hidden": true, style: { opacity: 0 } };

  /** The common text field, left-aligned, with the default hint and "next" to the field the form names. */
  const field = (name: FieldName, props: Partial<TextFormFieldWidgetProps> = {}) => (
    <TextFormFieldWidget
      controller={state.controllers[name]}
      focusNode={state.focusNodes[name]}
      textAlign="left"
      textInputAction="next"
      onEditingComplete={() => state.focusNext(name)}
      padding={0}
      {...props}
    />
  );

  /** A field named by the visible label of the same name. */
  const labelled = (name: FieldName, props: Partial<TextFormFieldWidgetProps> = {}) =>
    field(name, { id: inputId(name), labelId: id(name), ...props });

  const password = (name: FieldName, autoComplete: string, last = false) => (
    <PasswordTextWidget
      id={inputId(name)}
      controller={state.controllers[name]}
      focusNode={state.focusNodes[name]}
      alignLeft
      padding={0}
      textInputAction="next"
      onEditingComplete={last ? undefined : () => state.focusNext(name)}
      labelId={id(name)}
      autoComplete={autoComplete}
    />
  );

  // The header's expanded part fades as it slides under the pinned bar.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const collapsed = Math.min(1, event.currentTarget.scrollTop / expandedExtent);
    root.current?.style.setProperty("--collapsed", collapsed.toFixed(3));
  };

  return (
    <div
      className="account"
      ref={root}
      aria-busy={!ready}
      onClick={hideKeyboardOutsideFields}
      onScroll={onScroll}
    >
      {/* The bar stays pinned; the expanded part below it scrolls away under it. */}
      <AppBarWidget title={t("editProfile")} showLogout className="account__bar" />
      <main>
        <div className="account__expanded" {...untilReady}>
          <div className="account__shortcuts">
            <Button
              className="account__shortcut"
              height={44}
              color={ColorManager.darkCardColor}
              onPressed={() => void navigator.pushNamed("/usageLogs")}
            >
              {upper(t("usageLogs"))}
            </Button>
            <Button
              className="account__shortcut"
              height={44}
              color={ColorManager.darkCardColor}
              onPressed={() => void navigator.pushNamed("/updatePincode")}
            >
              {upper(t("updatePin"))}
            </Button>
          </div>
          <p className="account__serial">{`${t("serialNumber")}: ${state.serialText}`}</p>
        </div>
        <hr className="divider" {...untilReady} />
        <div className="account__body" {...untilReady}>
          <form
            className="account__card rounded-border"
            noValidate
            onSubmit={(event) => event.preventDefault()}
          >
            <h2 className="account__heading">{t("accountManagementTitle")}</h2>

            <Label id={id("email")} htmlFor={inputId("email")}>
              {t("email")}
            </Label>
            {labelled("email", { textInputType: "emailAddress", autoComplete: "email" })}

            <div role="group" aria-labelledby={id("fullName")}>
              <Label id={id("fullName")}>{t("fullName")}</Label>
              <div className="account__pair">
                {field("firstName", { ariaLabel: t("firstName"), autoComplete: "given-name" })}
                {field("lastName", { ariaLabel: t("lastName"), autoComplete: "family-name" })}
              </div>
            </div>

            <Label id={id("address1")} htmlFor={inputId("address1")}>
              {t("address")}
            </Label>
            {/* Line 2 follows line 1 with no gap between them. */}
            {labelled("address1", { autoComplete: "address-line1" })}
            {field("address2", { ariaLabel: t("addressLine2"), autoComplete: "address-line2" })}

            <AddressFields
              address={state.address}
              states={viewModel.states}
              isLoadingStates={state.isLoadingStates}
              renderField={(name, props) => field(name, props)}
              onZipChanged={(text) => void runStep("zipChanged", () => state.zipChanged(text))}
            />

            <Label id={id("phone")} htmlFor={inputId("phone")}>
              {t("phone")}
            </Label>
            {labelled("phone", { textInputType: "number", autoComplete: "tel" })}

            <Label id={id("company")} htmlFor={inputId("company")}>
              {upper(t("company"))}
            </Label>
            {labelled("company", { autoComplete: "organization" })}

            <Label id={id("userName")} htmlFor={inputId("userName")}>
              {upper(t("username"))}
            </Label>
            {labelled("userName", { autoComplete: "username" })}

            <h2 className="account__heading">{t("changePassword")}</h2>
            <p className="account__info">{t("pleaseLeaveBlankPass")}</p>

            <Label id={id("currentPassword")} htmlFor={inputId("currentPassword")}>
              {t("currentPassword")}
            </Label>
            {password("currentPassword", "current-password")}
            <Label id={id("newPassword")} htmlFor={inputId("newPassword")}>
              {t("newPassword")}
            </Label>
            {password("newPassword", "new-password")}
            <Label id={id("confirmNewPassword")} htmlFor={inputId("confirmNewPassword")}>
              {t("confirmNewPassword")}
            </Label>
            {password("confirmNewPassword", "new-password", true)}

            <h2 className="account__heading">{t("creditCardInfo")}</h2>
            <p className="account__info">{t("updateCreditCard")}</p>
          </form>
          <Button
            className="account__save"
            color={ColorManager.darkCardColor}
            onPressed={() => {
              hideKeyboard();
              void runStep("saveChanges", () => state.saveChanges());
            }}
          >
            {upper(t("saveChanges"))}
          </Button>
        </div>
      </main>
    </div>
  );
}

export const screen = defineScreen({
  route: "/accountManagement",
  View: AccountManagementView,
  createViewModel: () => new AccountManagementViewModel(),
  createState: (context) => new AccountManagementScreenState(context),
});
