// @vitest-environment node
// The debug lines of a request cost nothing when they are off: no masking runs for them.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startLocalService, transportFixture, type LocalService } from "../app/network/testServer";
import * as logger from "../utils/logger";
import { KorvantaService } from "./KorvantaService";

// The logger as it is, with its masking functions watched.
vi.mock("../utils/logger", async (importOriginal) => {
  // The real module is spread in and each spy wraps the real function, so masking still yields its
  // true output while the calls are counted.
  const actual = await importOriginal<typeof logger>();
  return {
    ...actual,
    maskJsonText: vi.fn(actual.maskJsonText),
    maskValue: vi.fn(actual.maskValue),
    maskedJson: vi.fn(actual.maskedJson),
  };
});

let service: LocalService;
let t: ReturnType<typeof transportFixture>;
let korvanta: KorvantaService;

beforeEach(async () => {
  service = await startLocalService();
  t = transportFixture(service.baseURL);
  korvanta = new KorvantaService(t.http, t.log);
  // The spies outlive a single test, so their counts are cleared here; mockClear keeps the wrapped
  // implementations.
  vi.mocked(logger.maskJsonText).mockClear();
  vi.mocked(logger.maskValue).mockClear();
  vi.mocked(logger.maskedJson).mockClear();
});

afterEach(async () => {
  // The switch is shared module state; restoring it here works even when a test fails midway.
  logger.setDebugLogEnabled(true);
  t.dispose();
  await service.close();
});

function maskingCalls(): number {
  return [logger.maskJsonText, logger.maskValue, logger.maskedJson]
    .map((fn) => vi.mocked(fn).mock.calls.length)
    .reduce((a, b) => a + b, 0);
}

/**
 * The second code is the number 7, so decoding drops that record and keeps the first. Its pincode
 * gives the dropped-record line something to mask.
 */
const malformedPage = JSON.stringify({
  success: true,
  codes: [
    { serial_no: "SN-1", code: "C1", created_at: "2024-03-01T10:00:00Z" },
    { serial_no: "SN-2", code: 7, created_at: "2024-03-01T10:00:00Z", pincode: "1234" },
  ],
});

describe("the debug lines of a request", () => {
  it("with logging off, masks nothing and prints nothing, yet sends the request as typed", async () => {
    logger.setDebugLogEnabled(false);
    service.handle(() => ({ body: malformedPage }));

    await korvanta.call("login", { login: "ann", password: "s3cret" });
    const page = await korvanta.getChipCodes({ login: "ann", password: "s3cret" });

    // The dropped record also reaches the decode callback, so zero covers the reply path as well
    // as the request path.
    expect(maskingCalls()).toBe(0);
    expect(t.lines).toEqual([]);
    expect(service.received.map((r) => r.fields)).toEqual([
      [["entity", '{"login":"ann","password":"s3cret"}']],
      [["entity", '{"login":"ann","password":"s3cret"}']],
    ]);
    // Only the printing depends on the switch: the malformed record is left out either way.
    expect(page.codes.map((c) => c.code)).toEqual(["C1"]);
  });

  it("with logging on, prints the same masked lines as ever", async () => {
    logger.setDebugLogEnabled(true);
    service.handle(() => ({ body: malformedPage }));

    await korvanta.call("login", { login: "ann", password: "s3cret" });
    await korvanta.getChipCodes({ login: "ann", password: "s3cret" });

    const entity = '{"login":"ann","password":"********"}';
    // Order matters: label line, request line, then the drop found while decoding. Index 1 is the
    // second code, counted from zero.
    expect(t.lines).toEqual([
      `login: ${entity}`,
      `onRequest: ${service.baseURL}/api/api_v2/login {entity: ${entity}}, loading true`,
      `getChipCodes:${entity}`,
      `onRequest: ${service.baseURL}/api/api_v2/get_chipcodes {entity: ${entity}}, loading true`,
      expect.stringMatching(/^getChipCodes: dropped Code 1 \{.*"pincode":"\*{8}".*\}: code: /),
    ]);
    expect(t.lines.join("\n")).not.toMatch(/s3cret|1234/);
    // Proves the spies do see the masking calls, without which the zero in the test above would
    // mean nothing.
    expect(maskingCalls()).toBeGreaterThan(0);
  });
});
