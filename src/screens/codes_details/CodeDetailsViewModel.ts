// The code details screen's data: the last reply of the code exchange.
import type { Entity } from "../../models/Entity";
import { ProcessChipCodeResponse } from "../../models/responses/ProcessChipCodeResponse";
import { korvantaService, type KorvantaService } from "../../requests/KorvantaService";
import { ChangeNotifier } from "../../utils/ChangeNotifier";
import { debugLog, isDebugLogEnabled, maskedJson } from "../../utils/logger";

export class CodeDetailsViewModel extends ChangeNotifier {
  /** The last reply; an empty one until the first. */
  processChipCodeResponse: ProcessChipCodeResponse = ProcessChipCodeResponse.fromJson({});

  constructor(private readonly service: Pick<KorvantaService, "processChipCode"> = korvantaService()) {
    super();
  }

  /** Sends the code and the serial number; a failed call leaves the previous reply in place. */
  async processChipCode(entity: Entity): Promise<void> {
    this.notifyListeners();
    const reply = await this.service.processChipCode(entity);
    this.processChipCodeResponse = reply;
    if (isDebugLogEnabled())
      debugLog("processChipCodeResponse:" + maskedJson(ProcessChipCodeResponse.toJson(reply)));
    // Once for the data, once for the end of loading.
    this.notifyListeners();
    this.notifyListeners();
  }
}
