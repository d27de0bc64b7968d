// The account screen's data: the account and save replies, and the states of the zip-code files.
import type { Entity } from "../../models/Entity";
import { AccountDetailsResponse, type User } from "../../models/responses/AccountDetailsResponse";
import { DefaultResponse } from "../../models/responses/DefaultResponse";
import type { State } from "../../models/State";
import { korvantaService, type KorvantaService } from "../../requests/KorvantaService";
import { ChangeNotifier } from "../../utils/ChangeNotifier";
import { debugLog, logReply } from "../../utils/logger";
import {
  zipcodeFileFor,
  zipcodeReader,
  type ZipcodeFileCode,
  type ZipcodeReader,
} from "../../utils/zipcodes";

export type AccountService = Pick<KorvantaService, "getAccount" | "updateAccount">;

export class AccountManagementViewModel extends ChangeNotifier {
  isLoading = false;
  accountResponse: AccountDetailsResponse = AccountDetailsResponse.empty();
  updateResponse: DefaultResponse = DefaultResponse.fromJson({});
  /** The user of the last reply that carried one with "success" true. */
  user: User | undefined;
  /** The states of the selected country. */
  states: State[] = [];
  caStatesCache: State[] = [];
  usStatesCache: State[] = [];

  /** A file being read, so that quick keystrokes share one read. */
  private readonly reading = new Map<ZipcodeFileCode, Promise<State[]>>();
  /** The file of the latest `readJson`: a slower earlier read must not replace its states. */
  private latestFile: ZipcodeFileCode | undefined;

  constructor(
    private readonly service: AccountService = korvantaService(),
    private readonly zipcodes: ZipcodeReader = zipcodeReader(),
  ) {
    super();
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

  /**
   * The states of a US-like or Canadian country, from its cache or else from its zip-code file, read at
   * most once per screen. A file that cannot be read or decoded leaves the states empty (and uncached).
   */
  async readJson(country: string): Promise<State[]> {
    const file = zipcodeFileFor(country);
    if (file === undefined) return this.states;
    this.latestFile = file;
    this.states = [];
    const cache = file === "us" ? this.usStatesCache : this.caStatesCache;
    if (cache.length > 0) {
      this.states = cache;
      return this.states;
    }
    let states: State[];
    try {
      states = await this.readFile(file);
    } catch (error) {
      debugLog(`readJson ${file}: ${error instanceof Error ? error.message : String(error)}`);
      return this.states;
    }
    if (file === "us") this.usStatesCache = states;
    else this.caStatesCache = states;
    if (this.latestFile === file) this.states = states;
    this.notifyListeners();
    return this.states;
  }

  private readFile(file: ZipcodeFileCode): Promise<State[]> {
    let pending = this.reading.get(file);
    if (!pending) {
      pending = this.zipcodes.read(file).finally(() => this.reading.delete(file));
      this.reading.set(file, pending);
    }
    return pending;
  }
}
