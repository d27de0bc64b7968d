// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { UsageLogsResponse } from "../../src/models/responses/UsageLogsResponse";
import { copyDemoAccount } from "../testRoutes";
import { postEntity, testServer } from "../testSupport";

const login = "installer@korvanta.test";
const password = "demo1234";
/**
 * Each test assigns its own server before it calls `page` or `review`, which read this variable
 * with `!`. Reviews written by one test must not show up in the next, as the tests look for
 * entries that are still unreviewed.
 */
let server: ReturnType<typeof testServer> | undefined;
afterEach(async () => {
  // The `?.` covers a test that failed before it had a server.
  await server?.close();
  server = undefined;
});

type Entry = Record<string, string | undefined>;

/**
 * Goes through the app's own response model. The service sends null for an unwritten review, while
 * the tests below compare with undefined, so they count on `fromJson` for that conversion.
 */
async function page(number: string, who = login): Promise<Entry[]> {
  const reply = await postEntity(server!.app, "/api/api_v2/get_usage_logs", {
    login: who,
    password,
    page: number,
  });
  expect(reply.json()).toMatchObject({ success: true });
  return UsageLogsResponse.fromJson(reply.json()).usage_logs ?? [];
}

/**
 * Returns the raw reply without asserting success, so that callers can check refusals as well.
 */
function review(usage_id: string, user_note: string, who = login) {
  return postEntity(server!.app, "/api/api_v2/add_review", { login: who, password, usage_id, user_note });
}

describe("POST /api/api_v2/get_usage_logs", () => {
  it("gives the demo installer's 45 entries in pages of 20, newest first, with reviews in every status", async () => {
    server = testServer();
    const pages = [await page("0"), await page("1"), await page("2"), await page("3")];
    // With 45 rows and 20 to a page, the offsets 0, 20, 40 and 60 give 20, 20, 5 and 0 entries. A
    // page past the end is an empty success, not an error.
    expect(pages.map((entries) => entries.length)).toEqual([20, 20, 5, 0]);
    const all = pages.flat();
    const dates = all.map((entry) => entry.created_date!);
    expect([...dates].sort().reverse()).toEqual(dates);
    // Here undefined stands for an entry without a review. Comparing sets also fails on a status
    // outside these four.
    expect(new Set(all.map((entry) => entry.review_status))).toEqual(new Set([undefined, "1", "2", "3"]));
    expect(all.some((entry) => entry.review_response?.includes("&amp;"))).toBe(true);
    expect(all.some((entry) => entry.review_allow === "1" && entry.review === undefined)).toBe(true);
  });

  it("gives another account none of them", async () => {
    server = testServer();
    expect(await page("0", "lapsed@korvanta.test")).toEqual([]);
  });
});

describe("POST /api/api_v2/add_review", () => {
  it("takes one review of an entry open to it, then shows it pending", async () => {
    server = testServer();
    const open = (await page("0")).find((entry) => entry.review_allow === "1" && entry.review === undefined)!;
    // The spaces around the text are there to be trimmed: the entry read back below has none.
    expect((await review(open.usage_id!, "  Ten minutes, all good. ")).json()).toMatchObject({
      success: true,
    });
    const after = (await page("0")).find((entry) => entry.usage_id === open.usage_id)!;
    expect(after).toMatchObject({ review: "Ten minutes, all good.", review_status: "1" });
    // The entry still allows reviews at this point. It is the stored text that makes the second
    // attempt fail.
    expect((await review(open.usage_id!, "Again")).json()).toEqual({
      success: false,
      errorMessage: "You have already reviewed this entry.",
    });
  });

  it("refuses an entry closed to reviews, another account's entry, and an empty text", async () => {
    server = testServer();
    const entries = await page("0");
    const closed = entries.find((entry) => entry.review_allow === "0")!;
    const open = entries.find((entry) => entry.review_allow === "1" && entry.review === undefined)!;
    expect((await review(closed.usage_id!, "Nice")).json()).toMatchObject({ success: false });
    // The copy is a real account that can sign in, so the refusal comes from the `account_id`
    // condition of the lookup and not from the credentials.
    const other = copyDemoAccount(server.app.korvanta.db, "lapsed@korvanta.test");
    expect((await review(open.usage_id!, "Nice", other)).json()).toEqual({
      success: false,
      errorMessage: "This entry cannot be reviewed.",
    });
    // The entry is the open one, so only the text, empty once trimmed, can be the reason for the
    // refusal.
    expect((await review(open.usage_id!, "   ")).json()).toMatchObject({ success: false });
  });

  it("a copy of the demo account has its own log, reviewed on its own", async () => {
    server = testServer();
    const copy = copyDemoAccount(server.app.korvanta.db, login);
    const own = (await page("0", copy)).find(
      (entry) => entry.review_allow === "1" && entry.review === undefined,
    )!;
    expect((await review(own.usage_id!, "Mine", copy)).json()).toMatchObject({ success: true });
    const original = (await page("0")).find((entry) => entry.usage_id === own.usage_id);
    expect(original).toBeUndefined();
  });
});
