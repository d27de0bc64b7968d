// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { VersionBlockResponse } from "../../src/models/responses/VersionBlockResponse";
import { postEntity, testServer } from "../testSupport";

let server: ReturnType<typeof testServer> | undefined;
// Each test starts a server with its own settings, so one that blocks versions must not outlive
// its test.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe("POST /api/api_v2/version", () => {
  it("lets the app run", async () => {
    server = testServer();
    const reply = await postEntity(server.app, "/api/api_v2/version", { version: 1 });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-type"]).toMatch(/^application\/json/);
    expect(reply.json()).toEqual({ success: true });
    // Parsing the reply with the app's own model shows that both sides agree on its shape.
    expect(VersionBlockResponse.fromJson(reply.json())).toEqual({ success: true });
  });

  it("refuses every version when blocked, with an error code and message", async () => {
    server = testServer({ blockVersion: true });
    const reply = await postEntity(server.app, "/api/api_v2/version", { version: 1 });
    // The refusal travels in the body with status 200; only a malformed request gets an HTTP error
    // status.
    expect(reply.statusCode).toBe(200);
    const body = VersionBlockResponse.fromJson(reply.json());
    // Equal to the raw JSON, so the model neither drops nor alters a field of the refusal.
    expect(body).toEqual(reply.json());
    expect(body).toMatchObject({ success: false, error: expect.any(Number) });
    // Asks for at least one visible character, leaving the wording free to change.
    expect(body.errorMessage).toEqual(expect.stringMatching(/\S/));
  });

  // The handler itself only catches the missing key. Text and fractions have to be refused
  // earlier, while the form is read, because the handler would let them pass.
  it.each([
    ["without a version", {}],
    ["with a version as text", { version: "1" }],
    ["with a fractional version", { version: 1.5 }],
  ])("answers 400 to an entity %s", async (_case, entity) => {
    server = testServer();
    const reply = await postEntity(server.app, "/api/api_v2/version", entity);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ success: false, errorMessage: expect.stringContaining("version") });
  });
});
