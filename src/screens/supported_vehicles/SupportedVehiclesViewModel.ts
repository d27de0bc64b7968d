// The vehicle selection's data: the last reply of each catalogue list, and the loading flag.
import type { Entity } from "../../models/Entity";
import { MakeResponse } from "../../models/responses/MakeResponse";
import { ModelResponse } from "../../models/responses/ModelResponse";
import { YearResponse } from "../../models/responses/YearResponse";
import { korvantaService, type KorvantaService } from "../../requests/KorvantaService";
import { ChangeNotifier } from "../../utils/ChangeNotifier";
import { debugLog, isDebugLogEnabled, maskedJson } from "../../utils/logger";

/** The operations this screen uses; tests pass a fake made by fakeKorvantaService. */
export type SupportedVehiclesService = Pick<KorvantaService, "getMakes" | "getModels" | "getYears">;

export class SupportedVehiclesViewModel extends ChangeNotifier {
  /** The last reply of each kind; an empty list until the first reply of its kind. */
  makeResponse: MakeResponse = MakeResponse.fromJson({ make: [] });
  modelResponse: ModelResponse = ModelResponse.fromJson({ models: [] });
  yearResponse: YearResponse = YearResponse.fromJson({ models: [] });
  isLoading = false;

  constructor(
    private readonly service: SupportedVehiclesService = korvantaService(),
    private readonly log: (line: string) => void = debugLog,
  ) {
    super();
  }

  setLoading(loading: boolean): void {
    this.isLoading = loading;
    this.notifyListeners();
  }

  /** A failed call leaves the last reply in place, and the loading flag set. */
  async getMakes(entity: Entity): Promise<void> {
    this.setLoading(true);
    const reply = await this.service.getMakes(entity);
    this.printList("getMake:", MakeResponse.toJson(reply).make);
    this.makeResponse = reply;
    this.notifyListeners();
    this.setLoading(false);
  }

  async getModels(entity: Entity): Promise<void> {
    this.setLoading(true);
    const reply = await this.service.getModels(entity);
    this.printList("getModel:", ModelResponse.toJson(reply).models);
    this.modelResponse = reply;
    this.notifyListeners();
    this.setLoading(false);
  }

  async getYears(entity: Entity): Promise<void> {
    this.setLoading(true);
    const reply = await this.service.getYears(entity);
    this.printList("getYear:", YearResponse.toJson(reply).models);
    this.yearResponse = reply;
    this.notifyListeners();
    this.setLoading(false);
  }

  /** The reply line holds the reply's list alone. */
  private printList(label: string, list: unknown): void {
    if (isDebugLogEnabled()) this.log(label + maskedJson(list));
  }
}
