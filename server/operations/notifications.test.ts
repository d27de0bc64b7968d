// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { NotificationDetailsResponse } from "../../src/models/responses/NotificationDetailsResponse";
import { NotificationsResponse } from "../../src/models/responses/NotificationsResponse";
import { copyDemoAccount } from "../testRoutes";
import { postEntity, testServer } from "../testSupport";

/**
 * Reads the demo accounts' notifications through the list and details operations, parsing the
 * replies with the app's own response models. All tests share one server, started once, so a
 * change made by one test stays for those after it. Opening a notification marks it seen, and the
 * details test relies on its notification not having been opened earlier.
 */
let server: ReturnType<typeof testServer>;
beforeAll(() => {
  server = testServer();
});
afterAll(async () => {
  await server.close();
});

const installer = { login: "installer@korvanta.test", password: "demo1234" };
const lapsed = { login: "lapsed@korvanta.test", password: "demo1234" };
const quebec = { login: "quebec@korvanta.test", password: "demo1234" };

/**
 * Page numbers start at "0" and are sent as text. A status of 200 does not prove success, since
 * refusals can carry it too, so callers check the content themselves.
 */
async function page(account: { login: string; password: string }, text: string, language = "en") {
  const reply = await postEntity(server.app, "/api/api_v2/notifications", {
    ...account,
    page: text,
    language,
  });
  expect(reply.statusCode).toBe(200);
  return NotificationsResponse.fromJson(reply.json());
}

async function details(account: { login: string; password: string }, id: string, language = "en") {
  const reply = await postEntity(server.app, "/api/api_v2/notification_details", {
    ...account,
    notification_id: id,
    language,
  });
  expect(reply.statusCode).toBe(200);
  return NotificationDetailsResponse.fromJson(reply.json());
}

describe("POST /api/api_v2/notifications", () => {
  it("pages the installer's 45 notifications as 20, 20, 5, then none, newest first", async () => {
    const pages = [];
    // Page "3" lies past the end, as 20 + 20 + 5 = 45, and must come back as an empty list, not as
    // an error.
    for (const text of ["0", "1", "2", "3"]) pages.push((await page(installer, text)).notifications!);
    expect(pages.map((items) => items.length)).toEqual([20, 20, 5, 0]);
    const dates = pages.flat().map((item) => item.created_date!);
    // Sorting a copy as text and reversing it gives newest first, and entries with equal dates
    // pass in either order.
    expect(dates).toEqual([...dates].sort().reverse());
    // 45 different ids show that no notification is repeated on a second page or lost between two.
    expect(new Set(pages.flat().map((item) => item.id)).size).toBe(45);
  });

  it("answers in the request's language and gives the French variant too", async () => {
    const [en, fr] = [
      (await page(installer, "0")).notifications![0]!,
      (await page(installer, "0", "fr")).notifications![0]!,
    ];
    expect(en.id).toBe(fr.id);
    expect(en.title).toBe("Firmware 4.1 is rolling out");
    expect(fr.title).toBe("Déploiement du micrologiciel 4.1");
    // The French title comes along even when the request asks for English.
    expect(en.title_fr).toBe(fr.title);
  });

  it("gives an account without notifications an empty first page", async () => {
    expect(await page(quebec, "0")).toEqual({ success: true, notifications: [] });
  });

  it("gives a flow's copy of the installer the installer's notifications", async () => {
    const login = copyDemoAccount(server.app.korvanta.db, "installer@korvanta.test");
    // Page "2" is the last one, with 5 entries, so matching titles there also show that the copy's
    // list lines up with the installer's up to its end. Only titles are compared, not ids.
    const copy = await page({ login, password: "demo1234" }, "2");
    expect(copy.notifications!.map((item) => item.title)).toEqual(
      (await page(installer, "2")).notifications!.map((item) => item.title),
    );
  });
});

describe("POST /api/api_v2/notification_details", () => {
  it("gives one of the account's notifications in full and marks it seen", async () => {
    // The notification is looked up by title on the second page, because its id is not fixed here.
    const listed = (await page(installer, "1")).notifications!.find(
      (item) => item.title === "Maintenance window on Sunday",
    )!;
    expect(listed.seen).toBe("0");

    const reply = await details(installer, listed.id!);

    expect(reply.success).toBe(true);
    // The details reply already shows the notification as seen; listing the page again below
    // proves that the mark was stored.
    expect(reply.notification).toMatchObject({ id: listed.id, title: listed.title, seen: "1" });
    expect(reply.notification.note).toContain("<strong>");
    // Demo data that tries to run a script: the app must show it as text only.
    expect(reply.notification.note).toContain("<script>");
    const again = (await page(installer, "1")).notifications!.find((item) => item.id === listed.id)!;
    expect(again.seen).toBe("1");
  });

  // The ids are functions because this table is built while the tests are being collected, before
  // beforeAll has started the server that the first case has to ask.
  it.each([
    [
      "another account's notification",
      () => page(installer, "0").then((reply) => reply.notifications![0]!.id!),
    ],
    ["an unknown id", async () => "999999"],
    ["an id that is not a number", async () => "1 OR 1=1"],
  ])("answers %s as not found, with an empty notification", async (_case, id) => {
    const reply = await details(lapsed, await id());
    // All three cases get the same reply, so an account cannot tell another account's notification
    // from one that does not exist.
    expect(reply).toEqual({
      success: false,
      errorMessage: "This notification could not be found.",
      notification: {},
    });
  });
});
