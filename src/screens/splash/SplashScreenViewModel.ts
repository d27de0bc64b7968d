import type { Entity } from "../../models/Entity";
import type { VersionBlockResponse } from "../../models/responses/VersionBlockResponse";
import type { KorvantaService } from "../../requests/KorvantaService";
import { ServiceError, unsuccessfulReply } from "../../models/ServiceError";
import { ChangeNotifier } from "../../utils/ChangeNotifier";
import { debugLog } from "../../utils/logger";

export type VersionService = Pick<KorvantaService, "checkVersion">;

let serviceChunk: Promise<VersionService> | undefined;

/**
 * The service client (axios, zod and the reply records) is a chunk of its own: the splash paints without
 * it, and it loads during the fade, which ends before the version check needs it. A failed load is tried
 * again by the next call.
 */
export function loadVersionService(): Promise<VersionService> {
  serviceChunk ??= import("../../requests/KorvantaService").then(
    (module) => module.korvantaService(),
    (error: unknown) => {
      serviceChunk = undefined;
      throw error;
    },
  );
  return serviceChunk;
}

export class SplashScreenViewModel extends ChangeNotifier {
  isVersionAllowed = false;
  /** The last reply to the version check; absent until one arrives. */
  versionBlockResponse: VersionBlockResponse | undefined = undefined;

  /** `service`: the client itself, or how to load it (the app's own chunk by default). */
  constructor(
    private readonly service: VersionService | (() => Promise<VersionService>) = loadVersionService,
  ) {
    super();
  }

  /** Starts loading the client, so that the version check finds it at hand; a failure waits for the check. */
  preloadService(): void {
    if (typeof this.service !== "function") return;
    this.service().catch((error: unknown) =>
      debugLog(`service client not preloaded: ${error instanceof Error ? error.message : String(error)}`),
    );
  }

  /**
   * Asks whether this app version may run. A reply without "success" counts as a refusal. A client that
   * could not be loaded fails like a request that got no answer. Does not notify.
   */
  async checkVersion(entity: Entity): Promise<boolean> {
    const reply = await (await this.client()).checkVersion(entity);
    this.versionBlockResponse = reply;
    if (reply.success === undefined) throw unsuccessfulReply("checkVersion");
    this.isVersionAllowed = reply.success;
    return this.isVersionAllowed;
  }

  private async client(): Promise<VersionService> {
    if (typeof this.service !== "function") return this.service;
    try {
      return await this.service();
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new ServiceError("http", "checkVersion", `service client not loaded: ${message}`, {
        cause: error,
      });
    }
  }
}
