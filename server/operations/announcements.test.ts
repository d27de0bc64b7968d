// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AnnouncementResponse } from "../../src/models/responses/AnnouncementResponse";
import { demoAnnouncements } from "../seedAnnouncements";
import { postEntity, testServer } from "../testSupport";

/**
 * These tests page through the seeded announcements in both languages and send page values the
 * endpoint must refuse. One server serves them all, started before the first test and closed after
 * the last, which works because the requests only read. The helper page builds each request, and
 * the expected texts come from the same seed list.
 */
let server: ReturnType<typeof testServer>;
beforeAll(() => {
  server = testServer();
});
afterAll(async () => {
  await server.close();
});

const credentials = { login: "installer@korvanta.test", password: "demo1234" };

/**
 * An undefined argument leaves its key out of the request altogether, so a missing page and an
 * empty one are separate cases.
 */
function page(text: string | undefined, language?: string) {
  return postEntity(server.app, "/api/api_v2/announcements", {
    ...credentials,
    ...(text === undefined ? {} : { page: text }),
    ...(language === undefined ? {} : { language }),
  });
}

type Item = { id: string; title: string; message: string; created_date: string };

describe("POST /api/api_v2/announcements", () => {
  // The seed list runs from oldest to newest, the reverse of the order in which the endpoint
  // answers.
  const newest = demoAnnouncements.at(-1)!;

  it.each([
    ["english", newest.en],
    [undefined, newest.en],
    ["fr", newest.fr],
    ["FR", newest.fr],
    // Only "fr" is French: a language's name, or a region after it, is English.
    ["français", newest.en],
    ["fr-fr", newest.en],
  ])("pages 20, 20, 7, then none, newest first (language %j)", async (language, first) => {
    const pages: Item[][] = [];
    for (const text of ["0", "1", "2", "3"]) {
      const reply = await page(text, language);
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({ success: true, announcements: expect.any(Array) });
      // The app's record reads every announcement, with every key as it was sent.
      expect(AnnouncementResponse.fromJson(reply.json())).toEqual(reply.json());
      pages.push(reply.json().announcements);
    }
    // The seed's 47 entries fill two pages of 20 and one of 7, and a page past the end is an empty
    // list, not an error. Adding an entry to the seed changes these numbers and the 47 below.
    expect(pages.map((items) => items.length)).toEqual([20, 20, 7, 0]);
    const all = pages.flat();
    expect(Object.keys(all[0]!)).toEqual(["id", "title", "message", "created_date"]);
    expect(all[0]).toMatchObject({
      title: first.title,
      message: first.message,
      created_date: newest.publishedAt,
    });
    // As many distinct ids as entries means that no announcement appears on two pages.
    expect(new Set(all.map((item) => item.id)).size).toBe(47);
    const dates = all.map((item) => item.created_date);
    // Sorting as text equals sorting by time, because the dates have fixed-width parts from year
    // down to second, as the next check confirms.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(dates.every((date) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(date))).toBe(true);
  });

  it("gives each announcement the same id in both languages", async () => {
    const english = (await page("1", "english")).json().announcements as Item[];
    const french = (await page("1", "fr")).json().announcements as Item[];
    expect(french.map((item) => item.id)).toEqual(english.map((item) => item.id));
    // Without this check, equal ids would prove little: both requests might have been answered in
    // English.
    expect(french.every((item, index) => item.title !== english[index]!.title)).toBe(true);
  });

  it.each([["-1"], ["1.5"], [""], ["one"], [" 1"], ["1234567890"], [undefined]])(
    "answers 400 to the page %j",
    async (text) => {
      const reply = await page(text);
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({ success: false, errorMessage: expect.stringContaining('"page"') });
    },
  );
});
