// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TrainingResponse } from "../../src/models/responses/TrainingResponse";
import { buildPdf } from "../trainingDocuments";
import { postEntity, testServer } from "../testSupport";

let server: ReturnType<typeof testServer>;
// One server serves the whole file, since these requests leave nothing behind that another test
// depends on.
beforeAll(() => {
  server = testServer();
});
afterAll(async () => {
  await server.close();
});

const credentials = { login: "installer@korvanta.test", password: "demo1234" };

/**
 * Returns the reply as the app's model reads it. Refusals pass the status check too, as they are
 * also answered with 200.
 */
async function training(fields: Record<string, string>) {
  const reply = await postEntity(server.app, "/api/api_v2/get_training", { ...credentials, ...fields });
  expect(reply.statusCode).toBe(200);
  return TrainingResponse.fromJson(reply.json());
}

describe("POST /api/api_v2/get_training", () => {
  it('lists videos as YouTube video identifiers for "type" "2", without any language', async () => {
    const reply = await training({ type: "2" });
    expect(reply.success).toBe(true);
    expect(reply.manual.length).toBeGreaterThan(1);
    for (const item of reply.manual) {
      // A YouTube identifier is 11 characters long; a full address in this field would fail the
      // pattern.
      expect(item.video_url).toMatch(/^[A-Za-z0-9_-]{11}$/);
      expect(item.pdf_link).toBeUndefined();
    }
  });

  it('lists PDF documents for "type" "1", titled in the language, each served by the service as a PDF', async () => {
    const [en, fr] = [
      await training({ type: "1", language: "en" }),
      await training({ type: "1", language: "fr" }),
    ];
    expect(fr.manual[0]!.title).not.toBe(en.manual[0]!.title);
    for (const item of en.manual) {
      // `new URL` without a base throws on a relative link, so this also proves that the link is
      // absolute.
      const link = new URL(item.pdf_link!);
      expect(link.origin).toBe("http://localhost");
      // The injected request takes only the path, so the link offered is really fetched from the
      // same server.
      const file = await server.app.inject({ method: "GET", url: link.pathname });
      expect(file.statusCode).toBe(200);
      expect(file.headers["content-type"]).toBe("application/pdf");
      expect(file.rawPayload.subarray(0, 8).toString("latin1")).toBe("%PDF-1.4");
      expect(item.pdf_name).toBe(link.pathname.split("/").at(-1));
    }
  });

  // The list must be present even in a refusal, so that a reader of `manual` always finds an
  // array.
  it.each([["0"], ["3"], [""]])('refuses "type" %j with an empty list', async (type) => {
    expect(await training({ type })).toMatchObject({ success: false, manual: [] });
  });

  it("serves nothing under a name that is not a training document", async () => {
    // The encoded slash keeps the second name in one path segment, so it reaches the route whole
    // instead of being resolved as a parent folder on the way.
    for (const url of ["/training/unknown.pdf", "/training/..%2Fapp.ts"]) {
      expect((await server.app.inject({ method: "GET", url })).statusCode).toBe(404);
    }
  });
});

describe("the training documents", () => {
  it("are PDFs whose cross-reference table points at each object", () => {
    // Decoding as latin1 turns each byte into one character, so the byte offsets in the PDF can be
    // used directly as string indexes.
    const pdf = buildPdf("Guide (draft) \\ été", ["Line one", "Line two"]).toString("latin1");
    const xrefAt = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)![1]);
    expect(pdf.slice(xrefAt, xrefAt + 4)).toBe("xref");
    // Matches only entries in use, marked "n"; the table's leading free entry, marked "f", is
    // skipped. Object numbers therefore start at 1, hence `index + 1` below.
    const offsets = [...pdf.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((match) => Number(match[1]));
    expect(offsets).toHaveLength(6);
    offsets.forEach((offset, index) => expect(pdf.slice(offset).startsWith(`${index + 1} 0 obj`)).toBe(true));
    // Delimiters in the text are escaped, so the string cannot end early.
    expect(pdf).toContain("(Guide \\(draft\\) \\\\ ete) Tj");
  });
});
