/*
 * Checks what one details request leaves behind in the view model: the reply it stores, the
 * notification it shows, the line it logs and the changes it announces. The first group loads a
 * good notification and then a second reply, so each case tells whether the one already shown is
 * replaced or kept. The last test makes the service throw and looks at the state left after the
 * rejection.
 */
import { describe, expect, it, vi } from "vitest";
import { fakeKorvantaService, serviceFailure } from "../../test/fakeService";
import { NotificationDetailsViewModel } from "./NotificationDetailsViewModel";

const shown = { id: "5", title: "Earlier", note: "<p>Earlier note</p>", created_date: "2025-06-01 09:00:00" };

describe("NotificationDetailsViewModel.getNotificationDetails", () => {
  it.each([
    ["a note", { success: true, notification: { id: "6", note: "<b>New</b>" } }, "6"],
    ["no note", { success: true, notification: { id: "6", title: "No note" } }, "5"],
    ["an empty note", { success: true, notification: { id: "6", note: "" } }, "5"],
    ['"success" false', { success: false, notification: { id: "6", note: "<b>New</b>" } }, "5"],
    ['no "success"', { notification: { id: "6", note: "<b>New</b>" } }, "5"],
  ])("a reply with %s shows notification %s", async (_case, reply, shownId) => {
    // The first call takes notification "5" and the second takes the reply under test, as `shift`
    // empties the queue from the front.
    const replies = [{ success: true, notification: shown }, reply];
    const lines: string[] = [];
    const viewModel = new NotificationDetailsViewModel(
      fakeKorvantaService({ getNotificationDetails: () => replies.shift() }),
      (line) => lines.push(line),
    );
    await viewModel.getNotificationDetails({ notification_id: "5" });
    const states: boolean[] = [];
    // Added only after the first load, so `states` holds the changes of the second one alone.
    viewModel.addListener(() => states.push(viewModel.isLoading));

    await viewModel.getNotificationDetails({ notification_id: "6" });

    expect(viewModel.shownNotification?.id).toBe(shownId);
    // The reply is stored before its note is looked at, so "6" is here even where "5" stays shown.
    expect(viewModel.detailsResponse.notification.id).toBe("6");
    expect(lines[1]).toMatch(/^notificationDetailsResponse:\{"success":/);
    // Loading, the data, the end of loading.
    expect(states).toEqual([true, true, false]);
    expect(viewModel.isLoading).toBe(false);
  });

  it("leaves the busy flag set and shows nothing after a transport failure", async () => {
    const viewModel = new NotificationDetailsViewModel(
      fakeKorvantaService({
        getNotificationDetails: () => {
          throw serviceFailure("timeout", "getNotificationDetails");
        },
      }),
    );
    const listener = vi.fn();
    viewModel.addListener(listener);
    await expect(viewModel.getNotificationDetails({ notification_id: "6" })).rejects.toMatchObject({
      kind: "timeout",
    });
    expect(viewModel.isLoading).toBe(true);
    expect(viewModel.shownNotification).toBeUndefined();
    // Only the start of loading was announced; the throw skips the two later notifications.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
