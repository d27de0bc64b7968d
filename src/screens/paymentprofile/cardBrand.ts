// Card brands: which one a number's leading digits name, and its icon and wire name.
import { AssetsManager } from "../../utils/AssetsManager";

export type CardBrand = "visa" | "americanExpress" | "discover" | "mastercard" | "other";

/** A single prefix, or an inclusive range of prefixes of one length. */
type Pattern = readonly [prefix: string] | readonly [from: string, to: string];

/** The brands in the order they are tried, each with its patterns in order. */
const brandPatterns: readonly (readonly [Exclude<CardBrand, "other">, readonly Pattern[]])[] = [
  ["visa", [["4"]]],
  ["americanExpress", [["34"], ["37"]]],
  ["discover", [["6011"], ["622126", "622925"], ["644", "649"], ["65"]]],
  ["mastercard", [["51", "55"], ["2221", "2229"], ["223", "229"], ["23", "26"], ["270", "271"], ["2720"]]],
];

function matches(pattern: Pattern, number: string, spaceFree: string): boolean {
  const prefix = pattern[0];
  // A number longer than the prefix is compared by its leading digits; a shorter one as it stands, so
  // it matches only once its digits are the whole prefix ("6" is no brand yet, "4" is at once).
  const cut =
    prefix.length < number.length && spaceFree.length > prefix.length
      ? spaceFree.slice(0, prefix.length)
      : spaceFree;
  if (pattern.length === 1) return cut === prefix;
  const value = Number(cut);
  return cut !== "" && value >= Number(pattern[0]) && value <= Number(pattern[1]);
}

/** The brand a card number (as the form formats it, blanks included) starts with, or `other`. */
export function detectCCType(number: string): CardBrand {
  if (number === "") return "other";
  const spaceFree = number.replace(/\s+\b|\b\s/g, "");
  let result: CardBrand = "other";
  for (const [brand, patterns] of brandPatterns) {
    if (patterns.some((pattern) => matches(pattern, number, spaceFree))) result = brand;
  }
  return result;
}

/** The icon drawn at the start of the number field for each brand; `other` shows the chip, in white. */
export const brandIcons: Readonly<Record<CardBrand, string>> = {
  mastercard: AssetsManager.masterCardIcon,
  americanExpress: AssetsManager.amexIcon,
  discover: AssetsManager.discoverIcon,
  visa: AssetsManager.visaIcon,
  other: AssetsManager.chipIcon,
};

/** What "payment_method" says for a brand; `other` names none. */
export function paymentMethodOf(brand: CardBrand): string | undefined {
  return brand === "other" ? undefined : brand;
}
