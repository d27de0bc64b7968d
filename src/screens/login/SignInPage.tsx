// Page 0 of the sign-in screen: user name, password and the sign-in button.
import { useTranslation } from "react-i18next";
import { ColorManagerArgb, ThemeColors, argbToCss, withAlpha } from "../../utils/ColorManager";
import { hideKeyboard } from "../../utils/common";
import { runStep } from "../../utils/runStep";
import { useListenable } from "../../utils/useListenable";
import { Button } from "../../widgets/Button";
import { CloseIcon } from "../../widgets/icons";
import { PasswordTextWidget } from "../../widgets/PasswordTextWidget";
import { TextFormFieldWidget } from "../../widgets/TextFormFieldWidget";
import { buttonColor } from "./loginControls";
import type { LoginScreenState } from "./LoginScreenState";
import type { LoginViewModel } from "./LoginViewModel";

/** White at 30 %. */
const fieldFill = argbToCss(withAlpha(ColorManagerArgb.white, 77));

/**
 * Draws from two sources: the typed text and the credentials' controllers come from `state`, the
 * busy flag from `viewModel`. Presses go to `state.doLogin`, and the spinner appears when the view
 * model reports that it is loading.
 */
export function SignInPage({
  state,
  viewModel,
}: {
  state: LoginScreenState;
  /**
   * `Readonly` makes the compiler reject assignments to fields such as `isLoading` from this page;
   * it does not stop calls to methods.
   */
  viewModel: Readonly<LoginViewModel>;
}) {
  const { t, i18n } = useTranslation();
  // Needed for the clear icon, which shows while `typedUserName` is not empty.
  useListenable(state);
  // Without this second subscription the label would not give way to the spinner, as `isLoading`
  // changes in the view model.
  useListenable(viewModel);
  // Upper-casing follows the app's language, not the device's: in Turkish, for instance, "i"
  // becomes "İ". The result is also the button's accessible name during loading, when the spinner
  // has taken the place of the text.
  const label = t("signIn").toLocaleUpperCase(i18n.language);

  return (
    // A form, so that password managers offer and save the credentials; it is never submitted.
    <form className="sign-in" noValidate onSubmit={(event) => event.preventDefault()}>
      <TextFormFieldWidget
        controller={state.userName}
        hintText={t("username")}
        ariaLabel={t("username")}
        // A plain text input with the e-mail keyboard: an e-mail input would trim the blanks typed.
        textInputType="emailAddress"
        autoComplete="username"
        textInputAction="next"
        textAlign="center"
        textColor={ThemeColors.black}
        hintColor={ThemeColors.black}
        fillColor={fieldFill}
        onChanged={(text) => state.setTypedUserName(text)}
        suffixIcon={state.typedUserName !== "" ? <CloseIcon className="sign-in__clear" /> : undefined}
        suffixLabel={t("close")}
        onSuffixTap={() => state.clearCredentials()}
      />
      <PasswordTextWidget
        controller={state.password}
        ariaLabel={t("password")}
        passwordHint
        blackText
        blackHint
        autoComplete="current-password"
        textInputAction="done"
      />
      <Button
        className="sign-in__button"
        color={buttonColor}
        ariaLabel={viewModel.isLoading ? label : undefined}
        onPressed={() => {
          // The keyboard is put away before the step starts, so it does not stay open over the
          // screen while the request runs.
          hideKeyboard();
          // The handler does not wait for the step; progress comes back through the view model's
          // notifications.
          void runStep("doLogin", () => state.doLogin());
        }}
      >
        {viewModel.isLoading ? (
          <span className="sign-in__progress" role="progressbar" aria-label={t("loading")} />
        ) : (
          <span className="login__button-text">{label}</span>
        )}
      </Button>
      <p className="sign-in__no-unit">{t("dontHaveKorvanta")}</p>
      <p className="sign-in__swipe">{t("swipe")}</p>
    </form>
  );
}
