/*
 * Checks brand detection through one table of numbers, some given as bare digits and others passed
 * through the form's own formatter. Both kinds must work, because the screen hands the detector
 * the field's text with its spaces.
 */
import { describe, expect, it } from "vitest";
import { detectCCType, type CardBrand } from "./cardBrand";
import { formatCardNumber } from "./cardForm";

/** A number as the form shows it: digits in groups of four. */
const typed = (digits: string) => formatCardNumber(digits);

describe("detectCCType", () => {
  // The rows sit on both sides of each range's edges: 622126 to 622925 for discover, 2221 to 2720
  // for mastercard. Once formatted, 622126 reads "6221 26", so a six-digit prefix has to be
  // matched across the gap. Short rows show when a brand is settled: 4 is enough for visa, but 3,
  // 5, 6 and 62 stay "other" until more digits come.
  it.each<[string, string, CardBrand]>([
    ["the empty text", "", "other"],
    ["a lone 4", "4", "visa"],
    ["a full number from 4", typed("4111111111111111"), "visa"],
    ["a full number from 34", typed("340000000000009"), "americanExpress"],
    ["a full number from 37", typed("371449635398431"), "americanExpress"],
    ["a lone 3", "3", "other"],
    ["a lone 5", "5", "other"],
    ["51", "51", "mastercard"],
    ["55 and more", typed("5500000000000004"), "mastercard"],
    ["56 and more", typed("5600000000000000"), "other"],
    ["a lone 6", "6", "other"],
    ["60", "60", "other"],
    ["6011", "6011", "discover"],
    ["a full number from 6011", typed("6011000990139424"), "discover"],
    ["622125, below the range", typed("6221250000000000"), "other"],
    ["622126, the range's first", typed("6221260000000000"), "discover"],
    ["622925, the range's last", typed("6229250000000000"), "discover"],
    ["622926, above the range", typed("6229260000000000"), "other"],
    ["644 and more", typed("6440000000000000"), "discover"],
    ["650 and more", typed("6500000000000000"), "discover"],
    ["2220, below the range", typed("2220000000000000"), "other"],
    ["2221, the range's first", typed("2221000000000000"), "mastercard"],
    ["2229 and more", typed("2229000000000000"), "mastercard"],
    ["230 and more", typed("2300000000000000"), "mastercard"],
    ["2710 and more", typed("2710000000000000"), "mastercard"],
    ["2720, the last prefix", typed("2720000000000000"), "mastercard"],
    ["2721, after it", typed("2721000000000000"), "other"],
    ["2720 typed alone", "2720", "mastercard"],
    ["2721 typed alone", "2721", "other"],
    ["the first digits of a range still being typed", "62", "other"],
    ["digits that are no brand", typed("9999000000000000"), "other"],
  ])("%s (%j) gives %s", (_case, number, brand) => {
    // The label, the number and the brand fill the test's title, so a failing row names itself.
    expect(detectCCType(number)).toBe(brand);
  });
});
