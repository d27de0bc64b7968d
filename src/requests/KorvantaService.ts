// The service object: the index of every operation and the one call pattern they all share.
import { AxiosError, isAxiosError, isCancel, type AxiosInstance, type AxiosProgressEvent } from "axios";
import { Api } from "../app/network/Api";
import { hideLoadingOptions, isOfflineFailure, type RequestExtra } from "../app/network/CustomInterceptor";
import { Entity } from "../models/Entity";
import { AccountDetailsResponse } from "../models/responses/AccountDetailsResponse";
import { AnnouncementResponse } from "../models/responses/AnnouncementResponse";
import { CheckGuideResponse } from "../models/responses/CheckGuideResponse";
import { CarDataResponse } from "../models/responses/CarDataResponse";
import { ChipCodesResponse } from "../models/responses/ChipCodesResponse";
import { DecodingError, type RecordDefinition } from "../models/responses/decoding";
import { DefaultResponse } from "../models/responses/DefaultResponse";
import { DistributorInfoResponse } from "../models/responses/DistributorInfoResponse";
import { NotificationDetailsResponse } from "../models/responses/NotificationDetailsResponse";
import { NotificationsResponse } from "../models/responses/NotificationsResponse";
import { ProcessChipCodeResponse } from "../models/responses/ProcessChipCodeResponse";
import { UsageLogsResponse } from "../models/responses/UsageLogsResponse";
import { TrainingResponse } from "../models/responses/TrainingResponse";
import { MakeResponse } from "../models/responses/MakeResponse";
import { ModelResponse } from "../models/responses/ModelResponse";
import { ObpDetailsResponse } from "../models/responses/ObpDetailsResponse";
import { ProductDetailResponse } from "../models/responses/ProductDetailResponse";
import { ProductsResponse } from "../models/responses/ProductsResponse";
import { PostDetailsResponse } from "../models/responses/PostDetailsResponse";
import { PostsResponse } from "../models/responses/PostsResponse";
import { ThreadsResponse } from "../models/responses/ThreadsResponse";
import { VersionBlockResponse } from "../models/responses/VersionBlockResponse";
import { YearResponse } from "../models/responses/YearResponse";
import { ServiceError } from "../models/ServiceError";
import { buildPostForm, type PickedFile } from "../utils/postForm";
import { debugLog, isDebugLogEnabled, maskedJson, maskJsonText } from "../utils/logger";

export interface OperationInfo {
  readonly path: string;
  /** Printed directly before the request JSON; absent: no line before the call. */
  readonly label?: string;
  /** "hidden": the request runs without the loading indicator. */
  readonly overlay: "shown" | "hidden";
  /**
   * The reply record. An operation gets its method on `KorvantaService` exactly when it names one, so a
   * method can never pair one operation's path with another's record.
   */
  readonly reply?: RecordDefinition<unknown>;
  /** The operation has a method of its own, written in the class, instead of the generated one. */
  readonly ownMethod?: true;
}

