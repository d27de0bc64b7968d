// A car's on-board programming instructions: the last successful reply and the four texts shown.
import type { Entity } from "../../models/Entity";
import { emptyObpDetails, ObpDetailsResponse } from "../../models/responses/ObpDetailsResponse";
import { korvantaService, type KorvantaService } from "../../requests/KorvantaService";
import { ChangeNotifier } from "../../utils/ChangeNotifier";
import { debugLog, logReply } from "../../utils/logger";

export type ObpDetailsService = Pick<KorvantaService, "getObp">;

export class ObpDetailsViewModel extends ChangeNotifier {
  obpDetailsResponse: ObpDetailsResponse = emptyObpDetails();
  make = "";
  model = "";
  year = "";
  /** The instructions as an HTML fragment from the service; rendered only through `ServiceHtml`. */
  description = "";
  isLoading = false;

  constructor(
    private readonly service: ObpDetailsService = korvantaService(),
    private readonly log: (line: string) => void = debugLog,
  ) {
    super();
  }

  setLoading(loading: boolean): void {
    this.isLoading = loading;
    this.notifyListeners();
  }

  /** A failed call leaves the loading flag set; a refused reply (or one without "success") changes nothing. */
  async getObp(entity: Entity): Promise<void> {
    this.setLoading(true);
    const reply = await this.service.getObp(entity);
    logReply("obpDataResponse:", ObpDetailsResponse, reply, this.log);
    if (reply.success === true) {
      this.obpDetailsResponse = reply;
      this.initObpDetails(reply);
    }
    this.notifyListeners();
    this.setLoading(false);
  }

  private initObpDetails(reply: ObpDetailsResponse): void {
    const { obp } = reply;
    this.make = obp.make_name ?? "";
    this.model = obp.model_name ?? "";
    this.year = obp.year ?? "";
    if (obp.description !== undefined) this.description = obp.description;
  }
}
