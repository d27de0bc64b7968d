// The sign-in screen's own state and steps: both pages' fields, the language label, the push token, and
// what happens on "sign in", "submit" and a language choice. It lives as long as the screen.
import type { Entity } from "../../models/Entity";
import { createPushService } from "../../notifications_service/pushService";
import { deviceKind } from "../../platform/device";
import { hideKeyboard, isNetworkConnected } from "../../utils/common";
import { setAppLocale, tr } from "../../utils/i18n";
import type { Navigation } from "../../utils/navigator";
import { getPreferences, PreferenceKeys, setPreferences } from "../../utils/preferences";
import type { AppPushService } from "../../utils/pushContext";
import { runStep } from "../../utils/runStep";
import { ScreenState, type ScreenContext } from "../../utils/screen";
import { SingleFlight } from "../../utils/singleFlight";
import { withinTimeLimit } from "../../utils/timeLimit";
import { showErrorDialog, showSuccessDialog } from "../../widgets/dialogs";
import { TextEditingController } from "../../widgets/TextEditingController";
import { showLanguages } from "./LanguageSheet";
import type { LoginViewModel } from "./LoginViewModel";

/** The answer to "firstTimeUsingKey", sent as its name. */
export type YesOrNo = "yes" | "no";

export type LoginPushService = Pick<AppPushService, "getToken" | "markInitialMessageHandled">;

export interface LoginScreenDependencies {
  /** The connectivity check that shows its own dialog when offline. */
  isNetworkConnected(navigator: Navigation): Promise<boolean>;
  deviceKind(): Promise<number>;
  /** How long a sign-in waits for a registration token that is not stored yet before going without. */
  tokenTimeoutMs: number;
  /** The registration token and the launch message; the app's push service by default. */
  push: LoginPushService;
}

const realDependencies: Omit<LoginScreenDependencies, "push"> = {
  isNetworkConnected: (navigator) => isNetworkConnected(navigator),
  deviceKind: () => deviceKind(),
  tokenTimeoutMs: 5000,
};

/** The seven text fields of the distributor request, in form order. */
export const registerFieldNames = [
  "companyName",
  "companyZip",
  "contactName",
  "contactPhone",
  "contactEmail",
  "businessType",
  "comments",
] as const;

export type RegisterFieldName = (typeof registerFieldNames)[number];

export class LoginScreenState extends ScreenState<LoginViewModel, undefined, LoginScreenDependencies> {
  /** The language's code in the top bar ("EN", "FR"); absent until the stored one has been read. */
  languageLabel: string | undefined = undefined;
  pushToken = "";
  typedUserName = "";
  currentPage = 0;
  yesOrNo: YesOrNo = "no";

  readonly userName = this.own(new TextEditingController());
  readonly password = this.own(new TextEditingController());
  readonly register: Readonly<Record<RegisterFieldName, TextEditingController>> = Object.fromEntries(
    registerFieldNames.map((name) => [name, this.own(new TextEditingController())]),
  ) as Record<RegisterFieldName, TextEditingController>;

  private readonly deps: Omit<LoginScreenDependencies, "push">;
  private readonly push: LoginPushService;
  private readonly flights = new SingleFlight();

  constructor(context: ScreenContext<LoginViewModel, undefined, LoginScreenDependencies>) {
    super(context);
    const { push, ...dependencies } = context.dependencies;
    this.deps = { ...realDependencies, ...dependencies };
    // The one process-wide service that the app root also hands down.
    this.push = push ?? createPushService();
  }

  /** The opening steps, once the background video has started loading; the asynchronous ones run on. */
  override open(): void {
    void runStep("readLanguageLabel", () => this.readLanguageLabel());
    this.setYesOrNo("no");
    void runStep("_getToken", () => this._getToken());
    void runStep("getUsernameAndPassword", () => this.getUsernameAndPassword());
    this.push.markInitialMessageHandled();
  }

  /** The stored language, "EN" when none; shown from the next rebuild. */
  async readLanguageLabel(): Promise<void> {
    this.languageLabel = await getPreferences(PreferenceKeys.language, "EN");
    this.notifyListeners();
  }

  async _getToken(): Promise<void> {
    this.pushToken = await getPreferences(PreferenceKeys.token, "");
    if (this.pushToken !== "") return;
    // A token that comes after the wait has ended is still kept and stored, for the next sign-in. The push
    // service answers "no token" with none; should the request fail all the same, the sign-in goes on
    // with the empty token and the failure is reported.
    const received = runStep("push token", async () => {
      const token = await this.push.getToken();
      if (!token) return;
      this.pushToken = token;
      await setPreferences(PreferenceKeys.token, token);
    });
    await withinTimeLimit(received, this.deps.tokenTimeoutMs);
  }

