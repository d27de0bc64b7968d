// Start-up: the version check of the splash screen.
import { badRequest } from "../reply";
import { languageOf, message } from "../messages";
import type { Operation } from "./operation";

/** Error code of a refused app version. */
const versionRefused = 426;

export const shellOperations: Operation[] = [
  {
    path: "/api/api_v2/version",
    account: "none",
    handle({ entity }, { settings }) {
      if (entity.version === undefined) throw badRequest('The entity key "version" is missing.');
      if (settings.blockVersion) {
        return {
          success: false,
          error: versionRefused,
          errorMessage: message(languageOf(entity), "versionBlocked"),
        };
      }
      return { success: true };
    },
  },
];
