// The chip codes list's data: every page of codes received so far and whether another may follow.
import type { Code } from "../../models/Code";
import type { Entity } from "../../models/Entity";
import { ChipCodesResponse } from "../../models/responses/ChipCodesResponse";
import { sentCount } from "../../models/responses/decoding";
import { korvantaService, type KorvantaService } from "../../requests/KorvantaService";
import { ChangeNotifier } from "../../utils/ChangeNotifier";
import { debugLog, isDebugLogEnabled, maskedJson } from "../../utils/logger";

/** A page holding this many codes or more means that more may follow. */
export const chipCodesPageSize = 10;

export class ChipCodesViewModel extends ChangeNotifier {
  chipCodesResponse: ChipCodesResponse = ChipCodesResponse.fromJson({ codes: [] });
  /** Every code received so far, in the order of the service. */
  codeList: Code[] = [];
  hasMore = false;
  /** Index of the last page that arrived. */
  page = 0;

  constructor(
    private readonly service: Pick<KorvantaService, "getChipCodes"> = korvantaService(),
    private readonly log: (line: string) => void = debugLog,
  ) {
    super();
  }

  /**
   * Asks for one page. A successful page is appended; any other reply (including one without "success")
   * empties the whole list; either way listeners are told once. A transport or decoding failure goes on to
   * the caller with nothing changed and nobody told.
   */
  async getChipCodes(entity: Entity): Promise<void> {
    // No notification while the page is on its way: the screen shows nothing of a pending page, and
    // each notification draws the whole list again. One when the page has changed the list.
    const reply = await this.service.getChipCodes(entity);
    this.chipCodesResponse = reply;
    if (isDebugLogEnabled()) this.log("getChipCodesResponse:" + maskedJson(ChipCodesResponse.toJson(reply)));
    // "codes" is never absent here: a reply without it fails to decode. A full page may be followed by
    // another even when some of its codes were left out as malformed.
    if (reply.success === true) {
      this.codeList.push(...reply.codes);
      this.hasMore = sentCount(reply.codes) >= chipCodesPageSize;
    } else {
      this.codeList = [];
      this.hasMore = false;
    }
    this.notifyListeners();
  }
}
