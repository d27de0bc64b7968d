// The account screen's own state and steps: its fourteen fields, the address choices, the opening sequence,
// the zip lookup and saving. It lives as long as the screen's page.
import { createRef, type RefObject } from "react";
import type { Entity } from "../../models/Entity";
import type { State } from "../../models/State";
import type { User } from "../../models/responses/AccountDetailsResponse";
import { failureMessage } from "../../platform/failureMessage";
import { afterNextPaint } from "../../utils/afterPaint";
import { tr } from "../../utils/i18n";
import { debugLog } from "../../utils/logger";
import { doLogout, goToLogin } from "../../utils/logout";
import type { Navigation } from "../../utils/navigator";
import {
  getEntity,
  getPreferences,
  getSessionEntity,
  PreferenceKeys,
  setPreferences,
} from "../../utils/preferences";
import { runStep } from "../../utils/runStep";
import { ScreenState, type ScreenContext } from "../../utils/screen";
import { AddressForm } from "../../widgets/addressForm";
import { showErrorDialog, showSuccessDialog } from "../../widgets/dialogs";
import { TextEditingController } from "../../widgets/TextEditingController";
import type { FieldElement } from "../../widgets/TextFormFieldWidget";
import type { AccountManagementViewModel } from "./AccountManagementViewModel";
import { SingleFlight } from "../../utils/singleFlight";

/** The fourteen text fields, in form order. */
export const fieldNames = [
  "email",
  "firstName",
  "lastName",
  "address1",
  "address2",
  "city",
  "zip",
  "stateText",
  "phone",
  "company",
  "userName",
  "currentPassword",
  "newPassword",
  "confirmNewPassword",
] as const;

export type FieldName = (typeof fieldNames)[number];

/** Where the keyboard's "next" key goes from each field; the others keep the default order. */
export const nextField: Partial<Record<FieldName, FieldName>> = {
  email: "firstName",
  firstName: "lastName",
  lastName: "address1",
  address1: "address2",
  address2: "city",
  city: "zip",
  zip: "phone",
  phone: "company",
  company: "userName",
  userName: "currentPassword",
  currentPassword: "newPassword",
  newPassword: "confirmNewPassword",
};

export const noSerialNumber = "No serial number found";

function nonEmpty(text: string | undefined): string | undefined {
  return text === undefined || text === "" ? undefined : text;
}

/**
 * Where the account lookup stands: under way, failed (the form is not shown, so nothing can be saved),
 * or done with a good reply (the form holds the account).
 */
export type AccountPhase = "loading" | "failed" | "ready";

export class AccountManagementScreenState extends ScreenState<AccountManagementViewModel> {
  serialText = "";
  passwordChanged = false;
  isLoadingStates = false;
  phase: AccountPhase = "loading";
  /** Whether a lookup has been sent: from then on the form is built, hidden until its reply fills it. */
  lookupSent = false;
  /** What the failed lookup shows above its retry button. */
  failureMessage = "";

  readonly controllers: Readonly<Record<FieldName, TextEditingController>> = Object.fromEntries(
    fieldNames.map((name) => [name, this.own(new TextEditingController())]),
  ) as Record<FieldName, TextEditingController>;

  readonly focusNodes: Readonly<Record<FieldName, RefObject<FieldElement | null>>> = Object.fromEntries(
    fieldNames.map((name) => [name, createRef<FieldElement>()]),
  ) as Record<FieldName, RefObject<FieldElement | null>>;

  /** The country, state, city and zip behaviour, shared with the payment profile. */
  readonly address = new AddressForm(this.viewModel, this.controllers, () => this.notifyListeners());

  /**
   * The view draws the view-model's states, so their change is the state's to tell; the view-model's other
   * changes (its busy flag, its replies) reach the view through the steps that show them, in one render.
   */
  private shownStates: readonly State[] = this.viewModel.states;

  private readonly flights = new SingleFlight();
  /** The opening's reading of the states; settled once they are in (or their file could not be read). */
  private statesLoaded: Promise<void> = Promise.resolve();

  constructor(context: ScreenContext<AccountManagementViewModel, undefined>) {
    super(context);
    const stopWatching = this.viewModel.addListener(() => {
      if (this.viewModel.states === this.shownStates) return;
      this.shownStates = this.viewModel.states;
      this.notifyListeners();
    });
    this.own({ dispose: () => void stopWatching() });
  }

  private text(name: FieldName): string {
    return this.controllers[name].text;
  }

  /** Looks the account up. */
  override open(): void {
    void runStep("getAccount", () => this.getAccount());
  }

  /** The retry button of a failed lookup. */
  retry(): void {
    if (this.phase !== "failed") return;
    void runStep("getAccount", () => this.getAccount());
  }

  /**
   * Only a reply with "success" and its user fills the form. A refused reply or a failed call leaves the
   * form out, with the reply's message (or "somethingWrong") and a retry.
   */
  async getAccount(): Promise<void> {
    this.phase = "loading";
    this.notifyListeners();
    let loaded = false;
    try {
      this.serialText = await getPreferences(PreferenceKeys.serialNo, noSerialNumber);
      this.notifyListeners();
      const entity = await getEntity();
      const lookup = this.viewModel.getAccount(entity);
      // The lookup has left: the hidden form is built now, before its reply can come, so that the reply
      // only fills it (on the loopback a reply comes before a form built after the first paint).
      this.lookupSent = true;
      this.notifyListeners();
      await lookup;
      const reply = this.viewModel.accountResponse;
      if (reply.success !== true || reply.user === undefined) {
        this.failureMessage = nonEmpty(reply.errorMessage) ?? tr("somethingWrong");
        return;
      }
      // One render fills every field and shows the form: the controllers and this state notify within
      // this same task, which React draws as one commit.
      this.populateFields(reply.user);
      // The form shows now; the states follow once it has painted (their file is read and decoded off
      // this frame's way), and a save waits for them so that it sends the state as the list names it.
      this.isLoadingStates = true;
      this.statesLoaded = new Promise<void>((painted) => afterNextPaint(painted))
        .then(() => runStep("readJson", () => this.address.readJson()))
        .finally(() => {
          this.isLoadingStates = false;
          this.notifyListeners();
        });
      loaded = true;
    } catch (error) {
      // The transport has told the user already; the step's runner prints it.
      this.failureMessage = tr("somethingWrong");
      throw error;
    } finally {
      this.phase = loaded ? "ready" : "failed";
      this.notifyListeners();
    }
  }