export const operations = {
  checkVersion: {
    path: "/api/api_v2/version",
    label: "checkVersion: ",
    overlay: "hidden",
    reply: VersionBlockResponse,
  },
  login: { path: "/api/api_v2/login", label: "login: ", overlay: "shown", reply: DefaultResponse },
  distributorRequest: {
    path: "/api/api_v2/distributor_request",
    label: "register: ",
    overlay: "shown",
    reply: DefaultResponse,
  },
  checkGuide: {
    path: "/api/api_v2/check_guide",
    label: "checkGuide:",
    overlay: "shown",
    reply: CheckGuideResponse,
  },
  getDistributorPhone: {
    path: "/api/api_v2/distributor_phone",
    label: "distributor phone:",
    overlay: "shown",
    reply: DistributorInfoResponse,
  },
  setLocation: {
    path: "/api/api_v2/get_location",
    label: "setLocation:",
    overlay: "hidden",
    reply: DefaultResponse,
  },
  resetUpdate: {
    path: "/api/api_v2/reset_update",
    label: "resetUpdate:",
    overlay: "shown",
    reply: DefaultResponse,
  },
  getAccount: {
    path: "/api/api_v2/get_account",
    label: "getAccount:",
    overlay: "shown",
    reply: AccountDetailsResponse,
  },
  updateAccount: {
    path: "/api/api_v2/edit_account",
    label: "updateAccount:",
    overlay: "shown",
    reply: DefaultResponse,
  },
  // The one operation outside "/api/api_v2/".
  processPayment: {
    path: "/main/payments/pay",
    label: "processPayment:",
    overlay: "shown",
    reply: DefaultResponse,
  },
  editPincode: {
    path: "/api/api_v2/edit_pincode",
    label: "editPincode:",
    overlay: "shown",
    reply: DefaultResponse,
  },
  getUsageLogs: {
    path: "/api/api_v2/get_usage_logs",
    label: "getUsageLogs:",
    overlay: "shown",
    reply: UsageLogsResponse,
  },
  sendReview: {
    path: "/api/api_v2/add_review",
    label: "sendReview:",
    overlay: "shown",
    reply: DefaultResponse,
  },
  processChipCode: {
    path: "/api/api_v2/process_chipcode",
    label: "processChipCode:",
    overlay: "shown",
    reply: ProcessChipCodeResponse,
  },
  getChipCodes: {
    path: "/api/api_v2/get_chipcodes",
    label: "getChipCodes:",
    overlay: "shown",
    reply: ChipCodesResponse,
  },
  getMakes: { path: "/api/api_v2/get_make", label: "getMakes:", overlay: "shown", reply: MakeResponse },
  getModels: { path: "/api/api_v2/get_models", label: "getModels:", overlay: "shown", reply: ModelResponse },
  getYears: { path: "/api/api_v2/get_cars", label: "getYears:", overlay: "shown", reply: YearResponse },
  getCarData: {
    path: "/api/api_v2/car_data",
    label: "getCarData:",
    overlay: "shown",
    reply: CarDataResponse,
  },
  getProducts: {
    path: "/api/api_v2/car_products",
    label: "getProducts:",
    overlay: "shown",
    reply: ProductsResponse,
  },
  getProductDetails: {
    path: "/api/api_v2/product_detail",
    label: "getProductDetails:",
    overlay: "shown",
    reply: ProductDetailResponse,
  },
  getObp: { path: "/api/api_v2/get_obp", label: "getObp:", overlay: "shown", reply: ObpDetailsResponse },
  getPostThreads: {
    path: "/api/api_v2/get_post_threads",
    label: "getPostThreads:",
    overlay: "shown",
    reply: ThreadsResponse,
  },
  getPostList: { path: "/api/api_v2/posts", label: "getPostList:", overlay: "shown", reply: PostsResponse },
  addLikeOrDislike: {
    path: "/api/api_v2/like",
    label: "addLikeOrDislike:",
    overlay: "shown",
    reply: DefaultResponse,
  },
  deletePost: {
    path: "/api/api_v2/delete_post",
    label: "deletePost:",
    overlay: "shown",
    reply: DefaultResponse,
  },
  getPostDetails: {
    path: "/api/api_v2/post_details",
    label: "getPostDetails:",
    overlay: "shown",
    reply: PostDetailsResponse,
  },
  addComment: {
    path: "/api/api_v2/add_comment",
    label: "postComment:",
    overlay: "shown",
    reply: DefaultResponse,
  },
  deleteComment: {
    path: "/api/api_v2/delete_comment",
    label: "deleteComment:",
    overlay: "shown",
    reply: DefaultResponse,
  },
  // Its own method sends the files as well and prints their name and media type instead of the entity.
  addPost: {
    path: "/api/api_v2/add_posts",
    label: "addPost: ",
    overlay: "shown",
    reply: DefaultResponse,
    ownMethod: true,
  },
  getAnnouncementList: {
    path: "/api/api_v2/announcements",
    overlay: "shown",
    reply: AnnouncementResponse,
  },
  getNotificationList: {
    path: "/api/api_v2/notifications",
    label: "getNotificationList:",
    overlay: "shown",
    reply: NotificationsResponse,
  },
  getNotificationDetails: {
    path: "/api/api_v2/notification_details",
    label: "getNotificationDetails:",
    overlay: "shown",
    reply: NotificationDetailsResponse,
  },
  getTraining: {
    path: "/api/api_v2/get_training",
    label: "getTraining:",
    overlay: "shown",
    reply: TrainingResponse,
  },
} as const satisfies Record<string, OperationInfo>;

export type OperationName = keyof typeof operations;

type Index = typeof operations;

/** The operations that name their reply record, and so have a method. */
export type WiredOperation = {
  [K in OperationName]: Index[K] extends { reply: RecordDefinition<unknown> } ? K : never;
}[OperationName];

/** The record an operation's reply decodes to; a plain object for an operation without a record yet. */
export type ReplyOf<K extends OperationName> = Index[K] extends { reply: RecordDefinition<infer T> }
  ? T
  : Record<string, unknown>;

/** One method per wired operation, named as the operation: `getAccount(entity)`. */
export type ServiceMethods = { [K in WiredOperation]: (entity: Entity) => Promise<ReplyOf<K>> };

export const wiredOperations = (Object.keys(operations) as OperationName[]).filter(
  (name): name is WiredOperation => "reply" in operations[name],
);

/** What a long upload adds to a posted form: its progress, and a way to stop it. */
export interface UploadOptions {
  /** Called as the form's bytes leave the device; `progress` is the share sent, from 0 to 1, when known. */
  onUploadProgress?: (sent: { loaded: number; total?: number; progress?: number }) => void;
  /** Aborting it stops the request; the call then fails with a "cancelled" `ServiceError`. */
  signal?: AbortSignal;
}

