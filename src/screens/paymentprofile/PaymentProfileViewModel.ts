// The payment profile's data: the account (its card shown by the last four digits), the replies of the card
// update and the charge, and (from the shared address behaviour) the states of the zip-code files.
import type { Entity } from "../../models/Entity";
import { AccountDetailsResponse } from "../../models/responses/AccountDetailsResponse";
import { DefaultResponse } from "../../models/responses/DefaultResponse";
import { korvantaService, type KorvantaService } from "../../requests/KorvantaService";
import { AddressStatesViewModel } from "../../utils/addressStates";
import { logReply } from "../../utils/logger";
import { zipcodeReader, type ZipcodeReader } from "../../utils/zipcodes";

export type PaymentService = Pick<KorvantaService, "getAccount" | "updateAccount" | "processPayment">;

export class PaymentProfileViewModel extends AddressStatesViewModel {
  isLoading = false;
  accountResponse: AccountDetailsResponse = AccountDetailsResponse.empty();
  updateResponse: DefaultResponse = DefaultResponse.fromJson({});
  paymentResponse: DefaultResponse = DefaultResponse.fromJson({});

  constructor(
    private readonly service: PaymentService = korvantaService(),
    zipcodes: ZipcodeReader = zipcodeReader(),
  ) {
    super(zipcodes);
  }

  /** Looks the account up. A failed call leaves `isLoading` set and goes on to the caller. */
  async getAccount(entity: Entity): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    const reply = await this.service.getAccount(entity);
    logReply("getAccountResponse:", AccountDetailsResponse, reply);
    this.accountResponse = reply;
    this.notifyListeners();
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Sends the card and billing address through the account update. */
  async updatePaymentInfo(entity: Entity): Promise<void> {
    const reply = await this.service.updateAccount(entity);
    logReply("updatePaymentInfoResponse:", DefaultResponse, reply);
    this.updateResponse = reply;
    this.notifyListeners();
  }

  /** Asks the service to charge the card on file. */
  async processPayment(entity: Entity): Promise<void> {
    const reply = await this.service.processPayment(entity);
    logReply("processPaymentResponse:", DefaultResponse, reply);
    this.paymentResponse = reply;
    this.notifyListeners();
  }

  /** The account reply holds the card fields: nothing of them stays once the page has gone. */
  override dispose(): void {
    this.accountResponse = AccountDetailsResponse.empty();
    super.dispose();
  }
}
