// The PIN code screen: the new code and its confirmation, then the save button.
import { useId } from "react";
import { useTranslation } from "react-i18next";
import { ColorManager } from "../../utils/ColorManager";
import { hideKeyboardOutsideFields } from "../../utils/common";
import { runStep } from "../../utils/runStep";
import { defineScreen, type ScreenProps } from "../../utils/screen";
import { AppBarWidget } from "../../widgets/AppBarWidget";
import { Button } from "../../widgets/Button";
import { PasswordTextWidget } from "../../widgets/PasswordTextWidget";
import type { TextEditingController } from "../../widgets/TextEditingController";
import { pincodeLength, UpdatePincodeScreenState } from "./UpdatePincodeScreenState";
import { UpdatePincodeViewModel } from "./UpdatePincodeViewModel";
import "./updatePincode.css";

/**
 * Draws the two fields and the save button; the texts and the checks belong to the state. The
 * button stands outside the form, whose submit handler just prevents the browser's default, so a
 * submit neither reloads the page nor saves.
 */
export function UpdatePincodeView({
  state,
}: ScreenProps<UpdatePincodeViewModel, undefined, UpdatePincodeScreenState>) {
  // The language goes into the upper-casing of the save label, since the rules differ: Turkish
  // turns "i" into "İ", English into "I".
  const { t, i18n } = useTranslation();
  const ids = useId();

  // A plain function, not a component: a component defined inside the view would be a new type at
  // each render, and its input would be rebuilt and lose focus. The name must agree with the label
  // beside it: "pin" gives an input id ending in "-pin-input", which the label's htmlFor repeats,
  // and a labelId ending in "-pin", the label's own id.
  const pinField = (name: string, controller: TextEditingController) => (
    <PasswordTextWidget
      id={`${ids}-${name}-input`}
      labelId={`${ids}-${name}`}
      controller={controller}
      numeric
      alignLeft
      noPrefixIcon
      maxLength={pincodeLength}
      padding={0}
      autoComplete="off"
    />
  );

  return (
    <div className="pincode" onClick={hideKeyboardOutsideFields}>
      <AppBarWidget title={t("editPin")} showLogout />
      <main className="pincode__body">
        <form
          className="pincode__card rounded-border"
          noValidate
          onSubmit={(event) => event.preventDefault()}
        >
          <h2 className="pincode__heading">{t("updatePin")}</h2>
          <label id={`${ids}-pin`} htmlFor={`${ids}-pin-input`} className="pincode__label">
            {t("pinCodeTitle")}
          </label>
          {pinField("pin", state.pincode)}
          <label id={`${ids}-confirm`} htmlFor={`${ids}-confirm-input`} className="pincode__label">
            {t("confirmPincode")}
          </label>
          {pinField("confirm", state.confirmation)}
        </form>
        <Button
          className="pincode__save"
          color={ColorManager.darkCardColor}
          onPressed={() => void runStep("checkPinAndUpdate", () => state.checkPinAndUpdate())}
        >
          {t("saveChanges").toLocaleUpperCase(i18n.language)}
        </Button>
      </main>
    </div>
  );
}

export const screen = defineScreen({
  route: "/updatePincode",
  View: UpdatePincodeView,
  createViewModel: () => new UpdatePincodeViewModel(),
  createState: (context) => new UpdatePincodeScreenState(context),
});