/** Turns a reply object into its record, or throws a `DecodingError`. */
export type Decode<R> = (json: unknown) => R;

// The methods are made from the index below, so their names and records cannot drift from it.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface KorvantaService extends ServiceMethods {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class KorvantaService {
  constructor(
    private readonly http: AxiosInstance = Api(),
    private readonly log: (line: string) => void = debugLog,
  ) {}

  /** The call pattern of every operation: debug line, a form with the field "entity", POST, decode. */
  async call<K extends OperationName>(operation: K, entity: Entity): Promise<ReplyOf<K>> {
    const info: OperationInfo = operations[operation];
    const json = Entity.toJson(entity);
    // The masking is built only for a line that is printed.
    if (info.label !== undefined && isDebugLogEnabled()) this.log(info.label + maskJsonText(json));
    const form = new FormData();
    form.append("entity", json);
    return this.postForm(operation, form);
  }

  /**
   * Posts a ready form to the operation's path. The request hook decodes the reply with the operation's
   * record, so that a reply that cannot be decoded is reported like a failed request.
   */
  async postForm<K extends OperationName>(
    operation: K,
    form: FormData,
    options: UploadOptions = {},
  ): Promise<ReplyOf<K>> {
    const info: OperationInfo = operations[operation];
    const extra: RequestExtra = {
      ...(info.overlay === "hidden" ? hideLoadingOptions.extra : undefined),
      operation,
      decode: (body) => this.decode(operation, body),
    };
    const { onUploadProgress, signal } = options;
    try {
      const reply = await this.http.post<ReplyOf<K>>(info.path, form, {
        extra,
        ...(signal && { signal }),
        ...(onUploadProgress && {
          onUploadProgress: ({ loaded, total, progress }: AxiosProgressEvent) =>
            onUploadProgress({ loaded, total, progress }),
        }),
      });
      return reply.data;
    } catch (error) {
      throw transportError(operation, error);
    }
  }

  /**
   * A new or edited post: the entity, then the attachment and its thumbnail when given. Instead of the
   * entity it prints the attachment's name and content type. An attachment whose extension has no known
   * content type is not sent: the call fails with an "unknownType" error for the screen to explain.
   */
  async addPost(
    entity: Entity,
    attachment?: PickedFile,
    thumbnail?: PickedFile,
    options: UploadOptions = {},
  ): Promise<ReplyOf<"addPost">> {
    const built = buildPostForm(entity, attachment, thumbnail);
    if (!built.ok) throw new UnknownContentTypeError(built.name);
    for (const line of built.debugLines) this.log(line);
    return this.postForm("addPost", built.form, options);
  }

  /** The reply body as the operation's record; prints a line for each record a page leaves out. */
  private decode(operation: OperationName, body: unknown): unknown {
    const info: OperationInfo = operations[operation];
    try {
      const json = replyObject(body);
      if (!info.reply) return json;
      return info.reply.fromJson(json, ({ record, index, item, reason }) => {
        if (isDebugLogEnabled())
          this.log(`${operation}: dropped ${record} ${index} ${maskedJson(item)}: ${reason}`);
      });
    } catch (error) {
      if (error instanceof DecodingError) {
        error.operation = operation;
        throw error;
      }
      throw new DecodingError(String(error), { cause: error, operation });
    }
  }
}

for (const name of wiredOperations) {
  if ("ownMethod" in operations[name]) continue;
  Object.defineProperty(KorvantaService.prototype, name, {
    value(this: KorvantaService, entity: Entity) {
      return this.call(name, entity);
    },
    writable: false,
    enumerable: false,
  });
}

/** A picked file whose extension gives no content type: nothing was sent. */
export class UnknownContentTypeError extends Error {
  constructor(readonly fileName: string) {
    super(`no content type for ${fileName}`);
    this.name = "UnknownContentTypeError";
  }
}

/** The error kind of a failed request: nothing sent offline, a time-out, or an HTTP failure. */
export function transportError(operation: string, error: unknown): ServiceError {
  if (error instanceof ServiceError) return error;
  if (isCancel(error)) {
    return new ServiceError("cancelled", operation, "cancelled by the user", { cause: error });
  }
  if (isAxiosError(error)) {
    if (isOfflineFailure(error))
      return new ServiceError("offline", operation, error.message, { cause: error });
    if (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT) {
      return new ServiceError("timeout", operation, error.message, { cause: error });
    }
    return new ServiceError("http", operation, error.message, {
      cause: error,
      status: error.response?.status,
    });
  }
  return new ServiceError("http", operation, error instanceof Error ? error.message : String(error), {
    cause: error,
  });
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
