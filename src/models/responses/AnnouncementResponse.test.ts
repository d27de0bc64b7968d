/*
 * Checks the lenient decoding of a page of announcements. A missing or null list becomes an empty
 * page and a bad entry is dropped and reported through a callback, while a list of another type
 * fails the whole reply. The number of entries sent stays available after the drop.
 */
import { describe, expect, it } from "vitest";
import { AnnouncementResponse } from "./AnnouncementResponse";
import { DecodingError, sentCount, type DroppedItem } from "./decoding";

describe("AnnouncementResponse", () => {
  it.each([
    ["without the list key", { success: true }],
    ["with a null list", { success: true, announcements: null }],
  ])("decodes a reply %s as an empty page", (_case, json) => {
    // The schema's default alone covers a missing key; null must give the same empty page, so that
    // callers can map over the list unchecked.
    expect(AnnouncementResponse.fromJson(json).announcements).toEqual([]);
  });

  it("writes its four keys in order, null where absent, each announcement with its four keys", () => {
    const reply = AnnouncementResponse.fromJson({
      success: true,
      announcements: [{ created_date: "2024-05-02 08:15", title: "Service window", extra: "dropped" }],
    });
    const json = AnnouncementResponse.toJson(reply);
    expect(JSON.stringify(json)).toBe(
      '{"success":true,"error":null,"errorMessage":null,"announcements":' +
        '[{"id":null,"title":"Service window","message":null,"created_date":"2024-05-02 08:15"}]}',
    );
    // Even an empty reply is written with a list, while the other three keys become null.
    expect(JSON.stringify(AnnouncementResponse.toJson(AnnouncementResponse.fromJson({})))).toBe(
      '{"success":null,"error":null,"errorMessage":null,"announcements":[]}',
    );
  });

  it.each([
    ["a list that is text", { success: true, announcements: "none" }],
    ["a list that is an object", { success: true, announcements: { id: "1" } }],
  ])("fails to decode a reply with %s", (_case, json) => {
    // Leniency covers the entries, not the list: a value that is no list at all still throws.
    expect(() => AnnouncementResponse.fromJson(json)).toThrow(DecodingError);
  });

  it.each([
    ["that is not an object", "news", /expected object/],
    ["with a numeric title", { id: "2", title: 5 }, /^title: .*expected string/],
    ["with an id sent as a number", { id: 7 }, /^id: .*expected string/],
    ["with a date sent as a number", { id: "2", created_date: 20240502 }, /^created_date: /],
  ])("drops only an entry %s, reporting its place and why", (_case, bad, reason) => {
    const dropped: DroppedItem[] = [];

    // The bad entry stands first, so the test also shows that decoding goes on past it.
    const reply = AnnouncementResponse.fromJson(
      { success: true, announcements: [bad, { id: "1" }, { id: "3" }] },
      (item) => dropped.push(item),
    );

    expect(reply.announcements).toEqual([{ id: "1" }, { id: "3" }]);
    // Three entries were sent and two kept; sentCount gives 3 where the list's length gives 2.
    expect(sentCount(reply.announcements)).toBe(3);
    // The report carries the entry as it was sent, and its reason opens with the field's name when
    // a single field is at fault.
    expect(dropped).toEqual([
      { record: "Announcement", index: 0, item: bad, reason: expect.stringMatching(reason) },
    ]);
  });
});
