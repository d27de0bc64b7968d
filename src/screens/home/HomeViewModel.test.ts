/*
 * Runs the real HomeViewModel against a fake service and checks the fields, notifications and
 * printed lines that a reply leaves behind, without rendering a screen. Each case builds its own
 * view model, so nothing carries over between cases. The log function is either a no-op or
 * collects lines into an array for comparison. The first group covers how a distributor reply
 * becomes account standing, and the second covers the announcement, account and location replies
 * and rejected requests.
 */
import { describe, expect, it, vi } from "vitest";
import { fakeKorvantaService, serviceFailure } from "../../test/fakeService";
import { HomeViewModel } from "./HomeViewModel";

// The columns follow separate rules. last_charge alone decides active and failed, a distributor_id
// that is "6" or missing switches the payment profile off, and the mere presence of a code shows
// it. The row 0, undefined, "D-204" therefore gives failed, no profile and a visible code all at
// once.
describe("HomeViewModel.getDistributorPhone rules", () => {
  // last_charge × distributor_id (× distributor_code) → active, failed, payment profile, message, code shown.
  it.each([
    [1, "6", "D-204", true, false, false, "", true],
    [1, undefined, undefined, true, false, false, "", false],
    [1, "12", undefined, true, false, true, "", false],
    [0, "6", undefined, false, true, false, "Card declined", false],
    [0, undefined, "D-204", false, true, false, "Card declined", true],
    [0, "12", undefined, false, true, true, "Card declined", false],
    [2, "6", undefined, false, false, false, "", false],
    [2, undefined, undefined, false, false, false, "", false],
    [2, "12", "D-204", false, false, true, "", true],
    [undefined, "6", undefined, false, false, false, "", false],
    [undefined, undefined, undefined, false, false, false, "", false],
    [undefined, "12", undefined, false, false, true, "", false],
  ])(
    "last_charge %j, distributor_id %j, code %j: active %s, failed %s, payment profile %s, message %j, code shown %s",
    async (lastCharge, distributorId, code, active, failed, profile, message, codeShown) => {
      // A new view model for each row matters: a reply only switches the payment profile off and
      // the code on. Shared, the "6" of the first row would still hold the profile off in the
      // third, which expects true. The fake sends "Card declined" every time, so the empty
      // messages expected for 1, 2 and undefined prove that the text is taken only for 0.
      const viewModel = new HomeViewModel(
        fakeKorvantaService({
          getDistributorPhone: {
            success: true,
            last_charge: lastCharge,
            distributor_id: distributorId,
            distributor_code: code,
            message: "Card declined",
          },
        }),
        () => undefined,
      );
      await viewModel.getDistributorPhone({ login: "ann" });
      // Without a code in the reply, distributorCode keeps its initial empty string, hence the
      // fallback in the expected value.
      expect({
        active: viewModel.isAccountActive,
        failed: viewModel.isPaymentFailed,
        profile: viewModel.isPaymentProfileEnabled,
        message: viewModel.paymentFailedMessage,
        codeShown: viewModel.showDistributorCode,
        code: viewModel.distributorCode,
      }).toEqual({ active, failed, profile, message, codeShown, code: code ?? "" });
    },
  );

  it("applies the rules before it notifies, prints the reply, and ends not busy", async () => {
    const lines: string[] = [];
    const viewModel = new HomeViewModel(
      fakeKorvantaService({ getDistributorPhone: { success: true, last_charge: 1, serial_no: "KV-1" } }),
      (line) => lines.push(line),
    );
    const seen: [boolean, boolean][] = [];
    // Records both flags at each notification, which exposes the order of steps and not just the
    // end result.
    viewModel.addListener(() => seen.push([viewModel.isLoading, viewModel.isAccountActive]));
    await viewModel.getDistributorPhone({});
    // First setLoading(true) with the old standing, then the notification after the reply is
    // applied but still busy, and last setLoading(false).
    expect(seen).toEqual([
      [true, false],
      [true, true],
      [false, true],
    ]);
    // The whole line is compared, so field order counts, and fields absent from the reply are
    // printed as null.
    expect(lines).toEqual([
      'distributorPhoneResponse:{"success":true,"error":null,"errorMessage":null,"serial_no":"KV-1",' +
        '"distributor_id":null,"distributor_code":null,"distributor_phone":null,"locked":null,' +
        '"last_charge":1,"message":null}',
    ]);
  });
});

describe("HomeViewModel replies", () => {
  it("appends only successful announcement pages, so the first announcement stays first", async () => {
    const pages = [
      { success: true, announcements: [{ id: "1", title: "First" }, { id: "2" }] },
      { success: false, announcements: [{ id: "3" }] },
      { success: true, announcements: [{ id: "4" }] },
    ];
    const service = fakeKorvantaService({ getAnnouncementList: () => pages.shift() });
    const viewModel = new HomeViewModel(service, () => undefined);
    // Awaited one at a time, so each call takes the next page off the array in order.
    for (let i = 0; i < 3; i++) await viewModel.getAnnouncementList({ page: "0" });
    // Page two is refused, so its "3" is skipped. announcementResponse, by contrast, is replaced
    // by every reply and ends up holding only the last page.
    expect(viewModel.announcements.map((a) => a.id)).toEqual(["1", "2", "4"]);
    expect(viewModel.announcementResponse.announcements.map((a) => a.id)).toEqual(["4"]);
  });

  it("masks the card fields in the account reply line", async () => {
    const lines: string[] = [];
    const viewModel = new HomeViewModel(
      fakeKorvantaService({
        getAccount: { success: true, user: { first_name: "Ann", card_number: "4111" } },
      }),
      (line) => lines.push(line),
    );
    await viewModel.getAccountDetails({ serial_no: "" });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^accountDetailsResponse :\{"success":true,/);
    expect(lines[0]).toContain('"card_number":"********"');
    expect(lines[0]).not.toContain("4111");
    // Masking concerns the printed line only; the stored reply still gives the user's name.
    expect(viewModel.accountDetails.user?.first_name).toBe("Ann");
  });

  it("stores the location reply without notifying", async () => {
    const viewModel = new HomeViewModel(
      fakeKorvantaService({ setLocation: { success: true } }),
      () => undefined,
    );
    const listener = vi.fn();
    viewModel.addListener(listener);
    await viewModel.setLocation({ lat: "1" });
    expect(viewModel.locationResponse.success).toBe(true);
    expect(listener).not.toHaveBeenCalled();
  });

  // The request column is needed because the names differ: getAccountDetails calls getAccount on
  // the service.
  it.each([
    ["getDistributorPhone", "getDistributorPhone", "distributorInfo"],
    ["getAccountDetails", "getAccount", "accountDetails"],
  ] as const)("a failed %s is passed on and leaves the busy flag set", async (operation, request, field) => {
    const failure = serviceFailure("offline", request);
    const viewModel = new HomeViewModel(
      fakeKorvantaService({
        [request]: () => {
          throw failure;
        },
      }),
      () => undefined,
    );
    const before = viewModel[field];
    // toBe demands the very same error object, so wrapping it on the way out would fail here.
    await expect(viewModel[operation]({})).rejects.toBe(failure);
    // The throw skips the closing setLoading(false), and the reply field keeps the object it had
    // before.
    expect(viewModel.isLoading).toBe(true);
    expect(viewModel[field]).toBe(before);
  });
});
