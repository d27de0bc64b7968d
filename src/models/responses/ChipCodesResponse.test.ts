import type { AxiosInstance } from "axios";
import { describe, expect, it, vi } from "vitest";
import { KorvantaService } from "../../requests/KorvantaService";
import { ChipCodesResponse } from "./ChipCodesResponse";
import { DecodingError } from "./decoding";

const code = { serial_no: "SN-1", code: "7F3A", status: "done", created_at: "2024-03-01T10:15:30Z" };

describe("ChipCodesResponse", () => {
  it("decodes a page, reading each created_at as a date, and writes it back in ISO-8601", () => {
    const reply = ChipCodesResponse.fromJson({
      success: true,
      error: 0,
      codes: [code, { code: "", created_at: "2024-03-02T08:00:00.250+01:00" }],
      extra: "ignored",
    });

    expect(reply.codes[0]!.created_at).toEqual(new Date(Date.UTC(2024, 2, 1, 10, 15, 30)));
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
    ["with a code lacking created_at", { success: true, codes: [{ ...code, created_at: undefined }] }],
    [
      "with a created_at that is not a date",
      { success: true, codes: [{ ...code, created_at: "yesterday" }] },
    ],
    [
      "with a created_at on no real day",
      { success: true, codes: [{ ...code, created_at: "2024-02-30T10:00:00Z" }] },
    ],
    ["with a created_at given as a number", { success: true, codes: [{ ...code, created_at: 1709288130 }] }],
  ])("fails to decode a reply %s", (_case, json) => {
    expect(() => ChipCodesResponse.fromJson(json)).toThrow(DecodingError);
  });
});

describe("KorvantaService.getChipCodes", () => {
  function serviceReplying(body: string) {
    const post = vi.fn(async (_path: string, _form: FormData) => ({ data: body }));
    const http = { post } as unknown as AxiosInstance;
    const lines: string[] = [];
    return { korvanta: new KorvantaService(http, (line) => lines.push(line)), post, lines };
  }

  it("sends the entity to get_chipcodes with its debug line and decodes the page", async () => {
    const { korvanta, post, lines } = serviceReplying(JSON.stringify({ success: true, codes: [code] }));

    const reply = await korvanta.getChipCodes({
      login: "ann",
      password: "s3cret",
      language: "en",
      page: "0",
    });

    expect(reply.codes.map((c) => c.code)).toEqual(["7F3A"]);
    expect(post.mock.calls[0]![0]).toBe("/api/api_v2/get_chipcodes");
    expect(post.mock.calls[0]![1].get("entity")).toBe(
      '{"login":"ann","password":"s3cret","language":"en","page":"0"}',
    );
    expect(lines).toEqual(['getChipCodes:{"login":"ann","password":"********","language":"en","page":"0"}']);
  });

  it("fails as a whole on a reply whose code has a bad created_at", async () => {
    const { korvanta } = serviceReplying(
      JSON.stringify({ success: true, codes: [{ ...code, created_at: "" }] }),
    );
    await expect(korvanta.getChipCodes({ page: "0" })).rejects.toBeInstanceOf(DecodingError);
  });
});
