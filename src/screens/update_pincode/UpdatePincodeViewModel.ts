// The PIN code screen's data: the last reply of the PIN update.
import type { Entity } from "../../models/Entity";
import { DefaultResponse } from "../../models/responses/DefaultResponse";
import { korvantaService, type KorvantaService } from "../../requests/KorvantaService";
import { ChangeNotifier } from "../../utils/ChangeNotifier";
import { logReply } from "../../utils/logger";

export class UpdatePincodeViewModel extends ChangeNotifier {
  /**
   * Starts as a decoded empty object, so a reader finds a response even before the first update.
   */
  pincodeResponse: DefaultResponse = DefaultResponse.fromJson({});

  constructor(private readonly service: Pick<KorvantaService, "editPincode"> = korvantaService()) {
    super();
  }

  /**
   * The reply is stored before listeners are told, so they read the new one. If the request
   * throws, the previous reply stays and nobody is notified.
   */
  async editPincode(entity: Entity): Promise<void> {
    const reply = await this.service.editPincode(entity);
    this.pincodeResponse = reply;
    logReply("editPincodeResponse:", DefaultResponse, reply);
    this.notifyListeners();
  }
}
