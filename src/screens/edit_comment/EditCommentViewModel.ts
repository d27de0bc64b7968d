// The comment editor's data: the last answer of the save.
import type { Entity } from "../../models/Entity";
import { DefaultResponse } from "../../models/responses/DefaultResponse";
import { korvantaService, type KorvantaService } from "../../requests/KorvantaService";
import { ChangeNotifier } from "../../utils/ChangeNotifier";
import { logReply } from "../../utils/logger";

/** The operations this screen uses; tests pass a fake made by fakeKorvantaService. */
export type EditCommentService = Pick<KorvantaService, "addComment">;

export class EditCommentViewModel extends ChangeNotifier {
  saveResponse: DefaultResponse = {};
  /** A save is on its way. */
  isSaving = false;

  constructor(private readonly service: EditCommentService = korvantaService()) {
    super();
  }

  /** The change of a comment: the add-comment request marked as an edit by "comment_id". */
  async addComment(entity: Entity): Promise<void> {
    this.isSaving = true;
    this.notifyListeners();
    this.saveResponse = await this.service.addComment(entity);
    logReply("addCommentResponse:", DefaultResponse, this.saveResponse);
    this.isSaving = false;
    this.notifyListeners();
  }
}
