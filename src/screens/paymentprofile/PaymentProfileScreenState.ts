// The payment profile's own state and steps: the card holder and billing fields, the card entry form,
// the opening sequence, sending the card and the charge. The card's number and code live here only,
// and are emptied when the page goes.
import { createRef, type RefObject } from "react";
import type { User } from "../../models/responses/AccountDetailsResponse";
import { tr } from "../../utils/i18n";
import { getEntity, getSessionEntity } from "../../utils/preferences";
import { runStep } from "../../utils/runStep";
import { ScreenState } from "../../utils/screen";
import { SingleFlight } from "../../utils/singleFlight";
import { AddressForm } from "../../widgets/addressForm";
import { showErrorDialog, showSuccessDialog } from "../../widgets/dialogs";
import { showSnackBar } from "../../widgets/snackBar";
import { TextEditingController } from "../../widgets/TextEditingController";
import type { FieldElement } from "../../widgets/TextFormFieldWidget";
import { detectCCType, paymentMethodOf, type CardBrand } from "./cardBrand";
import {
  formatCardNumber,
  formatCvv,
  formatExpiry,
  isCardFormValid,
  splitExpiry,
  validateCardForm,
  type CardFormErrors,
  type CardFormValues,
} from "./cardForm";
import type { PaymentProfileViewModel } from "./PaymentProfileViewModel";

/** The text fields of the screen, in form order; the card form's three come after the holder. */
export const fieldNames = [
  "cardHolder",
  "cardNumber",
  "expiry",
  "cvv",
  "address",
  "city",
  "zip",
  "stateText",
] as const;

export type FieldName = (typeof fieldNames)[number];

/** Where the keyboard's "next" key goes from each field. */
const nextField: Partial<Record<FieldName, FieldName>> = {
  address: "city",
  city: "zip",
  zip: "stateText",
};

/** How long the brief message bar stays. */
export const snackBarMs = 3000;

/** Where the account lookup stands; only a lookup that answered shows the form. */
export type PaymentPhase = "loading" | "failed" | "ready";

export interface PaymentProfileDependencies {
  /** The moment the expiry is checked against. */
  now(): Date;
}

export class PaymentProfileScreenState extends ScreenState<
  PaymentProfileViewModel,
  undefined,
  PaymentProfileDependencies
