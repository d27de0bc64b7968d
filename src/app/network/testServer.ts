/// <reference types="node" />
// Test helpers: a real HTTP service on 127.0.0.1 that records each request and answers as a test says,
// and the transport wired to it with a recorded overlay, a switchable network and a captured log.
import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";
import { createApi } from "./Api";
import { CustomInterceptor } from "./CustomInterceptor";
import { LoadingOverlay, type OverlayContent } from "./LoadingOverlay";

export interface ReceivedRequest {
  method: string;
  path: string;
  contentType: string;
  /** The multipart fields in form order; a file is given by its file name and its content type. */
  fields: ([name: string, value: string] | [name: string, fileName: string, type: string])[];
}

export interface CannedReply {
  status?: number;
  body?: string;
  contentType?: string;
}

/** Answers one request; a promise that never settles keeps the request waiting. */
export type Handler = (request: ReceivedRequest) => CannedReply | Promise<CannedReply>;

export interface LocalService {
  baseURL: string;
  received: ReceivedRequest[];
  handle(handler: Handler): void;
  close(): Promise<void>;
}

async function readRequest(message: IncomingMessage): Promise<ReceivedRequest> {
  const chunks: Buffer[] = [];
  for await (const chunk of message) chunks.push(chunk as Buffer);
  const contentType = message.headers["content-type"] ?? "";
  const fields: ReceivedRequest["fields"] = [];
  if (contentType.startsWith("multipart/form-data")) {
    const form = await new Request("http://local/", {
      method: "POST",
      headers: { "content-type": contentType },
      body: Buffer.concat(chunks),
    }).formData();
    for (const [name, value] of form.entries()) {
      fields.push(typeof value === "string" ? [name, value] : [name, value.name, value.type]);
    }
  }
  return { method: message.method ?? "", path: message.url ?? "", contentType, fields };
}

export async function startLocalService(
  handler: Handler = () => ({ body: '{"success":true}' }),
): Promise<LocalService> {
  let current = handler;
  const received: ReceivedRequest[] = [];
  const server = createServer((message, response) => {
    void (async () => {
      const request = await readRequest(message);
      received.push(request);
      const reply = await current(request);
      response.writeHead(reply.status ?? 200, { "content-type": reply.contentType ?? "application/json" });
      response.end(reply.body ?? "");
    })().catch(() => response.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseURL: `http://127.0.0.1:${port}`,
    received,
    handle(next) {
      current = next;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** An address on 127.0.0.1 where nothing listens: connecting to it is refused. */
export async function closedAddress(): Promise<string> {
  const service = await startLocalService();
  await service.close();
  return service.baseURL;
}

/** Waits until `condition` holds, checking on every turn of the event loop. */
export async function until(condition: () => boolean, timeoutMs = 2000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error("condition not met in time");
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** A reply that the test releases when it chooses. */
export function gate(): { promise: Promise<void>; open(): void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

function describeContent(content: OverlayContent | null): string {
  if (!content) return "none";
  if (content.kind === "loading") return "loading";
  if (content.kind === "progress") return `progress ${content.share ?? "unknown"}`;
  return `toast ${content.text}${content.dismissOnTap ? " (tap dismisses)" : ""}`;
}

/** The client against `baseURL`, with fakes for everything around it; texts are shown as "[key]". */
export function transportFixture(baseURL: string, { timeout = 2000 } = {}) {
  const overlay = new LoadingOverlay();
  /** Every change of what the overlay shows, in order. */
  const shown: string[] = [];
  overlay.addListener(() => {
    const now = describeContent(overlay.current);
    if (now !== (shown.at(-1) ?? "none")) shown.push(now);
  });
  const network = {
    connected: true,
    probes: 0,
    isConnectedNow() {
      this.probes++;
      return this.connected;
    },
  };
  const lines: string[] = [];
  const log = (line: string) => {
    lines.push(line);
  };
  const interceptor = new CustomInterceptor({
    overlay,
    networkChecker: network,
    tr: (key) => `[${key}]`,
    log,
  });
  const http = createApi({ baseURL, timeout, interceptor });
  return {
    overlay,
    shown,
    network,
    lines,
    log,
    http,
    showing: () => describeContent(overlay.current),
    dispose: () => overlay.dispose(),
  };
}
