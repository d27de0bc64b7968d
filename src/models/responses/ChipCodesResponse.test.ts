// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startLocalService, transportFixture, type LocalService } from "../../app/network/testServer";
import { KorvantaService } from "../../requests/KorvantaService";
import { ChipCodesResponse } from "./ChipCodesResponse";
import { DecodingError, sentCount, type DroppedItem } from "./decoding";

/**
 * A valid code that the cases below spread and then spoil in one field, so a drop can be traced to
 * that field.
 */
const code = { serial_no: "SN-1", code: "7F3A", status: "done", created_at: "2024-03-01T10:15:30Z" };

describe("ChipCodesResponse", () => {
  it("decodes a page, reading each created_at as a date, and writes it back in ISO-8601", () => {
    const reply = ChipCodesResponse.fromJson({
      success: true,
      error: 0,
      codes: [code, { code: "", created_at: "2024-03-02T08:00:00.250+01:00" }],
      extra: "ignored",
    });

    // Date.UTC counts months from zero, so 2 is March.
    expect(reply.codes[0]!.created_at).toEqual(new Date(Date.UTC(2024, 2, 1, 10, 15, 30)));
    // The second code shows the zone and fraction at work: 08:00:00.250 at +01:00 is written as
    // 07:00:00.250 in UTC. Its absent serial_no and status come back as null, and the extra key of
    // the reply is gone.
    expect(ChipCodesResponse.toJson(reply)).toEqual({
      success: true,
      error: 0,
      errorMessage: null,
      codes: [
        { ...code, created_at: "2024-03-01T10:15:30.000Z" },
        { serial_no: null, code: "", status: null, created_at: "2024-03-02T07:00:00.250Z" },
      ],
    });
  });

  it.each([
    ["without codes", { success: true }],
    ["with codes null", { success: true, codes: null }],
    ["with codes that are not a list", { success: true, codes: code }],
  ])("fails to decode a reply %s", (_case, json) => {
    // Unlike the announcements page, this list has no default, so a missing or null one fails the
    // reply instead of reading as an empty page.
    expect(() => ChipCodesResponse.fromJson(json)).toThrow(DecodingError);
  });

  // The date of no day has the right shape for the pattern and is refused later, because month 0
  // is below 1. The anchored patterns check that the reason starts with the field's name.
  it.each([
    ["lacking created_at", { ...code, created_at: undefined }, /^created_at: /],
    ["with a created_at that is not a date", { ...code, created_at: "yesterday" }, /not an ISO-8601/],
    ["with a created_at on no real day", { ...code, created_at: "2024-02-30T10:00:00Z" }, /not an ISO-8601/],
    ["with the date of no day", { ...code, created_at: "0000-00-00 00:00:00" }, /not an ISO-8601/],
    ["with a created_at given as a number", { ...code, created_at: 1709288130 }, /expected string/],
    ["with a number in code", { ...code, code: 7 }, /^code: .*expected string/],
    ["that is not an object", "7F3A", /expected object/],
  ])("drops only a code %s, and reports it with its place and why", (_case, bad, reason) => {
    const dropped: DroppedItem[] = [];
    const second = { ...code, code: "8B01" };

    // The bad code sits between two valid ones, so the test shows that both neighbours survive and
    // keep their order.
    const reply = ChipCodesResponse.fromJson({ success: true, codes: [code, bad, second] }, (item) =>
      dropped.push(item),
    );

    expect(reply.codes.map((kept) => kept.code)).toEqual(["7F3A", "8B01"]);
    // The page size counts what the service sent, so a dropped code does not end the paging.
    expect(sentCount(reply.codes)).toBe(3);
    // The index is the place in the list as sent, counted from zero, not in the shortened result.
    expect(dropped).toEqual([{ record: "Code", index: 1, item: bad, reason: expect.stringMatching(reason) }]);
  });
});

describe("KorvantaService.getChipCodes", () => {
  let service: LocalService;
  let t: ReturnType<typeof transportFixture>;

  // Each test gets its own service and fixture, so the requests and debug lines read by position
  // below belong to that test.
  beforeEach(async () => {
    service = await startLocalService();
    t = transportFixture(service.baseURL);
  });

  // Runs after a failed test as well, so its server does not stay open.
  afterEach(async () => {
    t.dispose();
    await service.close();
  });

  // Sets the same body for whatever request arrives and must run before the call under test, as
  // the handler supplies the reply.
  function serviceReplying(body: string) {
    service.handle(() => ({ body }));
    return new KorvantaService(t.http, t.log);
  }

  it("sends the entity to get_chipcodes with its debug line and decodes the page", async () => {
    const korvanta = serviceReplying(JSON.stringify({ success: true, codes: [code] }));

    const reply = await korvanta.getChipCodes({
      login: "ann",
      password: "s3cret",
      language: "en",
      page: "0",
    });

    expect(reply.codes.map((c) => c.code)).toEqual(["7F3A"]);
    // Comparing the whole list of paths also proves that a single request was sent.
    expect(service.received.map((request) => request.path)).toEqual(["/api/api_v2/get_chipcodes"]);
    // The form holds one field, entity, whose JSON carries the real password.
    expect(service.received[0]!.fields).toEqual([
      ["entity", '{"login":"ann","password":"s3cret","language":"en","page":"0"}'],
    ]);
    expect(t.lines[0]).toBe('getChipCodes:{"login":"ann","password":"********","language":"en","page":"0"}');
  });

  it("keeps the other codes of a reply whose code has a bad created_at, naming the one it drops", async () => {
    const korvanta = serviceReplying(
      JSON.stringify({
        success: true,
        codes: [
          { ...code, created_at: "" },
          { ...code, code: "8B01" },
        ],
      }),
    );

    // The call resolves despite the bad date; a rejection here would lose the valid code with it.
    const reply = await korvanta.getChipCodes({ page: "0" });

    expect(reply.codes.map((c) => c.code)).toEqual(["8B01"]);
    // Other debug lines are filtered out, since the call logs its request too. The line joins the
    // operation, record name, index, item as sent and reason, which is enough to find the entry in
    // the reply.
    expect(t.lines.filter((line) => line.includes("dropped"))).toEqual([
      `getChipCodes: dropped Code 0 ${JSON.stringify({ ...code, created_at: "" })}: ` +
        "created_at: not an ISO-8601 date and time",
    ]);
  });
});
