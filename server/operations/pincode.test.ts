// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { verifyPassword } from "../passwords";
import { postEntity, testServer } from "../testSupport";

const login = "installer@korvanta.test";
const password = "demo1234";
let server: ReturnType<typeof testServer> | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Looks the hash up afresh on each call, so it can be compared before and after a request. It
 * needs a running server.
 */
function pincodeHash(): string {
  const row = server!.app.korvanta.db
    .prepare("SELECT pincode_hash FROM accounts WHERE login = ?")
    .get(login) as {
    pincode_hash: string;
  };
  return row.pincode_hash;
}

describe("POST /api/api_v2/edit_pincode", () => {
  it("stores four digits as a hash, never as typed", async () => {
    server = testServer();
    const reply = await postEntity(server.app, "/api/api_v2/edit_pincode", {
      login,
      password,
      pincode: "4821",
    });
    expect(reply.json()).toEqual({ success: true, message: "Your PIN code has been updated." });
    expect(pincodeHash()).not.toContain("4821");
    // A hash cannot be compared with a fixed text, so the check runs the typed PIN through
    // `verifyPassword`, the same way a password is checked.
    expect(await verifyPassword("4821", pincodeHash())).toBe(true);
  });

  // One digit short, one too many, a letter, and a leading space: the last shows that input is
  // refused as it stands, not trimmed into a valid PIN.
  it.each([["123"], ["12345"], ["12a4"], [" 1234"], [""]])(
    "refuses %j and keeps the PIN",
    async (pincode) => {
      server = testServer();
      const reply = await postEntity(server.app, "/api/api_v2/edit_pincode", { login, password, pincode });
      expect(reply.json()).toEqual({
        success: false,
        errorMessage: "The PIN code must be exactly 4 digits.",
      });
      // The column is unchanged because the handler throws before its UPDATE.
      expect(pincodeHash()).toBe("");
    },
  );
});
