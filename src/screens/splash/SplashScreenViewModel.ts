import type { Entity } from "../../models/Entity";
import { VersionBlockResponse } from "../../models/responses/VersionBlockResponse";
import { korvantaService, type KorvantaService } from "../../requests/KorvantaService";
import { unsuccessfulReply } from "../../models/ServiceError";
import { ChangeNotifier } from "../../utils/ChangeNotifier";

export class SplashScreenViewModel extends ChangeNotifier {
  isVersionAllowed = false;
  versionBlockResponse: VersionBlockResponse = VersionBlockResponse.fromJson({});

  constructor(private readonly service: Pick<KorvantaService, "checkVersion"> = korvantaService()) {
    super();
  }

  /** Asks whether this app version may run. A reply without "success" counts as a refusal. Does not notify. */
  async checkVersion(entity: Entity): Promise<boolean> {
    const reply = await this.service.checkVersion(entity);
    this.versionBlockResponse = reply;
    if (reply.success === undefined) throw unsuccessfulReply("checkVersion");
    this.isVersionAllowed = reply.success;
    return this.isVersionAllowed;
  }
}
