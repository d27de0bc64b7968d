// The service object: the index of every operation and the one call pattern they all share.
import type { AxiosInstance } from "axios";
import { Api } from "../app/network/Api";
import { hideLoadingOptions } from "../app/network/CustomInterceptor";
import { Entity } from "../models/Entity";
import { AccountDetailsResponse } from "../models/responses/AccountDetailsResponse";
import { AnnouncementResponse } from "../models/responses/AnnouncementResponse";
import { CheckGuideResponse } from "../models/responses/CheckGuideResponse";
import { ChipCodesResponse } from "../models/responses/ChipCodesResponse";
import { DecodingError } from "../models/responses/decoding";
import { DefaultResponse } from "../models/responses/DefaultResponse";
import { DistributorInfoResponse } from "../models/responses/DistributorInfoResponse";
import { ProcessChipCodeResponse } from "../models/responses/ProcessChipCodeResponse";
import { VersionBlockResponse } from "../models/responses/VersionBlockResponse";
import { debugLog, maskJsonText } from "../utils/logger";

export interface OperationInfo {
  readonly path: string;
  /** Printed directly before the request JSON; absent: no line before the call. */
  readonly label?: string;
  /** "hidden": the request runs without the loading indicator. */
  readonly overlay: "shown" | "hidden";
}

export const operations = {
  checkVersion: { path: "/api/api_v2/version", label: "checkVersion: ", overlay: "hidden" },
  login: { path: "/api/api_v2/login", label: "login: ", overlay: "shown" },
  distributorRequest: { path: "/api/api_v2/distributor_request", label: "register: ", overlay: "shown" },
  checkGuide: { path: "/api/api_v2/check_guide", label: "checkGuide:", overlay: "shown" },
  getDistributorPhone: {
    path: "/api/api_v2/distributor_phone",
    label: "distributor phone:",
    overlay: "shown",
  },
  setLocation: { path: "/api/api_v2/get_location", label: "setLocation:", overlay: "hidden" },
  resetUpdate: { path: "/api/api_v2/reset_update", label: "resetUpdate:", overlay: "shown" },
  getAccount: { path: "/api/api_v2/get_account", label: "getAccount:", overlay: "shown" },
  updateAccount: { path: "/api/api_v2/edit_account", label: "updateAccount:", overlay: "shown" },
  processPayment: { path: "/main/payments/pay", label: "processPayment:", overlay: "shown" },
  editPincode: { path: "/api/api_v2/edit_pincode", label: "editPincode:", overlay: "shown" },
  getUsageLogs: { path: "/api/api_v2/get_usage_logs", label: "getUsageLogs:", overlay: "shown" },
  sendReview: { path: "/api/api_v2/add_review", label: "sendReview:", overlay: "shown" },
  processChipCode: { path: "/api/api_v2/process_chipcode", label: "processChipCode:", overlay: "shown" },
  getChipCodes: { path: "/api/api_v2/get_chipcodes", label: "getChipCodes:", overlay: "shown" },
  getMakes: { path: "/api/api_v2/get_make", label: "getMakes:", overlay: "shown" },
  getModels: { path: "/api/api_v2/get_models", label: "getModels:", overlay: "shown" },
  getYears: { path: "/api/api_v2/get_cars", label: "getYears:", overlay: "shown" },
  getCarData: { path: "/api/api_v2/car_data", label: "getCarData:", overlay: "shown" },
  getProducts: { path: "/api/api_v2/car_products", label: "getProducts:", overlay: "shown" },
  getProductDetails: { path: "/api/api_v2/product_detail", label: "getProductDetails:", overlay: "shown" },
  getObp: { path: "/api/api_v2/get_obp", label: "getObp:", overlay: "shown" },
  getPostThreads: { path: "/api/api_v2/get_post_threads", label: "getPostThreads:", overlay: "shown" },
  getPostList: { path: "/api/api_v2/posts", label: "getPostList:", overlay: "shown" },
  addLikeOrDislike: { path: "/api/api_v2/like", label: "addLikeOrDislike:", overlay: "shown" },
  deletePost: { path: "/api/api_v2/delete_post", label: "deletePost:", overlay: "shown" },
  getPostDetails: { path: "/api/api_v2/post_details", label: "getPostDetails:", overlay: "shown" },
  addComment: { path: "/api/api_v2/add_comment", label: "postComment:", overlay: "shown" },
  deleteComment: { path: "/api/api_v2/delete_comment", label: "deleteComment:", overlay: "shown" },
  // Its own method sends the files as well and prints their name and media type instead of the entity.
  addPost: { path: "/api/api_v2/add_posts", label: "addPost: ", overlay: "shown" },
  getAnnouncementList: { path: "/api/api_v2/announcements", overlay: "shown" },
  getNotificationList: { path: "/api/api_v2/notifications", label: "getNotificationList:", overlay: "shown" },
  getNotificationDetails: {
    path: "/api/api_v2/notification_details",
    label: "getNotificationDetails:",
    overlay: "shown",
  },
  getTraining: { path: "/api/api_v2/get_training", label: "getTraining:", overlay: "shown" },
} as const satisfies Record<string, OperationInfo>;

