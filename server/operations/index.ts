// Every operation of the service, by subsystem. A new subsystem adds its module's list here.
import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "../context";
import { accountOperations } from "./account";
import { addPostOperations } from "./addPosts";
import { announcementOperations } from "./announcements";
import { boardOperations } from "./board";
import { codeOperations } from "./codes";
import { distributorRequestOperations } from "./distributorRequest";
import { homeOperations } from "./home";
import { loginOperations } from "./login";
import { paymentOperations } from "./payment";
import { pincodeOperations } from "./pincode";
import { registerOperation, type Operation } from "./operation";
import { shellOperations } from "./shell";
import { usageLogOperations } from "./usageLogs";
import { notificationOperations } from "./notifications";
import { trainingOperations } from "./training";
import { vehicleOperations } from "./vehicles";

/**
 * Joins the subsystems' operation lists into one flat array and hands its entries, one by one, to
 * registerOperation with the same app and service context. The spreads copy the entries once, when
 * this module loads, so an operation added to a subsystem's list after that is not picked up here.
 */
export const operations: readonly Operation[] = [
  ...shellOperations,
  ...loginOperations,
  ...distributorRequestOperations,
  ...homeOperations,
  ...accountOperations,
  ...announcementOperations,
  ...codeOperations,
  ...paymentOperations,
  ...pincodeOperations,
  ...usageLogOperations,
  ...notificationOperations,
  ...trainingOperations,
  ...vehicleOperations,
  ...boardOperations,
  ...addPostOperations,
];

/**
 * Registration follows the array's order. An operation that throws stops the loop, with those
 * before it already registered and those after it not.
 */
export function registerOperations(app: FastifyInstance, context: ServiceContext): void {
  for (const operation of operations) registerOperation(app, context, operation);
}
