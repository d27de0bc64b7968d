// The account screen's data: the account and save replies, and (from the shared address behaviour) the
// states of the zip-code files.
import type { Entity } from "../../models/Entity";
import { AccountDetailsResponse, type User } from "../../models/responses/AccountDetailsResponse";
import { DefaultResponse } from "../../models/responses/DefaultResponse";
import { korvantaService, type KorvantaService } from "../../requests/KorvantaService";
import { AddressStatesViewModel } from "../../utils/addressStates";
import { logReply } from "../../utils/logger";
import { zipcodeReader, type ZipcodeReader } from "../../utils/zipcodes";

export type AccountService = Pick<KorvantaService, "getAccount" | "updateAccount">;

export class AccountManagementViewModel extends AddressStatesViewModel {
  isLoading = false;
  accountResponse: AccountDetailsResponse = AccountDetailsResponse.empty();
  updateResponse: DefaultResponse = DefaultResponse.fromJson({});
  /** The user of the last reply that carried one with "success" true. */
  user: User | undefined;

  constructor(
    private readonly service: AccountService = korvantaService(),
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
    if (reply.user !== undefined && reply.success === true) this.user = reply.user;
    this.notifyListeners();
    this.isLoading = false;
    this.notifyListeners();
  }

  async updateAccount(entity: Entity): Promise<void> {
    const reply = await this.service.updateAccount(entity);
    this.updateResponse = reply;
    logReply("updateAccountResponse:", DefaultResponse, reply);
    this.notifyListeners();
  }
}