  /** Fills in the remembered credentials, unless the user has typed into either field meanwhile. */
  async getUsernameAndPassword(): Promise<void> {
    const login = await getPreferences(PreferenceKeys.loginKey, "");
    const password = await getPreferences(PreferenceKeys.passwordKey, "");
    // The protected store can take a while to open: what the user typed by then wins.
    if (this.userName.text !== "" || this.password.text !== "") return;
    this.userName.setText(login);
    this.typedUserName = login;
    this.password.setText(password);
    this.notifyListeners();
  }

  setTypedUserName(text: string): void {
    this.typedUserName = text;
    this.notifyListeners();
  }

  /** The close icon of the user-name field: empties both fields. */
  clearCredentials(): void {
    if (this.userName.text === "") return;
    this.userName.clear();
    this.typedUserName = "";
    this.password.clear();
    hideKeyboard();
    this.notifyListeners();
  }

  _pageViewChange(index: number): void {
    if (index === this.currentPage) return;
    this.currentPage = index;
    this.notifyListeners();
  }

  setYesOrNo(choice: YesOrNo): void {
    if (choice === this.yesOrNo) return;
    this.yesOrNo = choice;
    this.notifyListeners();
  }

  /** The language button: the sheet, then the chosen row's language; closing the sheet otherwise changes nothing. */
  async changeLanguage(): Promise<void> {
    const locale = await showLanguages(this.navigator);
    if (locale === undefined) return;
    // The label is the chosen language's catalogue text (its code, which every request sends lower-cased),
    // read in the language in force before the switch.
    const label = tr(locale === "en-US" ? "english" : "french");
    this.languageLabel = label;
    this.notifyListeners();
    await setPreferences(PreferenceKeys.language, label);
    await setAppLocale(locale);
  }

  /**
   * The sign-in button. A tap while a sign-in is under way is ignored. A transport failure ends the step
   * (the transport has told the user already; the button shows its label again).
   */
  async doLogin(): Promise<void> {
    await this.flights.run("doLogin", () => this.signIn());
  }

  private async signIn(): Promise<void> {
    if (!(await this.deps.isNetworkConnected(this.navigator))) return;
    const login = this.userName.text;
    const password = this.password.text;
    if (login.trim() === "" || password.trim() === "") {
      void showErrorDialog(this.navigator, tr("noInput"));
      return;
    }
    const language = await getPreferences(PreferenceKeys.language, "en");
    await this._getToken();
    const entity: Entity = {
      login,
      password,
      language: language.toLowerCase(),
      token: this.pushToken,
      device: await this.deps.deviceKind(),
    };
    await this.viewModel.doLogin(entity);
    const reply = this.viewModel.loginResponse;
    if (reply.success === true) {
      await this._setPreferencesAndNavigateToHome(login, password);
    } else if (reply.success === false) {
      void showErrorDialog(this.navigator, reply.errorMessage, { title: tr("loginFailed") });
    }
  }

  /**
   * Stores the session and its remembered copy as typed, then puts the home screen in place of this one,
   * closing whatever the user opened over it meanwhile (the language sheet, a dialog). The password goes
   * first: another window of the web app hears of the login's write (the protected store announces none)
   * and reads the session then, which must find the new password already there.
   */
  async _setPreferencesAndNavigateToHome(login: string, password: string): Promise<void> {
    await setPreferences(PreferenceKeys.password, password);
    await setPreferences(PreferenceKeys.passwordKey, password);
    await setPreferences(PreferenceKeys.login, login);
    await setPreferences(PreferenceKeys.loginKey, login);
    void this.navigator.replaceWith("/home");
  }

  /** The submit button of the distributor request. A transport failure ends the step without a dialog. */
  async doRegister(): Promise<void> {
    await this.flights.run("doRegister", () => this.sendDistributorRequest());
  }

  private async sendDistributorRequest(): Promise<void> {
    if (!(await this.deps.isNetworkConnected(this.navigator))) return;
    const text = (name: RegisterFieldName) => this.register[name].text;
    if (registerFieldNames.some((name) => text(name).trim() === "")) {
      void showErrorDialog(this.navigator, tr("noInput"));
      return;
    }
    // A new record: the request carries no credentials, even remembered ones.
    const entity: Entity = {
      language: (this.languageLabel ?? "EN").toLowerCase(),
      company_name: text("companyName"),
      company_zip: text("companyZip"),
      contact_name: text("contactName"),
      contact_phone: text("contactPhone"),
      contact_email: text("contactEmail"),
      business_type: text("businessType"),
      first_time: this.yesOrNo,
      additional_comment: text("comments"),
    };
    await this.viewModel.distributorRequest(entity);
    const reply = this.viewModel.registerResponse;
    if (reply.success === true) {
      void showSuccessDialog(this.navigator, reply.message, { title: tr("submit") });
      for (const name of registerFieldNames) this.register[name].clear();
    } else {
      void showErrorDialog(this.navigator, reply.errorMessage, { title: tr("error") });
    }
  }
}