export type OperationName = keyof typeof operations;

/** Turns a reply object into its record, or throws a `DecodingError`. */
export type Decode<R> = (json: unknown) => R;

export class KorvantaService {
  constructor(
    private readonly http: AxiosInstance = Api(),
    private readonly log: (line: string) => void = debugLog,
  ) {}

  /** The call pattern of every operation: debug line, a form with the field "entity", POST, decode. */
  async call<R>(operation: OperationName, entity: Entity, decode: Decode<R>): Promise<R> {
    const info: OperationInfo = operations[operation];
    const json = Entity.toJson(entity);
    if (info.label !== undefined) this.log(info.label + maskJsonText(json));
    const form = new FormData();
    form.append("entity", json);
    return this.postForm(operation, form, decode);
  }

  /** Posts a ready form to the operation's path and decodes the reply. */
  async postForm<R>(operation: OperationName, form: FormData, decode: Decode<R>): Promise<R> {
    const info: OperationInfo = operations[operation];
    const reply = await this.http.post<string>(
      info.path,
      form,
      info.overlay === "hidden" ? hideLoadingOptions : undefined,
    );
    return decode(replyObject(reply.data));
  }

  checkVersion(entity: Entity): Promise<VersionBlockResponse> {
    return this.call("checkVersion", entity, VersionBlockResponse.fromJson);
  }

  login(entity: Entity): Promise<DefaultResponse> {
    return this.call("login", entity, DefaultResponse.fromJson);
  }

  distributorRequest(entity: Entity): Promise<DefaultResponse> {
    return this.call("distributorRequest", entity, DefaultResponse.fromJson);
  }

  checkGuide(entity: Entity): Promise<CheckGuideResponse> {
    return this.call("checkGuide", entity, CheckGuideResponse.fromJson);
  }

  getDistributorPhone(entity: Entity): Promise<DistributorInfoResponse> {
    return this.call("getDistributorPhone", entity, DistributorInfoResponse.fromJson);
  }

  setLocation(entity: Entity): Promise<DefaultResponse> {
    return this.call("setLocation", entity, DefaultResponse.fromJson);
  }

  resetUpdate(entity: Entity): Promise<DefaultResponse> {
    return this.call("resetUpdate", entity, DefaultResponse.fromJson);
  }

  getAccount(entity: Entity): Promise<AccountDetailsResponse> {
    return this.call("getAccount", entity, AccountDetailsResponse.fromJson);
  }

  updateAccount(entity: Entity): Promise<DefaultResponse> {
    return this.call("updateAccount", entity, DefaultResponse.fromJson);
  }

  getChipCodes(entity: Entity): Promise<ChipCodesResponse> {
    return this.call("getChipCodes", entity, ChipCodesResponse.fromJson);
  }

  processChipCode(entity: Entity): Promise<ProcessChipCodeResponse> {
    return this.call("processChipCode", entity, ProcessChipCodeResponse.fromJson);
  }

  getAnnouncementList(entity: Entity): Promise<AnnouncementResponse> {
    return this.call("getAnnouncementList", entity, AnnouncementResponse.fromJson);
  }
}

/** The reply body, which must be the JSON text of an object. */
export function replyObject(body: unknown): Record<string, unknown> {
  let json: unknown;
  try {
    json = JSON.parse(typeof body === "string" ? body : "");
  } catch (cause) {
    throw new DecodingError("reply is not JSON", { cause });
  }
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new DecodingError("reply is not a JSON object");
  }
  return json as Record<string, unknown>;
}

let instance: KorvantaService | undefined;

/** The single service object of the process, created on first use. */
export function korvantaService(): KorvantaService {
  instance ??= new KorvantaService();
  return instance;
}
