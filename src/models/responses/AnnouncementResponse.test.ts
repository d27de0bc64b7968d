import { describe, expect, it } from "vitest";
import { AnnouncementResponse } from "./AnnouncementResponse";
import { DecodingError } from "./decoding";

describe("AnnouncementResponse", () => {
  it.each([
    ["without the list key", { success: true }],
    ["with a null list", { success: true, announcements: null }],
  ])("decodes a reply %s as an empty page", (_case, json) => {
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
    expect(JSON.stringify(AnnouncementResponse.toJson(AnnouncementResponse.fromJson({})))).toBe(
      '{"success":null,"error":null,"errorMessage":null,"announcements":[]}',
    );
  });

  it.each([
    ["a list that is text", { success: true, announcements: "none" }],
    ["an entry that is not an object", { success: true, announcements: ["news"] }],
    ["an entry with a numeric title", { success: true, announcements: [{ title: 5 }] }],
    ["an id sent as a number", { success: true, announcements: [{ id: 7 }] }],
  ])("fails to decode a reply with %s", (_case, json) => {
    expect(() => AnnouncementResponse.fromJson(json)).toThrow(DecodingError);
  });
});
