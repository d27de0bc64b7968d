// The composer's data: the last answers of the three vehicle lists and of the upload, and the loading flag.
import type { Entity } from "../../models/Entity";
import { DefaultResponse } from "../../models/responses/DefaultResponse";
import { MakeResponse } from "../../models/responses/MakeResponse";
import { ModelResponse } from "../../models/responses/ModelResponse";
import { YearResponse } from "../../models/responses/YearResponse";
import {
  korvantaService,
  UnknownContentTypeError,
  type KorvantaService,
  type UploadOptions,
} from "../../requests/KorvantaService";
import { ChangeNotifier } from "../../utils/ChangeNotifier";
import { debugLog, isDebugLogEnabled, logReply, maskedJson } from "../../utils/logger";
import type { PickedFile } from "../../utils/postForm";

/** The operations the composer uses; tests pass fakes. */
export type AddPostService = Pick<KorvantaService, "addPost" | "getMakes" | "getModels" | "getYears">;

export class AddPostViewModel extends ChangeNotifier {
  isLoading = false;
  makeResponse: MakeResponse = MakeResponse.fromJson({ make: [] });
  modelResponse: ModelResponse = ModelResponse.fromJson({ models: [] });
  yearResponse: YearResponse = YearResponse.fromJson({ models: [] });
  postResponse: DefaultResponse = {};

  constructor(
    private readonly service: AddPostService = korvantaService(),
    private readonly log: (line: string) => void = debugLog,
  ) {
    super();
  }

  private setLoading(loading: boolean): void {
    this.isLoading = loading;
    this.notifyListeners();
  }

  /**
   * Sends the post with its attachment and thumbnail. Gives true once a reply is stored, and false when
   * the attachment's extension has no known content type: nothing was sent then, and the screen says so.
   * A transport failure or a cancelled upload goes on to the caller with the loading flag still set.
   */
  async addPost(
    entity: Entity,
    attachment?: PickedFile,
    thumbnail?: PickedFile,
    options: UploadOptions = {},
  ): Promise<boolean> {
    this.setLoading(true);
    let reply: DefaultResponse;
    try {
      reply = await this.service.addPost(entity, attachment, thumbnail, options);
    } catch (error) {
      if (!(error instanceof UnknownContentTypeError)) throw error;
      this.log(`addPost: no content type for ${error.fileName}; nothing sent`);
      this.setLoading(false);
      return false;
    }
    this.postResponse = reply;
    logReply("addPost:", DefaultResponse, reply, this.log);
    this.notifyListeners();
    this.setLoading(false);
    return true;
  }

  async getMakes(entity: Entity): Promise<void> {
    this.setLoading(true);
    const reply = await this.service.getMakes(entity);
    this.makeResponse = reply;
    this.printList("getMake:", MakeResponse.toJson(reply).make);
    this.notifyListeners();
    this.setLoading(false);
  }

  async getModels(entity: Entity): Promise<void> {
    this.setLoading(true);
    const reply = await this.service.getModels(entity);
    this.modelResponse = reply;
    this.printList("getModels:", ModelResponse.toJson(reply).models);
    this.notifyListeners();
    this.setLoading(false);
  }

  async getYears(entity: Entity): Promise<void> {
    this.setLoading(true);
    const reply = await this.service.getYears(entity);
    this.yearResponse = reply;
    this.printList("getYears:", YearResponse.toJson(reply).models);
    this.notifyListeners();
    this.setLoading(false);
  }

  private printList(label: string, list: unknown): void {
    if (isDebugLogEnabled()) this.log(label + maskedJson(list));
  }
}
