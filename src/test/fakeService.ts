// Test helper: a fake service made from the operation index. Each wired operation is a mock that decodes
// its reply with the operation's own record, so a fake reply of the wrong shape fails as on the wire.
import { vi, type Mock } from "vitest";
import { Entity } from "../models/Entity";
import { ServiceError, type ServiceErrorKind } from "../models/ServiceError";
import {
  operations,
  wiredOperations,
  type ReplyOf,
  type ServiceMethods,
  type WiredOperation,
} from "../requests/KorvantaService";

/** A reply body, or a function of the request giving one (it may throw, e.g. a `serviceFailure`). */
export type FakeReply = unknown | ((entity: Entity) => unknown | Promise<unknown>);

export type FakeReplies = Partial<Record<WiredOperation, FakeReply>>;

export type FakeKorvantaService = {
  [K in WiredOperation]: Mock<(entity: Entity) => Promise<ReplyOf<K>>>;
} & {
  /** The JSON objects of the requests sent to `operation`, in order. */
  sent(operation: WiredOperation): unknown[];
};

/** A failure as the call pattern raises it. */
export function serviceFailure(kind: ServiceErrorKind, operation = "fake", status?: number): ServiceError {
  return new ServiceError(kind, operation, `fake ${kind}`, { status });
}

/**
 * The fake service. An operation without a reply in `replies` fails as a bug would: the test asked the
 * service for something it did not expect.
 */
export function fakeKorvantaService(replies: FakeReplies = {}): FakeKorvantaService & ServiceMethods {
  const fake = {} as Record<string, unknown>;
  for (const name of wiredOperations) {
    fake[name] = vi.fn(async (entity: Entity) => {
      if (!(name in replies)) throw new Error(`no fake reply for ${name}`);
      const reply = replies[name];
      const json = typeof reply === "function" ? await (reply as (e: Entity) => unknown)(entity) : reply;
      return operations[name].reply.fromJson(json);
    });
  }
  fake.sent = (operation: WiredOperation) =>
    (fake[operation] as Mock<(entity: Entity) => unknown>).mock.calls.map(
      ([entity]) => JSON.parse(Entity.toJson(entity)) as unknown,
    );
  return fake as FakeKorvantaService & ServiceMethods;
}
