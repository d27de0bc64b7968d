// What a push message opens: its "object_type" (any letter case) names the screen, "object_id" the item.
import { routeTarget, type RouteTarget } from "./routeTarget";

/** The screen a message names; absent for a message without a type or of a type the app does not know. */
export function pushTarget(
  objectType: string | undefined,
  objectId: string | undefined,
): RouteTarget | undefined {
  switch (objectType?.toLowerCase()) {
    case "post":
      return routeTarget("/postDetails", [objectId, undefined]);
    case "notification":
      return routeTarget("/notificationDetail", objectId);
    case "payment":
      return routeTarget("/paymentProfile");
    default:
      return undefined;
  }
}
