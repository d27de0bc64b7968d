// @vitest-environment node
// Canary values for every card field and the PIN go through the real service object, its request hook
// and the reply lines: no debug line may show any of them.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startLocalService, transportFixture, type LocalService } from "../../app/network/testServer";
import { KorvantaService } from "../../requests/KorvantaService";
import { DefaultResponse } from "../../models/responses/DefaultResponse";
import { UsageLogsResponse } from "../../models/responses/UsageLogsResponse";
import { logReply, setDebugLogEnabled } from "../../utils/logger";
import { PaymentProfileViewModel } from "./PaymentProfileViewModel";

const canaries = {
  card_number: "4000 0566 5566 5556",
  card_holder: "Canary Holder",
  card_month: "07",
  card_year: "43",
  card_cvv: "9173",
  pincode: "8642",
  password: "pw-canary-1",
};

// Each value as it would stand in printed JSON, quoted: a bare "43" would also match a port number.
const canaryPattern = new RegExp(
  Object.values(canaries)
    .flatMap((value) => [value, value.replace(/\s/g, "")])
    .map((value) => `"${value.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}"`)
    .join("|"),
);

const user = { first_name: "Dana", ...canaries };

let service: LocalService;
let t: ReturnType<typeof transportFixture>;
let printed: string[];

beforeEach(async () => {
  setDebugLogEnabled(true);
  service = await startLocalService((request) => {
    if (request.path.endsWith("/get_account")) return { body: JSON.stringify({ success: true, user }) };
    if (request.path.endsWith("/get_usage_logs"))
      return { body: JSON.stringify({ success: true, usage_logs: [{ usage_id: "1", ...user }] }) };
    return { body: JSON.stringify({ success: true, message: "ok", ...canaries }) };
  });
  t = transportFixture(service.baseURL);
  printed = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void printed.push(String(line)));
});

afterEach(async () => {
  vi.restoreAllMocks();
  t.dispose();
  await service.close();
});

describe("debug lines of the account's secrets", () => {
  it("mask every card field, the PIN and the password, in requests and printed replies", async () => {
    const korvanta = new KorvantaService(t.http, t.log);
    const session = { login: "dana@korvanta.test", password: canaries.password };
    const payment = new PaymentProfileViewModel(korvanta, { read: async () => [] });
    await payment.getAccount(session);
    await payment.updatePaymentInfo({ ...session, ...canaries, pincode: undefined });
    await payment.processPayment(session);
    // The PIN and usage-log replies print through the same reply line as their view-models.
    const pin = await korvanta.editPincode({ ...session, pincode: canaries.pincode });
    logReply("editPincodeResponse:", DefaultResponse, pin);
    const page = await korvanta.getUsageLogs({ ...session, page: "0" });
    logReply("getUsageLogsResponse:", UsageLogsResponse, page);
    expect(page.usage_logs?.[0]?.card_cvv).toBe(canaries.card_cvv);

    const lines = [...t.lines, ...printed];
    // Every request line and every reply line was printed, so the check below has something to read.
    expect(lines.filter((line) => line.startsWith("onRequest: "))).toHaveLength(5);
    for (const label of [
      "getAccountResponse:",
      "updatePaymentInfoResponse:",
      "processPaymentResponse:",
      "editPincodeResponse:",
      "getUsageLogsResponse:",
    ]) {
      expect(lines.some((line) => line.startsWith(label))).toBe(true);
    }
    expect(lines.filter((line) => canaryPattern.test(line))).toEqual([]);
    // The service did get the values as typed.
    expect(service.received.map((request) => request.fields[0]![1]).join("")).toContain(canaries.card_cvv);
  });
});
