import type { Entity } from "../../models/Entity";
import { DefaultResponse } from "../../models/responses/DefaultResponse";
import { korvantaService, type KorvantaService } from "../../requests/KorvantaService";
import { ChangeNotifier } from "../../utils/ChangeNotifier";
import { debugLog, logReply } from "../../utils/logger";

export type LoginService = Pick<KorvantaService, "login" | "distributorRequest">;

export class LoginViewModel extends ChangeNotifier {
  isLoading = false;
  loginResponse: DefaultResponse = DefaultResponse.fromJson({});
  registerResponse: DefaultResponse = DefaultResponse.fromJson({});

  constructor(
    private readonly service: LoginService = korvantaService(),
    private readonly log: (line: string) => void = debugLog,
  ) {
    super();
  }

  changeLoading(): void {
    this.isLoading = !this.isLoading;
    this.notifyListeners();
  }

  /**
   * Sends the sign-in request; `isLoading` is true exactly while it runs. The one operation that catches a
   * transport failure, only to clear the busy flag, so the button shows its label again; the failure goes on.
   */
  async doLogin(entity: Entity): Promise<void> {
    this.changeLoading();
    let reply: DefaultResponse;
    try {
      reply = await this.service.login(entity);
    } catch (failure) {
      this.changeLoading();
      throw failure;
    }
    logReply("loginResponse: ", DefaultResponse, reply, this.log);
    this.loginResponse = reply;
    this.changeLoading();
    this.notifyListeners();
  }

  /** Sends the distributor request; no busy flag and no reply line. */
  async distributorRequest(entity: Entity): Promise<void> {
    this.registerResponse = await this.service.distributorRequest(entity);
    this.notifyListeners();
  }
}
