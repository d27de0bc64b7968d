// Sign-in: checks the credentials and records the device's push token.
import { recordDevice, type DeviceKind } from "../accounts";
import { requireAccount } from "../auth";
import { languageOf, message } from "../messages";
import { badRequest } from "../reply";
import type { Operation } from "./operation";

/**
 * The longest push token kept, in bytes. Registration tokens are a few hundred bytes; a longer one is not
 * a token, and is refused rather than stored (or cut short into a token that reaches nobody).
 */
export const maxTokenBytes = 4096;

function pushToken(token: string | undefined): string {
  const value = token ?? "";
  if (Buffer.byteLength(value, "utf8") > maxTokenBytes) {
    throw badRequest(`The entity key "token" is longer than ${maxTokenBytes} bytes.`);
  }
  return value;
}

/** 1 is Android, 2 any other platform; an app that sends none counts as "other". */
function deviceKind(device: number | undefined): DeviceKind {
  if (device === undefined || device === 2) return 2;
  if (device === 1) return 1;
  throw badRequest('The entity key "device" must be 1 (Android) or 2 (other).');
}

export const loginOperations: Operation[] = [
  {
    path: "/api/api_v2/login",
    account: "required",
    async handle({ entity }, context) {
      const device = deviceKind(entity.device);
      const token = pushToken(entity.token);
      const account = await requireAccount(context, entity);
      recordDevice(context.db, account.id, token, device, entity.language ?? "");
      return { success: true, message: message(languageOf(entity), "signedIn") };
    },
  },
];
