/*
 * Runs the card form's formatters and checks over tables of input and expected result, with
 * nothing rendered. The formatters reshape typed text; the checks take text already in that shape
 * and give a message key, or undefined when it passes. The expiry table is judged against the
 * fixed `now`, so its outcomes do not drift with the real date.
 */
import { describe, expect, it } from "vitest";
import {
  cardNumberError,
  cvvError,
  expiryError,
  formatCardNumber,
  formatCvv,
  formatExpiry,
  splitExpiry,
} from "./cardForm";

// 20 December 2026, mid-afternoon.
const now = new Date(2026, 11, 20, 15, 30);

describe("the card form's formats", () => {
  it.each([
    ["4111111111111111", "4111 1111 1111 1111"],
    ["4111 1111 11", "4111 1111 11"],
    ["4111-1111-1111-11119999", "4111 1111 1111 1111"],
    ["12a3", "123"],
  ])("the number %j shows as %j", (input, shown) => {
    expect(formatCardNumber(input)).toBe(shown);
  });

  // The slash is dropped before the digits are cut to four, so "12/299" becomes "12299", then
  // "1229", then "12/29". "32" becomes "032" and so "03/2", while "0" and "1" stay, since a month
  // can begin with them.
  it.each([
    ["3", "03"],
    ["9", "09"],
    ["0", "0"],
    ["1", "1"],
    ["12", "12"],
    ["123", "12/3"],
    ["1229", "12/29"],
    ["32", "03/2"],
    ["12/299", "12/29"],
  ])("the expiry typed as %j shows as %j", (input, shown) => {
    expect(formatExpiry(input)).toBe(shown);
  });

  it("keeps the security code to four digits", () => {
    expect(formatCvv("12a345")).toBe("1234");
  });

  // Without a slash both parts are the whole text, which is why "03" comes back as month and year
  // alike.
  it.each([
    ["12/29", "12", "29"],
    ["03", "03", "03"],
    ["", "", ""],
  ])("splits %j into month %j and year %j", (expiry, month, year) => {
    expect(splitExpiry(expiry)).toEqual({ month, year });
  });
});

describe("the card form's checks", () => {
  // With `now` in December 2026, "11/26" ended on 30 November and fails, while "12/26" runs to the
  // 31st and passes.
  it.each([
    ["", "enterValidDate"],
    ["12", "enterValidDate"],
    ["13/27", "enterValidDate"],
    ["00/27", "enterValidDate"],
    ["11/26", "enterValidDate"],
    ["12/25", "enterValidDate"],
    ["12/26", undefined],
    ["01/27", undefined],
    ["05/30", undefined],
  ])("the expiry %j gives %j", (expiry, message) => {
    expect(expiryError(expiry, now)).toBe(message);
  });

  // Months count from 0 in `Date`, so 11 is December. An instant equal to the last moment still
  // passes; one millisecond later fails.
  it("accepts this month until its very last moment", () => {
    expect(expiryError("12/26", new Date(2026, 11, 31, 23, 59, 59, 999))).toBeUndefined();
    expect(expiryError("12/26", new Date(2027, 0, 1, 0, 0, 0, 0))).toBe("enterValidDate");
  });

  // The length counts blanks too: "4111 1111 1111 1" has 16 characters and passes, "4111 1111
  // 1111" has 14 and does not.
  it.each([
    ["4111 1111 1111 1111", undefined],
    ["4111 1111 1111 1", undefined],
    ["4111 1111 1111", "pleaseEnterValidNumber"],
    ["", "pleaseEnterValidNumber"],
  ])("the number %j gives %j", (number, message) => {
    expect(cardNumberError(number)).toBe(message);
  });

  it.each([
    ["12", "enterValidCvv"],
    ["123", undefined],
    ["1234", undefined],
  ])("the security code %j gives %j", (cvv, message) => {
    expect(cvvError(cvv)).toBe(message);
  });
});
