// What a failed service operation is: one error kind per way a call can fail, with the operation it was.

export type ServiceErrorKind =
  /** Nothing was sent: the device is offline. */
  | "offline"
  /** The request or its reply took longer than the client waits. */
  | "timeout"
  /** The service answered with an error status, or the connection failed on the way. */
  | "http"
  /** The reply is not the record the operation expects. */
  | "decoding"
  /** A reply without the "success" flag that the operation needs. */
  | "unsuccessful"
  /** The user stopped the request (a long upload) before its reply came. */
  | "cancelled";

export class ServiceError extends Error {
  override name = "ServiceError";

  constructor(
    readonly kind: ServiceErrorKind,
    /** The operation's name in the service index; absent until the call pattern sets it. */
    public operation: string | undefined,
    message: string,
    options: { cause?: unknown; status?: number } = {},
  ) {
    super(message, { cause: options.cause });
    this.status = options.status;
  }

  /** The HTTP status of an "http" failure that got a reply. */
  readonly status: number | undefined;

  /** One debug line's worth: kind, operation and message. */
  describe(): string {
    const status = this.status === undefined ? "" : ` ${this.status}`;
    return `${this.kind}${status} in ${this.operation ?? "?"}: ${this.message}`;
  }
}

/** A reply without "success" where the operation needs it. */
export function unsuccessfulReply(operation: string): ServiceError {
  return new ServiceError("unsuccessful", operation, 'reply without "success"');
}

export function isServiceError(error: unknown): error is ServiceError {
  return error instanceof ServiceError;
}