> {
  cardNumber = "";
  typedCardNumber = "";
  cvv = "";
  expiryMonth = "";
  expiryYear = "";
  detectedBrand: CardBrand = "other";
  paymentMethod: string | undefined = undefined;
  isLoadingStates = false;
  phase: PaymentPhase = "loading";
  failureMessage = "";
  /** The user of the last good account reply. */
  user: User | undefined;
  /** The card form's messages; none until its first change. */
  cardErrors: CardFormErrors = {};

  readonly controllers: Readonly<Record<FieldName, TextEditingController>> = Object.fromEntries(
    fieldNames.map((name) => [name, this.own(new TextEditingController())]),
  ) as Record<FieldName, TextEditingController>;

  readonly focusNodes: Readonly<Record<FieldName, RefObject<FieldElement | null>>> = Object.fromEntries(
    fieldNames.map((name) => [name, createRef<FieldElement>()]),
  ) as Record<FieldName, RefObject<FieldElement | null>>;

  /** The country, state, city and zip behaviour, shared with the account screen. */
  readonly address = new AddressForm(this.viewModel, this.controllers, () => this.notifyListeners());

  private readonly flights = new SingleFlight();

  private now(): Date {
    return this.context.dependencies.now?.() ?? new Date();
  }

  override open(): void {
    void runStep("getAccount", () => this.getAccount());
  }

  retry(): void {
    if (this.phase !== "failed") return;
    void runStep("getAccount", () => this.getAccount());
  }

  /**
   * Looks the account up; a reply with its user and "success" fills the form, any other answer leaves it
   * empty. Then the states of the country are read. A failed call shows why, with a retry.
   */
  async getAccount(): Promise<void> {
    this.phase = "loading";
    this.notifyListeners();
    let answered = false;
    try {
      await this.viewModel.getAccount(await getEntity());
      answered = true;
      const reply = this.viewModel.accountResponse;
      if (reply.success === true && reply.user !== undefined) {
        this.user = reply.user;
        this.populateFields(reply.user);
      }
    } catch (error) {
      this.failureMessage = tr("somethingWrong");
      throw error;
    } finally {
      this.phase = answered ? "ready" : "failed";
      this.notifyListeners();
    }
    this.isLoadingStates = true;
    this.notifyListeners();
    try {
      await this.address.readJson();
    } finally {
      this.isLoadingStates = false;
      this.notifyListeners();
    }
  }

  populateFields(user: User): void {
    const set = (name: FieldName, value: string | undefined) => this.controllers[name].setText(value ?? "");
    set("cardHolder", user.card_holder);
    set("address", user.billing_address);
    set("city", user.city);
    set("stateText", user.billing_state);
    set("zip", user.zip);
    // The stored card, as the service shows it: sent again when no new number is typed.
    this.cardNumber = user.card_number ?? "";
    this.address.populate(user.country, user.billing_state);
  }

  /** Each change of the zip text: the shared zip lookup. */
  zipChanged(zip: string): Promise<void> {
    return this.address.zipChanged(zip);
  }

  /** The card form's current texts. */
  get cardValues(): CardFormValues {
    return {
      number: this.controllers.cardNumber.text,
      expiry: this.controllers.expiry.text,
      cvv: this.controllers.cvv.text,
    };
  }

  /** A keystroke in one of the card form's fields: the field takes its format, then the form is read. */
  cardFieldChanged(field: "cardNumber" | "expiry" | "cvv", typed: string): void {
    const format = { cardNumber: formatCardNumber, expiry: formatExpiry, cvv: formatCvv }[field];
    this.controllers[field].setText(format(typed));
    this.cardChanged(this.cardValues);
  }

  /** The change handler of the card form, with its current number, expiry and code. */
  cardChanged({ number, expiry, cvv }: CardFormValues): void {
    this.cardErrors = validateCardForm({ number, expiry, cvv }, this.now());
    this.cardNumber = number;
    this.typedCardNumber = number;
    this.detectedBrand = detectCCType(number);
    // An unknown number keeps the last brand shown.
    this.paymentMethod = paymentMethodOf(this.detectedBrand) ?? this.paymentMethod;
    this.cvv = cvv;
    const { month, year } = splitExpiry(expiry);
    this.expiryMonth = month;
    this.expiryYear = year;
    this.notifyListeners();
  }

  /** The button: sends the card, then charges it. A tap while this is under way is ignored. */
  async updatePaymentInfo(): Promise<void> {
    if (this.phase !== "ready") return;
    await this.flights.run("updatePaymentInfo", () => this.sendCard());
  }

  private async sendCard(): Promise<void> {
    if (this.cardNumber.trim() === "") {
      void showErrorDialog(this.navigator, tr("cardNumberIsNotValid"));
      return;
    }
    if (this.typedCardNumber.trim() !== "") {
      const filled = [this.expiryMonth, this.expiryYear, this.cvv].every((text) => text.trim() !== "");
      this.cardErrors = validateCardForm(this.cardValues, this.now());
      this.notifyListeners();
      if (!filled || !isCardFormValid(this.cardErrors)) {
        void showErrorDialog(this.navigator, tr("pleaseFillYearAndCvv"));
        return;
      }
    }
    const entity = await getSessionEntity({
      card_holder: this.controllers.cardHolder.text,
      card_number: this.cardNumber,
      card_month: this.expiryMonth,
      card_year: this.expiryYear,
      card_cvv: this.cvv,
      billing_address: this.controllers.address.text,
      billing_city: this.controllers.city.text,
      billing_state: this.address.billingState,
      billing_zipcode: this.controllers.zip.text,
      ...(this.paymentMethod === undefined ? {} : { payment_method: this.paymentMethod }),
      country: this.address.selectedCountry,
    });
    await this.viewModel.updatePaymentInfo(entity);
    const reply = this.viewModel.updateResponse;
    if (reply.success === true) {
      this.detectedBrand = "other";
      // The bar outlives the page; the charge is asked for only while its outcome can still be shown.
      showSnackBar(reply.message ?? tr("success"), snackBarMs);
      if (this.active) void runStep("processPayment", () => this.processPayment());
      this.typedCardNumber = "";
      this.notifyListeners();
    } else {
      showSnackBar(reply.errorMessage ?? tr("serverError"), snackBarMs);
    }
  }

  /** Charges the card on file and shows the outcome. */
  async processPayment(): Promise<void> {
    await this.viewModel.processPayment(await getSessionEntity());
    const reply = this.viewModel.paymentResponse;
    if (reply.success === true) void showSuccessDialog(this.navigator, reply.message);
    else void showErrorDialog(this.navigator, reply.errorMessage);
  }

  /** Moves the focus as the keyboard's "next" key does from `field`. */
  focusNext(field: FieldName): void {
    const next = nextField[field];
    if (next) this.focusNodes[next].current?.focus();
  }

  /** The card's number, code and expiry go with the page. */
  override dispose(): void {
    this.cardNumber = "";
    this.typedCardNumber = "";
    this.cvv = "";
    this.expiryMonth = "";
    this.expiryYear = "";
    this.user = undefined;
    super.dispose();
  }
}
