// @vitest-environment node
import { connect, type Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import type { ServerSettings } from "./settings";
import { multipart, testServer } from "./testSupport";

/**
 * Checks the server's time-outs over real TCP connections, since injected requests open no socket.
 * `listening` starts a server on which every limit is long except those a test shortens, and
 * returns its port. `sendAndWaitForClose` then writes raw bytes and never ends the connection
 * itself, so its promise resolves when the server closes it.
 */
let server: ReturnType<typeof testServer> | undefined;
const sockets: Socket[] = [];
afterEach(async () => {
  // Client sockets go first, so none is still open if a test failed before the server closed it.
  for (const socket of sockets.splice(0)) socket.destroy();
  await server?.close();
  server = undefined;
});

/** Long enough never to be the time-out a test is about. */
const long = 60_000;

/**
 * The test's settings are spread last, so they override the long defaults.
 */
async function listening(settings: Partial<ServerSettings>) {
  server = testServer({
    requestTimeoutMs: long,
    headersTimeoutMs: long,
    connectionTimeoutMs: long,
    keepAliveTimeoutMs: long,
    ...settings,
  });
  // Port 0 lets the system pick a free port, which is read back below.
  await server.app.listen({ host: "127.0.0.1", port: 0 });
  const address = server.app.server.address();
  if (typeof address !== "object" || !address) throw new Error("the server has no port");
  return address.port;
}

/** Opens a connection, sends `chunks`, and resolves with all the server sent once it closes the connection. */
function sendAndWaitForClose(port: number, chunks: (string | Buffer)[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1");
    sockets.push(socket);
    let received = "";
    // Latin-1 turns each byte into one character, so a chunk boundary cannot split a character.
    socket.on("data", (data) => (received += data.toString("latin1")));
    // A close event follows an error, but by then the promise is settled and the later resolve has
    // no effect.
    socket.on("error", reject);
    socket.on("close", () => resolve(received));
    socket.on("connect", () => {
      for (const chunk of chunks) socket.write(chunk);
    });
  });
}

/**
 * The length is that of the encoded payload in bytes, and a blank line ends the headers.
 */
async function versionRequest(): Promise<Buffer> {
  const { payload, headers } = await multipart({ entity: JSON.stringify({ version: 1 }) });
  const head =
    "POST /api/api_v2/version HTTP/1.1\r\nHost: service.test\r\n" +
    `Content-Type: ${headers["content-type"]}\r\nContent-Length: ${payload.length}\r\n\r\n`;
  return Buffer.concat([Buffer.from(head), payload]);
}

describe("the HTTP server's time-outs", () => {
  it("answers 408 and closes a connection whose headers do not come in time", async () => {
    const port = await listening({ headersTimeoutMs: 150, requestTimeoutMs: long });
    // The blank line that ends the headers is missing, so the server keeps waiting for more.
    const received = await sendAndWaitForClose(port, ["POST /api/api_v2/version HTTP/1.1\r\nHost: x\r\n"]);
    expect(received).toMatch(/^HTTP\/1\.1 408 /);
  });

  it("answers 408 and closes a connection whose body does not come in time", async () => {
    // The headers limit is lowered as well, so that it does not exceed the limit for the whole
    // request.
    const port = await listening({ requestTimeoutMs: 200, headersTimeoutMs: 200 });
    // Content-Length still counts the ten bytes held back below, so the body stays incomplete.
    const request = await versionRequest();
    // Everything but the last bytes of the body.
    const received = await sendAndWaitForClose(port, [request.subarray(0, request.length - 10)]);
    expect(received).toMatch(/^HTTP\/1\.1 408 /);
  });

  it("closes a connection that sends nothing", async () => {
    const port = await listening({ connectionTimeoutMs: 150 });
    // Nothing was requested, so the connection closes without even a 408.
    expect(await sendAndWaitForClose(port, [])).toBe("");
  });

  it("answers a request, then closes the idle connection after the keep-alive time", async () => {
    // Whole seconds, since the reply tells the client the time in seconds.
    const port = await listening({ keepAliveTimeoutMs: 1000 });
    // HTTP/1.1 keeps the connection open after the reply, so this resolves only once the idle
    // limit of one second has passed.
    const received = await sendAndWaitForClose(port, [await versionRequest()]);
    expect(received).toMatch(/^HTTP\/1\.1 200 /);
    expect(received).toMatch(/\r\nKeep-Alive: timeout=1\r\n/i);
    expect(received).toContain('{"success":true}');
  });
});
