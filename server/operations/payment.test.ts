// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { DefaultResponse } from "../../src/models/responses/DefaultResponse";
import { postEntity, testServer } from "../testSupport";
import { cardExpired } from "./payment";

const password = "demo1234";
let server: ReturnType<typeof testServer> | undefined;
// The optional call matters: the `cardExpired` cases start no server. Clearing the variable makes
// a later test that skips `start()` fail at once instead of reaching a closed server.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

function start() {
  server = testServer();
  return server;
}

/**
 * Reads `server` when called, not when defined, so `start()` has to run first in each test that
 * posts.
 */
const post = (path: string, entity: Record<string, unknown>) => postEntity(server!.app, path, entity);

/**
 * Reads the last charge through the service's own reply rather than the table, so the tests see
 * the standing as a client would.
 */
async function standing(login: string): Promise<unknown> {
  const reply = await post("/api/api_v2/distributor_phone", { login, password });
  return reply.json().last_charge;
}

describe("POST /main/payments/pay", () => {
  it("charges a card that has not expired, records it, and the standing shows it at the next opening", async () => {
    start();
    const login = "installer@korvanta.test";
    // Starts from a failed charge, so the 1 read after the payment can only come from the payment
    // itself.
    server!.app.korvanta.db.prepare("UPDATE accounts SET last_charge = 0 WHERE login = ?").run(login);
    expect(await standing(login)).toBe(0);
    const reply = await post("/main/payments/pay", { login, password, language: "fr" });
    expect(DefaultResponse.fromJson(reply.json())).toMatchObject({ success: true });
    expect(reply.json().message).toContain("4242");
    expect(await standing(login)).toBe(1);
    // The whole table is compared, so a second charge recorded for one request would fail here
    // too.
    const charges = server!.app.korvanta.db.prepare("SELECT card_last4, outcome FROM payments").all();
    expect(charges).toEqual([{ card_last4: "4242", outcome: "paid" }]);
  });

  it("refuses an expired card with the reason, and the last charge stays failed", async () => {
    start();
    const login = "lapsed@korvanta.test";
    const reply = await post("/main/payments/pay", { login, password });
    expect(reply.json()).toEqual({
      success: false,
      errorMessage: "The card ending in 4444 has expired. Please enter a new card.",
    });
    // The refused charge also goes through `recordCharge`, which writes 0 before the handler
    // throws.
    expect(await standing(login)).toBe(0);
  });

  // This refusal comes before `cardExpired` is asked and before `recordCharge`, so unlike an
  // expired card it leaves no row in `payments`.
  it("refuses an account without a card", async () => {
    start();
    const reply = await post("/main/payments/pay", { login: "expired@korvanta.test", password });
    expect(reply.json()).toMatchObject({ success: false });
  });

  // Months are compared as one running count. December 2026 is 2026 * 12 + 11 = 24323; card 11/26
  // gives 24322, which is less, so it has expired; 12/26 gives 24323 and 01/27 gives 24324, both
  // still valid. Month 13 never reaches the count: the range check already reports it as expired.
  it.each([
    ["11", "26", true],
    ["12", "26", false],
    ["01", "27", false],
    ["13", "27", true],
    ["", "", true],
  ])("a card of %s/%s has expired on 20 December 2026: %s", (month, year, expired) => {
    // `Date.UTC` counts months from 0, so 11 is December. `cardExpired` reads the UTC month as
    // well, which keeps the result independent of the machine's time zone.
    expect(cardExpired(month, year, new Date(Date.UTC(2026, 11, 20)))).toBe(expired);
  });
});

describe("edit_account with card fields", () => {
  const login = "quebec@korvanta.test";
  const card = {
    card_holder: "Sophie Tremblay",
    card_number: "4111 1111 1111 1111",
    card_month: "09",
    card_year: "31",
    card_cvv: "737",
    payment_method: "visa",
  };

  it("keeps only brand, last four digits, expiry and holder, and shows the number masked", async () => {
    start();
    const saved = await post("/api/api_v2/edit_account", { login, password, ...card });
    expect(saved.json()).toMatchObject({ success: true });
    const row = server!.app.korvanta.db.prepare("SELECT * FROM accounts WHERE login = ?").get(login);
    // Searching the whole row as JSON covers every column of the account, including ones added
    // later.
    expect(JSON.stringify(row)).not.toContain("4111111111111111");
    expect(JSON.stringify(row)).not.toContain("737");
    const user = (await post("/api/api_v2/get_account", { login, password })).json().user;
    expect(user).toMatchObject({
      card_number: "**** **** **** 1111",
      card_month: "09",
      card_year: "31",
      card_holder: "Sophie Tremblay",
      payment_method: "visa",
      card_cvv: null,
    });
  });

  it("takes the masked number back as the stored card, and wants a code with any new number", async () => {
    start();
    // Sending the mask back means "card unchanged", so it passes without a security code.
    const kept = await post("/api/api_v2/edit_account", {
      login,
      password,
      card_number: "**** **** **** 0005",
      card_month: "",
      card_year: "",
      card_cvv: "",
    });
    expect(kept.json()).toMatchObject({ success: true });
    // `card_cvv` stands after the spread and so replaces the 737 from `card`; everything else is a
    // complete new card.
    const noCode = await post("/api/api_v2/edit_account", { login, password, ...card, card_cvv: "" });
    expect(noCode.json()).toMatchObject({ success: false });
    const user = (await post("/api/api_v2/get_account", { login, password })).json().user;
    // The refused edit must not have replaced the stored card: 1111 here would mean that the
    // number was written before the code was checked.
    expect(user.card_number).toBe("**** **** **** 0005");
  });
});
