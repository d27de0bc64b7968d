/*
 * Checks how replies that carry notifications are written back after decoding. A page's list
 * appears in the output if the reply had one, whereas a single notification is written with null
 * for each absent field. The key-order case skips decoding and encodes an empty record.
 */
import { describe, expect, it } from "vitest";
import { NotificationDetailsResponse } from "./NotificationDetailsResponse";
import { Notifications, NotificationsResponse } from "./NotificationsResponse";

describe("NotificationsResponse", () => {
  // Spreading `Notifications.toJson({})` supplies null for the thirteen keys, so the expected
  // entry differs from an empty one just in its `id`.
  it.each([
    ["without a list", { success: true }, { success: true, error: null, errorMessage: null }],
    [
      "with a null list",
      { success: true, notifications: null },
      { success: true, error: null, errorMessage: null },
    ],
    [
      "with a list",
      { success: false, notifications: [{ id: "3" }] },
      {
        success: false,
        error: null,
        errorMessage: null,
        notifications: [{ ...Notifications.toJson({}), id: "3" }],
      },
    ],
  ])("writes the list back only when the reply had one (%s)", (_case, json, written) => {
    const record = NotificationsResponse.fromJson(json);
    // Without the `delete` in `toJson`, the first two cases would yield `notifications: null`,
    // which `toEqual` does not accept for an absent key.
    expect(NotificationsResponse.toJson(record)).toEqual(written);
  });

  it("writes the thirteen keys of a notification in order", () => {
    expect(Object.keys(Notifications.toJson({}))).toEqual([
      "id",
      "title",
      "note",
      "created_date",
      "seen",
      "title_pt",
      "note_pt",
      "title_es",
      "note_es",
      "title_fr",
      "note_fr",
      "title_em",
      "note_em",
    ]);
  });

  it("writes the details with their notification, in order", () => {
    const record = NotificationDetailsResponse.fromJson({
      notification: { note: "<b>x</b>" },
      success: true,
    });
    expect(NotificationDetailsResponse.toJson(record)).toEqual({
      success: true,
      error: null,
      errorMessage: null,
      notification: { id: null, title: null, note: "<b>x</b>", created_date: null, seen: null },
    });
  });
});
