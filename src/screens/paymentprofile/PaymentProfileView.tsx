// The payment profile: the card holder, the card entry form and the billing address, and one button that
// saves the card and then has it charged.
import { useId } from "react";
import { useTranslation } from "react-i18next";
import { ColorManager } from "../../utils/ColorManager";
import { hideKeyboard, hideKeyboardOutsideFields } from "../../utils/common";
import { runStep } from "../../utils/runStep";
import { defineScreen, type ScreenProps } from "../../utils/screen";
import { useListenable } from "../../utils/useListenable";
import { AddressFields } from "../../widgets/AddressFields";
import { AppBarWidget } from "../../widgets/AppBarWidget";
import { Button } from "../../widgets/Button";
import { LoadFailedPanel } from "../../widgets/LoadFailedPanel";
import { TextFormFieldWidget, type TextFormFieldWidgetProps } from "../../widgets/TextFormFieldWidget";
import { CardEntryForm } from "./CardEntryForm";
import { PaymentProfileScreenState, type FieldName } from "./PaymentProfileScreenState";
import { PaymentProfileViewModel } from "./PaymentProfileViewModel";
import "./paymentProfile.css";

/**
 * Draws the form from the state and the view model and passes each input back to the state; it
 * keeps no form data of its own. The hooks must stay above the early return, since React needs
 * them called in the same order on every render.
 */
export function PaymentProfileView({
  viewModel,
  state,
}: ScreenProps<PaymentProfileViewModel, undefined, PaymentProfileScreenState>) {
  const { t, i18n } = useTranslation();
  useListenable(state);
  // The list of states lives in the view model, so listening to the screen state alone could miss
  // its changes.
  useListenable(viewModel);
  // Prefixes the ids so that labels and inputs pair up without clashing with other ids in the
  // document.
  const ids = useId();
  const id = (name: string) => `${ids}-${name}`;
  const inputId = (name: string) => `${ids}-${name}-input`;

  const bar = <AppBarWidget title={t("paymentProfileText")} showLogout />;

  // While the account or its states load, the body is empty; a failed lookup shows why and a retry.
  if (state.phase !== "ready" || state.isLoadingStates) {
    // A ready account whose states are still being read counts as loading too. Only a failed
    // lookup offers the retry; if reading the states fails, the form is shown all the same.
    const loading = state.phase !== "failed";
    return (
      <div className="payment payment--empty" aria-busy={loading}>
        {bar}
        {!loading && (
          <main className="payment__body">
            <LoadFailedPanel message={state.failureMessage} onRetry={() => state.retry()} />
          </main>
        )}
      </div>
    );
  }

  // Ties a field to the controller and focus node of its name. `props` is spread last so a caller
  // can override any default, as the card holder does by removing the "next" step. `AddressFields`
  // renders through this function too, which keeps its fields on the same controllers and in the
  // same focus order.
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

  // Pressing Enter must not submit the form and reload the page, so submission is cancelled; the
  // pay button stands outside the form and acts through its own handler. `noValidate` turns the
  // browser's messages off, leaving those in `cardErrors`. The button's text is capitalised by the
  // current language's rules, which matters for Turkish, where "i" becomes "İ".
  return (
    <div className="payment" onClick={hideKeyboardOutsideFields}>
      {bar}
      <main className="payment__body">
        <form
          className="payment__card rounded-border"
          noValidate
          onSubmit={(event) => event.preventDefault()}
        >
          <h2 className="payment__heading">{t("creditCardInfo")}</h2>

          <label id={id("cardHolder")} htmlFor={inputId("cardHolder")} className="payment__label">
            {t("cardHolder")}
          </label>
          {field("cardHolder", {
            id: inputId("cardHolder"),
            labelId: id("cardHolder"),
            autoComplete: "cc-name",
            onEditingComplete: undefined,
          })}

          <span id={id("cardNumber")} className="payment__label">
            {t("cardNumber")}
          </span>
          <CardEntryForm
            controllers={state.controllers}
            brand={state.detectedBrand}
            errors={state.cardErrors}
            numberLabelId={id("cardNumber")}
            onFieldChanged={(name, typed) => state.cardFieldChanged(name, typed)}
          />

          <h2 className="payment__heading">{t("billingAddress")}</h2>
          <label id={id("address")} htmlFor={inputId("address")} className="payment__label">
            {t("address")}
          </label>
          {field("address", {
            id: inputId("address"),
            labelId: id("address"),
            autoComplete: "billing street-address",
          })}

          <AddressFields
            address={state.address}
            states={viewModel.states}
            isLoadingStates={state.isLoadingStates}
            cityLabel
            renderField={(name, props) => field(name, props)}
            onZipChanged={(text) => void runStep("zipChanged", () => state.zipChanged(text))}
          />
        </form>
        <Button
          className="payment__pay"
          color={ColorManager.darkCardColor}
          borderRadius={12}
          onPressed={() => {
            // The keyboard goes first, so it does not cover the dialog or message bar that may
            // follow.
            hideKeyboard();
            void runStep("updatePaymentInfo", () => state.updatePaymentInfo());
          }}
        >
          {t("processPayment").toLocaleUpperCase(i18n.language)}
        </Button>
      </main>
    </div>
  );
}

/**
 * Joins the route, the view and the two factories; the tests render this same object with their
 * own view model and clock.
 */
export const screen = defineScreen({
  route: "/paymentProfile",
  View: PaymentProfileView,
  // Without arguments the view model takes the default service and zip reader.
  createViewModel: () => new PaymentProfileViewModel(),
  // When the context supplies no `now`, the state falls back to the system time for the expiry
  // check.
  createState: (context) => new PaymentProfileScreenState(context),
});