  populateFields(user: User): void {
    const set = (name: FieldName, value: string | undefined) => this.controllers[name].setText(value ?? "");
    set("firstName", user.first_name);
    set("lastName", user.last_name);
    set("email", user.email);
    set("phone", user.phone);
    set("company", user.company);
    set("address1", user.billing_address);
    set("address2", user.billing_address2);
    set("city", user.billing_city);
    set("stateText", user.billing_state);
    set("zip", user.zip);
    set("userName", user.user_name);
    this.address.populate(user.country, user.billing_state);
  }

  /** Each change of the zip text: the shared zip lookup. */
  zipChanged(zip: string): Promise<void> {
    return this.address.zipChanged(zip);
  }

  /** The form's part of the update request, every text as typed. */
  getAccountEntity(): Entity {
    return {
      first_name: this.text("firstName"),
      last_name: this.text("lastName"),
      phone: this.text("phone"),
      company: this.text("company"),
      billing_address: this.text("address1"),
      billing_address2: this.text("address2"),
      billing_city: this.text("city"),
      billing_state: this.address.billingState,
      email: this.text("email"),
      country: this.address.selectedCountry,
      user_name: this.text("userName"),
      billing_zipcode: this.text("zip"),
      new_password: this.text("newPassword"),
      currentPassword: this.text("currentPassword"),
      confirmNewPassword: this.text("confirmNewPassword"),
    };
  }

  /**
   * The save button. A tap while a save is under way is ignored. A failed call goes on to the caller (the
   * transport has reported it); the form keeps what was typed.
   */
  async saveChanges(): Promise<void> {
    // Until a good reply has filled the form, there is nothing to save.
    if (this.phase !== "ready") return;
    await this.flights.run("saveChanges", () => this.save());
  }

  private async save(): Promise<void> {
    // The stored state is matched to the list's name only once the states are in.
    await this.statesLoaded;
    const entity = await getSessionEntity(this.getAccountEntity());

    this.passwordChanged = false;
    const newPassword = this.text("newPassword");
    const confirmation = this.text("confirmNewPassword");
    const current = this.text("currentPassword");
    // Any text at all in either field, blanks included, is a password change to check.
    if (newPassword !== "" || confirmation !== "") {
      if (current.trim() === "") {
        void showErrorDialog(this.navigator, tr("currentPassEmpty"));
        return;
      }
      if (current !== entity.password) {
        void showErrorDialog(this.navigator, tr("currentPassInvalid"));
        return;
      }
      if (newPassword !== confirmation) {
        void showErrorDialog(this.navigator, tr("passwordNotMatch"));
        return;
      }
      this.passwordChanged = true;
    }

    await this.viewModel.updateAccount(entity);
    const reply = this.viewModel.updateResponse;
    if (reply.success !== true) {
      // Through the page's handle: nothing shows once the user has gone back.
      void showErrorDialog(this.navigator, reply.errorMessage);
      return;
    }
    if (!this.passwordChanged) {
      void showSuccessDialog(this.navigator, reply.message);
      this.clearPasswords();
      return;
    }
    const remembered = await this.rememberPassword(newPassword);
    // The stored session no longer signs in, so the sign-out happens even when the user has gone back
    // meanwhile; the notice then goes over the sign-in page the sign-out leaves alone.
    const notice = await this.signOutAfterPasswordChange();
    if (remembered) void showSuccessDialog(notice, reply.message);
    else void showErrorDialog(notice, tr("newPasswordNotSaved"));
    this.clearPasswords();
  }

  /** Keeps the new password for the sign-in screen to offer; false when the protected store refused it. */
  private async rememberPassword(newPassword: string): Promise<boolean> {
    try {
      await setPreferences(PreferenceKeys.passwordKey, newPassword);
      return true;
    } catch (error) {
      debugLog(`the new password could not be stored: ${failureMessage(error)}`);
      return false;
    }
  }

  /**
   * Signs out; the sign-in page follows even when the stores refuse to forget the session (the store that
   * refused the new password may refuse the old one's removal too).
   */
  private async signOutAfterPasswordChange(): Promise<Navigation> {
    const from = this.active ? this.navigator : this.navigator.topHandle();
    try {
      return await doLogout(from);
    } catch (error) {
      debugLog(`sign-out after the password change: ${failureMessage(error)}`);
      return goToLogin(from.isActive ? from : from.topHandle());
    }
  }

  private clearPasswords(): void {
    this.controllers.newPassword.clear();
    this.controllers.confirmNewPassword.clear();
    this.controllers.currentPassword.clear();
  }

  /** Moves the focus as the keyboard's "next" key does from `field`. */
  focusNext(field: FieldName): void {
    const next = nextField[field];
    if (next) this.focusNodes[next].current?.focus();
  }
}
