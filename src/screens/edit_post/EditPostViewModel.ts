// The post editor's data: the post's details as the service holds them, the vehicle lists, and the last
// answers of the save, delete and like requests.
import type { Entity } from "../../models/Entity";
import { DefaultResponse } from "../../models/responses/DefaultResponse";
import { MakeResponse } from "../../models/responses/MakeResponse";
import { ModelResponse } from "../../models/responses/ModelResponse";
import { PostDetailsResponse } from "../../models/responses/PostDetailsResponse";
import { YearResponse } from "../../models/responses/YearResponse";
import { korvantaService, type KorvantaService } from "../../requests/KorvantaService";
import { ChangeNotifier } from "../../utils/ChangeNotifier";
import { debugLog, isDebugLogEnabled, logReply, maskedJson } from "../../utils/logger";

/** The operations this screen uses; tests pass a fake made by fakeKorvantaService. */
export type EditPostService = Pick<
  KorvantaService,
  "getPostDetails" | "addPost" | "deletePost" | "addLikeOrDislike" | "getMakes" | "getModels" | "getYears"
>;

export class EditPostViewModel extends ChangeNotifier {
  /** Set only while the details request runs. */
  isLoading = false;
  makeResponse: MakeResponse = MakeResponse.fromJson({ make: [] });
  modelResponse: ModelResponse = ModelResponse.fromJson({ models: [] });
  yearResponse: YearResponse = YearResponse.fromJson({ models: [] });
  detailsResponse: PostDetailsResponse = PostDetailsResponse.fromJson({ post: [], comments: [] });
  likeResponse: DefaultResponse = {};
  saveResponse: DefaultResponse = {};
  deleteResponse: DefaultResponse = {};

  constructor(private readonly service: EditPostService = korvantaService()) {
    super();
  }

  private setLoading(loading: boolean): void {
    this.isLoading = loading;
    this.notifyListeners();
  }

  /** The post as the service holds it (its car id). A failure goes on with the loading flag still set. */
  async getPostDetails(entity: Entity): Promise<void> {
    this.setLoading(true);
    this.detailsResponse = await this.service.getPostDetails(entity);
    logReply("postDetailsResponse:", PostDetailsResponse, this.detailsResponse);
    this.notifyListeners();
    this.setLoading(false);
  }

  /** The change: an upload without files, marked as an edit by "post_id". */
  async addPost(entity: Entity): Promise<void> {
    this.saveResponse = await this.service.addPost(entity);
    logReply("addPost:", DefaultResponse, this.saveResponse);
    this.notifyListeners();
  }

  async deletePost(entity: Entity): Promise<void> {
    this.deleteResponse = await this.service.deletePost(entity);
    logReply("deletePostResponse:", DefaultResponse, this.deleteResponse);
    this.notifyListeners();
  }

  async addLikeOrDislike(entity: Entity): Promise<void> {
    this.likeResponse = await this.service.addLikeOrDislike(entity);
    logReply("addLikeOrDislikeResponse:", DefaultResponse, this.likeResponse);
    this.notifyListeners();
  }

  async getMakes(entity: Entity): Promise<void> {
    this.makeResponse = await this.service.getMakes(entity);
    this.printList("getMake:", MakeResponse.toJson(this.makeResponse).make);
    this.notifyListeners();
  }

  async getModels(entity: Entity): Promise<void> {
    this.modelResponse = await this.service.getModels(entity);
    this.printList("getModels:", ModelResponse.toJson(this.modelResponse).models);
    this.notifyListeners();
  }

  async getYears(entity: Entity): Promise<void> {
    this.yearResponse = await this.service.getYears(entity);
    this.printList("getYears:", YearResponse.toJson(this.yearResponse).models);
    this.notifyListeners();
  }

  /** The line after a vehicle list holds the list alone. */
  private printList(label: string, list: unknown): void {
    if (isDebugLogEnabled()) debugLog(label + maskedJson(list));
  }
}
